import { Suspense, useEffect, useState } from 'react'
import publishIcon from '../assets/images/nav_circle_release.svg'
import { eventBus, LoadCircleList } from '../common/event_bus'
import { prefs } from '../common/prefs'
import { AppBar } from '../components/app_bar'
import { signedInOrLogin } from '../components/data/use_session'
import { loadPictureAhead } from '../components/img'
import { useAlive } from '../components/lifecycle'
import { ShowToast } from '../components/show_toast'
import { share } from '../platform/share'
import { lazyPage } from '../routes/lazy_page'
import { useNavigator } from '../routes/navigator'
import { log } from '../utils/log'
import { s } from '../utils/screen'
import './community/circles.css'

// The feeds' code comes in its own chunk: the tab's bar shows while it loads. It starts loading with
// this tab's own (during the splash), so the shell's first frame holds the feed's loading view.
const CircleList = lazyPage(() => import('./community/circle_list'), 'CircleList')
CircleList.preload()
// The bar's picture is an SVG document of its own: it is read and laid out then too, not in that frame.
loadPictureAhead(publishIcon)

const AGREEMENT_DELAY_MS = 2500
const TABS = ['最新', '好友'] as const

/** The circles tab: the latest and the friends' feeds, the publish action and the first-use agreement. */
export function HomePage() {
  const nav = useNavigator()
  const alive = useAlive()
  const [tab, setTab] = useState(0)
  // The friends' feed is made the first time it is shown and kept from then on.
  const [friendsMade, setFriendsMade] = useState(false)

  useEffect(() => {
    const agreed = prefs.get('isAgree') === true
    if (agreed) return
    const timer = setTimeout(() => {
      if (!alive.current || prefs.get('isAgree') === true) return
      ShowToast.notice(() => {
        void prefs.set('isAgree', true)
        void share
          .submitPrivacyGrant(true)
          .then((accepted) =>
            log(accepted ? '第三方分享隐私协议确认结果，提交成功' : '第三方分享隐私协议确认结果，提交失败'),
          )
      })
    }, AGREEMENT_DELAY_MS)
    return () => clearTimeout(timer)
  }, [alive])

  const publish = async () => {
    if (!(await signedInOrLogin(nav))) return
    if ((await nav.open('CirclePublish')) === 'success') eventBus.fire(new LoadCircleList())
  }

  const select = (i: number) => {
    setTab(i)
    if (i === 1) setFriendsMade(true)
  }

  const title = (
    <div className="home-tabs">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          className={`home-tab ${tab === i ? 'selected' : ''}`}
          aria-pressed={tab === i}
          onClick={() => select(i)}
        >
          {label}
        </button>
      ))}
    </div>
  )

  return (
    <>
      <AppBar
        title={title}
        label="圈子"
        back={false}
        actions={
          <button type="button" className="home-publish" aria-label="发布动态" onClick={publish}>
            <img src={publishIcon} alt="" style={{ width: s(26), height: s(26) }} />
          </button>
        }
      />
      <main className="home-feeds">
        <Suspense fallback={null}>
          <div className="home-feed" hidden={tab !== 0}>
            <CircleList friendsOnly={false} />
          </div>
          {friendsMade && (
            <div className="home-feed" hidden={tab !== 1}>
              <CircleList friendsOnly />
            </div>
          )}
        </Suspense>
      </main>
    </>
  )
}
