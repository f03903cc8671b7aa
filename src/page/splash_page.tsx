import { useEffect, useState } from 'react'
import launchImage from '../assets/images/launch_image.png'
import { config } from '../config'
import { lazyPage } from '../routes/lazy_page'
import { useNavigator } from '../routes/navigator'
import './splash_page.css'

const BottomTab = lazyPage(() => import('./bottom_tab'), 'BottomTab')

export const SPLASH_MS = 3000

/** Fades the start picture in over three seconds, then replaces the whole stack with the shell. */
export function SplashPage() {
  const nav = useNavigator()
  const [picture, setPicture] = useState<'loading' | 'network' | 'asset'>('loading')

  useEffect(() => {
    // Start loading the shell's code meanwhile, so it is ready when the fade ends.
    void import('./bottom_tab')
    const timer = setTimeout(() => void nav.pushAndRemoveUntil(<BottomTab initialIndex={0} />), SPLASH_MS)
    return () => clearTimeout(timer)
  }, [nav])

  return (
    <div className="splash-page" style={{ animationDuration: `${SPLASH_MS}ms` }}>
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
    </div>
  )
}
