/*
 * Drives the shield that keeps the second tap of a double tap from reaching the page once the
 * first has closed a dialog. Taps are sent as whole event sequences, because the shield listens on
 * window for presses and releases as well as clicks, and takes the closing tap's place from its
 * click. The cases vary distance, elapsed time, target and what closed the dialog, and count the
 * clicks the page button received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllOverlays, GESTURE_SHIELD_MS, OverlayHost, openOverlay } from './overlays'

// A page button under a dialog whose button closes it, both at the same place on screen.
function mount() {
  const taps = vi.fn()
  render(
    <>
      <button type="button" onClick={taps}>
        page
      </button>
      <OverlayHost />
    </>,
  )
  act(() => {
    openOverlay((handle) => (
      <button type="button" onClick={() => handle.close()}>
        确定
      </button>
    ))
  })
  return taps
}

function tap(target: Element, x: number, y: number) {
  fireEvent.pointerDown(target, { clientX: x, clientY: y })
  fireEvent.mouseDown(target, { clientX: x, clientY: y })
  fireEvent.pointerUp(target, { clientX: x, clientY: y })
  fireEvent.mouseUp(target, { clientX: x, clientY: y })
  fireEvent.click(target, { clientX: x, clientY: y })
}

// A finger's tap as the browser dispatches it: touch events, then the compatibility mouse events.
function touchTap(target: Element, x: number, y: number) {
  const touch = { clientX: x, clientY: y, identifier: 1, target }
  fireEvent.pointerDown(target, { clientX: x, clientY: y, pointerType: 'touch' })
  // fireEvent returns false when a handler cancelled the event. A swallowed touch is stopped but
  // not cancelled, so the mouse events still follow and their click ends the swallowing.
  const start = fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] })
  fireEvent.pointerUp(target, { clientX: x, clientY: y, pointerType: 'touch' })
  fireEvent.touchEnd(target, { touches: [], changedTouches: [touch] })
  // A touch whose start was cancelled makes no click.
  if (start) tap(target, x, y)
}

afterEach(() => {
  act(() => closeAllOverlays())
  vi.useRealTimers()
})

describe('the dialog layer', () => {
  it('swallows the second tap of a double tap that closed a dialog, once', () => {
    const taps = mount()
    act(() => tap(screen.getByText('确定'), 100, 300))
    expect(screen.queryByText('确定')).toBeNull()
    // About 2 px from the closing tap, within the 40 px radius, so the whole tap is swallowed;
    // that uses the shield up, and the same tap again gets through.
    tap(screen.getByText('page'), 102, 301)
    expect(taps).not.toHaveBeenCalled()
    tap(screen.getByText('page'), 102, 301)
    expect(taps).toHaveBeenCalledOnce()
  })

  it("swallows a finger's second tap whole, and the tap after it reaches the page", () => {
    const taps = mount()
    act(() => touchTap(screen.getByText('确定'), 100, 300))
    touchTap(screen.getByText('page'), 101, 300)
    expect(taps).not.toHaveBeenCalled()
    touchTap(screen.getByText('page'), 101, 300)
    expect(taps).toHaveBeenCalledOnce()
  })

  // The first tap is 100 px away, beyond the 40 px radius; the second is at the same place but 350
  // ms later, past the 300 ms limit.
  it.each([
    ['far from the closing tap', 200, 300, 0],
    ['after the gesture', 100, 300, GESTURE_SHIELD_MS + 50],
  ])('lets a tap %s reach the page', (_, x, y, wait) => {
    // The shield reads performance.now, so moving the mocked clock ages it without waiting.
    const now = vi.spyOn(performance, 'now')
    now.mockReturnValue(1000)
    const taps = mount()
    act(() => tap(screen.getByText('确定'), 100, 300))
    now.mockReturnValue(1000 + wait)
    tap(screen.getByText('page'), x, y)
    expect(taps).toHaveBeenCalledOnce()
  })

  it('lets the tap reach a dialog the closing tap opened', () => {
    const taps = vi.fn()
    render(<OverlayHost />)
    act(() => {
      openOverlay((handle) => (
        <button
          type="button"
          onClick={() => {
            handle.close()
            // This sheet opens while the shield is armed, but its button sits inside an
            // app-overlay element, which the shield lets through.
            openOverlay(() => (
              <button type="button" onClick={taps}>
                微信
              </button>
            ))
          }}
        >
          发送给好友
        </button>
      ))
    })
    act(() => tap(screen.getByText('发送给好友'), 100, 600))
    tap(screen.getByText('微信'), 100, 600)
    expect(taps).toHaveBeenCalledOnce()
  })

  it('swallows nothing after a dialog closed by itself, even right after a tap (an answer came)', async () => {
    const taps = mount()
    tap(screen.getByText('page'), 100, 300)
    await new Promise((r) => setTimeout(r, 1))
    act(() => closeAllOverlays())
    tap(screen.getByText('page'), 100, 300)
    // fireEvent goes straight to its target, so the page counts the first tap even with the dialog
    // open.
    expect(taps).toHaveBeenCalledTimes(2)
  })
})
