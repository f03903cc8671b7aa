/*
 * Collects a description and a category, shows a toast and closes itself a second later. The
 * picked category goes both to a module variable and to state: state redraws the page, the
 * variable gives the next visit its starting choice. Only the category is required.
 */
import { useRef, useState } from 'react'
import { AppBar } from '../../components/app_bar'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { delay } from '../../components/lifecycle'
import { showSheet } from '../../components/sheets'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, filled, TaskButton } from '../../components/task_button'
import { useNavigator, useRoute } from '../../routes/navigator'
import { argb } from '../../utils/color'
import './small_pages.css'

/**
 * Sheet keys are positions in this list, and the same number indexes back into it for the label:
 * picking 诈骗信息 gives 3, and types[3] is drawn on the button.
 */
const types = ['垃圾营销', '色情低俗', '政治敏感', '诈骗信息', '人身攻击', '其它']

// The chosen type, kept for the whole process.
let type: number | undefined

/** "举报": a description and a type; confirmed on the phone only, nothing is sent. */
export function ReportPage() {
  const nav = useNavigator()
  const route = useRoute()
  const [content, setContent] = useState('')
  // Starts from the module variable, so a category picked on an earlier visit shows again, while
  // the description starts empty.
  const [chosen, setChosen] = useState(type)
  const field = useRef<HTMLTextAreaElement>(null)
  // Submitting closes the page once.
  const submitting = useOneAtATime()

  const _buildProfessionSelect = async () => {
    const picked = await showSheet(types.map((label, key) => ({ key, label })))
    // No pick keeps the earlier choice. The test is against undefined because 0 is a valid key,
    // the first category.
    if (picked === undefined) return
    type = picked
    setChosen(picked)
  }

  const doRequest = () =>
    submitting.run(async () => {
      field.current?.blur()
      ShowToast.common('举报信息已提交，我们会尽快核实并处理')
      // Gives the toast a second on this page; the guard is still held meanwhile, so another tap
      // does not lead to a second pop.
      await delay(1000)
      // Names this page's own route rather than whichever page is on top after the wait.
      nav.popRoute(route)
    })

  return (
    <>
      <AppBar title="举报" />
      <main className="small-page form" style={{ flex: 1, overflow: 'auto' }}>
        <h3 className="form-title">举报描述</h3>
        <textarea
          ref={field}
          className="form-input"
          aria-label="举报描述"
          rows={5}
          placeholder="请输入举报详情，以便我们尽快为处理"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <h3 className="form-title">类型</h3>
        <button type="button" className="report-type" onClick={() => void _buildProfessionSelect()}>
          <span style={{ color: argb(chosen === undefined ? 0xffff0000 : 0xff212121) }}>
            {chosen === undefined ? '请选择举报类型' : types[chosen]}
          </span>
        </button>
        <TaskButton
          text="提交举报"
          {...ButtonSize.block}
          {...filled(chosen === undefined ? 0xffe1e1e1 : 0xffff7151)}
          onTap={() => {
            if (chosen !== undefined) void doRequest()
          }}
        />
      </main>
    </>
  )
}
