import { useCallback, useEffect, useRef } from 'react'
import groupIcon from '../../assets/images/message/ww_main_contact_group.png'
import newFriendIcon from '../../assets/images/message/ww_main_contact_new_friend.png'
import { useLoad } from '../../components/data/use_load'
import { afterNextFrame } from '../../components/lifecycle'
import { ImUser } from '../../model/im_user'
import { useNavigator } from '../../routes/navigator'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import { s, sh } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import { PeopleAzList } from './contacts_rows'
import { HEADER_TAG } from './suspension_util'
import './messages_contacts.css'

const ROW_TITLES = ['新的好友', '群聊'] as const

/** The friends half of the messages tab: "新的好友", "群聊" and the friends from A to Z. */
export function MessagesContacts() {
  const nav = useNavigator()
  // The cached friends at opening and after the inbox; the server's whenever the list comes into view.
  const fresh = useRef(false)
  const { state, reload } = useLoad(async () => {
    if (!fresh.current) return ModelUtil.friends()
    const answer = await ModelUtil.fetchFriends()
    // Thousands of friends took the frame they came in to read; the list compares them in the next.
    await new Promise<void>((resolve) => afterNextFrame(resolve))
    return answer
  }, [])
  // A load that did not come keeps what is shown.
  const shown = useRef<ImUser[]>([])
  if (state.status === 'ready' || state.status === 'empty') shown.current = state.data
  const friends = shown.current

  const initData = async () => {
    fresh.current = false
    await reload()
  }

  // Each time the list comes into view again (the "好友" tab chosen), the friends are asked anew, so a
  // request accepted meanwhile shows without a restart.
  const root = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = root.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        fresh.current = true
        void reload()
      }
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [])

  const onTap = async (title: string) => {
    log('我点击了:', title)
    if (title !== '新的好友') return
    await nav.open('NewContact')
    await initData()
  }

  const getHeightItems = (icon: string, title: string, divider: boolean) => (
    <div key={title}>
      <button
        type="button"
        className="contacts-fixed-row"
        style={{ height: sh(40) }}
        onClick={() => void onTap(title)}
      >
        <img src={icon} alt="" style={{ width: s(40), height: s(40), borderRadius: s(40) }} />
        <span style={{ marginLeft: s(13), fontSize: s(16) }}>{title}</span>
      </button>
      {divider && (
        <div className="contacts-divider" style={{ height: sh(1), margin: `${sh(7)} ${s(15)} 0 ${s(60)}` }} />
      )}
    </div>
  )

  // The same builder while the pinned letter changes, so the rows already drawn are not built again.
  const _buildListItem = useCallback(
    (friend: ImUser, itemHeight: number) => (
      <button
        type="button"
        className="contacts-friend"
        style={{ height: itemHeight }}
        onClick={() => {
          log('打开单聊')
          const peer = new ImUser(friend.nickname, { id: friend.id, headimg: friend.headimg })
          void nav.open('ImConversationPage', { peer })
        }}
      >
        <AvatarWidget url={friend.headimg} size={77} />
        <span className="name">{friend.nickname}</span>
      </button>
    ),
    [nav],
  )

  return (
    <div className="messages-contacts" ref={root}>
      <PeopleAzList
        data={friends}
        header={{
          height: 125,
          tag: HEADER_TAG,
          builder: () => (
            <div style={{ paddingTop: sh(10) }}>
              {getHeightItems(newFriendIcon, ROW_TITLES[0], true)}
              {getHeightItems(groupIcon, ROW_TITLES[1], false)}
            </div>
          ),
        }}
        row={_buildListItem}
      />
    </div>
  )
}
