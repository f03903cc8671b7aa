// The rows of a long list, drawn only near the screen: the ones above and below stand in as padding
// of their height, so a list of thousands costs a screenful of rows per frame. A row's height is
// either known (one height for all, say) or measured once it has been drawn, and estimated before.
// Each row must draw exactly one element: rows are measured by where the next one starts, margins
// included.
import { type ReactNode, type RefObject, useLayoutEffect, useReducer, useRef } from 'react'
import { flushSync } from 'react-dom'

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
  /**
   * How many rows may come in a frame beyond those within half the overscan, so that a fast scroll brings
   * heavy rows in a few a frame ahead of the screen; by default all that are wanted at once.
   */
  growBy?: number
  className?: string
}

interface View {
  /** The screen's top, in px from the top of the rows. */
  top: number
  height: number
  /** How far the screen moved since the view before, in px. */
  moved: number
}

/** Rows `start` up to (not including) `end`. */
export interface Span {
  start: number
  end: number
}

const sameSpan = (a: Span, b: Span) => a.start === b.start && a.end === b.end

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
export function windowFor(
  count: number,
  height: (i: number) => number,
  view: Pick<View, 'top' | 'height'>,
  overscan: number,
) {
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

/**
 * The rows to draw next, from those drawn now (none: all that are wanted): the rows near the screen
 * (`near`) at once, and at most `growBy` rows more than were drawn, toward the wanted span (the screen
 * and its overscan), the side with fewer rows ahead of the screen first. A fling then brings its rows in
 * a few a frame, ahead of the screen, where drawing every row it reaches at once makes one long frame.
 * Rows no longer wanted go at once; after a jump (no row drawn meets the rows near the screen any more)
 * the screen's own rows come alone, the others from the next frame on.
 */
export function nextDrawn(drawn: Span | null, want: Span, near: Span, growBy: number, screen = near): Span {
  if (!drawn || drawn.start >= drawn.end) return want
  let start = Math.max(drawn.start, want.start)
  let end = Math.min(drawn.end, want.end)
  if (start >= end || near.end < start || near.start > end) return screen
  start = Math.min(start, near.start)
  end = Math.max(end, near.end)
  const overlap = () => Math.max(0, Math.min(end, drawn.end) - Math.max(start, drawn.start))
  let added = end - start - overlap()
  while (added < growBy && (start > want.start || end < want.end)) {
    const above = near.start - start
    const below = end - near.end
    if (end < want.end && (below <= above || start <= want.start)) end++
    else start--
    added++
  }
  return { start, end }
}

/** How far beyond the screen the rows all come at once: half the overscan while the screen moves. */
function nearMargin(growBy: number, overscan: number, moved: number): number {
  return Number.isFinite(growBy) && moved > 0 ? overscan / 2 : 0
}

/** The heights of the rows before and after a span. */
function paddingOf(count: number, height: (i: number) => number, span: Span) {
  let before = 0
  for (let i = 0; i < span.start; i++) before += height(i)
  let after = 0
  for (let i = span.end; i < count; i++) after += height(i)
  return { before, after }
}

export function WindowedList<T extends object>(props: WindowedListProps<T>) {
  const { items, rowHeight, estimate = 100, drawAllUpTo = 50, overscan = 800 } = props
  const growBy = props.growBy ?? Number.POSITIVE_INFINITY
  const own = useRef(new WeakMap<T, number>())
  const heights = props.heights ?? own.current
  const box = useRef<HTMLDivElement>(null)
  // The screen as last looked at, whether or not that drew anything: a drawing for any other reason
  // (rows that landed, say) starts from where the screen is.
  const seen = useRef<View>({ top: 0, height: 1000, moved: 0 })
  const view = seen.current
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // A windowed list leaves out the rows far from the screen; a list that holds rows back (growBy)
  // brings them in steps even while it is short enough to draw them all.
  const windowed = items.length > drawAllUpTo
  const stepped = windowed || Number.isFinite(growBy)

  const height = (i: number) => {
    if (typeof rowHeight === 'number') return rowHeight
    if (rowHeight) return rowHeight(i)
    const item = items[i]
    return (item && heights.get(item)) ?? estimate
  }
  const count = items.length
  // What the frame callback compares with, so it draws again only when the rows to draw change.
  const latest = useRef<{
    want: Span
    span: Span
    height: (i: number) => number
    count: number
    windowed: boolean
  } | null>(null)
  const all = { start: 0, end: count }
  const want = windowed ? windowFor(count, height, view, overscan) : all
  // Rows are held back only as far as half the overscan while the screen moves, so a fling does not
  // outrun the rows drawn while the main thread is slow; the rows on screen come first after a jump.
  // A screen at rest (rows that landed below it, say) holds back all but its own rows.
  const landed = count !== latest.current?.count
  const margin = nearMargin(growBy, overscan, landed ? 0 : view.moved)
  const near = windowFor(count, height, view, margin)
  const screen = margin === 0 ? near : windowFor(count, height, view, 0)
  // The span drawn last, as committed; the next drawing steps from it toward `want`.
  const drawnRef = useRef<Span | null>(null)
  const span = stepped ? nextDrawn(drawnRef.current, want, near, growBy, screen) : all
  latest.current = { want, span, height, count, windowed }
  // Asks for a look at the scroll position in the next frame; set while rows come in steps.
  const schedule = useRef<() => void>(() => {})
  // Whether the list was drawn since the last frame outside a frame's own callback (a page of items
  // landed, or rows ahead came in a task): the next frame has carried a drawing already.
  const drawnBetweenFrames = useRef(false)
  const drawingInFrame = useRef(false)

  const scrollerRef = props.scroller
  // Before the first paint, so a list that becomes windowed while scrolled down draws the right rows.
  useLayoutEffect(() => {
    const el = box.current
    if (!stepped || !el) return
    const scroller = scrollerOf(el, scrollerRef)
    if (!scroller) return
    let frame = 0
    // Where the screen was at the last look, drawn or not: how far it moved tells a scroll from rest.
    let lastTop = Number.NaN
    // A list that holds rows back draws the rows near the screen in the frame that found them wanted
    // (before its paint), not in a task after it, so a fling does not outrun them. The others draw in a
    // task after the frame, which splits a fling's work between two frames.
    const sync = Number.isFinite(growBy)
    const update = (inFrame = false) => {
      frame = 0
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top
      if (!latest.current) return
      const { want: was, span: drawn, height: h, count: n, windowed: w } = latest.current
      const next = {
        top,
        height: scroller.clientHeight,
        moved: Number.isNaN(lastTop) ? 0 : Math.abs(top - lastTop),
      }
      lastTop = top
      seen.current = next
      const carried = drawnBetweenFrames.current
      drawnBetweenFrames.current = false
      // Drawn as wanted and still wanted: the rows on screen are drawn, nothing to do.
      const then = w ? windowFor(n, h, next, overscan) : { start: 0, end: n }
      if (sameSpan(then, was) && sameSpan(drawn, then)) return
      // A frame that has carried a drawing already holds itself only for rows missing near the screen;
      // the rows ahead then come in the task after it.
      const close = windowFor(n, h, next, nearMargin(growBy, overscan, next.moved))
      const missing = close.start < close.end && (close.start < drawn.start || close.end > drawn.end)
      if (inFrame && sync && (missing || !carried)) {
        drawingInFrame.current = true
        try {
          flushSync(redraw)
        } finally {
          drawingInFrame.current = false
        }
      } else redraw()
    }
    schedule.current = () => {
      if (frame === 0) frame = requestAnimationFrame(() => update(true))
    }
    update()
    const onScroll = () => schedule.current()
    scroller.addEventListener('scroll', onScroll, { passive: true })
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll)
    resize?.observe(scroller)
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      resize?.disconnect()
      if (frame !== 0) cancelAnimationFrame(frame)
      schedule.current = () => {}
    }
  }, [stepped, scrollerRef, overscan, growBy])

  // The span drawn is the one the next drawing steps from; short of the wanted one, the next frame
  // draws a few rows more.
  useLayoutEffect(() => {
    drawnRef.current = stepped ? span : null
    if (!drawingInFrame.current) drawnBetweenFrames.current = true
    if (stepped && !sameSpan(span, want)) schedule.current()
  })

  // Rows drawn for the first time are measured (a short list too, so that it keeps its place when it
  // grows long); one that took the place of its estimate above the screen moves the scroll position
  // with it, so what is on screen stays still.
  useLayoutEffect(() => {
    const el = box.current
    if (rowHeight !== undefined || !el) return
    const first = span.start
    // The last row drawn waits for the one after it, unless it is the list's last (see below).
    const last = span.end === count ? span.end : span.end - 1
    // Nothing new to measure (the window moved over rows measured before): no layout is read.
    let fresh = false
    for (let i = first; i < last && !fresh; i++) fresh = !heights.has(items[i] as T)
    if (!fresh) return
    const scroller = stepped ? scrollerOf(el, scrollerRef) : null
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
      if (!next && first + k !== count - 1) continue
      const top = row.getBoundingClientRect().top
      const h = next ? next.getBoundingClientRect().top - top : row.offsetHeight
      const before = estimate
      heights.set(item, h)
      if (Math.abs(before - h) > 0.5) {
        changed = true
        if (scroller && top + h <= screenTop) shiftAbove += h - before
      }
    }
    if (scroller && shiftAbove !== 0) scroller.scrollTop += shiftAbove
    // The padding stands for rows outside the window, which were not measured now: the next frame
    // looks again, and draws again only when the rows' real heights move the window's edges.
    if (changed && stepped) schedule.current()
  })

  if (!windowed && sameSpan(span, all)) {
    return (
      <div ref={box} className={props.className} data-rows={count}>
        {items.map((item, i) => props.renderRow(item, i))}
      </div>
    )
  }
  const { before, after } = paddingOf(count, height, span)
  const rows: ReactNode[] = []
  for (let i = span.start; i < span.end; i++) rows.push(props.renderRow(items[i] as T, i))
  return (
    <div
      ref={box}
      className={props.className}
      data-rows={count}
      style={{ paddingTop: before, paddingBottom: after, overflowAnchor: 'none' }}
    >
      {rows}
    </div>
  )
}
