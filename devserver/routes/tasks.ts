// The task market: listing, detail, the moves of a task's life, publishing with a document upload, and
// the caller's own lists. Every move is checked against the task's status and the caller's role here:
// the app only hides buttons.
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  type Answer,
  type ApiCall,
  apiRoute,
  authorise,
  CODE,
  field,
  ok,
  refuse,
  type ServerContext,
} from '../api'
import { nowSeconds, type UserRow } from '../db'
import { intIn, keyOf, LIST_PAGING, MAX_ID, paging, recordId } from '../readers'
import { parseForm } from '../sign'
import {
  addMark,
  approveIfWaiting,
  assignTask,
  hasMark,
  insertTask,
  insertTaskFile,
  joiners,
  markViewed,
  newTaskOrderNo,
  pay,
  removeCollect,
  STATUS,
  setTaskStatus,
  TASK_FILES_PREFIX,
  type TaskRow,
  taskById,
  taskFile,
  taskList,
  taskMap,
  waitingTasks,
} from './tasks_store'
import { SON_TYPE } from './wallet_store'

// "orderBy" codes; anything else sorts as the default (newest first).
const ORDER_BY: Record<string, string> = {
  '10': 't.created_at DESC, t.id DESC',
  '11': 't.created_at ASC, t.id ASC',
  '20': 'CAST(t.price AS REAL) ASC, t.id DESC',
  '21': 'CAST(t.price AS REAL) DESC, t.id DESC',
}
const SHOW_TYPES = new Set(['0', '1', '2', '3', '4'])
const ACCEPT = new Set(['0', '1', '2'])
const STATUS_FILTER = new Set(['0', '1', '2', '3', '-1', '-2', '-3', '-4'])

export const MAX_TASK_FILE_BYTES = 10 * 1024 * 1024
/** Outside test mode a new task passes review by itself after this, as a moderator would pass it. */
export const AUTO_APPROVE_MS = 10_000

export async function registerTaskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // In a scope of their own: the multipart parser serves the upload only.
  await app.register((scope) => taskRoutes(scope, ctx))
}

