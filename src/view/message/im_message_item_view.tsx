// One chat message: the sender's avatar on the sender's side and a bubble by kind. Received media
// addresses are used only when they lie under the object store's address; a local file is drawn only
// for the user's own echo that is not delivered yet (marked on the message, never guessed from the text).

import { SpinLoading } from 'antd-mobile'
import { PictureWrongOutline, SoundOutline } from 'antd-mobile-icons'
import { type CSSProperties, createContext, useContext, useEffect, useRef, useState } from 'react'
import { AppDialog } from '../../components/app_dialog'
import { Img } from '../../components/img'
import type { ImMessage } from '../../model/im_message'
import { isTrustedMediaUrl } from '../../model/mimc'
import { drawableUrl } from '../../platform/local_files'
import { media } from '../../platform/media'
import { useNavigator } from '../../routes/navigator'
import { openOverlay } from '../../routes/overlays'
import { getOssImgThumb } from '../../utils/oss_img'
import { s, sh } from '../../utils/screen'
import { AvatarWidget } from './avatar_widget'
import './im_message_item_view.css'

export interface BubbleProps {
  message: ImMessage
  headimg?: string
  /** 1 the peer's message, anything else the user's own. */
  side: number
}

// The bubbles' layout values by name. The rows draw the same values from im_message_item_view.css: an
// inline style is each row's own to style, where rows sharing a class are styled once.
// biome-ignore lint/complexity/noStaticOnlyClass: shared layout values of every bubble
export class MessageUIShare {
  static readonly leftMarigin: CSSProperties = { marginLeft: s(15), marginTop: sh(10) }
  static readonly rightMarigin: CSSProperties = { marginTop: sh(10), marginRight: s(15) }
  static readonly paddingIconContent = s(12)
  static messageHeadimgWidge(headimg: string | undefined) {
    return <AvatarWidget url={headimg} size={77} />
  }
}

/** What a bubble may draw or play: the local file of an undelivered own echo, else a trusted address. */
export function mediaSource(
  message: ImMessage,
  url: string | undefined,
): { url: string; local: boolean } | undefined {
  if (message.localState !== undefined && message.localFile !== undefined) {
    const local = drawableUrl(message.localFile)
    return local === undefined ? undefined : { url: local, local: true }
  }
  return isTrustedMediaUrl(url) ? { url, local: false } : undefined
}

/** The one audio player of the process; every voice bubble plays through it. */
let player: HTMLAudioElement | undefined
export function audioPlayer(): HTMLAudioElement {
  player ??= new Audio()
  return player
}

function Row(props: BubbleProps & { children: React.ReactNode; onRowTap?: () => void }) {
  const own = props.side !== 1
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the bubble's own button answers keyboards
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`im-row ${own ? 'own' : 'peer'}`}
      data-side={own ? 'own' : 'peer'}
      onClick={own ? props.onRowTap : undefined}
    >
      {!own && MessageUIShare.messageHeadimgWidge(props.headimg)}
      <div className="im-bubble-slot">{props.children}</div>
      {own && MessageUIShare.messageHeadimgWidge(props.headimg)}
    </div>
  )
}

/** What a tap on a failed message's "!" does: the chat room sends it again. */
export const ResendContext = createContext<((m: ImMessage) => void) | undefined>(undefined)

function askResend(message: ImMessage, resend: (m: ImMessage) => void) {
  openOverlay((handle) => (
    <AppDialog
      className="app-confirm"
      content="重新发送该消息？"
      buttons={[
        { key: 'cancel', text: '取消', onClick: () => handle.close() },
        {
          key: 'resend',
          text: '确定',
          onClick: () => {
            handle.close()
            resend(message)
          },
        },
      ]}
    />
  ))
}

function StateMark(props: { message: ImMessage }) {
  const resend = useContext(ResendContext)
  const state = props.message.localState
  if (state === 'failed')
    return (
      <button
        type="button"
        className="im-failed"
        aria-label="发送失败"
        onClick={(e) => {
          // The bubble's own tap (open the picture, play the voice) is not for the mark.
          e.stopPropagation()
          if (resend) askResend(props.message, resend)
        }}
      >
        !
      </button>
    )
  if (state === 'uploading' || state === 'sending')
    return <span className="im-sending" role="img" aria-label="发送中" />
  return null
}

export function TextMessage(props: BubbleProps) {
  const own = props.side !== 1
  return (
    <Row {...props}>
      {own && <StateMark message={props.message} />}
      <div className={`im-text ${own ? 'own' : 'peer'}`}>{props.message.secondaryPayload.text ?? ''}</div>
    </Row>
  )
}

