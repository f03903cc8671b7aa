// The body both chat pages share: the message list with its pull-down paging and time lines, the
// received messages, the four kinds of echo send, and the input bar. The pages give what differs.
import { PullToRefresh } from 'antd-mobile'
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { refreshHeaderCommon } from '../../components/paged_list'
import { WindowedList } from '../../components/windowed_list'
import { tranFormatTime } from '../../model/chat_time'
import {
  ImMessage,
  ImMessageExtra,
  ImMessagePayload,
  ImMessagePayloadMeta,
  ImMessages,
} from '../../model/im_message'
import type { ImUser } from '../../model/im_user'
import { isTrustedMediaUrl, MIMC, type Subscription } from '../../model/mimc'
import { media } from '../../platform/media'
import { useNavigator } from '../../routes/navigator'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import { hasTimeLine, mergePage, nextAnchor, PAGE_SIZE } from './chat_merge'
import { ImMessageItemView, ResendContext } from './im_message_item_view'
import { ChatInputBar } from './input_bar'
import './chat_room.css'

/** Who the room talks to: one peer (type 0) or one group topic (type 1). */
export type ChatAddress = { type: 0; peer: ImUser } | { type: 1; topicId: number }

export interface ChatRoomProps {
  address: ChatAddress
  /** The history of the room before `toTime`; the group page fetches its group first. */
  pull: (toTime: number) => Promise<unknown[]>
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
  const nav = useNavigator()
  const alive = useAlive()
  const redraw = useRedraw()
  const list = useRef<ImMessage[]>([])
  const anchor = useRef(Date.now())
  const scroller = useRef<HTMLDivElement>(null)
  const propsRef = useRef(props)
  propsRef.current = props
  const { address } = props
  const conversationKey = address.type === 0 ? String(address.peer.id ?? '') : String(address.topicId)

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

  const loadData = useCallback(
    (page: ImMessage[]) => {
      if (!alive.current) return
      // A record that came live (or replayed) before its page of history is shown once, where the
      // history puts it.
      const paged = new Set(page.map((m) => m.sequence).filter((q) => q !== undefined))
      const shown =
        paged.size === 0
          ? list.current
          : list.current.filter((m) => m.sequence === undefined || !paged.has(m.sequence))
      const merged = mergePage(shown, page)
      if (merged.list !== list.current) {
        list.current = merged.list
        redraw()
      }
      if (merged.scroll) scrollToBottom()
    },
    [alive, redraw, scrollToBottom],
  )

  const requestData = useCallback(async () => {
    let items: unknown[] = []
    try {
      items = await propsRef.current.pull(anchor.current)
    } catch {
      items = []
    }
    loadData(ImMessages.fromJson(items).list)
  }, [loadData])

