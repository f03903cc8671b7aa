// The task market: listing, detail, the moves of a task's life, publishing with a document upload, and
// the caller's own lists. Every move is checked against the task's status and the caller's role here:
// the app only hides buttons.
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import {
  type Answer,
  type ApiCall,
  apiRoute,
  CODE,
  field,
  ok,
  refuse,
  SESSION_ENDED,
  type ServerContext,
} from '../api'
import { type Db, nowSeconds, type UserRow } from '../db'
import { userForToken } from '../session'
import { checkSign, hasValidTimestamp, parseForm } from '../sign'
import { formatTime } from './account'
import { moveMoney, parseYuan, SON_TYPE } from './wallet'

/**
 * The upload's answer and the download route both build their addresses from this prefix, so a
 * change here moves the two together.
 */
export const TASK_FILES_PREFIX = '/task-files/'
/**
 * 10 MiB, or 10,485,760 bytes, is the limit for one uploaded file.
 */
export const MAX_TASK_FILE_BYTES = 10 * 1024 * 1024
/** Outside test mode a new task passes review by itself after this, as a moderator would pass it. */
export const AUTO_APPROVE_MS = 10_000

/**
 * The numbers are stored in the tasks table and sent to the app. Review turns pendingReview into
 * open or reviewFailed; from open a task becomes taken or cancelled, from taken completed, and
 * from completed refunded. Completed, refunded and cancelled tasks can then be deleted.
 */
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

// "orderBy" codes; anything else sorts as the default (newest first).
const ORDER_BY: Record<string, string> = {
  '10': 't.created_at DESC, t.id DESC',
  '11': 't.created_at ASC, t.id ASC',
  '20': 'CAST(t.price AS REAL) ASC, t.id DESC',
  '21': 'CAST(t.price AS REAL) DESC, t.id DESC',
}
/**
 * In a listing "0" means no filter on the type; in addTask it is also what an absent type is
 * stored as.
 */
const SHOW_TYPES = new Set(['0', '1', '2', '3', '4'])
/**
 * Which of the caller's lists myTasks shows: "0" tasks they published, "1" tasks they were chosen
 * for, "2" tasks they signed up for.
 */
const ACCEPT = new Set(['0', '1', '2'])
/**
 * These are the values of STATUS as text, because form fields arrive as strings; a new status has
 * to be added here too before myTasks can filter by it.
 */
const STATUS_FILTER = new Set(['0', '1', '2', '3', '-1', '-2', '-3', '-4'])

/**
 * A row of the tasks table. Times are in seconds, unlike the milliseconds in task_joins,
 * task_collects and task_views. An end_time or join_end_time of 0 means none was set, price stays
 * the text the publisher typed, and accept_user_id is null until someone is assigned.
 */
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

type Person = { id: number; nickname: string; headimg: string; remark: string }

/**
 * Copies exactly four fields, so passing a wider user row does not send its other columns to the
 * app.
 */
const person = (u: Pick<UserRow, 'id' | 'nickname' | 'headimg' | 'remark'>): Person => ({
  id: u.id,
  nickname: u.nickname,
  headimg: u.headimg,
  remark: u.remark,
})

function taskById(db: Db, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined
}

/**
 * Earliest sign-up first, with the user id settling ties in the same millisecond. The inner join
 * drops sign-ups whose user row does not exist.
 */
function joiners(db: Db, taskId: number): Person[] {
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
  // -1 stands for a caller without a session. It relies on user ids being positive, so that the
  // comparisons and lookups below find nothing for it.
  const me = caller?.id ?? -1
  // SQL placeholders cannot stand for a table name, so it is put into the text; the callers below
  // pass fixed names, and request data must not reach this parameter.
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
    // While the task is open each viewer gets the sign-up list; after that only the publisher
    // does, and others get an empty array rather than a missing key.
    map.join_users = isPublisher || task.status === STATUS.open ? joiners(db, task.id) : []
    if (task.accept_user_id !== null) {
      const accepter = db
        .prepare('SELECT id, nickname, headimg, remark FROM users WHERE id = ?')
        .get(task.accept_user_id) as Person | undefined
      // When the taker's user row is missing, accept_user is left out but accept_user_id is still
      // sent.
      if (accepter) map.accept_user = person(accepter)
      map.accept_user_id = task.accept_user_id
    }
  }
  return map
}

