import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, getSetting, nowSeconds, putSetting, type UserRow } from '../db'
import { editFansProfile, syncFullInfo } from '../fans_store'
import { expireToken } from '../session'
import { formatTime } from './account'

// Notice types: 0 通知, 1 评论, 2 点赞.
const NOTICE_TYPES = new Set(['0', '1', '2'])
// Certification kinds: 1 company, 2 editor.
const APPLY_TYPES = new Set(['1', '2'])
const GENDERS = new Set(['0', '1', '2'])

const MAX_TEXT = 200
const MAX_FEEDBACK = 2000

type NoticeRow = {
  id: number
  user_id: number
  show_type: number
  title: string
  content: string
  status: number
  created_at: number
}

function noticeMap(row: NoticeRow): Record<string, unknown> {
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

/** The counters of the mine page; the task area's tables feed them once they exist here. */
export type TaskCounts = { assign: number; accept: number; collection: number; history: number }

export function taskCountsKey(userId: number): string {
  return `task_counts:${userId}`
}

const count = (db: Db, sql: string, userId: number) => (db.prepare(sql).get(userId) as { n: number }).n

// From the user's tasks: published and waiting for a taker, assigned and not yet finished, collected,
// viewed. A test may set any of them (the test-control route), which then wins.
function taskCounts(db: Db, userId: number): TaskCounts {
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

export function putTaskCounts(db: Db, userId: number, counts: Partial<TaskCounts>): void {
  putSetting(db, taskCountsKey(userId), { ...taskCounts(db, userId), ...counts })
}

type ApplicationRow = { status: number }

function latestApplication(db: Db, userId: number, type: number): ApplicationRow | undefined {
  return db
    .prepare(
      'SELECT status FROM auth_applications WHERE user_id = ? AND apply_type = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, type) as ApplicationRow | undefined
}

function certified(user: UserRow, type: number): boolean {
  return (type === 1 ? user.saler_auth : user.direct_editing_auth) === 1
}

// A whole number of seconds between the epoch and now, or '' for none.
function birthdayValue(text: string): number | null | undefined {
  if (text === '') return null
  if (!/^\d{1,12}$/.test(text)) return undefined
  const seconds = Number(text)
  return seconds <= nowSeconds() ? seconds : undefined
}

export function registerMineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'getTasksCount.json', 'required', (call) => ok('获取成功', taskCounts(db, call.user.id)))

  apiRoute(app, ctx, 'getNewNotice.json', 'required', (call) => {
    const latest = db.prepare(
      'SELECT * FROM notices WHERE user_id = ? AND show_type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    const data: Record<string, unknown> = {}
    for (const type of [0, 1, 2]) {
      const row = latest.get(call.user.id, type) as NoticeRow | undefined
      if (row) data[`notice${type + 1}`] = noticeMap(row)
    }
    return ok('获取成功', data)
  })

  // The list shows what was unread; reading it marks every notice of the type read.
  apiRoute(app, ctx, 'myNotice.json', 'required', (call) => {
    const type = field(call, 'show_type')
    if (!NOTICE_TYPES.has(type)) return refuse('消息类型不正确')
    return db.transaction((): Answer => {
      const rows = db
        .prepare(
          'SELECT * FROM notices WHERE user_id = ? AND show_type = ? ORDER BY created_at DESC, id DESC',
        )
        .all(call.user.id, Number(type)) as NoticeRow[]
      db.prepare('UPDATE notices SET status = 1 WHERE user_id = ? AND show_type = ?').run(
        call.user.id,
        Number(type),
      )
      return ok('获取成功', rows.map(noticeMap))
    })()
  })

  apiRoute(app, ctx, 'editUserInfo.json', 'required', (call) => {
    // The basic profile of the fans pages comes without a nickname and changes only what it sends.
    if (!call.fields.has('nickname')) return editFansProfile(db, call)
    const nickname = field(call, 'nickname').trim()
    const remark = field(call, 'remark')
    const headimg = field(call, 'headimg')
    const sex = field(call, 'sex')
    const birthday = birthdayValue(field(call, 'birthday'))
    if (nickname === '') return refuse('请输入昵称')
    if (nickname.length > 20) return refuse('昵称不能超过20个字')
    if (remark.length > MAX_TEXT) return refuse('个性签名不能超过200个字')
    if (headimg.length > 500 || (headimg !== '' && !/^(https?:\/\/|\/)/.test(headimg)))
      return refuse('头像地址不正确')
    if (!GENDERS.has(sex)) return refuse('性别不正确')
    if (birthday === undefined) return refuse('生日不正确')
    db.prepare(
      'UPDATE users SET nickname = ?, remark = ?, headimg = ?, sex = ?, birthday = ? WHERE id = ?',
    ).run(nickname, remark, headimg, Number(sex), birthday, call.user.id)
    syncFullInfo(db, call.user.id)
    return ok('修改成功')
  })

  apiRoute(app, ctx, 'getApplyStatus.json', 'required', (call) => {
    const type = field(call, 'apply_type')
    if (!APPLY_TYPES.has(type)) return refuse('认证类型不正确')
    const user = call.user
    const application = latestApplication(db, user.id, Number(type))
    const data: Record<string, unknown> = {
      heading_has: user.headimg !== '' ? 1 : 0,
      phone_has: user.mobile !== '' ? 1 : 0,
      info_has: user.information_has_detail === 1 ? 1 : 0,
      task_has: 0,
    }
    if (certified(user, Number(type))) data.is_pass = 1
    else if (application) data.is_pass = application.status
    return ok('获取成功', data)
  })

  // One pending application per user and kind: a second tap while one waits is refused.
  apiRoute(app, ctx, 'applyAuthentication.json', 'required', (call) => {
    const type = field(call, 'apply_type')
    if (!APPLY_TYPES.has(type)) return refuse('认证类型不正确')
    return db.transaction((): Answer => {
      if (certified(call.user, Number(type))) return refuse('您已通过认证')
      if (latestApplication(db, call.user.id, Number(type))?.status === 0)
        return refuse('您的认证申请正在审核中')
      db.prepare(
        'INSERT INTO auth_applications (user_id, apply_type, status, created_at) VALUES (?, ?, 0, ?)',
      ).run(call.user.id, Number(type), nowSeconds())
      return ok('申请已提交，请等待审核')
    })()
  })

  apiRoute(app, ctx, 'logout.json', 'required', (call) => {
    expireToken(db, field(call, 'token'))
    return ok('退出成功')
  })

  apiRoute(app, ctx, 'feedback.json', 'required', (call) => {
    const adesc = field(call, 'adesc')
    const contact = field(call, 'contact')
    if (adesc.trim() === '') return refuse('请描述您的问题')
    if (adesc.length > MAX_FEEDBACK) return refuse('问题描述不能超过2000个字')
    if (contact.length > MAX_TEXT) return refuse('联系方式不能超过200个字')
    db.prepare('INSERT INTO feedback (user_id, adesc, contact, created_at) VALUES (?, ?, ?, ?)').run(
      call.user.id,
      adesc,
      contact,
      nowSeconds(),
    )
    return ok('感谢您的反馈，我们会尽快处理')
  })

  if (ctx.testMode) {
    const userId = (mobile: unknown) =>
      (
        db.prepare('SELECT id FROM users WHERE mobile = ?').get(typeof mobile === 'string' ? mobile : '') as
          | { id: number }
          | undefined
      )?.id

    app.post('/__test/task-counts', async (request, reply) => {
      const { mobile, ...counts } = (request.body ?? {}) as Record<string, unknown>
      const id = userId(mobile)
      if (id === undefined) return reply.code(400).send({ error: 'unknown mobile' })
      const numbers = Object.fromEntries(
        Object.entries(counts).filter(
          ([k, v]) => ['assign', 'accept', 'collection', 'history'].includes(k) && Number.isInteger(v),
        ),
      )
      putTaskCounts(db, id, numbers)
      return taskCounts(db, id)
    })

    app.get('/__test/feedback', async () => ({
      feedback: db.prepare('SELECT user_id, adesc, contact FROM feedback ORDER BY id').all(),
    }))

    // Decides a pending application: 1 certifies, -1 rejects.
    app.post('/__test/decide-application', async (request, reply) => {
      const { mobile, apply_type: type, status } = (request.body ?? {}) as Record<string, unknown>
      const id = userId(mobile)
      if (id === undefined || (type !== 1 && type !== 2) || (status !== 1 && status !== -1))
        return reply.code(400).send({ error: 'mobile, apply_type 1|2 and status 1|-1 required' })
      db.prepare(
        'UPDATE auth_applications SET status = ? WHERE user_id = ? AND apply_type = ? AND status = 0',
      ).run(status, id, type)
      if (status === 1)
        db.prepare(
          `UPDATE users SET ${type === 1 ? 'saler_auth' : 'direct_editing_auth'} = 1 WHERE id = ?`,
        ).run(id)
      return { ok: true }
    })
  }
}
