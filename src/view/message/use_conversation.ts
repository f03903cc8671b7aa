// The chat pages' conversation as a hook: the model of conversation.ts over the relay and the chat
// cache, the live stream and the reconnects, and the sends of the input bar with their login gate.
import { useCallback, useEffect, useRef, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useAlive, useRedraw } from '../../components/lifecycle'
import { type ImMessage, ImMessagePayload, ImMessagePayloadMeta } from '../../model/im_message'
import { MIMC, type Subscription } from '../../model/mimc'
import type { Result } from '../../model/result'
import { media } from '../../platform/media'
import { useNavigator, useRoute } from '../../routes/navigator'
import { log } from '../../utils/log'
import { ModelUtil } from '../../utils/model_util'
import { type ChatAddress, Conversation, type ConversationChange } from './conversation'

export interface ConversationOptions {
  address: ChatAddress
  /** The history of the room before `toTime`. */
  pull: (toTime: number) => Promise<Result<unknown[]>>
  /** Whether a received record belongs here. */
  accepts: (record: Record<string, unknown>) => boolean
  /** Console line of a received message. */
  receivedLabel: string
  closingLabel: string
  /** A message changed in place (its row draws again). */
  onTouched: (m: ImMessage) => void
  /** The list should show its bottom, `offset` past it. */
  scrollToBottom: (offset: number) => void
}

export interface ConversationView {
  messages: readonly ImMessage[]
  pullOlder(): Promise<void>
  /** Answers whether the text went out (the bar clears its field then). */
  submitText(text: string | undefined): boolean
  submitVoice(path: string | undefined, seconds: number): void
  submitImage(path: string | undefined, size?: string): void
  submitVideo(path: string | undefined): Promise<void>
  /** A tap on a failed message's mark. */
  resend(m: ImMessage): void
}

export function useConversation(opts: ConversationOptions): ConversationView {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const redraw = useRedraw()
  const latest = useRef(opts)
  latest.current = opts
  const { address } = opts

  const [conversation] = useState(() => {
    // The chat cache's conversation id: the peer's account or the topic.
    const key = address.type === 0 ? String(address.peer.id ?? '') : String(address.topicId)
    const context = address.type === 0 ? { context: nav } : {}
    return new Conversation(address, {
      pull: (toTime) => latest.current.pull(toTime),
      send: (m) => MIMC.sendText(m, address.type),
      sendMedia: (m, path) => MIMC.sendMedia(m, path, address.type, context),
      failed: {
        list: () => ModelUtil.getFailedMessagesFromLocal(key),
        keep: (m) => ModelUtil.putFailedMessageToLocal(key, m),
        drop: (localId) => ModelUtil.removeFailedMessageFromLocal(key, localId),
      },
      read: () => ModelUtil.putConvUnReadNumToLocal(key, 0),
      me: () => String(GlobalParams.CurrentUser?.id ?? ''),
    })
  })

  // Opening: the microphone, the first pull, then the live stream; a drop brings a pull again.
  useEffect(() => {
    const stop = conversation.subscribe((change: ConversationChange) => {
      if (change.touched) latest.current.onTouched(change.touched)
      redraw()
      if (change.scroll !== undefined) latest.current.scrollToBottom(change.scroll)
    })
    void media()
      .requestMicrophone()
      .catch(() => false)
    void conversation.open()
    log('conversation初始化')
    const onRecord = (record: Record<string, unknown>) => {
      if (!latest.current.accepts(record)) return
      log(latest.current.receivedLabel, record)
      conversation.receive(record)
    }
    const subscription: Subscription =
      address.type === 0 ? MIMC.receiveMessage(onRecord) : MIMC.receiveGroupMessage(onRecord)
    const connected = MIMC.onConnected(() => void conversation.reconnected())
    // The chat ends when its page starts to leave, not once it is gone: a message that comes while it
    // slides away is the conversation list's to count.
    let left = false
    const leave = () => {
      if (left) return
      left = true
      log(latest.current.closingLabel)
      stop()
      subscription.cancel()
      connected.cancel()
      unwatch()
      conversation.close()
    }
    const unwatch = route ? nav.subscribe(() => route.leaving && leave()) : () => {}
    return leave
  }, [])

  const needLogin = () => {
    if (GlobalParams.CurrentUser !== undefined) return false
    void nav.open('UserLogin')
    return true
  }

  const submitText = (text: string | undefined): boolean => {
    if (text === undefined || text === '') return false
    if (needLogin()) return false
    conversation.sendText(conversation.echo(new ImMessagePayload({ text }), 'text'))
    return true
  }

  const submitVoice = (path: string | undefined, seconds: number) => {
    if (path === undefined || needLogin()) return
    const meta = new ImMessagePayloadMeta({ duration: Math.ceil(seconds), url: path })
    const m = conversation.echo(
      new ImMessagePayload({ text: '[语音]', meta }),
      'AUDIO_FILE',
      String(Date.now()),
    )
    conversation.sendMedia(m, path, 0)
  }

  const submitImage = (path: string | undefined, size?: string) => {
    if (path === undefined || needLogin()) return
    const meta = new ImMessagePayloadMeta({ size, url: path })
    conversation.sendMedia(
      conversation.echo(new ImMessagePayload({ text: '[图片]', meta }), 'PIC_FILE'),
      path,
      220,
    )
  }

  const submitVideo = async (path: string | undefined) => {
    if (path === undefined || needLogin()) return
    const seconds = await media().videoDuration(path)
    if (seconds === undefined || !alive.current) return
    const meta = new ImMessagePayloadMeta({ duration: Math.floor(seconds), url: path })
    const m = conversation.echo(
      new ImMessagePayload({ text: '[视频]', meta }),
      'VIDEO_FILE',
      String(Date.now()),
    )
    conversation.sendMedia(m, path, 0)
  }

  const resend = useCallback(
    (m: ImMessage) => {
      if (m.localState !== 'failed' || needLogin()) return
      conversation.resend(m)
    },
    [conversation],
  )

  return {
    messages: conversation.messages,
    pullOlder: () => conversation.pullOlder(),
    submitText,
    submitVoice,
    submitImage,
    submitVideo,
    resend,
  }
}
