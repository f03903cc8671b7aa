// The parts of the task detail page. Each is given the page's Task object itself and works everything
// out from it at every drawing; a change a part makes to it is a change to the page's task.
import { forwardRef, type ReactNode } from 'react'
import { GlobalParams } from '../../common/global_params'
import { ImUser } from '../../model/im_user'
import type { Task } from '../../model/task'
import { useNavigator } from '../../routes/navigator'
import { taskApi } from '../../utils/api/task_api'
import { argb } from '../../utils/color'
import { log } from '../../utils/log'
import type { Result } from '../../utils/request'
import { s } from '../../utils/screen'
import { TimeToFormat } from '../../utils/time_to_format'
import { AppBar } from '../app_bar'
import { AvatarWidget } from '../avatar_widget'
import { Glyph } from '../glyph'
import { useAlive, useRedraw } from '../lifecycle'
import { ShowToast } from '../show_toast'
import { ButtonSize, filled, Gradient, outlined, TaskButton, type TaskButtonProps } from '../task_button'
import { useCollectToggle, useTaskAction } from './task_actions'
import {
  type DetailAction,
  detailActions,
  detailBanner,
  hasRoleColour,
  TaskStatus,
  wholePrice,
} from './task_status'
import './task_detail.css'

/** The user id and chat account of customer service. */
export const CUSTOMER_SERVICE_USER_ID = 0

/**
 * Shared by the coloured bar and the status banner, so the two match.
 */
const GRADIENT = `linear-gradient(to right, ${argb(0xffff915b)}, ${argb(0xffff6744)})`

/** Opens an attachment; only a web address opens, anything else is left alone. */
export function openAttachment(link: string | undefined, open: (url: string) => void): boolean {
  // Logged before the check, so a tap that opens nothing leaves a trace too.
  log('查看附件')
  if (link === undefined || !/^https?:\/\/[^\s]+$/i.test(link)) return false
  open(link)
  return true
}

/**
 * The page's top bar. With a role colour it has the gradient, a white title and no star; otherwise
 * it is white and the star toggles the collection.
 */
export function TaskDetailAppbarWidget(props: {
  task: Task
  showTitle: boolean
  onCollect: (count: number) => void
}) {
  const { task } = props
  const coloured = hasRoleColour(task)
  const collected = task.isCollect === 1
  // Called even when the coloured bar draws no star, since hooks must run in the same order at
  // every drawing. On success the task is written first, then the page hears the new count, and
  // last the hook redraws this bar, which reads the star from the task.
  const doCollect = useCollectToggle(task, (isCollect, count) => {
    task.isCollect = isCollect
    task.collectCount = count
    props.onCollect(count)
  })

  return (
    <div
      className={`task-detail-bar ${coloured ? 'coloured' : ''}`}
      style={{ background: coloured ? GRADIENT : '#fff' }}
    >
      <AppBar
        title={
          <span style={coloured ? { color: '#fff' } : undefined}>
            {props.showTitle ? task.title : '任务详情'}
          </span>
        }
        actions={
          coloured ? undefined : (
            <button
              type="button"
              className="icon-action"
              aria-label="收藏"
              aria-pressed={collected}
              onClick={() => void doCollect()}
            >
              <Glyph
                code={collected ? 0xe6a0 : 0xe694}
                color={collected ? 0xffff4c29 : 0xff444444}
                size={s(22)}
              />
            </button>
          )
        }
      />
    </div>
  )
}

export function TaskDetailStatusWidget(props: { task: Task }) {
  const banner = detailBanner(props.task)
  // An empty element and not null, so the page still has a child in this place.
  if (!banner) return <div />
  return (
    <div className="task-detail-banner" style={{ background: GRADIENT, fontSize: s(16) }}>
      <Glyph code={banner.glyph} color={0xffffffff} size={s(18)} />
      <span>{banner.label}</span>
    </div>
  )
}

/**
 * The task's times are in seconds and `Date` takes milliseconds: 1700000000 becomes 1700000000000.
 * Both a missing time and 0 read as "不限".
 */
