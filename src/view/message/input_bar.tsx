// The composer under both chat pages: voice/keyboard toggle, the text field or press-to-talk, emoji,
// "发送" or more, and under it the emoji panel or the more panel ("相册", "视频", "拍摄").
import {
  AddCircleOutline,
  AudioOutline,
  CameraOutline,
  PictureOutline,
  SmileOutline,
  TextOutline,
  VideoOutline,
} from 'antd-mobile-icons'
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'
import { picturePicker } from '../../platform/picture_picker'
import { log } from '../../utils/log'
import { s } from '../../utils/screen'
import { VoiceWidget } from '../voice/voice_widget'
import { EmojiPanelSlot } from './emoji_panel_slot'
import './input_bar.css'

/**
 * One delay for three timers: a panel change after the blur, the focus after the keyboard icon,
 * and the closing of the panels after a focus.
 */
const FOCUS_WAIT_MS = 100
/** Characters of one text message: its payload stays within what the relay takes. */
const MAX_TEXT = 5000

export interface ChatInputBarProps {
  /** Grows on every tap of the message area. */
  closePanels: number
  /** Answers whether the text was sent; the field is cleared then. */
  onSubmitText: (text: string) => boolean
  onVoice: (path: string, seconds: number) => void
  /**
   * `size` comes with a gallery picture, as a string; a camera picture is handed on without it.
   */
  onImage: (path: string, size?: string) => void
  onVideo: (path: string) => void
  scrollToBottom: () => void
}

/**
 * The name is label, React key and the value `openExpandedIcon` branches on, so a name changed
 * only here gives a tile that does nothing.
 */
const moreItems: ReadonlyArray<{ name: string; icon: ReactNode }> = [
  { name: '相册', icon: <PictureOutline fontSize={28} /> },
  { name: '视频', icon: <VideoOutline fontSize={28} /> },
  { name: '拍摄', icon: <CameraOutline fontSize={28} /> },
]

/**
 * The draft lives here and not in the field, so it survives the switch to press-to-talk, which
 * unmounts the input. Each action that opens one panel closes the other, so the two are not open
 * together.
 */
