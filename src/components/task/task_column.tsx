// The card of one task in the user's own lists. It shows and changes the very Task object its list
// gives it; the lists decode a fresh one from their stored maps each time they draw, so a change made
// here lasts until the list draws again.
import type { ReactNode } from 'react'
import type { Task } from '../../model/task'
import { useNavigator } from '../../routes/navigator'
import { taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { useAlive, useRedraw } from '../lifecycle'
import { ShowToast } from '../show_toast'
import { StatusButton } from './status_button'
import { useTaskAction } from './task_actions'
import { TaskCardFrame } from './task_card_frame'
import { cardAction, cardTag, TAG_COLOURS, TaskStatus } from './task_status'

export function TaskColumn(props: { task: Task; callBack?: (changed: boolean) => void }) {
  const task = props.task
  const nav = useNavigator()
  const redraw = useRedraw()
  const alive = useAlive()
  const action = useTaskAction()

  const pickTaker = async () => {
    if ((task.joinCount ?? 0) === 0) return ShowToast.common('当前还没有人报名，无法选择接单人')
    const result = await nav.open('TaskPickJoiner', { taskId: task.id ?? 0 })
    if (result !== 'success') return
    task.status = TaskStatus.taken
    if (alive.current) redraw()
    props.callBack?.(true)
  }

  // The actions asked about first: the button's label, the question, the request and its change.
  const confirmed = {
    join: [
      '接任务',
      '确定报名参加任务吗？',
      taskApi.join,
      () => {
        task.isJoin = 1
      },
    ],
    finish: [
      '确认完成',
      '确定完成任务吗？任务接单人将收到任务奖励',
      taskApi.finish,
      () => {
        task.status = TaskStatus.completed
      },
    ],
    drawback: [
      '退款',
      '确认退款吗？',
      taskApi.drawback,
      () => {
        task.status = TaskStatus.refunded
      },
    ],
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
        const [label, question, request, change] = confirmed[kind]
        const onTap = () =>
          action.ask(
            question,
            () => request(task.id),
            () => {
              change()
              props.callBack?.(true)
            },
          )
        return <StatusButton label={label} busy={action.busy} onTap={onTap} />
      }
      default:
        return null
    }
  }

  const tag = cardTag(task)
  return (
    <UserTaskCard
      task={task}
      aside={
        tag && (
          <span className="tag" style={{ color: argb(TAG_COLOURS[tag.colour]), fontSize: s(15) }}>
            {tag.label}
          </span>
        )
      }
      count={task.joinCount ?? 0}
      button={_buildButton()}
    />
  )
}

/** The "task-card" of the user's lists and the personal page: the card and "任务详情" open the task. */
function UserTaskCard(props: {
  task: Task
  aside: ReactNode
  count: number | undefined
  button?: ReactNode
}) {
  const { task } = props
  const nav = useNavigator()
  const loadDetail = () => void nav.open('TaskDetail', { taskId: task.id ?? 0 })
  return (
    <TaskCardFrame
      task={task}
      kind="task-card"
      onOpen={loadDetail}
      aside={props.aside}
      note={<JoinCount task={task} count={props.count} />}
      actions={
        <>
          <StatusButton label="任务详情" onTap={loadDetail} />
          {props.button}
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
  return (
    <UserTaskCard
      task={task}
      aside={
        <span className="price" style={{ fontSize: s(15) }}>
          ￥{task.price}
        </span>
      }
      count={task.joinCount}
    />
  )
}
