// The two full-screen viewers a chat bubble opens: a picture with zoom, and a video that plays once.
import { PictureWrongOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useNavigator } from '../../routes/navigator'
import './message_gallery_view.css'

/** `url` is an address the bubble has already judged drawable: a trusted address or an own local file. */
export function MessageGalleryView(props: { url: string }) {
  const nav = useNavigator()
  const [failed, setFailed] = useState(false)
  return (
    <div className="gallery-page">
      <AppBar title={<span style={{ color: '#fff' }}>预览</span>} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back arrow closes it from the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="gallery-body" onClick={() => void nav.maybePop()} data-failed={failed}>
        {failed ? (
          <PictureWrongOutline className="gallery-error" fontSize={48} />
        ) : (
          // Fits the whole picture at 0.8 of the view; pinching zooms it.
          <img alt="预览图片" src={props.url} onError={() => setFailed(true)} />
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
