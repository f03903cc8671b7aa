// The two full-screen viewers a chat bubble opens: a picture with pinch and double-tap zoom, and a video
// that plays once.
import { ProgressCircle } from 'antd-mobile'
import { PictureWrongOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import { AppBar } from '../../components/app_bar'
import { useNavigator } from '../../routes/navigator'
import './message_gallery_view.css'

/** The picture's box: the whole picture fits the view at 0.8 of it, scaled up or down. */
export function fitSize(
  picture: { width: number; height: number },
  view: { width: number; height: number },
): { width: number; height: number } {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 }
  const scale = Math.min(view.width / picture.width, view.height / picture.height) * 0.8
  return { width: picture.width * scale, height: picture.height * scale }
}

/**
 * The picture's bytes with the fraction loaded so far (0 until a total is known); a drawable address
 * when done. A network address that cannot be read this way is drawn as it is.
 */
function useLoadedPicture(url: string): { src: string | undefined; progress: number } {
  const [state, setState] = useState<{ src: string | undefined; progress: number }>({
    src: undefined,
    progress: 0,
  })
  useEffect(() => {
    if (!/^https?:/i.test(url)) {
      setState({ src: url, progress: 1 })
      return
    }
    const abort = new AbortController()
    let objectUrl: string | undefined
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal })
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`)
        const total = Number(response.headers.get('content-length') ?? '')
        const reader = response.body.getReader()
        const parts: Uint8Array[] = []
        let received = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value)
          received += value.byteLength
          if (Number.isFinite(total) && total > 0)
            setState({ src: undefined, progress: Math.min(1, received / total) })
        }
        const type = response.headers.get('content-type') ?? ''
        objectUrl = URL.createObjectURL(new Blob(parts as BlobPart[], { type }))
        setState({ src: objectUrl, progress: 1 })
      } catch {
        if (!abort.signal.aborted) setState({ src: url, progress: 0 })
      }
    })()
    return () => {
      abort.abort()
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl)
    }
  }, [url])
  return state
}

const DOUBLE_TAP_MS = 300

/** `url` is an address the bubble has already judged drawable: a trusted address or an own local file. */
export function MessageGalleryView(props: { url: string }) {
  const nav = useNavigator()
  const [failed, setFailed] = useState(false)
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined)
  const body = useRef<HTMLDivElement>(null)
  const picture = useLoadedPicture(props.url)
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(tapTimer.current), [])

  // One tap closes the page; a second tap in time is the zoom's, and the page stays.
  const onTap = (e: React.MouseEvent) => {
    clearTimeout(tapTimer.current)
    if (e.detail >= 2) return
    tapTimer.current = setTimeout(() => void nav.maybePop(), DOUBLE_TAP_MS)
  }
  const onLoad = (img: HTMLImageElement) => {
    const view = body.current
    if (!view) return
    setSize(
      fitSize(
        { width: img.naturalWidth, height: img.naturalHeight },
        { width: view.clientWidth, height: view.clientHeight },
      ),
    )
  }
  return (
    <div className="gallery-page">
      <AppBar title={<span style={{ color: '#fff' }}>预览</span>} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back arrow closes it from the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="gallery-body" ref={body} onClick={onTap} data-failed={failed}>
        {failed ? (
          <PictureWrongOutline className="gallery-error" fontSize={48} />
        ) : (
          <>
            {picture.src === undefined || size === undefined ? (
              <ProgressCircle
                className="gallery-progress"
                percent={picture.progress * 100}
                aria-label="图片加载中"
                style={{ '--size': '20px', '--track-width': '4px', '--fill-color': '#fff' }}
              />
            ) : null}
            {picture.src !== undefined && (
              <TransformWrapper
                centerOnInit
                minScale={0.5}
                maxScale={8}
                doubleClick={{ mode: 'toggle', step: 1 }}
                panning={{ velocityDisabled: true }}
              >
                <TransformComponent wrapperClass="gallery-zoom" contentClass="gallery-zoom-content">
                  <img
                    alt="预览图片"
                    src={picture.src}
                    draggable={false}
                    style={size ? { width: size.width, height: size.height } : { visibility: 'hidden' }}
                    onLoad={(e) => onLoad(e.currentTarget)}
                    onError={() => setFailed(true)}
                  />
                </TransformComponent>
              </TransformWrapper>
            )}
          </>
        )}
      </div>
    </div>
  )
}

export function MessageVideoGalleryView(props: { url: string }) {
  const video = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  useEffect(() => {
    const v = video.current
    return () => {
      // Leaving releases the player, whether or not it had started.
      if (v) {
        v.pause()
        v.removeAttribute('src')
        v.load()
      }
    }
  }, [])
  return (
    <div className="gallery-page">
      <AppBar title="" />
      <div className="gallery-video">
        {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without captions */}
        <video
          ref={video}
          src={props.url}
          autoPlay
          playsInline
          style={{ width: '100%', visibility: ready ? 'visible' : 'hidden' }}
          onLoadedMetadata={() => setReady(true)}
        />
      </div>
    </div>
  )
}
