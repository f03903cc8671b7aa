import { PlaceholderPage } from '../../components/placeholder_page'
import type { ImUser } from '../../model/im_user'

/** The one-to-one chat; its title is the peer's nickname over the peer's remark. */
export function ImConversationPage(props: { peer: ImUser }) {
  return <PlaceholderPage title={props.peer.nickname ?? props.peer.remark ?? ''} />
}
