// The two status codes of a fans order and every text and colour a view shows for them: the
// publisher's "status" and one taker's "finish_status". Every fans-order view asks these.
import { argb } from '../../utils/color'
import { s } from '../../utils/screen'
import { Glyph } from '../glyph'

export const FansPublishStatus = {
  pendingReview: 0,
  open: 1,
  checking: 2,
  ended: 3,
  reviewFailed: -1,
  cancelled: -3,
  deleted: -4,
} as const

export const FansFinishStatus = {
  notTaken: 0,
  toDo: 1,
  submitted: 2,
  passed: 3,
  ended: 4,
  refused: -1,
  failed: -2,
  expired: -3,
  deleted: -4,
} as const

/** The banners' glyphs. */
export const BANNER_ICON = { pending: 0xe6a3, done: 0xe6a7, failed: 0xe6a5 } as const

const ACCENT = 0xffff4c29
const GREY = 0xff666666
const FADED = 0x99444444

export interface Banner {
  text: string
  icon: number
}

export interface Tag {
  text: string
  colour: number
}

interface Row {
  banner: Banner
  tag?: Tag
}

const row = (banner: string, icon: keyof typeof BANNER_ICON, tag?: string, colour?: number): Row => ({
  banner: { text: banner, icon: BANNER_ICON[icon] },
  ...(tag === undefined || colour === undefined ? {} : { tag: { text: tag, colour } }),
})

const PUBLISH: Readonly<Record<number, Row>> = {
  0: row('待审核', 'pending', '待审核', ACCENT),
  1: row('待验收', 'pending', '待验收', ACCENT),
  2: row('待验收', 'pending', '待验收', ACCENT),
  3: row('已结束', 'done', '已结束', GREY),
  [-1]: row('审核失败', 'failed', '审核失败', ACCENT),
  [-3]: row('已取消', 'failed', '已取消', FADED),
  [-4]: row('已删除', 'failed', '已删除', FADED),
}

const FINISH: Readonly<Record<number, Row>> = {
  0: row('待接单', 'pending'),
  1: row('待完成', 'pending', '待完成', ACCENT),
  2: row('待验收', 'pending', '待验收', ACCENT),
  3: row('验收成功，等待任务结束', 'done', '验收通过', GREY),
  4: row('已结束', 'done', '已结束', ACCENT),
  [-1]: row('已拒绝', 'failed', '已拒绝', FADED),
  [-2]: row('验收失败', 'failed', '验收不通过', FADED),
  [-3]: row('已过期', 'failed', '已过期', FADED),
  [-4]: row('已删除', 'failed', '已删除', FADED),
}

// The taker's status as the publisher's list of takers words it.
const TAKER_LABEL: Readonly<Record<number, string>> = {
  1: '未处理',
  2: '待验收',
  3: '已验收',
  4: '已收款',
  [-1]: '已拒绝',
  [-2]: '验收未通过',
}

const lookup = <T,>(table: Readonly<Record<number, T>>, code: number | undefined): T | undefined =>
  code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined

export const publishBanner = (status: number | undefined) => lookup(PUBLISH, status)?.banner
export const publishTag = (status: number | undefined) => lookup(PUBLISH, status)?.tag
export const finishBanner = (finishStatus: number | undefined) => lookup(FINISH, finishStatus)?.banner
export const finishTag = (finishStatus: number | undefined) => lookup(FINISH, finishStatus)?.tag

/** The label of a taker in the publisher's list of takers ("" for the codes it does not name). */
export function takerLabel(finishStatus: number | undefined): Tag {
  return {
    text: lookup(TAKER_LABEL, finishStatus) ?? '',
    colour: finishStatus === FansFinishStatus.submitted ? 0xffff6648 : 0xff333333,
  }
}

/** A decided taker's result on the verification page's reviewed tab. */
export function reviewedLabel(finishStatus: number | undefined): Tag {
  return finishStatus === FansFinishStatus.passed
    ? { text: '已通过', colour: 0xffff6648 }
    : { text: '未通过', colour: 0xff999999 }
}

export const BANNER_GRADIENT = `linear-gradient(to right, ${argb(0xffff915b)}, ${argb(0xffff6744)})`

function StatusBanner(props: { banner: Banner | undefined }) {
  const { banner } = props
  if (!banner) return <div />
  return (
    <div className="fans-status-banner" style={{ background: BANNER_GRADIENT }}>
      <Glyph code={banner.icon} color={0xffffffff} size={s(20)} />
      <span style={{ fontSize: s(16) }}>{banner.text}</span>
    </div>
  )
}

/** The publisher's banner on the order detail. */
export function FansOrderStatus(props: { status: number | undefined }) {
  return <StatusBanner banner={publishBanner(props.status)} />
}

/** The taker's banner on the order detail. */
export function FansOrderStatusJoin(props: { finishStatus: number | undefined }) {
  return <StatusBanner banner={finishBanner(props.finishStatus)} />
}

/** A card's status tag; nothing for a code without one. */
export function StatusTag(props: { tag: Tag | undefined }) {
  const { tag } = props
  if (!tag) return <span />
  return (
    <span className="fans-status-tag" style={{ color: argb(tag.colour), fontSize: s(15) }}>
      {tag.text}
    </span>
  )
}

/** Width of a progress bar's track. */
export const PROGRESS_TRACK = 130

/**
 * The fill of a progress bar for `finish` of `join` done: none when nobody is to be done (no bar at
 * all), the whole track when more are done than ordered.
 */
export function progressFill(finish: number | undefined, join: number | undefined): number | undefined {
  const ordered = join ?? 0
  if (ordered === 0) return undefined
  return Math.max(0, Math.min((finish ?? 0) / ordered, 1)) * PROGRESS_TRACK
}
