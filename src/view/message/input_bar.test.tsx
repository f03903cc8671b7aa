/*
 * Checks the order of events when the emoji icon is tapped: one test renders the real bar with a
 * stubbed panel, presses and taps the icon with the field focused, and steps fake timers to see
 * the panel wait, then taps again with the focus gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChatInputBar } from './input_bar'

// The emoji keyboard itself is not what is tested here.
vi.mock('./emoji_panel_slot', () => ({ EmojiPanelSlot: () => <div data-testid="emoji-panel" /> }))

function bar() {
  render(
    <ChatInputBar
      closePanels={0}
      onSubmitText={() => true}
      onVoice={() => {}}
      onImage={() => {}}
      onVideo={() => {}}
      scrollToBottom={() => {}}
    />,
  )
  return screen.getByRole('textbox', { name: '输入消息' })
}

describe('the chat input bar', () => {
  afterEach(() => vi.useRealTimers())

  it('waits 100 ms before the panel when the field had the focus at the press, though the icon took it', () => {
    vi.useFakeTimers()
    const field = bar()
    field.focus()
    // Runs out the timer that the field's own focus handler started, which closes both panels;
    // left pending, it could close the panel under test.
    act(() => vi.advanceTimersByTime(200))
    const emoji = screen.getByRole('button', { name: '表情' })
    fireEvent.pointerDown(emoji)
    // A fired pointer event moves no focus, so the test moves it by hand, as a browser may between
    // press and tap.
    emoji.focus()
    fireEvent.click(emoji)
    expect(screen.queryByTestId('emoji-panel')).toBeNull()
    act(() => vi.advanceTimersByTime(100))
    expect(screen.getByTestId('emoji-panel')).toBeTruthy()
    // Without the focus at the press, at once.
    fireEvent.pointerDown(emoji)
    fireEvent.click(emoji)
    expect(screen.queryByTestId('emoji-panel')).toBeNull()
  })
})
