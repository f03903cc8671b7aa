// The mine area: notices, certification applications, feedback and the counters of the mine page.
import { type Db, formatTime, getSetting, nowSeconds, putSetting, type UserRow } from '../db'

export type NoticeRow = {
  id: number
  user_id: number
  show_type: number
  title: string
  content: string
  /**
   * Becomes 1 once `readNotices` has run for the notice's user and type.
   */
  status: number
  created_at: number
}

/**
 * Shapes a row for the client, with `created_at` sent as formatted text under `add_time`. The
 * status is the one in the row passed in, even if the table has changed since.
 */
export function noticeMap(row: NoticeRow): Record<string, unknown> {
  return {
    id: row.id,
    show_type: row.show_type,
    user_id: row.user_id,
    title: row.title,
    content: row.content,
    add_time: formatTime(row.created_at),
    status: row.status,
  }
}

/**
 * Looks without marking anything read. Of two notices created at the same time, say ids 7 and 8,
 * the higher id wins; undefined means the user has none of this type.
 */
export function latestNotice(db: Db, userId: number, type: number): NoticeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM notices WHERE user_id = ? AND show_type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(userId, type) as NoticeRow | undefined
}

/** The user's notices of a type, newest first; reading them marks every one of the type read. */
export function readNotices(db: Db, userId: number, type: number): NoticeRow[] {
  return db.transaction(() => {
    // Must run before the update: these rows keep their old status, which is how the caller can
    // still tell which notices were new. The transaction keeps a notice from being marked read
    // without appearing in the list.
    const rows = db
      .prepare('SELECT * FROM notices WHERE user_id = ? AND show_type = ? ORDER BY created_at DESC, id DESC')
      .all(userId, type) as NoticeRow[]
    db.prepare('UPDATE notices SET status = 1 WHERE user_id = ? AND show_type = ?').run(userId, type)
    return rows
  })()
}

/** The counters of the mine page. */
export type TaskCounts = { assign: number; accept: number; collection: number; history: number }
/**
 * Must name the same fields as `TaskCounts`; a new counter has to be added to both.
 */
export const TASK_COUNT_KEYS = ['assign', 'accept', 'collection', 'history'] as const

/**
 * Shared by reader and writer so that both use one settings entry per user, such as
 * `task_counts:7` for user 7.
 */
function taskCountsKey(userId: number): string {
  return `task_counts:${userId}`
}

/**
 * The query must name its result `n` and take the user id as its one parameter. COUNT yields a row
 * even when nothing matches, so the result is 0 rather than undefined.
 */
const count = (db: Db, sql: string, userId: number) => (db.prepare(sql).get(userId) as { n: number }).n

// From the user's tasks: published and waiting for a taker, assigned and not yet finished, collected,
// viewed. A test may set any of them (the test-control route), which then wins.
export function taskCounts(db: Db, userId: number): TaskCounts {
  // Overrides may be partial. Because `??` is used, a stored 0 also wins, and a query runs only
  // for a counter that isn't stored.
  const stored = getSetting<Partial<TaskCounts>>(db, taskCountsKey(userId)) ?? {}
  return {
    assign:
      stored.assign ??
      count(db, 'SELECT COUNT(*) AS n FROM tasks WHERE publisher_id = ? AND status = 1', userId),
    accept:
      stored.accept ??
      count(db, 'SELECT COUNT(*) AS n FROM tasks WHERE accept_user_id = ? AND status = 2', userId),
    collection:
      stored.collection ?? count(db, 'SELECT COUNT(*) AS n FROM task_collects WHERE user_id = ?', userId),
    history: stored.history ?? count(db, 'SELECT COUNT(*) AS n FROM task_views WHERE user_id = ?', userId),
  }
}

/**
 * Stores all four counters, not just those given. With computed counts 2, 1, 0, 3, passing `{
 * accept: 5 }` stores 2, 5, 0, 3, and from then on none of them follows the tables.
 */
export function putTaskCounts(db: Db, userId: number, counts: Partial<TaskCounts>): void {
  putSetting(db, taskCountsKey(userId), { ...taskCounts(db, userId), ...counts })
}

// ---- Certification: 1 company, 2 editor

export function latestApplication(db: Db, userId: number, type: number): { status: number } | undefined {
  // The highest id is the latest; undefined means the user never applied for this kind.
  return db
    .prepare(
      'SELECT status FROM auth_applications WHERE user_id = ? AND apply_type = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, type) as { status: number } | undefined
}

export function certified(user: UserRow, type: number): boolean {
  // Any type other than 1 reads the editor flag, so callers must pass 1 or 2.
  return (type === 1 ? user.saler_auth : user.direct_editing_auth) === 1
}

export function insertApplication(db: Db, userId: number, type: number): void {
  // Starts as pending (0) and doesn't look for an earlier application; the caller checks that
  // first, in the same transaction.
  db.prepare(
    'INSERT INTO auth_applications (user_id, apply_type, status, created_at) VALUES (?, ?, 0, ?)',
  ).run(userId, type, nowSeconds())
}

/** Decides the user's pending application of the kind: 1 certifies, -1 rejects. */
export function decideApplication(db: Db, userId: number, type: 1 | 2, status: 1 | -1): void {
  db.prepare(
    'UPDATE auth_applications SET status = ? WHERE user_id = ? AND apply_type = ? AND status = 0',
  ).run(status, userId, type)
  // A column name can't be a bound parameter, so it is picked from two fixed names. Rejecting
  // leaves the user's flag as it was.
  if (status === 1)
    db.prepare(`UPDATE users SET ${type === 1 ? 'saler_auth' : 'direct_editing_auth'} = 1 WHERE id = ?`).run(
      userId,
    )
}

// ---- Profile and feedback

export type ProfileChange = {
  nickname: string
  remark: string
  headimg: string
  sex: number
  birthday: number | null
}

/**
 * Writes every column as given, so the caller must pass a complete, already checked profile; a
 * null birthday clears the stored one.
 */
export function updateProfile(db: Db, userId: number, c: ProfileChange): void {
  db.prepare(
    'UPDATE users SET nickname = ?, remark = ?, headimg = ?, sex = ?, birthday = ? WHERE id = ?',
  ).run(c.nickname, c.remark, c.headimg, c.sex, c.birthday, userId)
}

export function insertFeedback(db: Db, userId: number, adesc: string, contact: string): void {
  db.prepare('INSERT INTO feedback (user_id, adesc, contact, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    adesc,
    contact,
    nowSeconds(),
  )
}

/**
 * Oldest first, by insertion order.
 */
export function allFeedback(db: Db): unknown[] {
  return db.prepare('SELECT user_id, adesc, contact FROM feedback ORDER BY id').all()
}
