// The rows of a long list, drawn only near the screen: the ones above and below stand in as padding
// of their height, so a list of thousands costs a screenful of rows per frame. A row's height is
// either known (one height for all, say) or measured once it has been drawn, and estimated before.
// Each row must draw exactly one element: rows are measured by where the next one starts, margins
// included.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react'

export interface WindowedListProps<T extends object> {
  items: readonly T[]
  renderRow: (item: T, index: number) => ReactNode
  /** The scrolling element; by default the nearest paged list around the rows, or else the nearest element that scrolls. */
  scroller?: RefObject<HTMLElement | null>
  /** A row's exact height in px (one for all, or each row's); without it rows are measured. */
  rowHeight?: number | ((index: number) => number)
  /** The height a row is taken to have until it has been drawn and measured. */
  estimate?: number
  /**
   * Measured heights by item. Pass a map of your own to keep them across drawings of the list, and
   * delete an item from it when its row changes height.
   */
  heights?: WeakMap<T, number>
  /** Up to this many rows are all drawn. */
  drawAllUpTo?: number
  /** How far beyond each edge of the screen rows are drawn, in px. */
  overscan?: number
  className?: string
}

interface View {
  /** The screen's top, in px from the top of the rows. */
  top: number
  height: number
  /** Just jumped (no row drawn before is still wanted): the rows on screen only, the rest a frame later. */
  jump?: boolean
}

/**
 * The element the rows scroll in. A parent's ref is not yet set when a child's layout effect runs on
 * the first drawing, so without it the nearest paged list, or else the nearest element that scrolls.
 */
function scrollerOf(el: HTMLElement, ref: RefObject<HTMLElement | null> | undefined): HTMLElement | null {
  if (ref?.current) return ref.current
  const list = el.closest<HTMLElement>('.app-paged-list')
  if (list) return list
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/** The rows to draw for a view, and the heights of those above and below them. */
export function windowFor(count: number, height: (i: number) => number, view: View, overscan: number) {
  let y = 0
  let start = 0
  while (start < count && y + height(start) < view.top - overscan) {
    y += height(start)
    start++
  }
  const before = y
  let end = start
  while (end < count && y < view.top + view.height + overscan) {
    y += height(end)
    end++
  }
  let after = 0
  for (let i = end; i < count; i++) after += height(i)
  return { start, end, before, after }
}

export function WindowedList<T extends object>(props: WindowedListProps<T>) {
  const { items, rowHeight, estimate = 100, drawAllUpTo = 50, overscan = 800 } = props
  const own = useRef(new WeakMap<T, number>())
  const heights = props.heights ?? own.current
  const box = useRef<HTMLDivElement>(null)
  const [view, setView] = useState<View>({ top: 0, height: 1000 })
  const [, setMeasured] = useState(0)
  const windowed = items.length > drawAllUpTo

  const height = (i: number) => {
    if (typeof rowHeight === 'number') return rowHeight
    if (rowHeight) return rowHeight(i)
    const item = items[i]
    return (item && heights.get(item)) ?? estimate
  }
  const current = windowFor(items.length, height, view, view.jump ? 0 : overscan)
  // What the scroll handler compares with, so it draws again only when the rows to draw change.
  const latest = useRef({ current, height, count: items.length })
  latest.current = { current, height, count: items.length }

  const scrollerRef = props.scroller
  // Before the first paint, so a list that becomes windowed while scrolled down draws the right rows.
  useLayoutEffect(() => {
    const el = box.current
    if (!windowed || !el) return
    const scroller = scrollerOf(el, scrollerRef)
    if (!scroller) return
    let frame = 0
    const update = () => {
      frame = 0
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
      const next = { top, height: scroller.clientHeight }
      const { current: was, height: h, count } = latest.current
      const then = windowFor(count, h, next, overscan)
      if (then.start === was.start && then.end === was.end) return
      const jump = was.end > was.start && (then.start >= was.end || then.end <= was.start)
      setView(jump ? { ...next, jump } : next)
    }
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update)
    }
    update()
    scroller.addEventListener('scroll', onScroll, { passive: true })
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll)
    resize?.observe(scroller)
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      resize?.disconnect()
      if (frame !== 0) cancelAnimationFrame(frame)
    }
  }, [windowed, scrollerRef, overscan])

  // A frame after a jump, the rows around the screen too.
  useEffect(() => {
    if (!view.jump) return
    const frame = requestAnimationFrame(() =>
      setView((v) => (v === view ? { top: v.top, height: v.height } : v)),
    )
    return () => cancelAnimationFrame(frame)
  }, [view])

  // Rows drawn for the first time are measured (a short list too, so that it keeps its place when it
  // grows long); one that took the place of its estimate above the screen moves the scroll position
  // with it, so what is on screen stays still.
  useLayoutEffect(() => {
    const el = box.current
    if (rowHeight !== undefined || !el) return
    const first = windowed ? current.start : 0
    // The last row drawn waits for the one after it, unless it is the list's last (see below).
    const end = windowed ? current.end : items.length
    const last = end === items.length ? end : end - 1
    // Nothing new to measure (the window moved over rows measured before): no layout is read.
    let fresh = false
    for (let i = first; i < last && !fresh; i++) fresh = !heights.has(items[i] as T)
    if (!fresh) return
    const scroller = windowed ? scrollerOf(el, scrollerRef) : null
    const rows = el.children
    const screenTop = scroller ? scroller.getBoundingClientRect().top : 0
    let changed = false
    let shiftAbove = 0
    for (let k = 0; k < rows.length; k++) {
      const item = items[first + k]
      if (item === undefined || heights.has(item)) continue
      const row = rows[k] as HTMLElement
      const next = rows[k + 1] as HTMLElement | undefined
      // The last row drawn is measured once the one after it is drawn too, unless it is the list's last.
      if (!next && first + k !== items.length - 1) continue
      const top = row.getBoundingClientRect().top
      const h = next ? next.getBoundingClientRect().top - top : row.offsetHeight
      const before = estimate
      heights.set(item, h)
      if (Math.abs(before - h) > 0.5) {
        changed = true
        if (windowed && scroller && top + h <= screenTop) shiftAbove += h - before
      }
    }
    if (scroller && shiftAbove !== 0) scroller.scrollTop += shiftAbove
    // The padding stands for rows outside the window, which were not measured now: the list is drawn
    // again only when the rows' real heights move the window's edges.
    if (!changed || !windowed) return
    const then = windowFor(items.length, height, view, view.jump ? 0 : overscan)
    if (then.start !== current.start || then.end !== current.end) setMeasured((n) => n + 1)
  })

  if (!windowed) {
    return (
      <div ref={box} className={props.className} data-rows={items.length}>
        {items.map((item, i) => props.renderRow(item, i))}
      </div>
    )
  }
  const rows: ReactNode[] = []
  for (let i = current.start; i < current.end; i++) rows.push(props.renderRow(items[i] as T, i))
  return (
    <div
      ref={box}
      className={props.className}
      data-rows={items.length}
      style={{ paddingTop: current.before, paddingBottom: current.after, overflowAnchor: 'none' }}
    >
      {rows}
    </div>
  )
}
