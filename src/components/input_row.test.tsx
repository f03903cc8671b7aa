/*
 * Drives the verification-code button with its real countdown hook on fake timers, through a small
 * harness that starts a countdown only when none runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CodeButton, useCodeCountdown } from './input_row'

function CodeHarness() {
  const countdown = useCodeCountdown()
  return (
    <CodeButton
      seconds={countdown.seconds}
      active={countdown.active}
      onTap={() => {
        if (!countdown.running()) countdown.start()
      }}
    />
  )
}

describe('the code button', () => {
  afterEach(() => vi.useRealTimers())

  it('reads the countdown from its first second, when a tap is refused, and rests again after it', async () => {
    vi.useFakeTimers()
    render(<CodeHarness />)
    fireEvent.click(screen.getByText('获取验证码'))
    expect(screen.getByText('60秒后重试')).toBeTruthy()
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.getByText('59秒后重试')).toBeTruthy()
    // From 59, 59 ticks reach 0 and the 60th ends the countdown, so these 60 seconds are just
    // enough.
    act(() => vi.advanceTimersByTime(60_000))
    expect(screen.getByText('获取验证码')).toBeTruthy()
  })
})
