import { fields, int, jsonModel, str } from './fields'

// Only the server's keys are read; nothing on the phone stores a notice.
export const noticeFields = fields({
  id: int('id'),
  type: int('show_type'),
  userId: int('user_id'),
  title: str('title'),
  content: str('content'),
  /** As the server writes it; shown unchanged. */
  time: str('add_time'),
  /** 0 unread, 1 read. */
  status: int('status'),
})

/** One notice of the server: a notification, a comment or a like. */
export class Notice extends jsonModel(noticeFields) {}

/** The three notice types with their labels. */
export const NoticeType = {
  inform: 0,
  comment: 1,
  like: 2,
} as const

export const NOTICE_LABELS: readonly string[] = ['通知', '评论', '点赞']

/** The latest notice of each type, slot t for type t; the mine page and the notice centre share it. */
export type LatestNotices = [Notice | undefined, Notice | undefined, Notice | undefined]

/** Whether any slot holds an unread notice: what raises the bell's dot. */
export function hasUnread(notices: LatestNotices): boolean {
  return notices.some((n) => n?.status === 0)
}
