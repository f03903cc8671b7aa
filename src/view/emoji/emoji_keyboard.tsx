// The emoji keyboard as a page's input bar or sheet shows it: loaded as its own chunk the first time
// it opens, with the callers' common grid (7 columns, 3 rows, 10 recommended).
import { lazy, Suspense } from 'react'
import type { EmojiPickerProps } from './emoji_picker'

const EmojiPicker = lazy(async () => ({ default: (await import('./emoji_picker')).EmojiPicker }))

export function EmojiKeyboard(props: { onEmojiSelected: EmojiPickerProps['onEmojiSelected'] }) {
  return (
    <Suspense fallback={<div className="emoji-keyboard-loading" style={{ height: 256 }} />}>
      <EmojiPicker columns={7} rows={3} numRecommended={10} onEmojiSelected={props.onEmojiSelected} />
    </Suspense>
  )
}
