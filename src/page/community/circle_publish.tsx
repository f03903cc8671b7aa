/*
 * Lets the user write a post and publishes it. The text and the local paths of the picked pictures
 * live in state until doPublish uploads the pictures one by one and sends the text with the
 * resulting addresses. Any failure leaves that state untouched, so the user can try again from the
 * same editor. The emoji panel and the system keyboard take turns: focusing the field closes the
 * panel, and opening the panel first takes the focus away. Leaving with anything entered asks for
 * confirmation.
 */
import { useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { useAlive } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, Gradient, TaskButton } from '../../components/task_button'
import { localFileBlob, localFileUrl } from '../../platform/local_files'
import { picturePicker } from '../../platform/picture_picker'
import { useNavigator, useRoute, useWillPop } from '../../routes/navigator'
import { AliyunPushObject } from '../../utils/aliyun_oss/aliyun_push_object'
import { circlesApi } from '../../utils/api/circles_api'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { EmojiSlot } from '../../view/emoji/emoji_slot'
import './circles.css'

/**
 * Used by the check before picking, by the one when a picture arrives, and in the toast's wording.
 */
const MAX_PICS = 9

/** Writes and publishes a post: text with emojis and up to nine pictures. Pops "success" once published. */
export function CirclePublish() {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const [text, setText] = useState('')
  // Local paths in the order they were picked, which is also the order of upload. The path serves
  // as the key of its thumbnail and as the value removed when that thumbnail is tapped.
  const [pics, setPics] = useState<string[]>([])
  const [emojiOpen, setEmojiOpen] = useState(false)
  const field = useRef<HTMLTextAreaElement>(null)
  const publishing = useOneAtATime()
  // Carries the number of pictures as of the latest draw, for the check in loadImgPicker.
  const count = useRef(0)
  count.current = pics.length

  const hasFocus = () => document.activeElement === field.current

  const loadImgPicker = () => {
    if (count.current >= MAX_PICS) return ShowToast.common(`最多添加${MAX_PICS}张图片`)
    field.current?.blur()
    // Gives the blurred field 100 ms, so that the keyboard can go before the picker opens.
    setTimeout(async () => {
      const picked = await picturePicker().pickImage('gallery')
      // Nothing is added when the pick gave no picture or the page was left meanwhile.
      if (picked === undefined || !alive.current) return
      // The limit is tested again on the current list, because two picks can start before either
      // ends. With 8 pictures both pass the first check; the first makes 9, and the second finds 9
      // and returns the list unchanged.
      setPics((list) => (list.length >= MAX_PICS ? list : [...list, picked.path]))
    }, 100)
  }

  // Whether the field had the focus when the button was pressed: by the click the button has it.
  const focusedAtPress = useRef<boolean | undefined>(undefined)
  // Switches between keyboard and emoji panel. If the field had the focus, it is blurred and the
  // panel toggles 100 ms later; otherwise the field gets the focus and the panel closes.
  const toggleKeyboard = () => {
    // A click made without a pointer, as with the Enter key, leaves no recorded press, so the
    // present focus is used instead.
    const focused = focusedAtPress.current ?? hasFocus()
    // Cleared after use, so a later click without a press does not read an old answer.
    focusedAtPress.current = undefined
    if (focused) {
      field.current?.blur()
      setTimeout(() => setEmojiOpen((open) => !open), 100)
    } else {
      field.current?.focus()
      setEmojiOpen(false)
    }
  }

  const leave = () => nav.popRoute(route)

  const backPop = () => {
    field.current?.blur()
    // Text or a single picture is enough to ask first; an untouched editor closes at once and pops
    // no result.
    if (text === '' && pics.length === 0) leave()
    else ShowToast.confirm('输入未保存，是否退出？', leave, () => {}, { confirm: '退出', cancel: '取消' })
    return false
  }
  useWillPop(backPop)

  const doPublish = () =>
    publishing.run(async () => {
      if (text === '' && pics.length === 0) return ShowToast.common('请输入动态内容')
      const dialog = LoadingDialog.show('动态发布中...')
      // A post of pictures alone still gets a text: this fixed one goes out in place of the empty
      // string.
      const content = text === '' ? '分享图片' : text
      // One after the other, so the addresses keep the pictures' order.
      const addresses: string[] = []
      try {
        for (const pic of pics) {
          const blob = localFileBlob(pic)
          // Thrown so that a picture that can no longer be read ends in the same catch as a failed
          // upload. The first such failure stops the loop and nothing is published.
          if (!blob) throw new Error('picture gone')
          const uploaded = await AliyunPushObject.uploadFileToOSS(blob, 'app/im', { fileName: pic })
          addresses.push(uploaded.url)
        }
      } catch {
        dialog.close()
        ShowToast.common('图片上传失败，请重试')
        return
      }
      const answer = await circlesApi.publish(content, addresses)
      // Closed before the answer is looked at, so refusal and success toasts both appear without
      // the dialog.
      dialog.close()
      if (!answer.ok) {
        ShowToast.common(failureText(answer))
        return
      }
      ShowToast.common('发布成功')
      // Published: no second submission, and the editor closes even under a page opened meanwhile.
      publishing.finish()
      // Runs in a later task, once this function has returned.
      setTimeout(() => nav.closeRoute(route, 'success'), 0)
    })

  return (
    <>
      <AppBar
        title="发动态"
        onBack={backPop}
        actions={
          <div style={{ width: s(60) }}>
            <TaskButton
              text="发布"
              {...ButtonSize.pill}
              {...filled(Gradient.orangeRed)}
              onTap={() => void doPublish()}
            />
          </div>
        }
      />
      <main className="publish-page">
        <div className="publish-content">
          <textarea
            ref={field}
            className="publish-field"
            value={text}
            placeholder="发布一条动态，让更多人认识你~"
            aria-label="动态内容"
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setEmojiOpen(false)}
            style={{ fontSize: s(15) }}
          />
          <div className="publish-pics">
            {pics.map((pic, i) => (
              <button
                key={pic}
                type="button"
                className="publish-pic"
                aria-label={`移除图片${i + 1}`}
                onClick={() => setPics((list) => list.filter((p) => p !== pic))}
              >
                <img src={localFileUrl(pic)} alt="" />
              </button>
            ))}
            <button type="button" className="publish-pic add" aria-label="添加图片" onClick={loadImgPicker}>
              <Glyph code={0xe6b4} size={s(40)} color={0xff9e9e9e} />
            </button>
          </div>
        </div>
        <div className="publish-bar">
          <div className="row">
            <button type="button" aria-label="图片" onClick={loadImgPicker}>
              <Glyph code={0xe679} size={s(20)} color={0xde000000} />
            </button>
            <button
              type="button"
              aria-label={emojiOpen ? '键盘' : '表情'}
              onPointerDown={() => {
                focusedAtPress.current = hasFocus()
              }}
              onClick={toggleKeyboard}
            >
              <Glyph code={emojiOpen ? 0xe684 : 0xe6ba} size={s(20)} color={0xde000000} />
            </button>
          </div>
          {emojiOpen && <EmojiSlot onEmojiSelected={(emoji) => setText((t) => t + emoji)} />}
        </div>
      </main>
    </>
  )
}
