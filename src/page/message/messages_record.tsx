import { useEffect, useRef } from 'react'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { useLoad } from '../../components/data/use_load'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { PagedList } from '../../components/paged_list'
import type { ImConversation } from '../../model/im_conversation'
import { ImMessage } from '../../model/im_message'
import { MIMC, type Subscription } from '../../model/mimc'
import { preloadPage, useNavigator } from '../../routes/navigator'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import { s } from '../../utils/screen'
import { AvatarWidget } from '../../view/message/avatar_widget'
import './messages_record.css'

/** Only this many rows are matched against a live message; anything else reloads the list. */
const MATCHED_ROWS = 20

function myId(): string | undefined {
  const id = GlobalParams.CurrentUser?.id
  return id === undefined ? undefined : String(id)
}

/** The unread count a row shows: none for the user's own last message. */
export function unreadOf(row: ImConversation): number {
  const from = row.lastMessage.fromAccount
  const me = myId()
  if (from !== undefined && me !== undefined && from === me) return 0
  return ModelUtil.getConvUnReadNumWithIdFromLocal(row.isUser ? (from ?? '') : String(row.id))
}

/** The recent conversations, with the last message and unread badge of each, live from both streams. */
export function MessagesRecord(props: { title?: string; inTab?: boolean }) {
  const nav = useNavigator()
  const alive = useAlive()
  const redraw = useRedraw()
  const { state, reload } = useLoad(() => ModelUtil.conversations(), [])
  // A failed load shows no rows, as an empty answer does.
  const shown = state.status === 'ready' || state.status === 'empty' ? state.data : []
  const rows = useRef(shown)
  rows.current = shown
  const single = useRef<Subscription | undefined>(undefined)
  const group = useRef<Subscription | undefined>(undefined)

  const onRefresh = async () => {
    await reload()
  }

  const addNewMessage = (record: Record<string, unknown>) => {
    let message: ImMessage
    try {
      message = ImMessage.fromRecord(record)
    } catch {
      return
    }
    const topic = message.topicId
    const row = rows.current.slice(0, MATCHED_ROWS).find((r) => {
      if ((topic === undefined || topic === 0) && message.fromAccount === String(r.peerUser.id)) return true
      return topic !== undefined && topic !== 0 && topic === r.id
    })
    if (row === undefined) {
      // A new conversation (or one further down) counts as well, so its row comes back with its badge.
      const key = topic !== undefined && topic !== 0 ? String(topic) : message.fromAccount
      if (key !== undefined && message.fromAccount !== myId())
        ModelUtil.updateConvUnReadNumWithIdFromLocal(key)
      void onRefresh()
      return
    }
    row.lastMessage = message
    ModelUtil.updateConvUnReadNumWithIdFromLocal(row.isUser ? (message.fromAccount ?? '') : String(row.id))
    if (alive.current) redraw()
  }

  const listenSingle = () => {
    single.current = MIMC.receiveMessage((record) => {
      log('message_record监听到单聊消息', record)
      addNewMessage(record)
    })
  }
  const listenGroup = () => {
    group.current = MIMC.receiveGroupMessage((record) => {
      log('监听到群聊消息', record)
      addNewMessage(record)
    })
  }

  useEffect(() => {
    log('message_record初始化')
    // Signed out, the messages tab has already opened the login page; the page alone stays empty.
    if (GlobalParams.CurrentUser === undefined) return
    log('----------', GlobalParams.CurrentUser.toJson())
    // A tapped row opens its chat without waiting for the chat's code.
    preloadPage('ImConversationPage')
    preloadPage('ConversationGroup')
    listenSingle()
    listenGroup()
    // Back after a drop (or up for the first time after an empty answer): the list is asked again.
    const connected = MIMC.onConnected((again) => {
      if (again || rows.current.length === 0) void onRefresh()
    })
    // A count set elsewhere (a chat page read its messages) shows at once.
    const stopUnread = ModelUtil.onUnreadChange(() => {
      if (alive.current) redraw()
    })
    return () => {
      log('移除message_record的监听')
      single.current?.cancel()
      group.current?.cancel()
      connected.cancel()
      stopUnread()
    }
  }, [])

  // A chat opened from here pauses its own stream; on return the list listens again and reloads.
  const openRow = async (row: ImConversation) => {
    if (GlobalParams.CurrentUser === undefined) return
    if (row.isUser) {
      single.current?.cancel()
      await nav.open('ImConversationPage', { peer: row.peerUser })
      log('返回了,刷新当前页面')
      if (!alive.current) return
      listenSingle()
    } else {
      group.current?.cancel()
      await nav.open('ConversationGroup', { topicId: row.id })
      log('返回了,刷新当前页面')
      if (!alive.current) return
      listenGroup()
    }
    await onRefresh()
  }

  const list =
    rows.current.length === 0 ? (
      <div className="conv-empty" />
    ) : (
      <PagedList onRefresh={onRefresh} hasMore={false} idleText="加载最新会话" className="conv-list">
        {rows.current.map((row) => (
          <ConversationRow key={`${row.userType}-${row.id}`} row={row} onTap={() => void openRow(row)} />
        ))}
      </PagedList>
    )
  if (props.inTab) return list
  return (
    <>
      <AppBar title={props.title ?? '最近联系人列表'} />
      {list}
    </>
  )
}

function ConversationRow(props: { row: ImConversation; onTap: () => void }) {
  const { row } = props
  const signedIn = GlobalParams.CurrentUser !== undefined
  if (!signedIn) return <button type="button" className="conv-row" onClick={props.onTap} aria-label="会话" />
  const count = unreadOf(row)
  const peer = row.peerUser
  return (
    <button type="button" className="conv-row" onClick={props.onTap} data-conversation={row.id}>
      <span className="conv-avatar">
        <AvatarWidget url={peer.headimg} size={77} />
        {count !== 0 && (
          <span className="conv-badge" data-testid="unread">
            {count}
          </span>
        )}
      </span>
      <span className="conv-main" style={{ marginLeft: s(13) }}>
        <span className="conv-name" style={{ fontSize: s(15) }}>
          {peer.nickname ?? ''}
          {peer.salerAuth === 1 && <span className="conv-auth company">企</span>}
          {peer.direct_editingAuth === 1 && <span className="conv-auth editor">编</span>}
        </span>
        <span className="conv-preview" style={{ fontSize: s(12), maxWidth: s(200) }}>
          {row.lastMessage.secondaryPayload.text ?? ''}
        </span>
      </span>
      <span className="conv-time" style={{ fontSize: s(10) }}>
        {row.lastMessageAt}
      </span>
    </button>
  )
}
