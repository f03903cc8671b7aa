// The taker answers the order's verification question; an accepted answer closes the page with
// "success", a refused one leaves the typed text for another try.
import { useState } from 'react'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { LoadingDialog } from '../../components/loading_dialog'
import { ShowToast } from '../../components/show_toast'
import { useNavigator, useRoute } from '../../routes/navigator'
import type { PageArgs } from '../../routes/page_args'
import { fansOrderApi } from '../../utils/api/fans_order_api'
import { failureText } from '../../utils/request'
import { s } from '../../utils/screen'
import { OrderFormBar } from './order_form_bar'
import './order_pages.css'

/**
 * Typed text lives in `answer`; `onConfirm` checks it and `commit` sends it. A failed attempt
 * changes no state, so the input keeps its text.
 */
export function FansOrderAnswer(props: PageArgs['FansOrderAnswer']) {
  const nav = useNavigator()
  const route = useRoute()
  const [answer, setAnswer] = useState('')
  const sending = useOneAtATime()

  // The whole exchange, from opening the dialog to leaving the page, is handed to `sending` as one
  // job, so a second confirmation is measured against all of it and not just the request.
  const commit = () =>
    sending.run(async () => {
      const dialog = LoadingDialog.show('提交验证中...')
      const result = await fansOrderApi.answer(props.id, answer)
      // Closed before the toast and the pop, so the dialog is already gone when the page leaves.
      dialog.close()
      ShowToast.common(result.ok ? result.message : failureText(result))
      // The page names its own route, so the result "success" goes to whoever opened this page.
      if (result.ok) nav.popRoute(route, 'success')
    })

  const onConfirm = () => {
    // Only the empty string is stopped here. The text is not trimmed, so a single space counts as
    // an answer and is sent as typed.
    if (answer === '') return ShowToast.common('请输入问题的答案')
    void commit()
  }

  const _buildTitle = (text: string) => (
    <div className="order-form-title" style={{ fontSize: s(15), marginBottom: s(15) }}>
      {text}
    </div>
  )

  return (
    <div className="order-form-page">
      <OrderFormBar title="问答验证" onConfirm={onConfirm} />
      <main className="order-form-body" style={{ padding: s(15) }}>
        {_buildTitle(`Q：${props.question}`)}
        {_buildTitle('A：问题答案')}
        <input
          className="order-answer-input"
          aria-label="问题答案"
          placeholder="请填写问题答案"
          value={answer}
          style={{ padding: s(12), fontSize: s(12), marginBottom: s(25) }}
          onChange={(e) => setAnswer(e.target.value)}
        />
      </main>
    </div>
  )
}
