/*
 * Edits a question and its answer as local drafts and hands them to the opener through `onSave`.
 * Both confirm buttons and the "保存" choice of the leave dialog go through `saveInfo`, so the same
 * checks apply to them. Leaving goes through `backPop`, which compares the drafts with the props
 * and asks before dropping changes.
 */
import { useRef, useState } from 'react'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { AppDialog } from '../../components/app_dialog'
import { Glyph } from '../../components/glyph'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, submitWhen, TaskButton } from '../../components/task_button'
import { useNavigator, useRoute, useWillPop } from '../../routes/navigator'
import { openOverlay } from '../../routes/overlays'
import type { PageArgs } from '../../routes/page_args'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import './fans.css'

/**
 * The overlay stands outside the page's own tree, so it's closed through its handle; the mask, the
 * dialog's close and the button all lead there.
 */
function showUsage() {
  openOverlay((handle) => (
    <AppDialog
      className="fans-usage-dialog"
      closeOnMaskClick
      onClose={() => handle.close()}
      title="问答验证使用说明"
      content={<div style={{ height: s(150), color: argb(0xff666666), fontSize: s(12) }}>使用说明。</div>}
      buttons={[{ key: 'ok', text: '确定', onClick: () => handle.close() }]}
    />
  ))
}

/** "设置问答": the question of a fans task and its answer; `onSave` runs before the "success" pop. */
export function SetQuestion(props: PageArgs['SetQuestion']) {
  const nav = useNavigator()
  const route = useRoute()
  // Drafts: typing doesn't touch the opener's values until `saveInfo` passes them on.
  const [question, setQuestion] = useState(props.question)
  const [answer, setAnswer] = useState(props.answer)
  const questionInput = useRef<HTMLInputElement>(null)
  const answerInput = useRef<HTMLInputElement>(null)

  const saveInfo = () => {
    // The app bar's "确定" isn't tied to `ready`, so empty fields are caught here. A missing
    // question is reported before a missing answer, and the page stays open in both cases.
    if (question === '') return ShowToast.common('保存失败，请输入问题')
    if (answer === '') return ShowToast.common('保存失败，请输入问题的答案')
    // The opener must hold the new pair before the pop, since it switches the question check on
    // when it receives "success".
    props.onSave(question, answer)
    nav.popRoute(route, 'success')
  }

  // Example: the page opens empty and just a question is typed. Back then asks; "保存" ends in the
  // toast about the missing answer and stays, while "退出" drops the draft.
  const backPop = () => {
    questionInput.current?.blur()
    answerInput.current?.blur()
    // Nothing to save. Popping without a result tells the opener that its switch should stay as it
    // is.
    if (question === props.question && answer === props.answer) return nav.popRoute(route)
    ShowToast.confirm('输入未保存，是否退出？', saveInfo, () => nav.popRoute(route), {
      cancel: '退出',
      confirm: '保存',
    })
  }

  // Routes the navigator's own back request through the same question as the app bar's arrow.
  // Returning false leaves the popping to `backPop`, which may wait for the user's answer.
  useWillPop(() => {
    backPop()
    return false
  })

  // The same two conditions as in `saveInfo`, here for the bottom button.
  const ready = question !== '' && answer !== ''
  return (
    <div className="fans-page">
      <AppBar
        title="设置问答"
        onBack={backPop}
        actions={
          <AppBarAction text="确定" color={0xffff6648} className="fans-text-action" onTap={saveInfo} />
        }
      />
      <main className="fans-body fans-question" style={{ background: '#fff', padding: s(15) }}>
        <div className="title">请设置一个问题</div>
        <input
          ref={questionInput}
          aria-label="问题"
          placeholder="例：遥帆在视频最后说了一句什么？"
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
          style={{ marginBottom: s(25) }}
        />
        <div className="title">请设置此问题的答案</div>
        <input
          ref={answerInput}
          aria-label="答案"
          placeholder="例：遥帆超级棒。"
          value={answer}
          onChange={(e) => setAnswer(e.target.value)}
        />
        <div className="tip">
          <Glyph code={0xe6a9} color={0xffff932a} size={s(14)} />
          <span className="grey">设置问答，用于验证您的粉丝真实性。</span>
          <button type="button" className="usage" onClick={showUsage}>
            使用方式
          </button>
        </div>
      </main>
      <div className="fans-bottom-bar">
        <TaskButton text="确定" {...ButtonSize.medium} {...submitWhen(ready, saveInfo)} />
      </div>
    </div>
  )
}