/** "limit" 1-50 (10 when absent) and "page" from 1. */
function paging(call: ApiCall): { limit: number; offset: number } | undefined {
  const limitText = field(call, 'limit') || '10'
  const pageText = field(call, 'page') || '1'
  // The digit limits come before Number, so signs, decimals and very long numbers are refused
  // here; the ranges are checked after the conversion.
  if (!/^\d{1,3}$/.test(limitText) || !/^\d{1,6}$/.test(pageText)) return undefined
  const limit = Number(limitText)
  const page = Number(pageText)
  if (limit < 1 || limit > 50 || page < 1) return undefined
  // Page 3 with a limit of 20 gives offset 40, which skips the first two pages.
  return { limit, offset: (page - 1) * limit }
}

function taskId(call: ApiCall): number | undefined {
  const text = field(call, 'task_id')
  // Twelve digits stay well below 2^53, so Number keeps the id exact. An empty or malformed id
  // gives undefined, which callers treat like a task that does not exist.
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined
}

/** A refusal from inside a move's transaction: everything the move changed is rolled back. */
class Refused extends Error {}

/**
 * The task's price moving between wallets, with its bill ("task_title" the task's): held from the
 * publisher when the task is published, back to them when it is cancelled or fails review, paid to the
 * taker when it is finished, and from the taker back to the publisher on the taker's refund. Throws
 * `Refused` when the one who pays has less than the price.
 */
function pay(
  db: Db,
  task: Pick<TaskRow, 'title' | 'price' | 'order_no'>,
  userId: number,
  direction: 1 | -1,
  sonType: number,
  remark: string,
  short: string,
) {
  // A price that cannot be parsed counts as 0, and 0 ends the call at once: a free task leaves no
  // bill and cannot be refused for lack of money.
  const cents = parseYuan(task.price) ?? 0
  if (cents === 0) return
  // A direction of 1 credits the user and -1 debits them: a price of "12.50" is 1250 cents, so
  // publishing moves -1250 and a cancellation 1250.
  const moved = moveMoney(db, {
    userId,
    cents: direction * cents,
    sonType,
    remark,
    orderNo: task.order_no,
    taskTitle: task.title,
  })
  // Every caller runs inside a transaction, and throwing, rather than returning a flag, is what
  // makes that transaction undo the status change or insert made before the payment.
  if (!moved) throw new Refused(short)
}

/**
 * The three random bytes, six hex digits, tell apart orders made in the same millisecond.
 */
function newOrderNo(): string {
  return `T${Date.now()}${randomBytes(3).toString('hex')}`
}

/** What the stand-in saw of each task call, for the end-to-end tests (test mode only). */
type SeenCall = Record<string, string | null>
/**
 * Left out of the recorded calls, since a test route hands the records out over HTTP.
 */
const SECRET_FIELDS = new Set(['token', 'sign', 'timestamp'])

export type TaskRouteOptions = { ctx: ServerContext }

/**
 * Registers the task endpoints on one database handle. Handlers go through `route`, which records
 * the call, or through `move`, which adds the lookup, the check and the transaction. The recorded
 * calls and the approval timers live in this closure, so each registration has its own.
 */
