// Where the input bar's emoji keyboard goes. The full keyboard (7 columns, 3 rows, 10 recommended) is
// plugged in here; until then a plain row of a few emojis stands in.

export interface EmojiLike {
  emoji: string
}

const STAND_IN = ['😀', '😂', '👍', '❤️', '🎉', '🙏', '😢']

export function EmojiPanelSlot(props: { onEmojiSelected: (category: unknown, emoji: EmojiLike) => void }) {
  return (
    <div className="chat-emoji-panel" data-stand-in="true">
      {STAND_IN.map((e) => (
        <button
          key={e}
          type="button"
          className="chat-emoji"
          onClick={() => props.onEmojiSelected(undefined, { emoji: e })}
        >
          {e}
        </button>
      ))}
    </div>
  )
}
