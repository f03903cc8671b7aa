/*
 * Draws a nickname and its certification badge on one centred line; a missing nickname becomes an
 * empty string, and both certification values go to `UserAuth` unchanged.
 */
import { UserAuth } from '../../components/community/user_auth'
import { s } from '../../utils/screen'

/** A nickname in bold with the user's certification badge. */
export function NickNameAndAuth(props: { nickname?: string; isCompany?: number; isEditor?: number }) {
  return (
    <span className="nick-name-and-auth" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ fontWeight: 700, fontSize: s(15), marginRight: s(5) }}>{props.nickname ?? ''}</span>
      <UserAuth isCompany={props.isCompany} isEditor={props.isEditor} />
    </span>
  )
}