export const taskRoutes: FastifyPluginAsync<TaskRouteOptions> = async (app, { ctx }) => {
  const { db } = ctx
  const seen = new Map<string, SeenCall[]>()
  const record = (name: string, call: ApiCall) => {
    if (!ctx.testMode) return
    const entry: SeenCall = {}
    for (const [k, v] of call.fields) if (!SECRET_FIELDS.has(k)) entry[k] = v
    // Set after the fields are copied, so a form field that is itself named "caller" is
    // overwritten by the signed-in user's id.
    if (call.user) entry.caller = String(call.user.id)
    const list = seen.get(name) ?? []
    list.push(entry)
    seen.set(name, list)
  }
  const route = (
    name: string,
    auth: 'required',
    handler: (call: ApiCall & { user: UserRow }) => Answer | Promise<Answer>,
  ) =>
    apiRoute(app, ctx, name, auth, (call) => {
      // Recording comes before the handler, so a call that the handler refuses is recorded as
      // well.
      record(name, call)
      return handler(call)
    })

  // Outside test mode the stand-in plays the moderator: a task still under review 10 s after it was
  // published passes, also one left waiting by an earlier run. Tests decide reviews themselves.
  const waiting = new Set<NodeJS.Timeout>()
  const approveLater = (id: number, delayMs = AUTO_APPROVE_MS) => {
    if (ctx.testMode) return
    const timer = setTimeout(() => {
      waiting.delete(timer)
      // The condition on the old status matters because the task may have left review by the time
      // the timer fires; the update then changes no row.
      db.prepare('UPDATE tasks SET status = ? WHERE id = ? AND status = ?').run(
        STATUS.open,
        id,
        STATUS.pendingReview,
      )
    }, delayMs)
    // An unref'd timer does not keep the process alive just to approve a task; what it leaves
    // undone is picked up at the next start.
    timer.unref()
    waiting.add(timer)
  }
  // Timers still pending at shutdown are cancelled, so none of them uses the database after the
  // server has closed.
  app.addHook('onClose', async () => {
    for (const timer of waiting) clearTimeout(timer)
    waiting.clear()
  })
  if (!ctx.testMode) {
    const pending = db
      .prepare('SELECT id, created_at FROM tasks WHERE status = ?')
      .all(STATUS.pendingReview) as Array<{ id: number; created_at: number }>
    // created_at is in seconds, and the 10 is AUTO_APPROVE_MS in seconds, so the two must change
    // together. A task published 4 s before the start waits about 6 s more; one older than 10 s
    // gets a delay of 0.
    for (const t of pending) approveLater(t.id, Math.max(0, (t.created_at + 10) * 1000 - Date.now()))
  }

  // Each task costs five more queries in taskMap (publisher, two counts, two flags), so a full
  // page of 50 runs 250 on top of the listing itself.
  const list = (sql: string, params: unknown[], caller: UserRow | undefined) =>
    (db.prepare(sql).all(...params) as TaskRow[]).map((t) => taskMap(db, t, caller))

  apiRoute(app, ctx, 'allTasks.json', 'optional', (call) => {
    record('allTasks.json', call)
    const page = paging(call)
    const showType = field(call, 'show_type') || '0'
    const orderBy = field(call, 'orderBy')
    if (!page || !SHOW_TYPES.has(showType) || (orderBy !== '' && !(orderBy in ORDER_BY))) {
      return refuse('参数错误', CODE.badRequest)
    }
    const order = ORDER_BY[orderBy] ?? 't.id DESC'
    // The placeholders and `params` have to stay in the same order: status, the type if there is
    // one, limit, offset. Type "2" on the first default page gives [1, 2, 10, 0].
    const where = showType === '0' ? '' : 'AND t.show_type = ?'
    const params: unknown[] = [STATUS.open]
    if (showType !== '0') params.push(Number(showType))
    params.push(page.limit, page.offset)
    return ok(
      '获取成功',
      list(
        `SELECT t.* FROM tasks t WHERE t.status = ? ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
        params,
        call.user,
      ),
    )
  })

  apiRoute(app, ctx, 'taskDetail.json', 'optional', (call) => {
    record('taskDetail.json', call)
    const id = taskId(call)
    const task = id === undefined ? undefined : taskById(db, id)
    // Without a session this is undefined, which is not equal to a null accept_user_id under
    // strict comparison, so an anonymous caller does not pass for the taker of an unassigned task.
    const me = call.user?.id
    // Tasks under review, rejected or deleted are the publisher's (and the taker's) to see.
    const hidden =
      task !== undefined &&
      task.publisher_id !== me &&
      task.accept_user_id !== me &&
      (task.status === STATUS.pendingReview ||
        task.status === STATUS.reviewFailed ||
        task.status === STATUS.deleted)
    // A hidden task gets the same answer as a missing one, so the reply does not reveal that it
    // exists.
    if (task === undefined || hidden) return refuse('任务不存在')
    // One row is kept per user and task; opening the task again only renews viewed_at, which moves
    // it to the top of getHistory.
    if (call.user) {
      db.prepare(
        `INSERT INTO task_views (task_id, user_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT(task_id, user_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      ).run(task.id, call.user.id, Date.now())
    }
    return ok('获取成功', taskMap(db, task, call.user, true))
  })

  /** A move of the task's life: the task must exist and pass `check`; `apply` then changes it. */
  const move = (
    name: string,
    check: (task: TaskRow, user: UserRow, call: ApiCall) => string | undefined,
    apply: (task: TaskRow, user: UserRow, call: ApiCall) => string,
  ) =>
    route(name, 'required', (call) => {
      const id = taskId(call)
      const task = id === undefined ? undefined : taskById(db, id)
      if (task === undefined) return refuse('任务不存在')
      // From the lookup to the end of the transaction nothing is awaited, so no other request of
      // this process can change the task between `check` and `apply`.
      const problem = check(task, call.user, call)
      if (problem !== undefined) return refuse(problem)
      try {
        // db.transaction returns a function, and the second pair of brackets runs it. The text
        // that `apply` returns becomes the message of the answer.
        return ok(db.transaction(() => apply(task, call.user, call))())
      } catch (e) {
        // Only a Refused becomes an answer for the user; any other error is passed on, in both
        // cases after the rollback.
        if (e instanceof Refused) return refuse(e.message)
        throw e
      }
    })
  // Changes the row only. The `task` object keeps the status it was read with.
  const setStatus = (task: TaskRow, status: number) =>
    db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, task.id)
  const isPublisher = (task: TaskRow, user: UserRow) => task.publisher_id === user.id

  move(
    'joinTasks.json',
    (task, user) => {
      if (isPublisher(task, user)) return '无法领取自己发布的任务'
      if (task.status !== STATUS.open) return '该任务当前不可报名'
      // 0 means no deadline. The comparison is strict, so signing up still works during the very
      // second of the deadline.
      if (task.join_end_time > 0 && task.join_end_time < nowSeconds()) return '报名已截止'
      const joined = db
        .prepare('SELECT 1 FROM task_joins WHERE task_id = ? AND user_id = ?')
        .get(task.id, user.id)
      return joined ? '您已报名该任务' : undefined
    },
    (task, user) => {
      // Milliseconds here, finer than the seconds of the task itself, because `joiners` sorts by
      // this column.
      db.prepare('INSERT INTO task_joins (task_id, user_id, created_at) VALUES (?, ?, ?)').run(
        task.id,
        user.id,
        Date.now(),
      )
      return '报名成功'
    },
  )

  move(
    'cancelTask.json',
    (task, user) =>
      !isPublisher(task, user)
        ? '无权操作该任务'
        : task.status !== STATUS.open
          ? '当前状态不可取消'
          : undefined,
    (task) => {
      // The new status and the refund are committed together. Since only an open task can be
      // cancelled, a second call is refused before it could pay the money back again.
      setStatus(task, STATUS.cancelled)
      pay(db, task, task.publisher_id, 1, SON_TYPE.refund, '退款', '')
      return '任务已取消'
    },
  )

  move(
    'assignmentTask.json',
    (task, user, call) => {
      if (!isPublisher(task, user)) return '无权操作该任务'
      if (task.status !== STATUS.open) return '当前状态不可指派'
      const text = field(call, 'assignment_user_id')
      // The id is checked for digits before the query, and only someone who signed up for this
      // very task can be chosen.
      const joined =
        /^\d{1,12}$/.test(text) &&
        db.prepare('SELECT 1 FROM task_joins WHERE task_id = ? AND user_id = ?').get(task.id, Number(text))
      return joined ? undefined : '该用户未报名此任务'
    },
    (task, _user, call) => {
      // Status and taker are written in one statement, so the assignment cannot leave a taken task
      // without its taker. The field can be converted directly because the check has already
      // matched its format.
      db.prepare('UPDATE tasks SET status = ?, accept_user_id = ? WHERE id = ?').run(
        STATUS.taken,
        Number(field(call, 'assignment_user_id')),
        task.id,
      )
      return '指派成功'
    },
  )

  move(
    'finishTask.json',
    (task, user) =>
      !isPublisher(task, user)
        ? '无权操作该任务'
        : task.status !== STATUS.taken
          ? '当前状态不可完成'
          : undefined,
    (task) => {
      setStatus(task, STATUS.completed)
      // The price left the publisher's wallet at publishing, so only the taker's wallet moves
      // here. The null test covers seeded tasks, which can be given this status without a taker.
      if (task.accept_user_id !== null) {
        pay(db, task, task.accept_user_id, 1, SON_TYPE.taskIncome, '任务收益', '')
      }
      return '任务已完成'
    },
  )

  move(
    'drawback.json',
    (task, user) =>
      task.accept_user_id !== user.id || isPublisher(task, user)
        ? '无权操作该任务'
        : task.status !== STATUS.completed
          ? '当前状态不可退款'
          : undefined,
    (task, user) => {
      setStatus(task, STATUS.refunded)
      // The taker pays first. If their balance is too low, the Refused thrown here also undoes the
      // status set above, and the publisher is not credited.
      pay(db, task, user.id, -1, SON_TYPE.refund, '退款', '余额不足，无法退款')
      pay(db, task, task.publisher_id, 1, SON_TYPE.refund, '退款', '')
      return '退款成功'
    },
  )

  // Under review, open or taken, a task still has the publisher's price held, so it cannot be
  // deleted; in these three states the money has already been paid out or returned. A task that
  // failed review is not deletable either.
  const DELETABLE = new Set<number>([STATUS.completed, STATUS.refunded, STATUS.cancelled])
  move(
    'delTask.json',
    (task, user) =>
      !isPublisher(task, user)
        ? '无权操作该任务'
        : !DELETABLE.has(task.status)
          ? '当前状态不可删除'
          : undefined,
    (task) => {
      // Deleting only sets a status. The row and its sign-ups stay, and myTasks still finds them
      // under the filter "-4".
      setStatus(task, STATUS.deleted)
      return '删除成功'
    },
  )

  move(
    'collelctTasks.json',
    (task, user, call) => {
      // This "status" is the wish of the caller, "1" to collect and "0" to undo it, and has
      // nothing to do with the task's own status.
      const status = field(call, 'status')
      if (status !== '0' && status !== '1') return '参数错误'
      const has = db
        .prepare('SELECT 1 FROM task_collects WHERE task_id = ? AND user_id = ?')
        .get(task.id, user.id)
      // Repeating a wish is refused with a message, so the insert below does not meet a row that
      // is already there.
      if (status === '1' && has) return '已收藏该任务'
      if (status === '0' && !has) return '未收藏该任务'
      return undefined
    },
    (task, user, call) => {
      if (field(call, 'status') === '1') {
        db.prepare('INSERT INTO task_collects (task_id, user_id, created_at) VALUES (?, ?, ?)').run(
          task.id,
          user.id,
          Date.now(),
        )
        return '收藏成功'
      }
      db.prepare('DELETE FROM task_collects WHERE task_id = ? AND user_id = ?').run(task.id, user.id)
      return '取消收藏成功'
    },
  )

  route('getJoiners.json', 'required', (call) => {
    const id = taskId(call)
    const task = id === undefined ? undefined : taskById(db, id)
    if (task === undefined) return refuse('任务不存在')
    if (!isPublisher(task, call.user)) return refuse('无权查看')
    return ok('获取成功', joiners(db, task.id))
  })

  route('addTask.json', 'required', (call) => {
    const title = field(call, 'title')
    const price = field(call, 'pay_price')
    const joinEnd = field(call, 'join_end_time')
    const end = field(call, 'end_time')
    const showType = field(call, 'show_type') || '0'
    const fileLink = field(call, 'file_link')
    if (title.trim() === '' || title.length > 200) return refuse('请输入任务名称')
    // One to eight digits with at most two decimals: "99999999.99" passes, while "-5", ".5" and
    // "1.234" do not.
    if (!/^\d{1,8}(\.\d{1,2})?$/.test(price)) return refuse('价格预算格式不正确')
    // The field is required, but "0" passes and is stored as no deadline.
    if (!/^\d{1,12}$/.test(joinEnd)) return refuse('请输入报名截止时间')
    if (end !== '' && !/^\d{1,12}$/.test(end)) return refuse('预期完成时间格式不正确')
    if (!SHOW_TYPES.has(showType)) return refuse('任务类型不正确')
    if (fileLink !== '' && (!/^https?:\/\//.test(fileLink) || fileLink.length > 500)) {
      return refuse('附件地址不正确')
    }
    // Made before the transaction because the task row and the bill of its payment carry the same
    // number.
    const orderNo = newOrderNo()
    let id: number
    try {
      // Inserting the task and holding its price succeed or fail as one: with too little money the
      // Refused from `pay` removes the new row again.
      id = db.transaction(() => {
        const info = db
          .prepare(
            `INSERT INTO tasks (publisher_id, title, adesc, content, price, file_link, show_type, end_time,
             join_end_time, status, order_no, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            call.user.id,
            title,
            field(call, 'adesc'),
            field(call, 'content'),
            price,
            fileLink,
            Number(showType),
            end === '' ? 0 : Number(end),
            Number(joinEnd),
            STATUS.pendingReview,
            orderNo,
            nowSeconds(),
          )
        const id = Number(info.lastInsertRowid)
        pay(
          db,
          { title, price, order_no: orderNo },
          call.user.id,
          -1,
          SON_TYPE.taskExpense,
          '任务支出',
          '余额不足，请先充值',
        )
        return id
      })()
    } catch (e) {
      if (e instanceof Refused) return refuse(e.message)
      throw e
    }
    // Runs after the commit, so a refused publication starts no timer.
    approveLater(id)
    return ok('发布成功，请等待审核', { id })
  })

  route('myTasks.json', 'required', (call) => {
    const page = paging(call)
    const accept = field(call, 'accept')
    const status = field(call, 'status')
    if (!page || !ACCEPT.has(accept) || (status !== '' && !STATUS_FILTER.has(status))) {
      return refuse('参数错误', CODE.badRequest)
    }
    // Each variant has exactly one placeholder, for the caller's id; the fixed positions in
    // `params` below depend on that.
    const relation =
      accept === '0'
        ? 't.publisher_id = ?'
        : accept === '1'
          ? 't.accept_user_id = ?'
          : 't.id IN (SELECT task_id FROM task_joins WHERE user_id = ?)'
    const params: unknown[] = [call.user.id]
    // Deleted tasks show only under their own filter.
    let statusSql = 'AND t.status <> ?'
    params.push(STATUS.deleted)
    if (status !== '') {
      statusSql = 'AND t.status = ?'
      // Replaces the deleted status pushed just above. For user 7, status "3" and page 2 the list
      // becomes [7, 3, 10, 10]; without a status it is [7, -4, 10, 10].
      params[1] = Number(status)
    }
    params.push(page.limit, page.offset)
    return ok(
      '获取成功',
      list(
        `SELECT t.* FROM tasks t WHERE ${relation} ${statusSql} ORDER BY t.id DESC LIMIT ? OFFSET ?`,
        params,
        call.user,
      ),
    )
  })

  // Lists what a user saved through a linking table, latest first by the given time column. Both
  // names go into the SQL text, so they have to be fixed strings like those in the two calls
  // below. Deleted and rejected tasks drop out of the list although their linking rows remain.
  const savedList = (name: string, table: string, column: string) =>
    route(name, 'required', (call) => {
      const page = paging(call)
      if (!page) return refuse('参数错误', CODE.badRequest)
      return ok(
        '获取成功',
        list(
          `SELECT t.* FROM ${table} s JOIN tasks t ON t.id = s.task_id
           WHERE s.user_id = ? AND t.status NOT IN (?, ?)
           ORDER BY s.${column} DESC, t.id DESC LIMIT ? OFFSET ?`,
          [call.user.id, STATUS.deleted, STATUS.reviewFailed, page.limit, page.offset],
          call.user,
        ),
      )
    })
  savedList('getCollect.json', 'task_collects', 'created_at')
  savedList('getHistory.json', 'task_views', 'viewed_at')

  // The document upload: the signed map comes in the query string, the file as the one part "thumb".
  // The query string holds the session token, so this address is never written to any log.
  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart)
  app.post('/api/uploadFile.json', async (request): Promise<Answer> => {
    // This route does not go through apiRoute, so it checks signature, timestamp and session
    // itself, in that order and before it reads the file.
    const fields = parseForm(queryString(request)).fields
    if (checkSign(fields, ctx.signString) !== 'ok') return refuse('签名错误', CODE.badSign)
    if (!hasValidTimestamp(fields)) return refuse('时间戳无效', CODE.badRequest)
    const user = userForToken(db, fields.get('token'))
    if (user === undefined) return SESSION_ENDED
    if (!request.isMultipart()) return refuse('请选择文件', CODE.badRequest)
    let stored: { name: string; original: string; bytes: Buffer } | undefined
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_TASK_FILE_BYTES, files: 1, parts: 5 },
      })) {
        if (part.type !== 'file') continue
        // The stream of a file part must be consumed before the loop can go on, so it is read
        // before the field name is looked at. toBuffer throws when the file exceeds the size
        // limit, which leads to the catch below.
        const bytes = await part.toBuffer()
        if (part.fieldname !== 'thumb' || part.file.truncated) continue
        stored = { name: storedName(part.filename), original: part.filename, bytes }
      }
    } catch {
      return refuse('文件过大或格式错误', CODE.badRequest)
    }
    if (stored === undefined) return refuse('请选择文件', CODE.badRequest)
    // Tested after the loop and before the insert, so a name that `storedName` ended in ".bin" is
    // not saved.
    if (!/\.(doc|docx|pdf)$/i.test(stored.original)) return refuse('仅支持 doc、docx、pdf 文件')
    db.prepare(
      'INSERT INTO task_files (name, user_id, original_name, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(stored.name, user.id, stored.original, stored.bytes, nowSeconds())
    const url = `${request.protocol}://${request.host}${TASK_FILES_PREFIX}${stored.name}`
    return ok('上传成功', { url })
  })

  app.get<{ Params: { name: string } }>(`${TASK_FILES_PREFIX}:name`, async (request, reply) => {
    const name = request.params.name
    // Matches the form `storedName` produces, 16 random bytes as 32 hex digits plus a known
    // extension; other names get a 404 without a query.
    if (!/^[a-f0-9]{32}\.(doc|docx|pdf)$/.test(name)) return reply.code(404).send('Not found')
    const row = db.prepare('SELECT original_name, bytes FROM task_files WHERE name = ?').get(name) as
      | { original_name: string; bytes: Buffer }
      | undefined
    if (row === undefined) return reply.code(404).send('Not found')
    // The attachment header makes browsers download the file instead of opening it. The original
    // name is percent-encoded as UTF-8 because header values cannot carry Chinese characters
    // directly.
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(row.original_name)}`)
      .send(row.bytes)
  })

  if (ctx.testMode) {
    // What the stand-in saw, per endpoint, without the token and the signature.
    app.get<{ Querystring: { endpoint?: string } }>('/__test/task-calls', async (request) => ({
      calls: seen.get(request.query.endpoint ?? '') ?? [],
    }))
    // Review passed (1) or failed (-1), as the operators would decide it.
    app.post<{ Body: { id?: number; title?: string; status?: number } }>(
      '/__test/review-task',
      async (request) => {
        const { id, title, status = STATUS.open } = request.body ?? {}
        // An id takes precedence over a title. Titles may repeat, and then the newest task with
        // that title is used.
        const row = (
          typeof id === 'number'
            ? db.prepare('SELECT * FROM tasks WHERE id = ?').get(id)
            : db.prepare('SELECT * FROM tasks WHERE title = ? ORDER BY id DESC').get(title ?? '')
        ) as TaskRow | undefined
        // Only a task still under review can be decided, so failing the same one twice does not
        // return the price twice.
        if (!row || row.status !== STATUS.pendingReview) return { task: null }
        // Only -1 fails the review; any other value, or none, lets the task pass.
        const failed = status === STATUS.reviewFailed
        db.transaction(() => {
          db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(
            failed ? STATUS.reviewFailed : STATUS.open,
            row.id,
          )
          if (failed) pay(db, row, row.publisher_id, 1, SON_TYPE.refund, '退款', '')
        })()
        // Read again because `row` still holds the status from before the update.
        return { task: taskById(db, row.id) }
      },
    )
    app.get<{ Querystring: { title?: string } }>('/__test/task', async (request) => ({
      task:
        db.prepare('SELECT * FROM tasks WHERE title = ? ORDER BY id DESC').get(request.query.title ?? '') ??
        null,
    }))
    // Approved tasks of the first seeded user, for paging and the bench.
    app.post<{ Body: { count?: number } }>('/__test/bulk-tasks', async (request) => {
      // Keeps the count between 0 and 5000. Prices then run from 10 to 99 and types from 1 to 4 in
      // turn: the first task costs "10" with type 1, and the 91st costs "10" again with type 3.
      const count = Math.min(Math.max(Number(request.body?.count ?? 0), 0), 5000)
      insertTasks(
        db,
        Array.from({ length: count }, (_, i) => ({
          publisher: 1,
          title: `批量任务 ${i + 1}`,
          adesc: `第 ${i + 1} 个批量生成的任务，用于翻页与滚动`,
          price: String(10 + (i % 90)),
          type: 1 + (i % 4),
          status: STATUS.open,
        })),
      )
      return { count }
    })
  }
}

/**
 * Returns the query still percent-encoded, as it stands in the URL, for parseForm to take apart.
 */
function queryString(request: FastifyRequest): string {
  const at = request.url.indexOf('?')
  return at < 0 ? '' : request.url.slice(at + 1)
}

// The server's own name for a stored file; only the extension of the user's name survives.
function storedName(original: string): string {
  // "Report.PDF" gives "pdf"; a name without one of the three extensions gives "bin".
  const ext = /\.(doc|docx|pdf)$/i.exec(original)?.[1]?.toLowerCase() ?? 'bin'
  return `${randomBytes(16).toString('hex')}.${ext}`
}

/**
 * A task to insert directly in a given state. joinEndIn and endIn are seconds from now, and
 * leaving them out stores 0, meaning no limit.
 */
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

/**
 * Writes tasks with the status they are given and moves no money, so a seeded open task has no
 * price held from its publisher. Order numbers end in the position within the list, such as 0007
 * for index 7.
 */
export function insertTasks(db: Db, tasks: readonly SeedTask[]): void {
  const insert = db.prepare(
    `INSERT INTO tasks (publisher_id, title, adesc, content, price, file_link, show_type, end_time,
       join_end_time, status, accept_user_id, order_no, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  // OR IGNORE lets a list that names the same joiner twice pass without an error.
  const join = db.prepare('INSERT OR IGNORE INTO task_joins (task_id, user_id, created_at) VALUES (?, ?, ?)')
  const now = nowSeconds()
  // One transaction inserts the whole list or nothing, and spares a commit per row when thousands
  // are added.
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
