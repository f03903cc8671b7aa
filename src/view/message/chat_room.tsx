// The body both chat pages share: the message list with its pull-down paging and time lines, the
// received messages, the four kinds of echo send, and the input bar. The pages give what differs.
import { PullToRefresh } from 'antd-mobile'
import { memo, useCallback, useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useAlive } from '../../components/lifecycle'
import { refreshHeaderCommon } from '../../components/paged_list'
import { WindowedList } from '../../components/windowed_list'
import { tranFormatTime } from '../../model/chat_time'
import type { ImMessage } from '../../model/im_message'
import type { Result } from '../../model/result'
import { hasTimeLine, PAGE_SIZE } from './chat_merge'
import type { ChatAddress } from './conversation'
import { ImMessageItemView, ResendContext } from './im_message_item_view'
import { ChatInputBar } from './input_bar'
import { useConversation } from './use_conversation'
import './chat_room.css'

export type { ChatAddress }

export interface ChatRoomProps {
  address: ChatAddress
  /** The history of the room before `toTime`; the group page fetches its group first. */
  pull: (toTime: number) => Promise<Result<unknown[]>>
  /** Whether a received record belongs here. */
  accepts: (record: Record<string, unknown>) => boolean
  /** The avatar beside another person's message. */
  avatarOf: (message: ImMessage) => string | undefined
  /** Console line of a received message. */
  receivedLabel: string
  closingLabel: string
}

/** The pull-down header's text while pulled. */
const CHAT_PULL_TEXT = '加载聊天记录'
const SCROLL_WAIT_MS = 300

export function ChatRoom(props: ChatRoomProps) {
  const alive = useAlive()
  const scroller = useRef<HTMLDivElement>(null)

  const scrollToBottom = useCallback(
    (offset = 0) => {
      setTimeout(() => {
        const el = scroller.current
        if (!alive.current || !el) return
        el.scrollTo({ top: el.scrollHeight + offset, behavior: 'smooth' })
      }, SCROLL_WAIT_MS)
    },
    [alive],
  )

  const chat = useConversation({
    address: props.address,
    pull: props.pull,
    accepts: props.accepts,
    receivedLabel: props.receivedLabel,
    closingLabel: props.closingLabel,
    onTouched: touch,
    scrollToBottom,
  })
  const messages = chat.messages as ImMessage[]
  const onRefresh = chat.pullOlder
  const retry = chat.resend

  // ---- the list ----

  const [closePanels, setClosePanels] = useState(0)
  const ownAvatar = GlobalParams.CurrentUser?.headimg
  const myId = GlobalParams.CurrentUser?.id
  const onWheel = (e: React.WheelEvent) => {
    // A mouse wheel turned up at the top counts as the pull-down.
    if (e.deltaY < 0 && scroller.current?.scrollTop === 0 && !wheelBusy.current) {
      wheelBusy.current = true
      void onRefresh().finally(() => {
        wheelBusy.current = false
      })
    }
  }
  const wheelBusy = useRef(false)

  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the list only hides the keyboard or panels */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div
        className="chat-messages"
        ref={scroller}
        onClick={() => setClosePanels((n) => n + 1)}
        onWheel={onWheel}
        data-count={messages.length}
      >
        <PullToRefresh {...refreshHeaderCommon(undefined, CHAT_PULL_TEXT)} onRefresh={onRefresh}>
          <ResendContext.Provider value={retry}>
            <div className="chat-rows">
              <WindowedList
                items={messages}
                scroller={scroller}
                heights={measured}
                estimate={ESTIMATED_ROW}
                drawAllUpTo={WINDOW_FROM}
                overscan={OVERSCAN}
                renderRow={(m, index) => {
                  const own =
                    myId !== undefined && m.fromAccount !== undefined && String(myId) === m.fromAccount
                  return (
                    <ChatRow
                      key={m.sequence ?? rowKey(m)}
                      message={m}
                      index={index}
                      own={own}
                      headimg={own ? ownAvatar : props.avatarOf(m)}
                      version={versions.get(m) ?? 0}
                    />
                  )
                }}
              />
              <div className="chat-end" />
            </div>
          </ResendContext.Provider>
        </PullToRefresh>
      </div>
      <ChatInputBar
        closePanels={closePanels}
        onSubmitText={chat.submitText}
        onVoice={chat.submitVoice}
        onImage={chat.submitImage}
        onVideo={(path) => void chat.submitVideo(path)}
        scrollToBottom={() => scrollToBottom()}
      />
    </>
  )
}

// Rows redraw only when their message changed in place (an echo's state) or their time line moved.
const versions = new WeakMap<ImMessage, number>()
// Drawn heights of rows; a row whose message changed is measured again.
const measured = new WeakMap<ImMessage, number>()
function touch(m: ImMessage) {
  versions.set(m, (versions.get(m) ?? 0) + 1)
  measured.delete(m)
}

const ChatRow = memo(function ChatRow(props: {
  message: ImMessage
  index: number
  own: boolean
  headimg: string | undefined
  version: number
}) {
  const { message: m, index, own } = props
  return (
    <div className="chat-row" data-own={own} data-index={index}>
      {hasTimeLine(index) && <div className="im-time-line">{tranFormatTime(m.timestamp)}</div>}
      <ImMessageItemView message={m} headimg={props.headimg} side={own ? 2 : 1} />
    </div>
  )
})

// Long chats draw only the rows near the screen; the others stand in as space of their measured (or
// estimated) height, so scrolling a chat of thousands of messages stays smooth.
const WINDOW_FROM = 60
const ESTIMATED_ROW = 72
const OVERSCAN = 900

// Rows without a sequence (echoes, live messages) keep a key of their own for as long as they live.
const keys = new WeakMap<ImMessage, string>()
let nextKey = 0
function rowKey(m: ImMessage): string {
  let k = keys.get(m)
  if (k === undefined) {
    k = `local-${++nextKey}`
    keys.set(m, k)
  }
  return k
}

export { PAGE_SIZE }
