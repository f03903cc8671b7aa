// Rows of one fixed height inside the scrolling paged list, drawn only around what is on screen once
// there are many: a long list then costs a screenful of rows per frame, not all of them.
import { type ReactNode, useEffect, useRef, useState } from 'react'

export interface VirtualRowsProps {
  count: number
  /** The height of one row in px, its margins included. */
  rowHeight: number
  renderRow: (index: number) => ReactNode
  /** Up to this many rows are all drawn. */
  drawAllUpTo?: number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
}

export function VirtualRows(props: VirtualRowsProps) {
  const { count, rowHeight, renderRow, drawAllUpTo = 50, overscan = 6 } = props
  const box = useRef<HTMLDivElement>(null)
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 20)])
  const windowed = count > drawAllUpTo

  useEffect(() => {
    if (!windowed) return
    const el = box.current
    const scroller = el?.closest('.app-paged-list') as HTMLElement | null
    if (!el || !scroller) return
    let frame = 0
    const update = () => {
      frame = 0
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
      const first = Math.max(0, Math.floor(-top / rowHeight) - overscan)
      const last = Math.min(count, Math.ceil((scroller.clientHeight - top) / rowHeight) + overscan)
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]))
    }
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update)
    }
    update()
    scroller.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      if (frame !== 0) cancelAnimationFrame(frame)
    }
  }, [windowed, count, rowHeight, overscan])

  if (!windowed) {
    return (
      <div ref={box} data-rows={count}>
        {Array.from({ length: count }, (_, i) => renderRow(i))}
      </div>
    )
  }
  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)]
  return (
    <div
      ref={box}
      data-rows={count}
      style={{ paddingTop: first * rowHeight, paddingBottom: (count - last) * rowHeight }}
    >
      {Array.from({ length: Math.max(0, last - first) }, (_, i) => renderRow(first + i))}
    </div>
  )
}
