import { act, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WindowedList } from './windowed_list'

// 200 rows of 50 px in a 500 px screen: jsdom lays nothing out, so the rows' box stands where the
// scroller's offset puts it. A row that ends where the drawn span begins is drawn too.
const ROW = 50
const SCREEN = 500
const OVERSCAN = 300
const items = Array.from({ length: 200 }, (_, i) => ({ i }))

let frames: FrameRequestCallback[] = []
const nextFrame = () =>
  act(() => {
    const run = frames
    frames = []
    for (const f of run) f(performance.now())
  })

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest('.scroller') as HTMLElement
    const top = this === scroller ? 0 : -scroller.scrollTop
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function List(props: { growBy?: number; rows?: readonly { i: number }[]; drawAllUpTo?: number }) {
  const { growBy, rows = items, drawAllUpTo = 0 } = props
  const scroller = useRef<HTMLDivElement>(null)
  return (
    <div className="scroller" ref={scroller} style={{ overflowY: 'auto' }}>
      <WindowedList
        items={rows}
        scroller={scroller}
        rowHeight={ROW}
        drawAllUpTo={drawAllUpTo}
        overscan={OVERSCAN}
        growBy={growBy}
        renderRow={(item) => <div key={item.i} className="row" data-i={item.i} />}
      />
    </div>
  )
}

function drawn(container: HTMLElement) {
  const rows = [...container.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.i))
  const box = container.querySelector<HTMLElement>('[data-rows]') as HTMLElement
  return {
    first: rows[0],
    last: rows[rows.length - 1],
    before: Number.parseFloat(box.style.paddingTop),
    after: Number.parseFloat(box.style.paddingBottom),
  }
}

function scrollTo(container: HTMLElement, top: number) {
  const scroller = container.querySelector<HTMLElement>('.scroller') as HTMLElement
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true })
  act(() => {
    scroller.dispatchEvent(new Event('scroll'))
  })
  nextFrame()
}

describe('WindowedList', () => {
  it('draws the screen and its overscan at first, the rest as padding', () => {
    const { container } = render(<List />)
    // 0..799 px: the screen and 300 px below it.
    expect(drawn(container)).toEqual({ first: 0, last: 15, before: 0, after: 184 * ROW })
  })

  it('draws all rows a scroll reaches at once by default', () => {
    const { container } = render(<List />)
    scrollTo(container, 300)
    expect(drawn(container)).toEqual({ first: 0, last: 21, before: 0, after: 178 * ROW })
    expect(frames).toHaveLength(0)
  })

  it('brings the rows a scroll reaches two a frame beyond half the overscan, and lets the others go at once', () => {
    const { container } = render(<List growBy={2} />)
    // Rows 2..18 lie within 150 px of the screen (300..800 px): rows 16..18 come at once, and no more.
    scrollTo(container, 300)
    expect(drawn(container)).toEqual({ first: 0, last: 18, before: 0, after: 181 * ROW })
    nextFrame()
    expect(drawn(container)).toEqual({ first: 0, last: 20, before: 0, after: 179 * ROW })
    nextFrame()
    // Up to 1,100 px, all wanted rows drawn: no more frames asked for.
    expect(drawn(container)).toEqual({ first: 0, last: 21, before: 0, after: 178 * ROW })
    expect(frames).toHaveLength(0)
    // On to 1,000 px: rows 0..12 are no longer wanted and go in the same drawing.
    scrollTo(container, 1000)
    expect(drawn(container).first).toBe(13)
  })

  it.each([
    ['all at once', undefined, 1],
    // Twelve rows more, two a frame.
    ['two a frame', 2, 6],
  ])('after a jump draws the rows on screen first, then the others %s', (_name, growBy, frameCount) => {
    const { container } = render(<List growBy={growBy} />)
    scrollTo(container, 5000)
    expect(drawn(container)).toMatchObject({ first: 99, last: 109 })
    for (let i = 0; i < frameCount - 1; i++) nextFrame()
    expect(drawn(container)).not.toMatchObject({ first: 93, last: 115 })
    nextFrame()
    expect(drawn(container)).toEqual({ first: 93, last: 115, before: 93 * ROW, after: 84 * ROW })
  })

  describe('rows that land below a screen at rest come two a frame, past the rows on screen', () => {
    const settle = () => {
      for (let i = 0; i < 10 && frames.length > 0; i++) nextFrame()
    }

    it('in a windowed list', () => {
      const { container, rerender } = render(<List growBy={2} rows={items.slice(0, 100)} />)
      // The last ten rows on screen (4,500..5,000 px), all drawn.
      scrollTo(container, 4500)
      settle()
      expect(drawn(container).last).toBe(99)
      rerender(<List growBy={2} rows={items.slice(0, 110)} />)
      // Not the rows within half the overscan at once (up to row 102): two past the screen's.
      expect(drawn(container).last).toBe(101)
      nextFrame()
      expect(drawn(container).last).toBe(103)
      settle()
      // Then on to the overscan's end (5,300 px).
      expect(drawn(container)).toMatchObject({ last: 105, after: 4 * ROW })
    })

    it('in a list short enough to draw them all, which draws them all in the end', () => {
      const { container, rerender } = render(<List growBy={2} drawAllUpTo={50} rows={items.slice(0, 10)} />)
      rerender(<List growBy={2} drawAllUpTo={50} rows={items.slice(0, 20)} />)
      expect(drawn(container)).toEqual({ first: 0, last: 11, before: 0, after: 8 * ROW })
      nextFrame()
      expect(drawn(container).last).toBe(13)
      settle()
      expect(container.querySelectorAll('.row')).toHaveLength(20)
      expect(frames).toHaveLength(0)
    })
  })
})
