import { describe, expect, it } from 'vitest'
import { nextDrawn, windowFor } from './windowed_list'

// Ten rows of 100 px but the fourth, 300 px: 1,200 px in all.
const height = (i: number) => (i === 3 ? 300 : 100)

describe('windowFor', () => {
  it.each([
    ['the top of the list', { top: 0, height: 250 }, 0, { start: 0, end: 3, before: 0, after: 900 }],
    ['past the tall row', { top: 700, height: 200 }, 50, { start: 4, end: 8, before: 600, after: 200 }],
    // A row that ends where the overscan begins is still drawn.
    ['at a row edge', { top: 650, height: 200 }, 50, { start: 3, end: 7, before: 300, after: 300 }],
    ['inside the tall row', { top: 350, height: 100 }, 0, { start: 3, end: 4, before: 300, after: 600 }],
    [
      'the end, overscan beyond it',
      { top: 1000, height: 400 },
      500,
      { start: 3, end: 10, before: 300, after: 0 },
    ],
  ])('%s', (_name, view, overscan, expected) => {
    const w = windowFor(10, height, view, overscan)
    expect(w).toEqual(expected)
    // What is drawn and what stands in for the rest add up to the whole list.
    let drawn = 0
    for (let i = w.start; i < w.end; i++) drawn += height(i)
    expect(w.before + drawn + w.after).toBe(1200)
  })

  it('draws nothing for an empty list', () => {
    expect(windowFor(0, height, { top: 0, height: 640 }, 800)).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    })
  })
})

describe('nextDrawn', () => {
  const span = (start: number, end: number) => ({ start, end })
  it.each([
    ['the first drawing draws all that is wanted', null, span(0, 12), span(0, 6), span(0, 12)],
    // The first page landing in a list drawn empty is a first drawing too.
    ['so does the first after no rows', span(0, 0), span(0, 12), span(0, 6), span(0, 12)],
    [
      'grows by two, below first when it has fewer rows ahead',
      span(10, 20),
      span(5, 30),
      span(12, 19),
      span(10, 22),
    ],
    ['grows above once below is as far as wanted', span(10, 30), span(5, 30), span(12, 18), span(8, 30)],
    // A fast scroll: the screen's rows come whatever their number, and nothing more.
    ['draws every row on screen, past the two', span(10, 20), span(14, 35), span(18, 25), span(14, 25)],
    ['starts again from the screen after a jump', span(10, 20), span(90, 110), span(95, 105), span(95, 105)],
    ['lets go of the rows no longer wanted', span(0, 40), span(10, 30), span(15, 25), span(10, 30)],
  ])('%s', (_name, drawn, want, screen, expected) => {
    expect(nextDrawn(drawn, want, screen, 2)).toEqual(expected)
  })

  it('after a jump draws the screen alone, not the rows near it', () => {
    expect(nextDrawn(span(10, 20), span(90, 110), span(95, 105), 2, span(97, 103))).toEqual(span(97, 103))
  })
})
