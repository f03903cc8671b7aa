// The emoji keyboard of the comment sheet and the publish page; the caller appends the chosen character.
import { EmojiKeyboard } from './emoji_keyboard'

export function EmojiSlot(props: { onEmojiSelected: (emoji: string) => void }) {
  return (
    <div className="emoji-slot">
      <EmojiKeyboard onEmojiSelected={(emoji) => props.onEmojiSelected(emoji.emoji)} />
    </div>
  )
}
