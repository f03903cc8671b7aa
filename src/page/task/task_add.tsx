/*
 * Collects the fields of a new task, checks them and publishes the task. Rows open a text page or
 * a picker whose result goes into React state, except the price, which is typed in place, and the
 * attachment, which uploads in its own object while the form stays usable. Publishing has a fixed
 * order: required fields and busy flag, confirmation dialog, a short delay, the end of the upload,
 * the request, then closing the route with a result. The preview gets the same values as prepared
 * texts and sends nothing.
 */
import { type ReactNode, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { GlobalParams } from '../../common/global_params'
import { AppBar, AppBarAction } from '../../components/app_bar'
import { AppDialog } from '../../components/app_dialog'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { Glyph } from '../../components/glyph'
import { delay, useAlive, useRedraw } from '../../components/lifecycle'
import { pickChoice, pickDateTime } from '../../components/pickers'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, submitWhen, TaskButton } from '../../components/task_button'
import { documentPicker } from '../../platform/document_picker'
import { useNavigator, useRoute } from '../../routes/navigator'
import { openOverlay } from '../../routes/overlays'
import { taskApi } from '../../utils/api/task_api'
import { uploadFile } from '../../utils/api/upload_file'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { AttachmentUpload } from './attachment_upload'
import './task_add.css'

/**
 * The position here is the value kept in the type state and sent as showType, so 品牌营销 goes out as
 * 2. Reordering the labels changes what is published.
 */
const TYPE_LABELS = ['无', '网站转让', '品牌营销', '网站优化', '定制服务'] as const
const EXTENSIONS = ['doc', 'docx', 'pdf'] as const

/**
 * getTime() counts milliseconds; the fraction of a second is cut off, so 1999 ms becomes 1.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000)

/** Asks before publishing; a tap outside does not close it. Resolves whether "提交" was tapped. */
function askPublish(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    openOverlay(
      (handle) => (
        <AppDialog
          className="publish-confirm"
          title="提示"
          content={message}
          buttons={[
            {
              key: 'cancel',
              text: '取消',
              onClick: () => {
                resolve(false)
                flushSync(() => handle.close())
              },
            },
            {
              key: 'submit',
              text: '提交',
              onClick: () => {
                // The answer has to come before the close: onClose resolves false as well, and a
                // promise keeps its first result, so closing first could turn a confirmation into
                // a refusal.
                resolve(true)
                flushSync(() => handle.close())
              },
            },
          ]}
        />
      ),
      { onClose: () => resolve(false) },
    )
  })
}

