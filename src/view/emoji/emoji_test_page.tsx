// A page that hosts the emoji keyboard under a text field, as the chat input bar will: every picked
// emoji is appended to the text. Reached only from the end-to-end build's hooks.
import { useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { argb } from '../../utils/color'
import { EmojiPicker, type EmojiPickerProps } from './emoji_picker'
import type { Category, Emoji } from './emoji_picker_model'

export function EmojiTestPage(props: {
  picker?: Omit<EmojiPickerProps, 'onEmojiSelected'>
  onPicked: (emoji: Emoji, category: Category) => void
  /** Opens with the keyboard closed; the "表情" button opens and closes it. */
  closed?: boolean
}) {
  const [text, setText] = useState('')
  const [open, setOpen] = useState(!props.closed)
  return (
    <>
      <AppBar title="表情" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <textarea
          aria-label="内容"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, border: 'none', padding: 12, fontSize: 16, resize: 'none', outline: 'none' }}
        />
        <button
          type="button"
          onClick={() => setOpen((o) => !o)}
          style={{
            alignSelf: 'flex-end',
            margin: 8,
            padding: '6px 12px',
            border: 'none',
            borderRadius: 4,
            fontSize: 15,
          }}
        >
          表情
        </button>
        <div style={{ background: argb(0xe5f1f3f4) }}>
          {open && (
            <EmojiPicker
              columns={7}
              rows={3}
              numRecommended={10}
              {...props.picker}
              onEmojiSelected={(emoji, category) => {
                setText((t) => t + emoji.emoji)
                props.onPicked(emoji, category)
              }}
            />
          )}
        </div>
      </main>
    </>
  )
}
