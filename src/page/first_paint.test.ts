/*
 * Checks that work waiting for the first contentful paint runs once, either at that paint or at
 * the time limit, and not after a cancel. Fake timers drive the limit, and a stubbed observer lets
 * a test report paints by name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContentfulPaint } from './first_paint'

// A paint observer the test reports entries to.
let report: ((names: string[]) => void) | undefined
class FakeObserver {
  constructor(private readonly callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
  observe() {
    // Filters by the name asked for, so reporting "first-paint" alone yields an empty list.
    report = (names) => this.callback({ getEntriesByName: (n) => names.filter((x) => x === n) })
  }
  disconnect() {
    // Makes a disconnect visible to the tests.
    report = undefined
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  report = undefined
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterFirstContentfulPaint', () => {
  it('runs once, at the first contentful paint, and not again at the time limit', () => {
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const work = vi.fn()
    afterFirstContentfulPaint(work, 300)
    report?.(['first-paint'])
    expect(work).not.toHaveBeenCalled()
    report?.(['first-contentful-paint'])
    // Goes well past the limit of 300, so a timer left running would show up as a second call.
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
    expect(report).toBeUndefined()
  })

  it.each([
    ['a paint that never comes', FakeObserver],
    ['no paint timing at all', undefined],
  ])('runs at the time limit for %s', (_, observer) => {
    vi.stubGlobal('PerformanceObserver', observer)
    const work = vi.fn()
    afterFirstContentfulPaint(work, 300)
    // One millisecond short of the limit, then exactly on it.
    vi.advanceTimersByTime(299)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled', () => {
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const work = vi.fn()
    // The trailing call runs the returned cancel function at once.
    afterFirstContentfulPaint(work, 300)()
    report?.(['first-contentful-paint'])
    vi.advanceTimersByTime(1000)
    expect(work).not.toHaveBeenCalled()
  })
})
