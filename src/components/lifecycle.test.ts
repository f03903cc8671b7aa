/*
 * Checks when afterNextFrame runs its work, with both of its waits driven by hand. Requested
 * frames sit in a map until drawFrame fires them, and timeouts wait for vi.runAllTimers, so a test
 * can stop between the frame and the task that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './lifecycle'

describe('afterNextFrame', () => {
  let frames: Map<number, FrameRequestCallback>
  const drawFrame = () => {
    // Copied and cleared before the callbacks run, so a frame requested by one of them waits for
    // the next drawFrame.
    const due = [...frames.values()]
    frames.clear()
    for (const callback of due) callback(0)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    frames = new Map()
    let id = 0
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++id, callback)
      return id
    })
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => frames.delete(frame))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs the work only after the next frame, in its own task', () => {
    vi.stubGlobal('document', { visibilityState: 'visible' })
    const work = vi.fn()
    afterNextFrame(work)
    vi.runAllTimers()
    expect(work).not.toHaveBeenCalled()
    drawFrame()
    expect(work).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', drawFrame],
  ])('never runs the work when cancelled %s', (_when, before) => {
    vi.stubGlobal('document', { visibilityState: 'visible' })
    const work = vi.fn()
    const cancel = afterNextFrame(work)
    before()
    cancel()
    // Both waits are still driven after the cancel, so work left in either the frame map or the
    // timer queue would run and be caught.
    drawFrame()
    vi.runAllTimers()
    expect(work).not.toHaveBeenCalled()
  })

  it('does not wait for a frame in a hidden page, which draws none', () => {
    vi.stubGlobal('document', { visibilityState: 'hidden' })
    const work = vi.fn()
    afterNextFrame(work)
    vi.runAllTimers()
    expect(work).toHaveBeenCalledOnce()
    expect(frames.size).toBe(0)
  })
})
