// Dialogs, sheets and the loading dialog are not pages: each is closed through its own handle, so
// closing one can never pop a page, whatever happened meanwhile.
import { type ReactNode, useSyncExternalStore } from 'react'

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

/** Closes every overlay; for tests. */
export function closeAllOverlays(): void {
  for (const o of [...overlays]) o.handle.close()
}

function subscribe(callback: () => void) {
  subscribers.add(callback)
  return () => subscribers.delete(callback)
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => overlays)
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
