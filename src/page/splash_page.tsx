import { useEffect, useRef, useState } from 'react'
import launchImage from '../assets/images/launch_image.png'
import { startReady } from '../common/start_ready'
import { config } from '../config'
import { preloadPage, useNavigator } from '../routes/navigator'
import { s } from '../utils/screen'
import { afterFirstContentfulPaint, endFirstPaint, firstPaintOpacity } from './first_paint'
import './splash_page.css'

export const SPLASH_MS = 3000

// Tests that are not about start-up skip the wait; only the end-to-end build can.
const splashMs = () =>
  import.meta.env.VITE_E2E_HOOKS === '1' && window.__e2eSkipSplash === true ? 0 : SPLASH_MS

/**
 * Fades the start picture in over three seconds, then replaces the whole stack with the shell. The
 * page's own first frames (index.html) may have begun the fade: it never goes back below their opacity.
 */
export function SplashPage() {
  const nav = useNavigator()
  const [picture, setPicture] = useState<'loading' | 'network' | 'asset'>('loading')
  const fade = useRef<HTMLDivElement>(null)
  const [from] = useState(firstPaintOpacity)

  // index.html's frames stay above until this page's picture is there to show.
  useEffect(() => {
    if (picture !== 'loading') endFirstPaint()
  }, [picture])

  // The shell's code and its first tab's load meanwhile, so they are ready when the fade ends: once the
  // picture has been painted, so that on a slow network its bytes do not queue behind theirs. With a
  // splash to wait through, the first tab's feed is asked for too (once the stored session is back),
  // so the shell opens on its posts rather than on its loading view.
  useEffect(() => {
    const preload = () => {
      preloadPage('BottomTab')
      preloadPage('HomePage')
    }
    if (splashMs() === 0) {
      preload()
      return
    }
    return afterFirstContentfulPaint(() => {
      preload()
      // A chunk that does not load leaves the feed to ask for itself.
      Promise.all([import('./community/circle_list'), startReady])
        .then(([feed]) => feed.askLatestAhead())
        .catch(() => {})
    })
  }, [])

  useEffect(() => {
    // One driver for the opacity and the end, so the two cannot drift apart.
    const start = performance.now()
    const length = splashMs()
    let alive = true
    let frame = requestAnimationFrame(function step(now) {
      const t = length === 0 ? 1 : Math.min(1, Math.max(0, (now - start) / length))
      if (fade.current) fade.current.style.opacity = String(Math.max(from, t))
      if (t < 1) frame = requestAnimationFrame(step)
      else void startReady.then(() => alive && nav.openAlone('BottomTab'))
    })
    return () => {
      alive = false
      cancelAnimationFrame(frame)
    }
  }, [nav, from])

  return (
    <div className="splash-page" ref={fade} style={{ opacity: from }}>
      {picture !== 'asset' ? (
        <img
          className="splash-network"
          src={config.splashImageUrl}
          alt=""
          style={{ visibility: picture === 'network' ? 'visible' : 'hidden' }}
          onLoad={() => setPicture('network')}
          onError={() => setPicture('asset')}
        />
      ) : (
        <img className="splash-asset" src={launchImage} alt="" />
      )}
      {/* The shell's first frame holds the app's first text: its font is looked up at the sizes and
          weights of the tab bar, the title and the loading view meanwhile, not in that frame. */}
      <div className="splash-font-warmup" aria-hidden="true">
        <span style={{ fontSize: s(10) }}>启动</span>
        <span style={{ fontSize: s(19), fontWeight: 500 }}>启动</span>
        <span>启动</span>
      </div>
    </div>
  )
}