export function ChatInputBar(props: ChatInputBarProps) {
  const [text, setText] = useState('')
  const [isTextInput, setTextInput] = useState(true)
  const [isEmojiPanelOpen, setEmojiOpen] = useState(false)
  const [isMorePanelOpen, setMoreOpen] = useState(false)
  const field = useRef<HTMLInputElement>(null)
  const hasText = text !== ''
  // Timers and picker promises end after later renders; through this ref they call the newest
  // callbacks and not those of the render that started them.
  const propsRef = useRef(props)
  propsRef.current = props

  // In press-to-talk mode the input is unmounted and the ref is null, which counts as no focus.
  const fieldHasFocus = () => field.current !== null && document.activeElement === field.current
  const moveFocusAway = () => field.current?.blur()
  // A pressed icon takes the focus before its tap: whether the field had it is read at the press.
  const focusAtPress = useRef<boolean | undefined>(undefined)
  const notePress = () => {
    focusAtPress.current = fieldHasFocus()
  }
  // Reads the noted press once and clears it, so an old press does not decide a later tap. A click
  // with no pointer press before it, such as one from a hardware keyboard, falls back to the focus
  // as it is now. Example: field focused, icon pressed: true is stored, and the answer stays true
  // though the icon holds the focus by the click.
  const hadFocus = () => {
    const had = focusAtPress.current ?? fieldHasFocus()
    focusAtPress.current = undefined
    return had
  }

  // A tap on the message area: the keyboard goes first, else the panels close.
  const firstTap = useRef(props.closePanels)
  useEffect(() => {
    // Effects also run on mount, where nothing was tapped. Mounted with 3, the bar ignores 3 and
    // acts from 4 on; as the counter only grows, the starting value does not come back.
    if (props.closePanels === firstTap.current) return
    if (fieldHasFocus()) moveFocusAway()
    else {
      setEmojiOpen(false)
      setMoreOpen(false)
    }
  }, [props.closePanels])

  const changeText = (next: string) => {
    log(`input ${next}`)
    setText(next)
  }

  const submit = () => {
    // The field is cleared only when the page took the text; after a refusal the draft stays for
    // another try.
    if (propsRef.current.onSubmitText(text)) setText('')
  }

  // Unlike the panel icons this does not wait after the blur: the field is replaced by the voice
  // button in the same update.
  const openVoiceAction = () => {
    if (hadFocus()) moveFocusAway()
    setTextInput(false)
    setEmojiOpen(false)
    setMoreOpen(false)
  }

  const openKeyboardAction = () => {
    setTextInput(true)
    setEmojiOpen(false)
    setMoreOpen(false)
    // The input is not mounted until the state change above has rendered, so the focus has to come
    // later. That focus then runs `onFocus`, which scrolls the list after a further wait.
    setTimeout(() => {
      if (!fieldHasFocus()) field.current?.focus()
    }, FOCUS_WAIT_MS)
  }

  // Runs a panel change and then scrolls the list to its bottom. If the field had the focus at the
  // press, it is blurred first and both steps wait 100 ms, so the panel does not open while the
  // keyboard is still up; otherwise both run at once.
  const afterKeyboard = (change: () => void) => {
    if (hadFocus()) {
      moveFocusAway()
      setTimeout(() => {
        change()
        propsRef.current.scrollToBottom()
      }, FOCUS_WAIT_MS)
    } else {
      change()
      propsRef.current.scrollToBottom()
    }
  }

  const openEmojiAction = () =>
    afterKeyboard(() => {
      // Emoji are appended to the draft, so the field comes back if press-to-talk was showing; it
      // is not focused, as a focus would close the panel again.
      setTextInput(true)
      // The change may run 100 ms after the render that made it, so the toggle works on the state
      // at that moment and not on a captured value.
      setEmojiOpen((open) => !open)
      setMoreOpen(false)
    })

  const openExpandedAction = () =>
    afterKeyboard(() => {
      // The more panel goes with press-to-talk. A second tap closes the panel but leaves the voice
      // button in place.
      setTextInput(false)
      setEmojiOpen(false)
      setMoreOpen((open) => !open)
    })

  // Typing and the panels exclude each other: whatever gave the field its focus, the panels close
  // after the wait and the list scrolls down.
  const onFocus = () => {
    setTimeout(() => {
      setEmojiOpen(false)
      setMoreOpen(false)
      propsRef.current.scrollToBottom()
    }, FOCUS_WAIT_MS)
  }

  // A pick that yields nothing sends nothing. The more panel stays open in every case, since no
  // branch touches it.
  const openExpandedIcon = async (name: string) => {
    const picker = picturePicker()
    if (name === '相册') {
      const picked = await picker.pickImage('gallery')
      if (picked) propsRef.current.onImage(picked.path, String(picked.size))
    } else if (name === '视频') {
      const picked = await picker.pickVideo()
      if (picked) propsRef.current.onVideo(picked.path)
    } else if (name === '拍摄') {
      const picked = await picker.pickImage('camera')
      if (picked) propsRef.current.onImage(picked.path)
    }
  }

  // An icon whose tap reads where the focus was: the press is noted before the tap moves it.
  const panelIcon = (label: string, onTap: () => void, icon: ReactNode, style?: CSSProperties) => (
    <button
      type="button"
      className="chat-icon"
      aria-label={label}
      onPointerDown={notePress}
      onClick={onTap}
      style={style}
    >
      {icon}
    </button>
  )

  // The send button replaces the more icon whenever the draft is not empty, also in press-to-talk
  // mode, where the hidden draft can still be sent. The keyboard icon needs no `notePress`: while
  // it shows there is no field that could hold the focus.
  return (
    <div className="chat-bar">
      <div className="chat-bar-row">
        {isTextInput ? (
          panelIcon('语音', openVoiceAction, <AudioOutline fontSize={24} />)
        ) : (
          <button type="button" className="chat-icon" aria-label="键盘" onClick={openKeyboardAction}>
            <TextOutline fontSize={26} />
          </button>
        )}
        <div className="chat-input">
          {isTextInput ? (
            <input
              ref={field}
              className="chat-text"
              enterKeyHint="send"
              aria-label="输入消息"
              value={text}
              onChange={(e) => changeText(e.target.value)}
              onFocus={onFocus}
              maxLength={MAX_TEXT}
              onKeyDown={(e) => {
                // Enter that ends a composition (pinyin) picks the characters; it sends nothing.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) submit()
              }}
            />
          ) : (
            <VoiceWidget
              startRecord={() => {}}
              stopRecord={(path, seconds) => propsRef.current.onVoice(path, seconds)}
            />
          )}
        </div>
        {panelIcon('表情', openEmojiAction, <SmileOutline fontSize={29} />, { marginLeft: 10 })}
        {hasText ? (
          <button type="button" className="chat-send" onClick={submit}>
            发送
          </button>
        ) : (
          panelIcon('更多', openExpandedAction, <AddCircleOutline fontSize={24} />)
        )}
      </div>
      <div className="chat-divider" />
      {isEmojiPanelOpen && (
        <EmojiPanelSlot onEmojiSelected={(_category, emoji) => changeText(text + emoji.emoji)} />
      )}
      {isMorePanelOpen && (
        <div className="chat-more" style={{ height: 200 }}>
          {moreItems.map((item) => (
            <div className="chat-more-tile" key={item.name}>
              <button
                type="button"
                className="chat-more-box"
                aria-label={item.name}
                onClick={() => void openExpandedIcon(item.name)}
              >
                {item.icon}
              </button>
              <span style={{ fontSize: s(12) }}>{item.name}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  )
}