function deadline(seconds: number | undefined): string {
  return seconds === undefined || seconds === 0 ? '不限' : TimeToFormat.toFormat(new Date(seconds * 1000))
}

/**
 * On Android the price text is shown unchanged, so "12.9" gives "12.9 元"; elsewhere it goes
 * through `wholePrice` and takes the other unit. A missing price counts as "0.00" on both.
 */
export function detailPrice(task: Task): string {
  if (GlobalParams.isAndroidSystem) return `${task.price ?? '0.00'} 元`
  return `${wholePrice(task.price ?? '0.00')} 遥星`
}

/**
 * Hands its outer element to the page through `ref`. The link opener comes from the page as well,
 * and is reached only through the check in `openAttachment`.
 */
export const TaskDetailInfoWidget = forwardRef<
  HTMLDivElement,
  { task: Task; openLink: (url: string) => void }
>(function TaskDetailInfoWidget({ task, openLink }, ref) {
  // The order number is for the publisher and the one who took the task. With `isPublisher`
  // undefined neither half holds and the row stays out.
  const showOrder = task.isPublisher === 1 || (task.isPublisher === 0 && task.isAccepter === 1)
  const showJoinEndTime = task.status === TaskStatus.open
  return (
    <div ref={ref} className="task-detail-info">
      <div className="title-row">
        <span className="title" style={{ fontSize: s(19) }}>
          {task.title ?? ''}
        </span>
        <span className="price" style={{ fontSize: s(17) }}>
          {detailPrice(task)}
        </span>
      </div>
      {task.isPublisher === 0 && (
        <div className="author-row">
          <span>{task.author ?? ''}发布</span>
          {task.status === TaskStatus.open && (
            <span className="counts">
              <em>{task.collectCount}</em>人收藏 <em>{task.joinCount}</em>人参与
            </span>
          )}
        </div>
      )}
      <div className="time-rows">
        <div>任务发布时间： {task.createdTime ?? ''}</div>
        {showJoinEndTime && <div>报名截止时间： {deadline(task.joinEndTime)}</div>}
        <div>预期完成时间： {deadline(task.endTime)}</div>
      </div>
      {showOrder && <div className="order-row">任务订单号：{task.orderNo ?? ''}</div>}
      <div className="content-row">
        <div className="heading">需求描述</div>
        <div className="content">{task.content ?? '无'}</div>
        {task.fileUrl !== '' && (
          <button type="button" className="link" onClick={() => openAttachment(task.fileUrl, openLink)}>
            附件
          </button>
        )}
      </div>
    </div>
  )
})

/**
 * A person ready for drawing: every field is filled, so the rows need no checks for missing
 * values.
 */
interface Person {
  id: number
  nickname: string
  headimg: string
  remark: string
}

/**
 * Takes whatever the answer holds. Something that is no object, or a field of the wrong type,
 * becomes 0 or an empty text instead of failing the page; an id sent as the text "12" reads as 0.
 */
function readPerson(value: unknown): Person {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: typeof map.id === 'number' ? map.id : 0,
    nickname: text(map.nickname),
    headimg: text(map.headimg),
    remark: text(map.remark),
  }
}

/**
 * Lists those who signed up or the one who took the task, depending on the status. Who may see the
 * section is decided first, then which of the two lists fills it.
 */
