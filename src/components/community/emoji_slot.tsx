// Where the emoji keyboard goes in the comment sheet and the publish page. Until the keyboard is in
// this build the slot only says so; the keyboard calls `onEmojiSelected` with the chosen character.
import { s } from '../../utils/screen'

export function EmojiSlot(props: { onEmojiSelected: (emoji: string) => void }) {
  void props.onEmojiSelected
  return (
    <div
      className="emoji-slot"
      style={{
        background: 'rgba(241, 243, 244, 0.898)',
        height: s(200),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span style={{ color: '#999', fontSize: s(13) }}>表情键盘</span>
    </div>
  )
}
