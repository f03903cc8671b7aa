// A task's status codes and the caller's role, and what each role sees: the detail banner, the card's
// tag and the detail's action bar. Every task view asks these; none keeps a table of its own.
import type { Task } from '../../model/task'

export const TaskStatus = {
  pendingReview: 0,
  open: 1,
  taken: 2,
  completed: 3,
  reviewFailed: -1,
  refunded: -2,
  cancelled: -3,
  deleted: -4,
} as const

/** The task types as the market's tabs name them; the publishing form calls 0 "无". */
export const TASK_TYPE_LABELS = ['全部类型', '网站转让', '品牌营销', '网站优化', '定制服务'] as const

const REFUNDED = '已退款'

/** Glyphs of the banner. */
export const BANNER_GLYPH = { waiting: 0xe6a3, done: 0xe6a7, stopped: 0xe6a5, refund: 0xe6a9 } as const

export interface Banner {
  label: string
  glyph: number
}

const PUBLISHER_BANNER: Record<number, Banner> = {
  0: { label: '待审核', glyph: BANNER_GLYPH.waiting },
  1: { label: '待接单', glyph: BANNER_GLYPH.waiting },
  2: { label: '已接单', glyph: BANNER_GLYPH.done },
  3: { label: '已完成', glyph: BANNER_GLYPH.done },
  [-1]: { label: '审核失败', glyph: BANNER_GLYPH.stopped },
  [-2]: { label: REFUNDED, glyph: BANNER_GLYPH.done },
  [-3]: { label: '已取消', glyph: BANNER_GLYPH.stopped },
  [-4]: { label: '已删除', glyph: BANNER_GLYPH.stopped },
}

const TAKER_BANNER: Record<number, Banner> = {
  2: { label: '待完成', glyph: BANNER_GLYPH.waiting },
  3: { label: '已完成', glyph: BANNER_GLYPH.done },
  [-2]: { label: '退款', glyph: BANNER_GLYPH.refund },
}

const yes = (flag: number | undefined) => flag === 1
const no = (flag: number | undefined) => flag === 0

/** The detail page's status banner; none where the caller's role has no label. */
export function detailBanner(task: Task): Banner | undefined {
  const status = task.status ?? Number.NaN
  if (yes(task.isPublisher)) return PUBLISHER_BANNER[status]
  if (status === TaskStatus.open) {
    return yes(task.isJoin) ? { label: '已报名', glyph: BANNER_GLYPH.done } : undefined
  }
  return yes(task.isAccepter) ? TAKER_BANNER[status] : undefined
}

/** The card's tag colours: accent, dark, grey, faded. */
export const TAG_COLOURS = [0xffff4c29, 0xff222222, 0xff666666, 0x99444444] as const

export interface Tag {
  label: string
  colour: 0 | 1 | 2 | 3
}

type TagRow = [publisher: Tag, role: Tag | undefined, others: Tag]
const same = (label: string, colour: Tag['colour']): TagRow => {
  const tag = { label, colour }
  return [tag, tag, tag]
}

// Per status: the publisher's tag, the signed-up (status 1) or accepted taker's, everyone else's.
const TAGS: Record<number, TagRow> = {
  0: same('待审核', 0),
  1: [
    { label: '待接单', colour: 0 },
    { label: '已报名', colour: 1 },
    { label: '可报名', colour: 0 },
  ],
  2: [
    { label: '已接单', colour: 1 },
    { label: '待完成', colour: 1 },
    { label: '未选中', colour: 3 },
  ],
  3: [
    { label: '已完成', colour: 2 },
    { label: '已完成', colour: 1 },
    { label: '未选中', colour: 3 },
  ],
  [-1]: same('审核失败', 0),
  [-2]: [
    { label: REFUNDED, colour: 0 },
    { label: REFUNDED, colour: 3 },
    { label: '未选中', colour: 3 },
  ],
  [-3]: same('已取消', 3),
  [-4]: same('已删除', 3),
}

/** The task card's tag; none for a status outside the table. */
export function cardTag(task: Task): Tag | undefined {
  const row = TAGS[task.status ?? Number.NaN]
  if (!row) return undefined
  if (yes(task.isPublisher)) return row[0]
  const inRole = task.status === TaskStatus.open ? yes(task.isJoin) : yes(task.isAccepter)
  return inRole && row[1] ? row[1] : row[2]
}

/** Whether the detail page's action bar shows buttons (and the page keeps room for it). */
export function hasActionBar(task: Task): boolean {
  return detailActions(task).length > 0
}

export type DetailAction =
  'cancel' | 'pick' | 'pickNobody' | 'service' | 'finish' | 'remove' | 'join' | 'publisherChat' | 'drawback'

/** The detail action bar's buttons, left to right, by role and status. */
export function detailActions(task: Task): DetailAction[] {
  const status = task.status
  if (yes(task.isPublisher)) {
    switch (status) {
      case TaskStatus.open:
        return ['cancel', (task.joiners?.length ?? 0) > 0 ? 'pick' : 'pickNobody']
      case TaskStatus.taken:
        return ['service', 'finish']
      case TaskStatus.completed:
      case TaskStatus.refunded:
      case TaskStatus.cancelled:
        return ['remove', 'service']
      default:
        return []
    }
  }
  if (status === TaskStatus.open) return no(task.isJoin) ? ['join'] : []
  if (!yes(task.isAccepter)) return []
  switch (status) {
    case TaskStatus.taken:
    case TaskStatus.refunded:
      return ['service', 'publisherChat']
    case TaskStatus.completed:
      return ['service', 'publisherChat', 'drawback']
    default:
      return []
  }
}

export type CardAction = 'edit' | 'pick' | 'join' | 'finish' | 'drawback'

/** The task card's one action button, if any. */
export function cardAction(task: Task): CardAction | undefined {
  const publisher = yes(task.isPublisher)
  switch (task.status) {
    case TaskStatus.pendingReview:
      return 'edit'
    case TaskStatus.open:
      return publisher ? 'pick' : no(task.isJoin) ? 'join' : undefined
    case TaskStatus.taken:
      return publisher ? 'finish' : undefined
    case TaskStatus.completed:
      return !publisher && yes(task.isAccepter) ? 'drawback' : undefined
    default:
      return undefined
  }
}

/** The detail app bar is coloured for the caller who has a role in the task. */
export function hasRoleColour(task: Task): boolean {
  if (yes(task.isPublisher)) return true
  if (!no(task.isPublisher)) return false
  if (yes(task.isAccepter)) return true
  return no(task.isAccepter) && task.status === TaskStatus.open && yes(task.isJoin)
}

/** A price text read as a number, rounded down; a text that is not a number reads as 0. */
export function wholePrice(text: string | undefined): number {
  const n = Number.parseFloat(text ?? '')
  return Number.isFinite(n) ? Math.floor(n) : 0
}
