// What the two fans-task forms share: the rows, the verification card, the attachment and the
// publishing step.
import { type ReactNode, type RefObject, useState } from 'react'
import { GlobalParams } from '../../common/global_params'
import { useOneAtATime } from '../../components/data/use_one_at_a_time'
import { FansSwitch } from '../../components/fans/fans_widgets'
import { PlatformIconWidget } from '../../components/fans/platform_icon'
import { Glyph } from '../../components/glyph'
import { delay, useAlive, useRedraw } from '../../components/lifecycle'
import { LoadingDialog } from '../../components/loading_dialog'
import { pickDateTime } from '../../components/pickers'
import { ShowToast } from '../../components/show_toast'
import { ButtonSize, submitWhen, TaskButton } from '../../components/task_button'
import type { FansAccount } from '../../model/fans_account'
import { documentPicker } from '../../platform/document_picker'
import { type NavigatorState, useNavigator, useRoute } from '../../routes/navigator'
import type { TaskExtras } from '../../utils/api/fans_api'
import { uploadFile } from '../../utils/api/upload_file'
import { AttachmentUpload } from '../../utils/attachment_upload'
import { failureText, type Result } from '../../utils/request'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'

const EXTENSIONS = ['doc', 'docx', 'pdf'] as const

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000)

export function Label(props: { title: string; desc?: string; onInfo?: () => void }) {
  return (
    <span className="label" style={{ fontSize: s(15) }}>
      {props.title}
      {props.desc && <span className="note">（{props.desc}）</span>}
      {props.onInfo && (
        <button
          type="button"
          className="fans-info-icon"
          aria-label="问答验证说明"
          onClick={(e) => {
            e.stopPropagation()
            props.onInfo?.()
          }}
        >
          <Glyph code={0xe6a9} size={s(14)} />
        </button>
      )}
    </span>
  )
}

export function ArrowRow(props: {
  name: string
  label: ReactNode
  value: string
  onTap: () => void
  glyph?: number
}) {
  return (
    <button type="button" className="fans-row" data-row={props.name} onClick={props.onTap}>
      {props.label}
      <span className="value">{props.value}</span>
      <Glyph code={props.glyph ?? 0xe697} color={0xff999999} size={s(12)} />
    </button>
  )
}

/** A required number field; a tap anywhere in the row focuses it. */
export function NumberRow(props: {
  name: string
  inputRef: RefObject<HTMLInputElement>
  value: string
  onChange: (text: string) => void
  unit: string
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere in the row focuses the field
    <div className="fans-row" data-row={props.name} onClick={() => props.inputRef.current?.focus()}>
      <Label title={props.name} desc="必填" />
      <input
        ref={props.inputRef}
        aria-label={props.name}
        inputMode="tel"
        placeholder="未设置"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <span className="unit">{props.unit}</span>
    </div>
  )
}

/** The task's end time and the picker that sets it (the fields lose the keyboard first). */
function useEndTime(blur: () => void) {
  const alive = useAlive()
  const [endTime, setEndTime] = useState<Date>()
  const pickTime = async () => {
    blur()
    const picked = await pickDateTime(endTime)
    if (picked && alive.current) setEndTime(picked)
  }
  return { endTime, pickTime }
}

function timeText(d: Date | undefined): string {
  return d ? TimeToFormat.toFormat(d, { showYear: true, showWeek: true }) : '未设置'
}

/** The own account's header: a big platform icon and three lines. */
export function AccountHead(props: { account: FansAccount; onTap?: () => void }) {
  const a = props.account
  const body = (
    <>
      <PlatformIconWidget platform={a.platform ?? 0} size={65} />
      <div className="lines">
        <div>
          <span className="grey">平台：</span>
          {a.platformStr ?? ''}
        </div>
        <div>
          <span className="grey">昵称：</span>
          {a.name ?? ''}
        </div>
        <div>
          <span className="grey">账号：</span>
          {a.account ?? ''}
        </div>
      </div>
    </>
  )
  return props.onTap ? (
    <button type="button" className="fans-account-head fans-account-button" onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="fans-account-head">{body}</div>
  )
}

