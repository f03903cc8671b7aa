/*
 * Sends a feedback text with an optional contact to the server and closes the page once it is
 * accepted. The button's look and its tap handler depend on the same non-empty test. A refused or
 * failed request leaves the page and its text in place for another try.
 */
import { useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { useAlive } from '../../components/lifecycle'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, TaskButton } from '../../components/task_button'
import { useNavigator, useRoute } from '../../routes/navigator'
import { mineApi } from '../../utils/api/mine_api'
import './small_pages.css'

/** "意见反馈": a required description and an optional contact, sent to the server. */
export function RequestPage() {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const [content, setContent] = useState('')
  const [contact, setContact] = useState('')
  const contentRef = useRef<HTMLTextAreaElement>(null)
  const contactRef = useRef<HTMLInputElement>(null)
  // One feedback at a time; the page closes once.
  const sending = useOneAtATime()

  const doRequest = () =>
    sending.run(async () => {
      // Takes focus from whichever field has it, which also puts away an on-screen keyboard before
      // the request starts.
      contentRef.current?.blur()
      contactRef.current?.blur()
      // Sends the values of the render whose button was tapped; typing during the request does not
      // change them.
      const answer = await mineApi.feedback(content, contact)
      ShowToast.common(answer.message)
      // A refusal must keep the typed text, and a page left during the request must not be popped
      // again.
      if (answer.ok && alive.current) nav.popRoute(route)
    })

  // Only the text decides; the contact may stay empty.
  const active = content !== ''
  return (
    <>
      <AppBar title="意见反馈" />
      <main className="small-page form" style={{ flex: 1, overflow: 'auto' }}>
        <textarea
          ref={contentRef}
          className="form-input"
          aria-label="问题描述"
          rows={5}
          placeholder="请描述您的问题，以便我们尽快为您处理（必填）"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <input
          ref={contactRef}
          className="form-input"
          aria-label="联系方式"
          placeholder="请输入您的联系方式，以便反馈"
          value={contact}
          onChange={(e) => setContact(e.target.value)}
        />
        <TaskButton
          text="提交反馈"
          {...ButtonSize.block}
          {...filled(active ? 0xffff7151 : 0xffe1e1e1)}
          className={active ? 'active' : 'inactive'}
          onTap={() => {
            // The inactive look is only a colour and a class name, so the tap is tested here as
            // well.
            if (active) void doRequest()
          }}
        />
      </main>
    </>
  )
}