export function TaskDetailUserWidget(props: { task: Task }) {
  const { task } = props
  const nav = useNavigator()
  const status = task.status
  // The publisher sees the section in every known status but these three; anyone else sees it only
  // while the task is open.
  const showList =
    task.isPublisher === 1
      ? status !== undefined && ![0, -1, -4].includes(status)
      : status === TaskStatus.open
  if (!showList) return <div />
  // A cancelled task goes back to the sign-up list. As others get past the check above only while
  // the task is open, the taker's row is drawn for the publisher alone.
  const showJoiner = status === TaskStatus.open || status === TaskStatus.cancelled
  const joiners = task.joiners ?? []
  const header = showJoiner
    ? joiners.length > 0
      ? `任务参与人（${joiners.length}人）`
      : '任务参与人'
    : '接单人'
  // `taker` marks the row that gets the chat button. Without an accepter the list is empty, not a
  // row of blanks.
  const rows: Array<{ person: Person; taker: boolean }> = showJoiner
    ? joiners.map((j) => ({ person: readPerson(j), taker: false }))
    : task.accepter
      ? [{ person: readPerson(task.accepter), taker: true }]
      : []

  // The index is part of the key because unreadable entries all get id 0 and would otherwise share
  // one. The chat button's wrapper stops both taps and keys, so using the button doesn't open the
  // person's page as well.
  const row = ({ person, taker }: { person: Person; taker: boolean }, index: number): ReactNode => (
    // biome-ignore lint/a11y/useSemanticElements: a row holding a button of its own
    <div
      key={`${person.id}-${index}`}
      className="person"
      role="button"
      tabIndex={0}
      onClick={() => void nav.open('PersonInfoPage', { userId: person.id })}
      onKeyDown={(e) => e.key === 'Enter' && void nav.open('PersonInfoPage', { userId: person.id })}
    >
      <span className="avatar">
        <AvatarWidget url={person.headimg || undefined} size={120} />
      </span>
      <div className="names">
        <div className="nickname">{person.nickname}</div>
        {person.remark !== '' && <div className="remark">{person.remark}</div>}
      </div>
      {taker && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the button's tap from opening the row's page
        <span
          className="chat"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          style={{ width: s(56) }}
        >
          <TaskButton
            text="私聊"
            height={26}
            radius={13}
            fontSize={12}
            {...outlined(0xffff4c29)}
            onTap={() =>
              void nav.open('ImConversationPage', { peer: new ImUser(person.nickname, { id: person.id }) })
            }
          />
        </span>
      )}
    </div>
  )

  return (
    <div className="task-detail-people">
      <div className="heading">{header}</div>
      {joiners.length === 0 && rows.length === 0 ? <div className="none">无</div> : rows.map(row)}
    </div>
  )
}

type Look = 'plain' | 'primary' | 'grey'
/**
 * The colours of each look, spread over a button after the block size.
 */
const LOOKS: Record<Look, TaskButtonProps> = {
  plain: outlined(0xff666666, 0xffc0c0c0),
  primary: filled(Gradient.wallet),
  grey: filled(0xff9e9e9e),
}

/**
 * Draws the buttons `detailActions` names for the task, in that order. Those that send a request
 * go through `confirm`; picking a taker goes to a page of its own; the rest open a chat or toast.
 * After a change this part redraws and works out its buttons anew from the task.
 */