  // The user's messages whose send failed stay in the conversation, in time order, until sent.
  const restoreFailed = useCallback(() => {
    const failed = ModelUtil.getFailedMessagesFromLocal(conversationKey).filter(
      (f) => !list.current.some((m) => m.localId !== undefined && m.localId === f.localId),
    )
    if (failed.length === 0 || !alive.current) return
    list.current = [...list.current, ...failed].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0))
    redraw()
  }, [alive, redraw, conversationKey])

  const onRefresh = useCallback(async () => {
    anchor.current = nextAnchor(list.current, anchor.current)
    await requestData()
  }, [requestData])

  // Opening: the unread count, the microphone, the first pull, then the live stream. What is shown
  // live here is read, so the count is 0 again on every message and when the page closes.
  useEffect(() => {
    ModelUtil.putConvUnReadNumToLocal(conversationKey, 0)
    void media()
      .requestMicrophone()
      .catch(() => false)
    void requestData().then(restoreFailed)
    log('conversation初始化')
    const onRecord = (record: Record<string, unknown>) => {
      if (!propsRef.current.accepts(record)) return
      log(propsRef.current.receivedLabel, record)
      let message: ImMessage
      try {
        message = ImMessage.fromRecord(record, new ImMessageExtra({ read: '1' }))
      } catch {
        return
      }
      if (!alive.current) return
      const seq = message.sequence
      if (seq !== undefined && list.current.some((m) => m.sequence === seq)) return
      list.current = [...list.current, message]
      ModelUtil.putConvUnReadNumToLocal(conversationKey, 0)
      redraw()
      scrollToBottom()
    }
    const subscription: Subscription =
      address.type === 0 ? MIMC.receiveMessage(onRecord) : MIMC.receiveGroupMessage(onRecord)
    // Opened while the connection was away: the first pull found nothing, so it asks again.
    const connected = MIMC.onConnected(() => {
      if (alive.current && list.current.every((m) => m.localState !== undefined)) {
        anchor.current = Date.now()
        void requestData().then(restoreFailed)
      }
    })
    return () => {
      log(propsRef.current.closingLabel)
      subscription.cancel()
      connected.cancel()
      ModelUtil.putConvUnReadNumToLocal(conversationKey, 0)
    }
  }, [])

  // ---- sending ----

  const signedIn = GlobalParams.CurrentUser !== undefined
  const me = () => String(GlobalParams.CurrentUser?.id ?? '')

  const echo = (payload: ImMessagePayload, bizType: string, sequence?: string): ImMessage => {
    const m = new ImMessage(me(), payload, { bizType, sequence })
    m.localId = newLocalId()
    if (address.type === 0) {
      m.toAccount = String(address.peer.id ?? '')
      m.toUser = address.peer
    } else m.topicId = address.topicId
    return m
  }

  const show = (m: ImMessage, offset = 0) => {
    list.current = [...list.current, m]
    redraw()
    scrollToBottom(offset)
  }

  const settle = (m: ImMessage, delivered: boolean) => {
    touch(m)
    if (delivered) {
      m.localState = undefined
      m.localFile = undefined
      ModelUtil.removeFailedMessageFromLocal(conversationKey, m.localId)
    } else {
      m.localState = 'failed'
      ModelUtil.putFailedMessageToLocal(conversationKey, m)
    }
    if (alive.current) redraw()
  }

  // A failed message goes again with the same id, so the relay stores and delivers it once.
  const resend = (m: ImMessage) => {
    if (m.localState !== 'failed' || needLogin()) return
    touch(m)
    const uploaded = isTrustedMediaUrl(m.secondaryPayload.meta?.url)
    if (m.bizType === 'text' || uploaded || m.localFile === undefined) {
      m.localState = 'sending'
      redraw()
      void MIMC.sendText(m, address.type).then((ok) => settle(m, ok))
    } else {
      m.localState = 'uploading'
      redraw()
      void MIMC.sendMedia(m, m.localFile, address.type, address.type === 0 ? { context: nav } : {}).then(
        (ok) => settle(m, ok),
        () => settle(m, false),
      )
    }
  }
  const resendRef = useRef(resend)
  resendRef.current = resend
  const retry = useCallback((m: ImMessage) => resendRef.current(m), [])

  const needLogin = () => {
    if (signedIn) return false
    void nav.open('UserLogin')
    return true
  }

  /** Answers whether the text went out (the bar clears its field then). */
  const submitMsg = (text: string | undefined): boolean => {
    if (text === undefined || text === '') return false
    if (needLogin()) return false
    const m = echo(new ImMessagePayload({ text }), 'text')
    m.localState = 'sending'
    show(m)
    void MIMC.sendText(m, address.type).then((ok) => settle(m, ok))
    return true
  }

  const submitMedia = (m: ImMessage, path: string, offset: number) => {
    m.localState = 'uploading'
    m.localFile = path
    show(m, offset)
    void MIMC.sendMedia(m, path, address.type, address.type === 0 ? { context: nav } : {}).then(
      (ok) => settle(m, ok),
      () => settle(m, false),
    )
  }

  const submitVoiceMsg = (path: string | undefined, seconds: number) => {
    if (path === undefined || needLogin()) return
    const meta = new ImMessagePayloadMeta({ duration: Math.ceil(seconds), url: path })
    submitMedia(
      echo(new ImMessagePayload({ text: '[语音]', meta }), 'AUDIO_FILE', String(Date.now())),
      path,
      0,
    )
  }

  const submitImageMsg = (path: string | undefined, size?: string) => {
    if (path === undefined || needLogin()) return
    const meta = new ImMessagePayloadMeta({ size, url: path })
    submitMedia(echo(new ImMessagePayload({ text: '[图片]', meta }), 'PIC_FILE'), path, 220)
  }

  const submitVideoMsg = async (path: string | undefined) => {
    if (path === undefined || needLogin()) return
    const seconds = await media().videoDuration(path)
    if (seconds === undefined || !alive.current) return
    const meta = new ImMessagePayloadMeta({ duration: Math.floor(seconds), url: path })
    submitMedia(
      echo(new ImMessagePayload({ text: '[视频]', meta }), 'VIDEO_FILE', String(Date.now())),
      path,
      0,
    )
  }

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
        data-count={list.current.length}
      >
        <PullToRefresh {...refreshHeaderCommon(undefined, CHAT_PULL_TEXT)} onRefresh={onRefresh}>
          <ResendContext.Provider value={retry}>
            <div className="chat-rows">
              <WindowedList
                items={list.current}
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
        onSubmitText={submitMsg}
        onVoice={submitVoiceMsg}
        onImage={submitImageMsg}
        onVideo={(path) => void submitVideoMsg(path)}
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

let localIds = 0
function newLocalId(): string {
  return `${Date.now().toString(36)}-${(++localIds).toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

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
