// The press-to-talk button: records while the finger is down; sliding more than 100 px up enters the
// cancel zone, and a release there drops the recording.
import { useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { media, type VoiceRecorder } from '../../platform/media'
import { log } from '../../utils/log'
import './voice_widget.css'

export const CANCEL_DISTANCE = 100
// When each of the 20 bars starts pulsing: the outer ones last, the middle five at once.
export const BAR_DELAYS = [
  1000, 850, 700, 550, 400, 250, 100, 50, 0, 0, 0, 0, 0, 50, 100, 250, 400, 550, 700, 850,
]

const HINT_SLIDE = '手指上滑,取消发送'
const HINT_CANCEL = '松开手指,取消发送'

/**
 * The refs carry the gesture and the state only draws it: the recorder's listener is registered
 * once, on mount, and would see the state of the first render forever.
 */
export function VoiceWidget(props: {
  startRecord: () => void
  stopRecord: (path: string, seconds: number) => void
}) {
  const recorder = useRef<VoiceRecorder | undefined>(undefined)
  const pressY = useRef(0)
  const cancel = useRef(false)
  const down = useRef(false)
  const callbacks = useRef(props)
  callbacks.current = props
  const [label, setLabel] = useState('按住 说话')
  const [hint, setHint] = useState(HINT_SLIDE)
  const [overlay, setOverlay] = useState(false)

  // One recorder serves the widget from mount to unmount, however many presses come.
  useEffect(() => {
    const r = media().newRecorder()
    recorder.current = r
    void r.init().then((ok) => log(ok ? '初始化成功' : '初始化失败'))
    const off = r.onEvent((e) => {
      if (e.message === 'onStart') callbacks.current.startRecord()
      else {
        log('onStop  ', e.path)
        // This event follows the release, so the choice to send falls here: `cancel` keeps the
        // value of the last move until the next press resets it.
        if (!cancel.current) callbacks.current.stopRecord(e.path, e.seconds)
      }
    })
    return () => {
      // The listener goes first, so nothing that happens during disposal reaches the callbacks.
      off()
      r.dispose()
    }
  }, [])

  const showVoiceView = (y: number) => {
    pressY.current = y
    // A cancelled press leaves this true; without the reset, the next recording would be dropped
    // even if the finger never moved.
    cancel.current = false
    down.current = true
    setHint(HINT_SLIDE)
    setLabel('松开结束')
    setOverlay(true)
    recorder.current?.start()
  }
  const moveVoiceView = (y: number) => {
    // A mouse also sends moves while no button is down; those must not change the label or the
    // zone.
    if (!down.current) return
    // Screen y shrinks upwards. Pressed at 500: 400 gives 100 and stays outside, 399 gives 101 and
    // cancels, and 480 afterwards gives 20 and takes the cancel back.
    cancel.current = pressY.current - y > CANCEL_DISTANCE
    setLabel(cancel.current ? HINT_CANCEL : '松开 结束')
    setHint(cancel.current ? HINT_CANCEL : HINT_SLIDE)
  }
  const hideVoiceView = () => {
    // Release and pointer cancel both end here, and the guard lets one press stop the recorder
    // only once. A pointer cancel counts as a release, so outside the zone the recording is still
    // handed on.
    if (!down.current) return
    down.current = false
    setLabel('按住说话')
    recorder.current?.stop()
    setOverlay(false)
    log(cancel.current ? '取消发送' : '进行发送')
  }

  return (
    <>
      <button
        type="button"
        className="voice-button"
        style={{ touchAction: 'none' }}
        onPointerDown={(e) => {
          // The cancel slide leaves the button; capture keeps its moves and its release coming
          // here. Where the element lacks the method, the call is skipped.
          e.currentTarget.setPointerCapture?.(e.pointerId)
          showVoiceView(e.clientY)
        }}
        onPointerMove={(e) => moveVoiceView(e.clientY)}
        onPointerUp={hideVoiceView}
        onPointerCancel={hideVoiceView}
        onContextMenu={(e) => e.preventDefault()}
      >
        {label}
      </button>
      {overlay &&
        createPortal(
          <div className="voice-overlay" role="status">
            <div className="voice-hint">{hint}</div>
            <div className="voice-bars" aria-hidden="true">
              {BAR_DELAYS.map((delay, i) => (
                <span key={i} style={{ animationDelay: `${delay}ms` }} />
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  )
}
