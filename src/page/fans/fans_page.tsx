/*
 * Hosts two sub-tabs under one app bar and switches between them by tapping a title or swiping the
 * body sideways. The single `index` state decides which pane is built, which title is underlined
 * and what the publish button does. A swipe is judged only when the finger lifts, from the start
 * point kept in a ref.
 */
import { type TouchEvent, useRef, useState } from 'react'
import publishPicture from '../../assets/images/nav_task_release.png'
import { eventBus, PublishFansTask } from '../../common/event_bus'
import { GlobalParams } from '../../common/global_params'
import { AppBar } from '../../components/app_bar'
import { pageElement, useNavigator } from '../../routes/navigator'
import { s } from '../../utils/screen'
import './fans.css'

/**
 * The order matters: the position in this list is the `index` that the button, the swipe and the
 * body test against 0 and 1.
 */
const TABS = ['增粉', '购粉'] as const
// How far a sideways swipe must go before the body turns to the other sub-tab.
const SWIPE = 60

/** The gain-fans tab: the open fans tasks ("增粉") and the fans market ("购粉"). */
export function FansPage() {
  const nav = useNavigator()
  const [index, setIndex] = useState(0)
  // A ref rather than state, because noting where a touch began needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null)

  // On the first sub-tab the button opens the publishing page itself; on the market it only fires
  // an event and leaves the reaction to the listeners.
  const action = () => {
    if (index === 0) void nav.open('MultiFansTaskPublish')
    else eventBus.fire(new PublishFansTask())
  }

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    start.current = t ? { x: t.clientX, y: t.clientY } : null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current
    // At the end of a touch the lifted finger is found in `changedTouches`, no longer in
    // `touches`. The start point is then cleared, so that one start serves one swipe at most.
    const t = e.changedTouches[0]
    start.current = null
    if (!from || !t) return
    const dx = t.clientX - from.x
    // The move must reach 60 pixels and be at least twice as wide as it is high, so scrolling does
    // not turn the tab. With dx -80 and a height of 30 it counts; with a height of 50 it does not,
    // as 80 is less than 100.
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return
    // A swipe to the left goes on to the market, one to the right goes back. Swiping past either
    // end does nothing.
    if (dx < 0 && index === 0) setIndex(1)
    if (dx > 0 && index === 1) setIndex(0)
  }

  const title = (
    <div className="fans-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === i}
          style={{ ...GlobalParams.topTitleTextStyle, padding: `${s(5)} ${s(15)}` }}
          onClick={() => setIndex(i)}
        >
          {label}
          {index === i && <span className="indicator" style={{ left: s(10), right: s(10) }} />}
        </button>
      ))}
    </div>
  )

  return (
    <div className="fans-page">
      <AppBar
        title={title}
        label="增粉"
        back={false}
        actions={
          <button
            type="button"
            className="icon-action fans-publish-action"
            aria-label="发布"
            style={{ margin: s(10) }}
            onClick={action}
          >
            <img src={publishPicture} alt="" style={{ width: s(22), height: s(22) }} />
          </button>
        }
      />
      {/* Only the shown sub-tab is built: coming back to one starts it afresh. */}
      <div className="fans-tab-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-tab={index}>
        {index === 0 ? (
          <div key="tasks" className="fans-tab-pane">
            {pageElement('MultiFansList')}
          </div>
        ) : (
          <div key="market" className="fans-tab-pane">
            {pageElement('FansList')}
          </div>
        )}
      </div>
    </div>
  )
}