export function TaskDetailButtonWidget(props: {
  task: Task
  /**
   * Told the new status after the task has been changed.
   */
  onStatus: (status: number) => void
  /**
   * Called with true when the page should load the task again.
   */
  onReload: (reload: boolean) => void
}) {
  const { task } = props
  const nav = useNavigator()
  const redraw = useRedraw()
  const alive = useAlive()
  // One action serves all the buttons, so while a request runs a tap on another button asks
  // nothing.
  const action = useTaskAction()
  const actions = detailActions(task)
  // Stands after the hooks: a task whose actions come and go must still call all of them at every
  // drawing.
  if (actions.length === 0) return null

  // A success changes the task (by default to its new status), tells the page, and for some has it
  // load the task again.
  const confirm = (
    question: string,
    request: () => Promise<Result<unknown>>,
    status: number,
    reload: boolean,
    change = () => {
      task.status = status
    },
  ) =>
    action.ask(question, request, () => {
      // The task changes before the page is told, so what `onStatus` sets off already reads the
      // new state. The redraw in `useTaskAction` follows once this callback is done.
      change()
      props.onStatus(status)
      if (reload) props.onReload(true)
    })

  const doChat = (id: number, nickname: string) =>
    void nav.open('ImConversationPage', { peer: new ImUser(nickname, { id }) })

  const pick = async () => {
    // Picking doesn't pass through `ask`, which has this check for the others.
    if (action.busy) return
    const result = await nav.open('TaskPickJoiner', { taskId: task.id ?? 0 })
    // Any other result, such as leaving the page without a choice, keeps the task as it is.
    if (result !== 'success') return
    task.status = TaskStatus.taken
    // This part may have left the screen while the picking page was open. Only the redraw depends
    // on that; the task is changed and the page told either way.
    if (alive.current) redraw()
    props.onStatus(TaskStatus.taken)
    props.onReload(true)
  }

  // Built at every drawing, so the taps use the current task and action. The `Record` type makes
  // the compiler ask for an entry here whenever `DetailAction` gains a name.
  const BUTTONS: Record<DetailAction, { text: string; look: Look; onTap: () => void }> = {
    cancel: {
      text: '取消任务',
      look: 'plain',
      onTap: () => confirm('确定取消该任务吗？', () => taskApi.cancel(task.id), TaskStatus.cancelled, false),
    },
    pick: { text: '选择接单人', look: 'primary', onTap: () => void pick() },
    pickNobody: {
      text: '选择接单人',
      look: 'grey',
      // Grey but still tappable, so that the tap can say why nobody can be picked.
      onTap: () => ShowToast.common('当前还没有人报名任务哦~'),
    },
    service: { text: '联系客服', look: 'plain', onTap: () => doChat(CUSTOMER_SERVICE_USER_ID, '客服') },
    finish: {
      text: '确认完成',
      look: 'primary',
      onTap: () =>
        confirm(
          '确定该任务已完成吗？接单人将直接收到任务奖励。',
          () => taskApi.finish(task.id),
          TaskStatus.completed,
          false,
        ),
    },
    remove: {
      text: '删除任务',
      look: 'plain',
      // Asks for a reload too, so the page hears of the deletion twice: first the status, then the
      // reload.
      onTap: () =>
        confirm('任务删除后无法恢复，确认删除吗？', () => taskApi.remove(task.id), TaskStatus.deleted, true),
    },
    join: {
      text: '接任务',
      look: 'primary',
      onTap: () =>
        confirm(
          '确定接受任务吗？',
          () => taskApi.join(task.id),
          TaskStatus.open,
          true,
          () => {
            // Signing up leaves the task open, so this replaces the default change and sets the
            // user's own mark. The status handed to the page is still the open one.
            task.isJoin = 1
          },
        ),
    },
    publisherChat: {
      text: '联系发布人',
      look: 'plain',
      onTap: () => doChat(task.publisherId ?? 0, task.publisherName ?? ''),
    },
    drawback: {
      text: '退款',
      look: 'primary',
      onTap: () => confirm('确定退款吗？', () => taskApi.drawback(task.id), TaskStatus.refunded, true),
    },
  }

  // Across the row (the open task's two, the single join, the taker's three) or 100 wide at the right end.
  const across = task.status === TaskStatus.open || actions.length === 3
  return (
    <div className={`task-detail-actions ${across ? 'across' : 'end'}`} data-actions={actions.join(' ')}>
      {actions.map((name, index) => {
        const b = BUTTONS[name]
        // With two buttons across, the first keeps a width of 100 and the second takes the rest;
        // one or three share the whole row. Two buttons on a task that is not open both stay 100
        // wide.
        const fill = across && (actions.length !== 2 || index === 1)
        // The gap goes between buttons, so the last one ends flush with the row.
        const last = index === actions.length - 1
        return (
          <div
            key={name}
            className="slot"
            style={{
              width: fill ? undefined : s(100),
              flex: fill ? 1 : undefined,
              marginRight: last ? 0 : s(15),
            }}
          >
            <TaskButton text={b.text} {...ButtonSize.block} {...LOOKS[b.look]} onTap={b.onTap} />
          </div>
        )
      })}
    </div>
  )
}