function ImageMessage(props: BubbleProps & { url: string }) {
  const nav = useNavigator()
  const own = props.side !== 1
  const src = mediaSource(props.message, props.url)
  const [failed, setFailed] = useState(false)
  const [loaded, setLoaded] = useState(false)
  const open = () => {
    if (src) void nav.open('MessageGalleryView', { url: src.url })
  }
  return (
    <Row {...props} onRowTap={open}>
      {own && <StateMark message={props.message} />}
      <button
        type="button"
        className="im-picture"
        aria-label="图片"
        onClick={own ? undefined : open}
        style={{ width: 200, height: 200 }}
      >
        {src === undefined || failed ? (
          <PictureWrongOutline className="im-error" fontSize={32} />
        ) : (
          <>
            <Img
              src={src.local ? src.url : getOssImgThumb(src.url, { width: 200, height: 200, type: 2 })}
              width={200}
              height={200}
              decoding="async"
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
            />
            {!loaded && <SpinLoading className="im-picture-loading" color="#999" aria-label="加载中" />}
          </>
        )}
      </button>
    </Row>
  )
}

function AudioMessage(props: BubbleProps & { url: string }) {
  const own = props.side !== 1
  const duration = props.message.secondaryPayload.meta?.duration ?? 0
  const playing = useRef(false)
  const lastSequence = useRef<string | undefined>(undefined)
  const [, setTick] = useState(0)
  const src = mediaSource(props.message, props.url)

  const speakVoice = () => {
    const sequence = props.message.sequence
    const p = audioPlayer()
    if (sequence === lastSequence.current && playing.current) {
      p.pause()
      playing.current = false
    } else {
      if (playing.current) p.pause()
      if (src) {
        p.src = src.url
        playing.current = true
        void p.play().then(
          () => {
            playing.current = false
          },
          () => {
            playing.current = false
          },
        )
      }
    }
    lastSequence.current = sequence
    setTick((n) => n + 1)
  }
  const label = ` ${duration}'' `
  return (
    <Row {...props} onRowTap={speakVoice}>
      {own && <StateMark message={props.message} />}
      <button
        type="button"
        className={`im-voice ${own ? 'own' : 'peer'}`}
        aria-label="语音"
        data-error={src === undefined}
        onClick={own ? undefined : speakVoice}
        style={own ? { width: 80 + duration } : undefined}
      >
        {own ? (
          <>
            <span>{label}</span>
            <SoundOutline style={{ width: 20, height: 20, transform: 'scaleX(-1)' }} />
          </>
        ) : (
          <>
            <SoundOutline style={{ width: 20, height: 20 }} />
            <span>{label}</span>
          </>
        )}
      </button>
    </Row>
  )
}

function VideoMessage(props: BubbleProps & { url: string }) {
  const nav = useNavigator()
  const own = props.side !== 1
  const meta = props.message.secondaryPayload.meta
  const src = mediaSource(props.message, props.url)
  const [, setTick] = useState(0)
  const srcUrl = src?.url
  useEffect(() => {
    if (srcUrl === undefined || meta === undefined || meta.thumbnailUrl !== undefined) return
    let alive = true
    void media()
      .videoThumbnail(srcUrl, 100)
      .then((path) => {
        if (!alive || path === undefined || meta.thumbnailUrl !== undefined) return
        meta.thumbnailUrl = path
        setTick((n) => n + 1)
      })
    return () => {
      alive = false
    }
  }, [srcUrl, meta])
  const thumb = meta?.thumbnailUrl ? drawableUrl(meta.thumbnailUrl) : undefined
  const open = () => {
    if (src) void nav.open('MessageVideoGalleryView', { url: src.url })
  }
  return (
    <Row {...props} onRowTap={open}>
      {own && <StateMark message={props.message} />}
      <button
        type="button"
        className="im-video"
        aria-label="视频"
        data-error={src === undefined}
        onClick={own ? undefined : open}
        style={{ width: 100, height: 200 }}
      >
        {src === undefined ? (
          <PictureWrongOutline className="im-error" fontSize={28} />
        ) : (
          thumb && <img alt="" src={thumb} />
        )}
        {own && thumb && <span className="im-video-length">00:{meta?.duration ?? 0}</span>}
      </button>
    </Row>
  )
}

/** The message's bubble by kind; a media message without usable details is drawn as its text. */
export function ImMessageItemView(props: BubbleProps) {
  const { message } = props
  const url = message.secondaryPayload.meta?.url
  const hasMedia =
    message.secondaryPayload.meta !== undefined && (url !== undefined || message.localFile !== undefined)
  switch (message.bizType) {
    case 'text':
      return <TextMessage {...props} />
    case 'PIC_FILE':
      return hasMedia ? <ImageMessage {...props} url={url ?? ''} /> : <TextMessage {...props} />
    case 'AUDIO_FILE':
      return hasMedia ? <AudioMessage {...props} url={url ?? ''} /> : <TextMessage {...props} />
    case 'VIDEO_FILE':
      return hasMedia ? <VideoMessage {...props} url={url ?? ''} /> : <TextMessage {...props} />
    default:
      return null
  }
}
