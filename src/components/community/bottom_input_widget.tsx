// The comment sheet: a text field, the emoji keyboard and "发布", over the dimmed page.
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { type OverlayHandle, openOverlay } from '../../routes/overlays'
import { s } from '../../utils/screen'
import { Glyph } from '../glyph'
import { ShowToast } from '../show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../task_button'
import './community.css'

/** Shows `child` over the page; the system back and the child's own handle close it. */
export const PopRoute = {
  open(child: (handle: OverlayHandle) => ReactNode): OverlayHandle {
    return openOverlay((handle) => <div className="pop-route">{child(handle)}</div>)
  },
}

/** The emoji keyboard under the field, given by the page (the keyboard is a view above this one). */
export type EmojiKeyboardSlot = (onPick: (emoji: string) => void) => ReactNode

/** Opens the comment sheet; `onSend` gets the text as typed. */
export function openCommentSheet(
  onSend: (text: string) => void,
  keyboard: EmojiKeyboardSlot,
  initialText = '',
): OverlayHandle {
  return PopRoute.open((handle) => (
    <BottomInputWidget
      onSend={onSend}
      close={() => handle.close()}
      initialText={initialText}
      keyboard={keyboard}
    />
  ))
}

export function BottomInputWidget(props: {
  onSend: (text: string) => void
  close: () => void
  initialText?: string
  keyboard?: EmojiKeyboardSlot
}) {
  const [text, setText] = useState(props.initialText ?? '')
  const [emojiOpen, setEmojiOpen] = useState(false)
  const field = useRef<HTMLTextAreaElement>(null)

  useEffect(() => {
    field.current?.focus()
  }, [])

  const send = (value: string) => {
    flushSync(() => props.close())
    props.onSend(value)
  }
  const onPublish = () => {
    if (text === '') return ShowToast.common('评论内容不能为空')
    send(text)
  }
  // The keyboard's send key sends whatever is there; the owner checks it.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault()
      send(text)
    }
  }
  const openEmojiAction = () => {
    if (document.activeElement === field.current) {
      field.current?.blur()
      setTimeout(() => setEmojiOpen((open) => !open), 100)
    } else {
      setEmojiOpen((open) => !open)
    }
  }

  return (
    <div className="bottom-input" style={{ background: 'rgba(0, 0, 0, 0.2)' }}>
      <button
        type="button"
        className="above"
        aria-label="关闭"
        onClick={() => {
          setEmojiOpen(false)
          props.close()
        }}
      />
      <div className="panel">
        <textarea
          ref={field}
          className="field"
          rows={3}
          value={text}
          placeholder="说点什么吧，也行TA正在看"
          aria-label="评论内容"
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setEmojiOpen(false)}
          onKeyDown={onKeyDown}
          style={{ fontSize: 16 }}
        />
        <div className="row">
          <button type="button" className="emoji" aria-label="表情" onClick={openEmojiAction}>
            <Glyph code={0xe6ba} size={s(20)} color={0xff000000} />
          </button>
          <div style={{ width: s(70) }}>
            <TaskButton text="发布" {...ButtonSize.pill} {...filled(Gradient.redOrange)} onTap={onPublish} />
          </div>
        </div>
      </div>
      {emojiOpen && props.keyboard?.((emoji) => setText((t) => t + emoji))}
    </div>
  )
}
