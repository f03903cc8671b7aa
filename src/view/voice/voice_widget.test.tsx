/*
 * Drives the press-to-talk button with pointer events against a fake recorder and checks which
 * recordings reach `stopRecord`. The fake is installed before each render and ends a recording
 * only when a test calls `finish`, so the release and the recorder's answer are separate steps.
 * The cases cover the edge of the cancel zone and the texts shown during a slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeVoiceRecorder, setMedia } from '../../platform/media'
import { VoiceWidget } from './voice_widget'

let recorder: FakeVoiceRecorder

beforeEach(() => {
  // Must come before the render: the widget asks for its recorder once, on mount.
  recorder = new FakeVoiceRecorder()
  setMedia({ newRecorder: () => recorder })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * One whole gesture from y = 500, with at most one move; the release carries no position, so the
 * zone is the one of that move.
 */
function press(moveTo: number | undefined) {
  const stop = vi.fn()
  render(<VoiceWidget startRecord={() => {}} stopRecord={stop} />)
  const button = screen.getByRole('button')
  fireEvent.pointerDown(button, { clientY: 500, pointerId: 1 })
  if (moveTo !== undefined) fireEvent.pointerMove(button, { clientY: moveTo, pointerId: 1 })
  fireEvent.pointerUp(button, { pointerId: 1 })
  act(() => recorder.finish(2.2))
  return { stop, button }
}

describe('VoiceWidget', () => {
  // From 500, a move to 400 is exactly 100 up and still sends; 399 is 101 up and cancels. The
  // recorder is stopped in both cases.
  it.each([
    [undefined, true],
    [400, true],
    [399, false],
  ])('released after moving to %s hands the recording on: %s', (y, handed) => {
    const { stop, button } = press(y)
    expect(stop).toHaveBeenCalledTimes(handed ? 1 : 0)
    expect(button.textContent).toBe('按住说话')
    expect(recorder.calls).toEqual(['start', 'stop'])
  })

  it('judges the zone at the last move and shows its hint in the overlay', () => {
    const stop = vi.fn()
    render(<VoiceWidget startRecord={() => {}} stopRecord={stop} />)
    const button = screen.getByRole('button', { name: '按住 说话' })
    fireEvent.pointerDown(button, { clientY: 500, pointerId: 1 })
    expect(button.textContent).toBe('松开结束')
    fireEvent.pointerMove(button, { clientY: 300, pointerId: 1 })
    expect(screen.getByRole('status').textContent).toContain('松开手指,取消发送')
    // 300 was 200 px up and cancelled; 480 is only 20 up, so sliding back makes the recording
    // count again.
    fireEvent.pointerMove(button, { clientY: 480, pointerId: 1 })
    expect(button.textContent).toBe('松开 结束')
    fireEvent.pointerUp(button, { pointerId: 1 })
    expect(screen.queryByRole('status')).toBeNull()
    act(() => recorder.finish(1))
    expect(stop).toHaveBeenCalledWith(expect.stringMatching(/^local:/), 1)
  })
})
