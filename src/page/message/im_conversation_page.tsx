import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { ImUser } from '../../model/im_user'
import { MIMC } from '../../model/mimc'
import { s } from '../../utils/screen'
import { ChatRoom } from '../../view/message/chat_room'

/** The one-to-one chat with `peer`; its title is the peer's nickname over the peer's remark. */
export function ImConversationPage(props: { peer: ImUser }) {
  // Openers by route may hand over a plain map of the person.
  const [peer] = useState(() =>
    props.peer instanceof ImUser
      ? props.peer
      : ImUser.fromJson(props.peer as unknown as Record<string, unknown>),
  )
  const peerAccount = String(peer.id ?? '')
  return (
    <div className="chat-page">
      <AppBar
        title={
          <span className="chat-title">
            <span className="main" style={{ fontSize: s(15) }}>
              <span className="name">{peer.nickname ?? ''}</span>
            </span>
            <span className="sub" style={{ fontSize: s(11) }}>
              {peer.remark ?? ''}
            </span>
          </span>
        }
      />
      <ChatRoom
        address={{ type: 0, peer }}
        pull={(toTime) => MIMC.peerHistory(peerAccount, 10, toTime)}
        accepts={(record) => record.fromAccount === peerAccount}
        avatarOf={() => peer.headimg}
        receivedLabel="conversation监听到单聊消息"
        closingLabel="移除conversation的监听"
      />
    </div>
  )
}
