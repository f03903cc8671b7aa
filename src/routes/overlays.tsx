// Dialogs, sheets and the loading dialog are not pages: each is closed through its own handle, so
// closing one can never pop a page, whatever happened meanwhile.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react'

export interface OverlayHandle {
  close(): void
  readonly closed: boolean
}

interface Overlay {
  key: number
  render: (handle: OverlayHandle) => ReactNode
  handle: OverlayHandle
  /** What the system back does while this overlay is on top. */
  onBack: () => void
}

let overlays: Overlay[] = []
let nextKey = 1
const subscribers = new Set<() => void>()

function changed() {
  for (const s of [...subscribers]) s()
}

export function openOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  opts: { onBack?: (handle: OverlayHandle) => void; onClose?: () => void } = {},
): OverlayHandle {
  let closed = false
  const handle: OverlayHandle = {
    close() {
      if (closed) return
      closed = true
      gestureShield.armAfterClose()
      overlays = overlays.filter((o) => o.handle !== handle)
      changed()
      opts.onClose?.()
    },
    get closed() {
      return closed
    },
  }
  const overlay: Overlay = {
    key: nextKey++,
    render,
    handle,
    onBack: () => (opts.onBack ? opts.onBack(handle) : handle.close()),
  }
  overlays = [...overlays, overlay]
  changed()
  return handle
}

/** Gives the system back to the top overlay; false when no overlay is open. */
export function backToTopOverlay(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  top.onBack()
  return true
}

/** Closes every overlay and ends a gesture's shield; for tests (no timer outlives the test's document). */
export function closeAllOverlays(): void {
  for (const o of [...overlays]) o.handle.close()
  gestureShield.disarm()
}

/** How long after a tap closed a dialog the next tap at that place is taken as the same gesture's. */
export const GESTURE_SHIELD_MS = 300
const SHIELD_RADIUS_PX = 40

/**
 * A tap that closes a dialog must not reach the page beneath: the second tap of a double tap on "确定"
 * lands where the dialog was. Once a tap closed a dialog, the next tap that starts near it within
 * GESTURE_SHIELD_MS on the page (not on a dialog opened meanwhile) is swallowed whole (press, release
 * and click), once.
 */
const gestureShield = (() => {
  // The tap being handled: a close made while it is (in its handlers, or in what they chained
  // without waiting for anything else) is the tap's; a loading dialog closed by an answer is not.
  let tap: { x: number; y: number } | undefined
  let armed: { x: number; y: number; until: number } | undefined
  let armedTimer: ReturnType<typeof setTimeout> | undefined
  // A press swallowed: its release and click go with it (until then, or for a second when the
  // browser makes no click of it, a touch that turned into a scroll say).
  let swallowing: number | undefined
  const isSwallowing = () => swallowing !== undefined && performance.now() <= swallowing

  const near = (e: MouseEvent | TouchEvent) => {
    const point = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e
    if (armed === undefined || point === undefined) return false
    return Math.hypot(point.clientX - armed.x, point.clientY - armed.y) <= SHIELD_RADIUS_PX
  }
  const stop = (e: Event) => {
    e.stopPropagation()
    e.stopImmediatePropagation()
    // A cancelled touch makes no click, and the click is what ends the swallowing.
    if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault()
  }
  const onPress = (e: MouseEvent | TouchEvent) => {
    if (isSwallowing()) return stop(e)
    swallowing = undefined
    // A dialog opened by the closing tap (the next sheet) takes its taps: only the page is shielded.
    const onDialog = e.target instanceof Element && e.target.closest('.app-overlay') !== null
    if (armed !== undefined && performance.now() <= armed.until && near(e) && !onDialog) {
      swallowing = performance.now() + 1000
      armed = undefined
      delete document.documentElement.dataset.tapShield
      stop(e)
    }
  }
  const onRelease = (e: MouseEvent | TouchEvent) => {
    if (e.type !== 'click') {
      if (isSwallowing()) stop(e)
      return
    }
    if (isSwallowing()) {
      swallowing = undefined
      return stop(e)
    }
    const current = { x: (e as MouseEvent).clientX, y: (e as MouseEvent).clientY }
    tap = current
    setTimeout(() => {
      if (tap === current) tap = undefined
    }, 0)
  }
  const presses = ['pointerdown', 'mousedown', 'touchstart'] as const
  const releases = ['pointerup', 'mouseup', 'touchend', 'click'] as const

  return {
    install(): () => void {
      const options = { capture: true, passive: false }
      for (const type of presses) window.addEventListener(type, onPress, options)
      for (const type of releases) window.addEventListener(type, onRelease, options)
      return () => {
        for (const type of presses) window.removeEventListener(type, onPress, options)
        for (const type of releases) window.removeEventListener(type, onRelease, options)
      }
    },
    armAfterClose() {
      if (tap === undefined) return
      const shield = { x: tap.x, y: tap.y, until: performance.now() + GESTURE_SHIELD_MS }
      armed = shield
      // Said on the document while it lasts, so a test can tap again once the gesture is over.
      document.documentElement.dataset.tapShield = 'armed'
      clearTimeout(armedTimer)
      armedTimer = setTimeout(() => {
        if (armed === shield) armed = undefined
        if (armed === undefined) delete document.documentElement.dataset.tapShield
      }, GESTURE_SHIELD_MS)
    },
    disarm() {
      clearTimeout(armedTimer)
      tap = undefined
      armed = undefined
      swallowing = undefined
      delete document.documentElement.dataset.tapShield
    },
  }
})()

function subscribe(callback: () => void) {
  subscribers.add(callback)
  return () => subscribers.delete(callback)
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => overlays)
  useEffect(() => gestureShield.install(), [])
  return (
    <>
      {list.map((o) => (
        <div key={o.key} className="app-overlay">
          {o.render(o.handle)}
        </div>
      ))}
    </>
  )
}
