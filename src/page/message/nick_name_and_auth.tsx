import { Glyph } from '../../components/glyph'
import { s } from '../../utils/screen'

/** A nickname in bold with the user's certification marks. */
export function NickNameAndAuth(props: { nickname?: string; isCompany?: number; isEditor?: number }) {
  return (
    <span className="nick-name-and-auth" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ fontWeight: 700, fontSize: s(15), marginRight: s(5) }}>{props.nickname ?? ''}</span>
      {props.isEditor === 1 && <Glyph code={0xe680} size={s(15)} color={0xffff9800} />}
      {props.isCompany === 1 && <Glyph code={0xe67a} size={s(15)} color={0xffff9800} />}
    </span>
  )
}
