// The input bar's emoji keyboard; a tapped emoji is handed to the bar, which appends it to its text.

import { EmojiKeyboard } from '../emoji/emoji_keyboard'
import type { Category, Emoji } from '../emoji/emoji_picker_model'

export function EmojiPanelSlot(props: { onEmojiSelected: (category: Category, emoji: Emoji) => void }) {
  return (
    <div className="chat-emoji-panel">
      <EmojiKeyboard onEmojiSelected={(emoji, category) => props.onEmojiSelected(category, emoji)} />
    </div>
  )
}