/** The fields both forms keep besides their own, and the way they change. */
function useTaskExtras(nav: NavigatorState, blur: () => void) {
  const alive = useAlive()
  const redraw = useRedraw()
  const [adesc, setAdesc] = useState('')
  const [question, setQuestion] = useState({ question: '', answer: '' })
  const [questionOn, setQuestionOn] = useState(false)
  const [attachment] = useState(
    () =>
      new AttachmentUpload(
        // A refusal of this upload, a "403" too, is shown like any other; the session stays.
        (file, name) => uploadFile(file, name, { keepSession: true }),
        () => {
          if (alive.current) redraw()
        },
        (text) => ShowToast.common(text),
      ),
  )

  const editDetails = async () => {
    blur()
    const text = await nav.open('InputWidget', {
      title: '任务详情',
      value: adesc,
      hint: '请描述您的任务，准确的描述任务，任务可以更好地被完成',
      inputType: 'multiline',
    })
    if (typeof text === 'string' && alive.current) setAdesc(text)
  }

  const setQuesValidate = async () => {
    blur()
    const result = await nav.open('SetQuestion', {
      question: question.question,
      answer: question.answer,
      onSave: (q, a) => {
        if (alive.current) setQuestion({ question: q, answer: a })
      },
    })
    if (result === 'success' && alive.current) setQuestionOn(true)
  }

  const pickFile = async () => {
    blur()
    const doc = await documentPicker().pick(EXTENSIONS)
    if (doc && alive.current) void attachment.start(doc)
  }

  const detailsRow = () => {
    if (adesc.length >= 10)
      return (
        <button type="button" className="fans-row tall" data-row="content" onClick={() => void editDetails()}>
          <span className="label" style={{ fontWeight: 500 }}>
            任务详情
          </span>
          <span className="long">
            <span className="text">{adesc}</span>
            <Glyph code={0xe697} color={0xff999999} size={s(12)} />
          </span>
        </button>
      )
    return (
      <ArrowRow
        name="content"
        label={<Label title="任务详情" />}
        value={adesc === '' ? '无' : adesc}
        onTap={() => void editDetails()}
      />
    )
  }

  const fileRow = () => (
    <ArrowRow
      name="file"
      label={<Label title="添加附件" />}
      value={attachment.value.label}
      glyph={0xe682}
      onTap={() => void pickFile()}
    />
  )

  const verificationCard = () => (
    <div className="fans-card">
      <div className="fans-check-title">
        <span className="bar" />
        粉丝验证方式
      </div>
      <div className="fans-row" data-row="image">
        <Label title="图片验证" desc="上传截图验证" />
        <span className="value">默认验证方式</span>
      </div>
      <div className="fans-row" data-row="question">
        <Label title="问答验证" desc="设置暗号验证" onInfo={() => void setQuesValidate()} />
        <span className="value grey">{questionOn ? '开' : '关'}</span>
        <FansSwitch
          checked={questionOn}
          label="问答验证"
          onChange={(on) => (on ? void setQuesValidate() : setQuestionOn(false))}
        />
      </div>
    </div>
  )

  return {
    adesc,
    questionOn,
    question,
    attachment,
    detailsRow,
    fileRow,
    verificationCard,
    /** What goes with the task; waits while an upload runs. */
    async extras() {
      return {
        adesc,
        fileLink: await attachment.settled(),
        question: questionOn ? question : undefined,
      }
    },
  }
}

/**
 * The publishing step of both forms: one at a time, the loading dialog closed on every outcome, a
 * second after success the toast and the pop.
 */
function usePublish(onDone: () => void) {
  const run = useOneAtATime()
  return {
    busy: run.busy,
    publish: (send: () => Promise<Result<unknown>>) =>
      run.run(async () => {
        const dialog = LoadingDialog.show('发布中...')
        try {
          const answer = await send()
          if (!answer.ok) {
            dialog.close()
            ShowToast.common(failureText(answer))
            return
          }
          await delay(1000)
          ShowToast.common('发布成功')
          dialog.close()
          onDone()
        } finally {
          dialog.close()
        }
      }),
  }
}

function askPublish(onConfirm: () => void) {
  ShowToast.confirm('提交后暂不支持修改任务信息，确定发布吗？', onConfirm, () => {})
}

function PublishBar(props: { ready: boolean; onTap: () => void }) {
  return (
    <div className="fans-bottom-bar">
      <TaskButton text="立即发布" {...ButtonSize.medium} {...submitWhen(props.ready, props.onTap)} />
    </div>
  )
}

export function unitLabel(): string {
  return GlobalParams.isAndroidSystem ? '元' : '遥星'
}

/**
 * What both forms are built on: the end time, the extras, and publishing them with the form's own
 * request (`send`), which pops "success" once the task is published.
 */
export function usePublishForm(
  blur: () => void,
  send: (common: TaskExtras & { endTime: number }) => Promise<Result<unknown>>,
) {
  const nav = useNavigator()
  const route = useRoute()
  const { endTime, pickTime } = useEndTime(blur)
  const extras = useTaskExtras(nav, blur)
  const { publish, busy } = usePublish(() => nav.popRoute(route, 'success'))

  const doPublish = () => {
    if (endTime === undefined) return
    void publish(async () => send({ endTime: seconds(endTime), ...(await extras.extras()) }))
  }

  return {
    endTime,
    /** Publishes at once, without the question (nothing while no end time is set). */
    doPublish,
    timeRow: (title: string) => (
      <ArrowRow
        name="time"
        label={<Label title={title} desc="必填" />}
        value={timeText(endTime)}
        onTap={() => void pickTime()}
      />
    ),
    /** The details and attachment card, then the verification card. */
    extrasCards: () => (
      <>
        <div className="fans-card">
          {extras.detailsRow()}
          {extras.fileRow()}
        </div>
        {extras.verificationCard()}
      </>
    ),
    /** "立即发布": asks first, and sends nothing while a publishing runs. */
    bar: (ready: boolean) => (
      <PublishBar
        ready={ready}
        onTap={() => {
          blur()
          if (!busy) askPublish(doPublish)
        }}
      />
    ),
  }
}
