// The task market's rows: tasks, who signed up, collected and viewed which, and the uploaded documents.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../api'
import { type Db, formatTime, nowSeconds, type UserRow } from '../db'
import type { Page } from '../readers'
import { userMap } from './account_store'
import { moveMoney, parseYuan } from './wallet_store'

export const TASK_FILES_PREFIX = '/task-files/'

export const STATUS = {
  pendingReview: 0,
  open: 1,
  taken: 2,
  completed: 3,
  reviewFailed: -1,
  refunded: -2,
  cancelled: -3,
  deleted: -4,
} as const

export type TaskRow = {
  id: number
  publisher_id: number
  title: string
  adesc: string
  content: string
  price: string
  file_link: string
  show_type: number
  end_time: number
  join_end_time: number
  status: number
  accept_user_id: number | null
  order_no: string
  created_at: number
}

type Person = Pick<UserRow, 'id' | 'nickname' | 'headimg' | 'remark'>
const person = (u: Person) => userMap(u, { shape: 'brief' })

export function taskById(db: Db, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined
}

export function joiners(db: Db, taskId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.nickname, u.headimg, u.remark FROM task_joins j JOIN users u ON u.id = j.user_id
       WHERE j.task_id = ? ORDER BY j.created_at, j.user_id`,
    )
    .all(taskId) as Person[]
  return rows.map(person)
}

/** A task as the app reads it, with the flags of the caller (none: all 0). */
export function taskMap(db: Db, task: TaskRow, caller: UserRow | undefined, detail = false) {
  const me = caller?.id ?? -1
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE task_id = ?`).get(task.id) as { n: number }).n
  const has = (table: string) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE task_id = ? AND user_id = ?`).get(task.id, me) !== undefined
  const publisher = db
    .prepare('SELECT id, nickname, headimg, remark FROM users WHERE id = ?')
    .get(task.publisher_id) as Person | undefined
  const isPublisher = task.publisher_id === me ? 1 : 0
  const isAccepter = task.accept_user_id === me ? 1 : 0
  const map: Record<string, unknown> = {
    id: task.id,
    title: task.title,
    adesc: task.adesc,
    custom_price: task.price,
    file_link: task.file_link,
    type: task.show_type,
    show_type: task.show_type,
    end_time: task.end_time,
    join_end_time: task.join_end_time,
    created_at: formatTime(task.created_at),
    status: task.status,
    publish_user_id: task.publisher_id,
    publisher_name: publisher?.nickname ?? '',
    join_count: count('task_joins'),
    collect_count: count('task_collects'),
    is_publisher: isPublisher,
    is_accepter: isAccepter,
    is_join: has('task_joins') ? 1 : 0,
    is_collect: has('task_collects') ? 1 : 0,
  }
  // A task published without details has none ("无" on the detail page).
  if (task.content !== '') map.content = task.content
  // Who signed up, who was chosen and the order number are the publisher's and the taker's business.
  if (isPublisher || isAccepter) map.order_no = task.order_no
  if (detail) {
    map.join_users = isPublisher || task.status === STATUS.open ? joiners(db, task.id) : []
    if (task.accept_user_id !== null) {
      const accepter = db
        .prepare('SELECT id, nickname, headimg, remark FROM users WHERE id = ?')
        .get(task.accept_user_id) as Person | undefined
      if (accepter) map.accept_user = person(accepter)
      map.accept_user_id = task.accept_user_id
    }
  }
  return map
}

/**
 * The task's price moving between wallets, with its bill ("task_title" the task's): held from the
 * publisher when the task is published, back to them when it is cancelled or fails review, paid to the
 * taker when it is finished, and from the taker back to the publisher on the taker's refund. Throws
 * `Refusal` when the one who pays has less than the price.
 */
export function pay(
  db: Db,
  task: Pick<TaskRow, 'title' | 'price' | 'order_no'>,
  userId: number,
  direction: 1 | -1,
  sonType: number,
  remark: string,
  short: string,
) {
  const cents = parseYuan(task.price) ?? 0
  if (cents === 0) return
  const moved = moveMoney(db, {
    userId,
    cents: direction * cents,
    sonType,
    remark,
    orderNo: task.order_no,
    taskTitle: task.title,
  })
  if (!moved) throw new Refusal(short)
}

export function newTaskOrderNo(): string {
  return `T${Date.now()}${randomBytes(3).toString('hex')}`
}

export function taskByTitle(db: Db, title: string): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE title = ? ORDER BY id DESC').get(title) as TaskRow | undefined
}

export function setTaskStatus(db: Db, id: number, status: number): void {
  db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, id)
}

/** Opens a task still under review; nothing when it was decided meanwhile. */
export function approveIfWaiting(db: Db, id: number): void {
  db.prepare('UPDATE tasks SET status = ? WHERE id = ? AND status = ?').run(
    STATUS.open,
    id,
    STATUS.pendingReview,
  )
}

export function waitingTasks(db: Db): Array<{ id: number; created_at: number }> {
  return db.prepare('SELECT id, created_at FROM tasks WHERE status = ?').all(STATUS.pendingReview) as Array<{
    id: number
    created_at: number
  }>
}

export function assignTask(db: Db, id: number, userId: number): void {
  db.prepare('UPDATE tasks SET status = ?, accept_user_id = ? WHERE id = ?').run(STATUS.taken, userId, id)
}

/** Whether the user has a row for the task in a table of the caller's marks. */
export function hasMark(
  db: Db,
  table: 'task_joins' | 'task_collects',
  taskId: number,
  userId: number,
): boolean {
  return (
    db.prepare(`SELECT 1 FROM ${table} WHERE task_id = ? AND user_id = ?`).get(taskId, userId) !== undefined
  )
}

export function addMark(db: Db, table: 'task_joins' | 'task_collects', taskId: number, userId: number): void {
  db.prepare(`INSERT INTO ${table} (task_id, user_id, created_at) VALUES (?, ?, ?)`).run(
    taskId,
    userId,
    Date.now(),
  )
}

export function removeCollect(db: Db, taskId: number, userId: number): void {
  db.prepare('DELETE FROM task_collects WHERE task_id = ? AND user_id = ?').run(taskId, userId)
}

export function markViewed(db: Db, taskId: number, userId: number): void {
  db.prepare(
    `INSERT INTO task_views (task_id, user_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT(task_id, user_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(taskId, userId, Date.now())
}

export type NewTask = Pick<
  TaskRow,
  | 'publisher_id'
  | 'title'
  | 'adesc'
  | 'content'
  | 'price'
  | 'file_link'
  | 'show_type'
  | 'end_time'
  | 'join_end_time'
  | 'order_no'
>

/** A task under review; answers its id. */
export function insertTask(db: Db, t: NewTask): number {
  return Number(
    db
      .prepare(
        `INSERT INTO tasks (publisher_id, title, adesc, content, price, file_link, show_type, end_time,
           join_end_time, status, order_no, created_at)
         VALUES (@publisher_id, @title, @adesc, @content, @price, @file_link, @show_type, @end_time,
           @join_end_time, @status, @order_no, @created_at)`,
      )
      .run({ ...t, status: STATUS.pendingReview, created_at: nowSeconds() }).lastInsertRowid,
  )
}

/** Tasks of a query over "t" (the tasks) and its parameters, as the app reads them. */
export function taskList(db: Db, sql: string, params: unknown[], caller: UserRow | undefined) {
  return (db.prepare(sql).all(...params) as TaskRow[]).map((t) => taskMap(db, t, caller))
}

export function insertTaskFile(
  db: Db,
  f: { name: string; userId: number; original: string; bytes: Buffer },
): void {
  db.prepare(
    'INSERT INTO task_files (name, user_id, original_name, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(f.name, f.userId, f.original, f.bytes, nowSeconds())
}

export function taskFile(db: Db, name: string): { original_name: string; bytes: Buffer } | undefined {
  return db.prepare('SELECT original_name, bytes FROM task_files WHERE name = ?').get(name) as
    | { original_name: string; bytes: Buffer }
    | undefined
}

/** What anyone may see of a user's tasks ("1" joined, "2" published): none under review, rejected or deleted. */
export function visibleTasksOf(db: Db, userId: number, type: '1' | '2', page: Page): TaskRow[] {
  const relation =
    type === '1'
      ? 'EXISTS (SELECT 1 FROM task_joins j WHERE j.task_id = t.id AND j.user_id = ?)'
      : 't.publisher_id = ?'
  return db
    .prepare(
      `SELECT t.* FROM tasks t WHERE ${relation} AND t.status NOT IN (?, ?, ?)
       ORDER BY t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      userId,
      STATUS.pendingReview,
      STATUS.reviewFailed,
      STATUS.deleted,
      page.limit,
      page.offset,
    ) as TaskRow[]
}

// ---- Seeds and test data

export type SeedTask = {
  publisher: number
  title: string
  adesc: string
  content?: string
  price: string
  type: number
  status: number
  accepter?: number
  joiners?: number[]
  /** Seconds before now. */
  age?: number
  joinEndIn?: number
  endIn?: number
}

export function insertTasks(db: Db, tasks: readonly SeedTask[]): void {
  const insert = db.prepare(
    `INSERT INTO tasks (publisher_id, title, adesc, content, price, file_link, show_type, end_time,
       join_end_time, status, accept_user_id, order_no, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const join = db.prepare('INSERT OR IGNORE INTO task_joins (task_id, user_id, created_at) VALUES (?, ?, ?)')
  const now = nowSeconds()
  db.transaction(() => {
    tasks.forEach((t, i) => {
      const info = insert.run(
        t.publisher,
        t.title,
        t.adesc,
        t.content ?? '',
        t.price,
        t.type,
        t.endIn === undefined ? 0 : now + t.endIn,
        t.joinEndIn === undefined ? 0 : now + t.joinEndIn,
        t.status,
        t.accepter ?? null,
        `T${now}${String(i).padStart(4, '0')}`,
        now - (t.age ?? 0),
      )
      for (const user of t.joiners ?? []) join.run(Number(info.lastInsertRowid), user, Date.now())
    })
  })()
}