/** The publishing form; pops "success" a second after the task was published. */
export function TaskAdd() {
  const nav = useNavigator()
  const route = useRoute()
  const alive = useAlive()
  const redraw = useRedraw()
  const [title, setTitle] = useState('')
  const [content, setContent] = useState('')
  const [price, setPrice] = useState('')
  // Undefined means not chosen yet. Publishing needs this one, while endTime may stay undefined
  // and is then sent that way.
  const [joinEndTime, setJoinEndTime] = useState<Date>()
  const [endTime, setEndTime] = useState<Date>()
  const [type, setType] = useState(0)
  const priceInput = useRef<HTMLInputElement>(null)
  // Built once by the state initialiser, so one upload object lives as long as the mounted form.
  // React does not see changes inside it, hence the redraw callback.
  const [attachment] = useState(
    () =>
      new AttachmentUpload(
        uploadFile,
        () => {
          // An upload can report after the form is gone, and then there is nothing to redraw.
          if (alive.current) redraw()
        },
        (text) => ShowToast.common(text),
      ),
  )
  const publish = useOneAtATime()
  const file = attachment.value
  const adesc = ''

  const blurPrice = () => priceInput.current?.blur()

  // Any result that is not a string, such as none at all, leaves the field as it was; an empty
  // string does count and clears it.
  const editText = async (titleText: string, value: string, hint: string, set: (text: string) => void) => {
    blurPrice()
    const text = await nav.open('InputWidget', { title: titleText, value, hint, inputType: 'multiline' })
    if (alive.current && typeof text === 'string') set(text)
  }

  const pickTime = async (value: Date | undefined, set: (d: Date) => void) => {
    blurPrice()
    const picked = await pickDateTime(value)
    if (picked && alive.current) set(picked)
  }

  const selectType = async () => {
    blurPrice()
    const index = await pickChoice(TYPE_LABELS, type)
    // Compared with undefined because index 0, 无, is a valid choice that a truth test would drop.
    if (index !== undefined && alive.current) setType(index)
  }

  const pickFile = async () => {
    blurPrice()
    const doc = await documentPicker().pick(EXTENSIONS)
    // Not awaited: filling in goes on during the upload, and doPublish waits for it through
    // settled().
    if (doc && alive.current) void attachment.start(doc)
  }

  const row = (opts: {
    label: string
    required?: boolean
    value: ReactNode
    onTap: () => void
    glyph?: number
    name: string
  }) => (
    <button type="button" className="add-row" data-row={opts.name} onClick={opts.onTap}>
      <span className="label">
        {opts.label}
        {opts.required && <span className="mark">（必填）</span>}
      </span>
      <span className="value">{opts.value}</span>
      <Glyph code={opts.glyph ?? 0xe697} color={0xff999999} size={s(14)} />
    </button>
  )

  const _buildTitleWidget = () =>
    row({
      name: 'title',
      label: '任务名称',
      required: true,
      value: title,
      onTap: () => void editText('任务名称', title, '请输入任务名称', setTitle),
    })

  // Not made with row(), which yields a button: HTML allows no input inside a button.
  const _buildPriceWidget = () => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere in the row focuses the field
    <div className="add-row" data-row="price" onClick={() => priceInput.current?.focus()}>
      <span className="label">
        价格预算<span className="mark">（必填）</span>
      </span>
      <input
        ref={priceInput}
        className="price-input"
        aria-label="价格预算"
        inputMode="tel"
        placeholder="未设置"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
      />
      <span className="unit">{GlobalParams.isAndroidSystem ? '元' : '遥星'}</span>
    </div>
  )

  const timeText = (d: Date | undefined) => (d ? TimeToFormat.toFormat(d) : '未设置')

  const _buildJoinEndTimeWidget = () =>
    row({
      name: 'joinEndTime',
      label: '报名截止时间',
      required: true,
      value: timeText(joinEndTime),
      onTap: () => void pickTime(joinEndTime, setJoinEndTime),
    })

  const _buildTimeWidget = () =>
    row({
      name: 'endTime',
      label: '预期完成时间',
      value: timeText(endTime),
      onTap: () => void pickTime(endTime, setEndTime),
    })

  const _buildTypeWidget = () =>
    row({ name: 'type', label: '任务类型', value: TYPE_LABELS[type], onTap: () => void selectType() })

  const _buildContentWidget = () => {
    const onTap = () =>
      void editText('任务详情', content, '请描述您的任务，准确的描述任务，任务可以更好地被完成', setContent)
    // Ten UTF-16 units or more get the tall layout; nine still go into the common row, where empty
    // content reads 无.
    if (content.length >= 10) {
      return (
        <button type="button" className="add-row tall" data-row="content" onClick={onTap}>
          <span className="label">任务详情</span>
          <span className="long">
            <span className="text">{content}</span>
            <Glyph code={0xe697} color={0xff999999} size={s(14)} />
          </span>
        </button>
      )
    }
    return row({ name: 'content', label: '任务详情', value: content === '' ? '无' : content, onTap })
  }

  const _buildFileWidget = () =>
    row({ name: 'file', label: '添加附件', value: file.label, glyph: 0xe682, onTap: () => void pickFile() })

  const _buildColumn = (rows: ReactNode) => <div className="add-card">{rows}</div>

  // Only these three are required; the other fields have a default or may stay empty.
  const ready = title !== '' && price !== '' && joinEndTime !== undefined

  // Title, price, times, type and content are those of the render whose button was tapped,
  // captured by the closure. The attachment is the one value read later, after settled() has
  // answered.
  const doPublish = () =>
    publish.run(async () => {
      await delay(300)
      // An upload still on its way is waited for, so its address goes with the task.
      const fileLink = await attachment.settled()
      // onPublish lets only a ready form through; the test narrows the type so that seconds() gets
      // a Date.
      if (joinEndTime === undefined) return
      const answer = await taskApi.publish({
        title,
        adesc,
        payPrice: price,
        joinEndTime: seconds(joinEndTime),
        showType: type,
        endTime: endTime ? seconds(endTime) : undefined,
        content,
        fileLink,
      })
      // An unreadable answer ends the run without a toast. Other failures show their message and
      // leave the form open with its fields intact.
      if (!answer.ok && answer.kind === 'unreadable') return
      ShowToast.common(answer.message)
      if (!answer.ok) return
      // Published: no second submission, and the form closes even under a page opened meanwhile.
      publish.finish()
      await delay(1000)
      nav.closeRoute(route, 'success')
    })

  const onPublish = async () => {
    if (!ready || publish.busy) return
    blurPrice()
    const message = endTime
      ? '提交后暂不支持修改任务信息，确定发布吗？'
      : '当前未设置时间，任务默认将永久有效，确定吗？'
    // Cancelling resolves false, as does closing the overlay in some other way, and nothing is
    // sent.
    if (await askPublish(message)) void doPublish()
  }

  // Checks one field at a time in the order of the rows, so the toast names the first one missing.
  // With a title but no price or deadline, only the price is asked for.
  const onPreview = () => {
    blurPrice()
    if (title === '') return ShowToast.common('请输入任务名称')
    if (price === '') return ShowToast.common('请输入价格预算')
    if (joinEndTime === undefined) return ShowToast.common('请输入报名截止时间')
    void nav.open('TaskPreview', {
      name: title,
      price,
      time: timeText(endTime),
      joinTime: TimeToFormat.toFormat(joinEndTime),
      content: content === '' ? '无' : content,
      file: file.address === undefined ? '未上传' : file.label,
    })
  }

  const _buildAcceptButton = () => (
    <div className="add-bar">
      <TaskButton
        text="立即发布"
        {...ButtonSize.large}
        {...submitWhen(ready, () => void onPublish())}
        className="publish-button"
      />
    </div>
  )

  return (
    <div className="task-add-page">
      <AppBar title="发布任务" actions={<AppBarAction text="预览" color={0xfffb593e} onTap={onPreview} />} />
      <main className="add-body">
        {_buildColumn(
          <>
            {_buildTitleWidget()}
            {_buildPriceWidget()}
            {_buildJoinEndTimeWidget()}
            {_buildTimeWidget()}
            {_buildTypeWidget()}
          </>,
        )}
        {_buildColumn(
          <>
            {_buildContentWidget()}
            {_buildFileWidget()}
          </>,
        )}
      </main>
      {_buildAcceptButton()}
    </div>
  )
}
