import { useRef } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { Glyph } from '../../components/glyph'
import { ShowToast } from '../../components/show_toast'
import { config } from '../../config'
import type { GroupModel } from '../../model/group_model'
import type { ImMessage } from '../../model/im_message'
import { MIMC } from '../../model/mimc'
import { useNavigator } from '../../routes/navigator'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import { s } from '../../utils/screen'
import { ChatRoom } from '../../view/message/chat_room'

/** The group chat of the group whose topic id is given. */
export function ConversationGroup(props: { topicId: number }) {
  const { topicId } = props
  const nav = useNavigator()
  const { state, reload } = useLoad(() => ModelUtil.fetchGroup(topicId), [topicId])
  // Until the group came, the default one; a group the server could not give, its placeholder.
  const group: GroupModel =
    state.status === 'loading'
      ? GlobalParams.DEFAULT_GROUP
      : state.status === 'failed'
        ? ModelUtil.placeholderGroup(topicId)
        : state.data
  const groupRef = useRef(group)
  groupRef.current = group

  // Every later pull fetches the group again first, so the title and avatars follow the members (the
  // first goes beside the opening's own load).
  const pulls = useRef(0)
  const pull = async (toTime: number) => {
    if (pulls.current++ > 0) await reload()
    return MIMC.groupHistory(topicId, 10, toTime)
  }

  const avatarOf = (m: ImMessage) => {
    const id = Number(m.fromAccount)
    const member = groupRef.current.group_users?.find((u) => u.id === id)
    return member ? member.headimg : config.defaultAvatarUrl
  }

  const openSettings = async () => {
    if (group.groupNo === undefined) {
      ShowToast.common('请重新登入，再刷新')
      return
    }
    const result = await nav.open('GroupSetting', { group })
    log('群设置返回:', String(result))
    if (result === true) await reload()
  }

  return (
    <div className="chat-page">
      <AppBar
        title={
          <span className="chat-title">
            {/* A long name ends with "…"; the member count stays whole after it. */}
            <span className="main" style={{ fontSize: s(15) }}>
              <span className="name">{group.groupName ?? ''}</span>
              <span className="count">{`(${group.group_users?.length ?? 0})`}</span>
            </span>
            <span className="sub" style={{ fontSize: s(11) }}>
              {group.groupRemark ?? ''}
            </span>
          </span>
        }
        actions={
          <button type="button" className="chat-icon" aria-label="群设置" onClick={() => void openSettings()}>
            <Glyph code={0xe678} size={24} color={0xff000000} />
          </button>
        }
      />
      <ChatRoom
        address={{ type: 1, topicId }}
        pull={pull}
        accepts={(record) => Number(record.topicId) === topicId}
        avatarOf={avatarOf}
        receivedLabel="监听到群聊消息-群里面"
        closingLabel="移除conversation_group的监听"
      />
    </div>
  )
}
