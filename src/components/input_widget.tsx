import { useRef, useState } from 'react'
import { useNavigator, useRoute, useWillPop } from '../routes/navigator'
import { s } from '../utils/screen'
import { AppBar, AppBarAction } from './app_bar'
import { ShowToast } from './show_toast'
import './input_widget.css'

export interface InputWidgetProps {
  title: string
  /** The starting text, and what the page returns when the user leaves without saving. */
  value: string
  /** A text to start from other than `value`: one that was sent and refused, to edit again. */
  initialText?: string
  hint?: string
  /** "number" opens the phone keypad; anything else the multi-line keyboard. */
  inputType: string
}

// The text being edited, shared by every opening of the page for the life of the process.
let content = ''

/** A full page that edits one text; it always closes with a text: the edit, or `value`. */
export function InputWidget(props: InputWidgetProps) {
  const { title, value, hint, inputType, initialText } = props
  const nav = useNavigator()
  const route = useRoute()
  const editor = useRef<HTMLTextAreaElement>(null)
  const [text, setText] = useState(() => {
    content = initialText ?? value
    return content
  })

  const close = (result: string) => nav.popRoute(route, result)

  const leave = () => {
    editor.current?.blur()
    if (content === value) {
      close(value)
      return
    }
    ShowToast.confirm(
      '输入未保存，是否退出？',
      () => close(content),
      () => close(value),
      { cancel: '退出', confirm: '保存' },
    )
  }

  // The back action never closes the page itself: leaving decides.
  useWillPop(() => {
    leave()
    return false
  })

  return (
    <>
      <AppBar
        title={title}
        onBack={leave}
        actions={<AppBarAction text="保存" color={0xfffb593e} onTap={() => close(content)} />}
      />
      <main className="app-input-widget" style={{ padding: s(10) }}>
        <div className="card" style={{ padding: s(12), borderRadius: s(8) }}>
          <textarea
            ref={editor}
            aria-label={title}
            rows={10}
            inputMode={inputType === 'number' ? 'tel' : 'text'}
            placeholder={hint}
            value={text}
            style={{ fontSize: s(15) }}
            onChange={(e) => {
              content = e.target.value
              setText(e.target.value)
            }}
          />
        </div>
      </main>
    </>
  )
}