async function taskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Outside test mode the stand-in plays the moderator: a task still under review 10 s after it was
  // published passes, also one left waiting by an earlier run. Tests decide reviews themselves.
  const waiting = new Set<NodeJS.Timeout>()
  const approveLater = (id: number, delayMs = AUTO_APPROVE_MS) => {
    if (ctx.testMode) return
    const timer = setTimeout(() => {
      waiting.delete(timer)
      approveIfWaiting(db, id)
    }, delayMs)
    timer.unref()
    waiting.add(timer)
  }
  app.addHook('onClose', async () => {
    for (const timer of waiting) clearTimeout(timer)
    waiting.clear()
  })
  if (!ctx.testMode) {
    for (const t of waitingTasks(db)) approveLater(t.id, Math.max(0, (t.created_at + 10) * 1000 - Date.now()))
  }

  const list = (sql: string, params: unknown[], caller: UserRow | undefined) =>
    taskList(db, sql, params, caller)

  apiRoute(app, ctx, 'allTasks.json', 'optional', (call) => {
    const page = paging(call, LIST_PAGING)
    const showType = field(call, 'show_type') || '0'
    const orderBy = field(call, 'orderBy')
    if (!page || !SHOW_TYPES.has(showType) || (orderBy !== '' && keyOf(ORDER_BY, orderBy) === undefined)) {
      return refuse('参数错误', CODE.badRequest)
    }
    const order = ORDER_BY[orderBy] ?? 't.id DESC'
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
    const id = recordId(field(call, 'task_id'))
    const task = id === undefined ? undefined : taskById(db, id)
    const me = call.user?.id
    // Tasks under review, rejected or deleted are the publisher's (and the taker's) to see.
    const hidden =
      task !== undefined &&
      task.publisher_id !== me &&
      task.accept_user_id !== me &&
      (task.status === STATUS.pendingReview ||
        task.status === STATUS.reviewFailed ||
        task.status === STATUS.deleted)
    if (task === undefined || hidden) return refuse('任务不存在')
    if (call.user) {
      markViewed(db, task.id, call.user.id)
    }
    return ok('获取成功', taskMap(db, task, call.user, true))
  })

  /** A move of the task's life: the task must exist and pass `check`; `apply` then changes it. */
  const move = (
    name: string,
    check: (task: TaskRow, user: UserRow, call: ApiCall) => string | undefined,
    apply: (task: TaskRow, user: UserRow, call: ApiCall) => string,
  ) =>
    apiRoute(app, ctx, name, 'required', (call) => {
      const id = recordId(field(call, 'task_id'))
      const task = id === undefined ? undefined : taskById(db, id)
      if (task === undefined) return refuse('任务不存在')
      const problem = check(task, call.user, call)
      if (problem !== undefined) return refuse(problem)
      // A `Refusal` thrown by `apply` rolls it back and answers its message.
      return ok(db.transaction(() => apply(task, call.user, call))())
    })
  const setStatus = (task: TaskRow, status: number) => setTaskStatus(db, task.id, status)
  const isPublisher = (task: TaskRow, user: UserRow) => task.publisher_id === user.id

  move(
    'joinTasks.json',
    (task, user) => {
      if (isPublisher(task, user)) return '无法领取自己发布的任务'
      if (task.status !== STATUS.open) return '该任务当前不可报名'
      if (task.join_end_time > 0 && task.join_end_time < nowSeconds()) return '报名已截止'
      return hasMark(db, 'task_joins', task.id, user.id) ? '您已报名该任务' : undefined
    },
    (task, user) => {
      addMark(db, 'task_joins', task.id, user.id)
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
      const id = recordId(field(call, 'assignment_user_id'))
      return id !== undefined && hasMark(db, 'task_joins', task.id, id) ? undefined : '该用户未报名此任务'
    },
    (task, _user, call) => {
      assignTask(db, task.id, Number(field(call, 'assignment_user_id')))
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
      pay(db, task, user.id, -1, SON_TYPE.refund, '退款', '余额不足，无法退款')
      pay(db, task, task.publisher_id, 1, SON_TYPE.refund, '退款', '')
      return '退款成功'
    },
  )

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
      setStatus(task, STATUS.deleted)
      return '删除成功'
    },
  )

  move(
    'collelctTasks.json',
    (task, user, call) => {
      const status = field(call, 'status')
      if (status !== '0' && status !== '1') return '参数错误'
      const has = hasMark(db, 'task_collects', task.id, user.id)
      if (status === '1' && has) return '已收藏该任务'
      if (status === '0' && !has) return '未收藏该任务'
      return undefined
    },
    (task, user, call) => {
      if (field(call, 'status') === '1') {
        addMark(db, 'task_collects', task.id, user.id)
        return '收藏成功'
      }
      removeCollect(db, task.id, user.id)
      return '取消收藏成功'
    },
  )

  apiRoute(app, ctx, 'getJoiners.json', 'required', (call) => {
    const id = recordId(field(call, 'task_id'))
    const task = id === undefined ? undefined : taskById(db, id)
    if (task === undefined) return refuse('任务不存在')
    if (!isPublisher(task, call.user)) return refuse('无权查看')
    return ok('获取成功', joiners(db, task.id))
  })

  apiRoute(app, ctx, 'addTask.json', 'required', (call) => {
    const title = field(call, 'title')
    const price = field(call, 'pay_price')
    const joinEnd = field(call, 'join_end_time')
    const end = field(call, 'end_time')
    const showType = field(call, 'show_type') || '0'
    const fileLink = field(call, 'file_link')
    if (title.trim() === '' || title.length > 200) return refuse('请输入任务名称')
    if (!/^\d{1,8}(\.\d{1,2})?$/.test(price)) return refuse('价格预算格式不正确')
    if (intIn(joinEnd, 0, MAX_ID) === undefined) return refuse('请输入报名截止时间')
    if (end !== '' && intIn(end, 0, MAX_ID) === undefined) return refuse('预期完成时间格式不正确')
    if (!SHOW_TYPES.has(showType)) return refuse('任务类型不正确')
    if (fileLink !== '' && (!/^https?:\/\//.test(fileLink) || fileLink.length > 500)) {
      return refuse('附件地址不正确')
    }
    const orderNo = newTaskOrderNo()
    const id = db.transaction(() => {
      const id = insertTask(db, {
        publisher_id: call.user.id,
        title,
        adesc: field(call, 'adesc'),
        content: field(call, 'content'),
        price,
        file_link: fileLink,
        show_type: Number(showType),
        end_time: end === '' ? 0 : Number(end),
        join_end_time: Number(joinEnd),
        order_no: orderNo,
      })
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
    approveLater(id)
    return ok('发布成功，请等待审核', { id })
  })

  apiRoute(app, ctx, 'myTasks.json', 'required', (call) => {
    const page = paging(call, LIST_PAGING)
    const accept = field(call, 'accept')
    const status = field(call, 'status')
    if (!page || !ACCEPT.has(accept) || (status !== '' && !STATUS_FILTER.has(status))) {
      return refuse('参数错误', CODE.badRequest)
    }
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

  const savedList = (name: string, table: string, column: string) =>
    apiRoute(app, ctx, name, 'required', (call) => {
      const page = paging(call, LIST_PAGING)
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
    const checked = authorise(ctx, parseForm(queryString(request)).fields, 'required')
    if ('code' in checked) return checked
    const user = checked.user as UserRow
    if (!request.isMultipart()) return refuse('请选择文件', CODE.badRequest)
    let stored: { name: string; original: string; bytes: Buffer } | undefined
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_TASK_FILE_BYTES, files: 1, parts: 5 },
      })) {
        if (part.type !== 'file') continue
        const bytes = await part.toBuffer()
        if (part.fieldname !== 'thumb' || part.file.truncated) continue
        stored = { name: storedName(part.filename), original: part.filename, bytes }
      }
    } catch {
      return refuse('文件过大或格式错误', CODE.badRequest)
    }
    if (stored === undefined) return refuse('请选择文件', CODE.badRequest)
    if (!/\.(doc|docx|pdf)$/i.test(stored.original)) return refuse('仅支持 doc、docx、pdf 文件')
    insertTaskFile(db, { ...stored, userId: user.id })
    const url = `${request.protocol}://${request.host}${TASK_FILES_PREFIX}${stored.name}`
    return ok('上传成功', { url })
  })

  app.get<{ Params: { name: string } }>(`${TASK_FILES_PREFIX}:name`, async (request, reply) => {
    const name = request.params.name
    if (!/^[a-f0-9]{32}\.(doc|docx|pdf)$/.test(name)) return reply.code(404).send('Not found')
    const row = taskFile(db, name)
    if (row === undefined) return reply.code(404).send('Not found')
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(row.original_name)}`)
      .send(row.bytes)
  })
}

function queryString(request: FastifyRequest): string {
  const at = request.url.indexOf('?')
  return at < 0 ? '' : request.url.slice(at + 1)
}

// The server's own name for a stored file; only the extension of the user's name survives.
function storedName(original: string): string {
  const ext = /\.(doc|docx|pdf)$/i.exec(original)?.[1]?.toLowerCase() ?? 'bin'
  return `${randomBytes(16).toString('hex')}.${ext}`
}
