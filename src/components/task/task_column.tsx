// The card of one task in the user's own lists. It shows and changes the very Task object its list
// gives it; the lists decode a fresh one from their stored maps each time they draw, so a change made
// here lasts until the list draws again.
import type { Task } from '../../model/task'
import { useNavigator } from '../../routes/navigator'
import { taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import type { Result } from '../../utils/request'
import { s } from '../../utils/screen'
import { useOneAtATime } from '../data/use_one_at_a_time'
import { useAlive, useRedraw } from '../lifecycle'
import { ShowToast } from '../show_toast'
import { StatusButton } from './status_button'
import { TaskCardFrame } from './task_card_frame'
import { cardAction, cardTag, TAG_COLOURS, TaskStatus } from './task_status'

export function TaskColumn(props: { task: Task; callBack?: (changed: boolean) => void }) {
  const task = props.task
  const nav = useNavigator()
  const redraw = useRedraw()
  const alive = useAlive()
  const action = useOneAtATime()

  const loadDetail = () => void nav.open('TaskDetail', { taskId: task.id ?? 0 })

  // One request of the card at a time: a second confirmation meanwhile sends nothing.
  const send = (request: () => Promise<Result<unknown>>, change: () => void) =>
    void action.run(async () => {
      const answer = await request()
      if (!answer.ok && answer.kind === 'unreadable') return
      ShowToast.common(answer.message)
      if (!answer.ok) return
      change()
      if (alive.current) redraw()
      props.callBack?.(true)
    })

  const confirm = (message: string, run: () => void) => {
    if (action.busy) return
    ShowToast.confirm(message, run, () => {})
  }

  const doJoin = () =>
    send(
      () => taskApi.join(task.id),
      () => {
        task.isJoin = 1
      },
    )
  const doFinish = () =>
    send(
      () => taskApi.finish(task.id),
      () => {
        task.status = TaskStatus.completed
      },
    )
  const doDrawback = () =>
    send(
      () => taskApi.drawback(task.id),
      () => {
        task.status = TaskStatus.refunded
      },
    )

  const pickTaker = async () => {
    if ((task.joinCount ?? 0) === 0) return ShowToast.common('当前还没有人报名，无法选择接单人')
    const result = await nav.open('TaskPickJoiner', { taskId: task.id ?? 0 })
    if (result !== 'success') return
    task.status = TaskStatus.taken
    if (alive.current) redraw()
    props.callBack?.(true)
  }

  // The actions asked about first: the button's label, the question and the request.
  const confirmed = {
    join: ['接任务', '确定报名参加任务吗？', doJoin],
    finish: ['确认完成', '确定完成任务吗？任务接单人将收到任务奖励', doFinish],
    drawback: ['退款', '确认退款吗？', doDrawback],
  } as const

  const _buildButton = () => {
    const kind = cardAction(task)
    switch (kind) {
      case 'edit':
        return <StatusButton label="修改任务" onTap={() => ShowToast.common('暂不支持')} />
      case 'pick':
        return <StatusButton label="选择接单人" onTap={() => void pickTaker()} />
      case 'join':
      case 'finish':
      case 'drawback': {
        const [label, question, run] = confirmed[kind]
        return <StatusButton label={label} busy={action.busy} onTap={() => confirm(question, run)} />
      }
      default:
        return null
    }
  }

  const tag = cardTag(task)
  return (
    <TaskCardFrame
      task={task}
      kind="task-card"
      onOpen={loadDetail}
      aside={
        tag && (
          <span className="tag" style={{ color: argb(TAG_COLOURS[tag.colour]), fontSize: s(15) }}>
            {tag.label}
          </span>
        )
      }
      note={<JoinCount task={task} count={task.joinCount ?? 0} />}
      actions={
        <>
          <StatusButton label="任务详情" onTap={loadDetail} />
          {_buildButton()}
        </>
      }
    />
  )
}

/** "N人报名" while the task is open for sign-ups. */
function JoinCount(props: { task: Task; count: number | undefined }) {
  if (props.task.status !== TaskStatus.open) return null
  return (
    <>
      <em>{props.count}</em>人报名
    </>
  )
}

/** The read-only card of a user's personal page. */
export function TaskColumnUser(props: { task: Task }) {
  const task = props.task
  const nav = useNavigator()
  const loadDetail = () => void nav.open('TaskDetail', { taskId: task.id ?? 0 })
  return (
    <TaskCardFrame
      task={task}
      kind="task-card"
      onOpen={loadDetail}
      aside={
        <span className="price" style={{ fontSize: s(15) }}>
          ￥{task.price}
        </span>
      }
      note={<JoinCount task={task} count={task.joinCount} />}
      actions={<StatusButton label="任务详情" onTap={loadDetail} />}
    />
  )
}
