// Finding people and friend requests: "searchUser.json", "applyFriends.json", "friendsForCheck.json",
// "checkFriends.json".
import type { FastifyInstance } from 'fastify'
import { apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, nowSeconds, type UserRow } from '../db'
import { namePinyin } from '../pinyin'
import { formatTime } from './account'
import { publicProfile } from './chat'

const SEARCH_LIMIT = 50
const MAX_PAGE_SIZE = 50

/** 1 for a friend of the caller, 2 while the caller's request to them waits, 0 otherwise. */
export function friendState(db: Db, callerId: number, otherId: number): number {
  if (db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(callerId, otherId)) return 1
  const pending = db
    .prepare('SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 0')
    .get(callerId, otherId)
  return pending ? 2 : 0
}

/** Makes the two users friends both ways; harmless when they are already. */
export function befriend(db: Db, a: number, b: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  const now = nowSeconds()
  insert.run(a, b, now)
  insert.run(b, a, now)
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function positive(text: string, fallback: number, max: number): number | undefined {
  if (text === '') return fallback
  if (!/^\d{1,6}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= max ? n : undefined
}

export function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  if (ctx.testMode) registerContactTestRoutes(app, db)

  apiRoute(app, ctx, 'searchUser.json', 'required', (call) => {
    const users = db
      .prepare(
        `SELECT * FROM users WHERE nickname LIKE ? ESCAPE '\\' AND id <> ? ORDER BY id LIMIT ${SEARCH_LIMIT}`,
      )
      .all(likePattern(field(call, 'search_user')), call.user.id) as UserRow[]
    return ok(
      '查询成功',
      users.map((u) => ({
        ...publicProfile(db, call.user, u),
        is_friend: friendState(db, call.user.id, u.id),
      })),
    )
  })

  apiRoute(app, ctx, 'applyFriends.json', 'required', (call) => {
    const id = field(call, 'add_user_id')
    const other = /^\d{1,12}$/.test(id)
      ? (db.prepare('SELECT * FROM users WHERE id = ?').get(Number(id)) as UserRow | undefined)
      : undefined
    if (other === undefined || other.id === call.user.id) return refuse('用户不存在')
    if (friendState(db, call.user.id, other.id) === 1) return refuse('你们已经是好友了')
    // A repeat while the first still waits changes nothing; an earlier answered one is asked again.
    db.prepare(
      `INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET status = 0, created_at = excluded.created_at
       WHERE friend_requests.status <> 0`,
    ).run(call.user.id, other.id, nowSeconds())
    return ok('已发送好友申请')
  })

  apiRoute(app, ctx, 'friendsForCheck.json', 'required', (call) => {
    const page = positive(field(call, 'page'), 1, 1_000_000)
    const limit = positive(field(call, 'limit'), 20, MAX_PAGE_SIZE)
    if (page === undefined || limit === undefined) return refuse('分页参数不正确')
    const rows = db
      .prepare(
        `SELECT r.id, r.status, r.created_at, u.id AS from_id, u.nickname, u.headimg,
                u.direct_editing_auth, u.saler_auth
           FROM friend_requests r JOIN users u ON u.id = r.from_user_id
          WHERE r.to_user_id = ?
          ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(call.user.id, limit, (page - 1) * limit) as Array<{
      id: number
      status: number
      created_at: number
      from_id: number
      nickname: string
      headimg: string
      direct_editing_auth: number
      saler_auth: number
    }>
    return ok(
      '获取成功',
      rows.map((r) => ({
        id: r.id,
        from_user_id: r.from_id,
        from_nickname: r.nickname,
        from_headimg: r.headimg === '' ? null : r.headimg,
        from_direct_editingAuth: r.direct_editing_auth,
        from_salerAuth: r.saler_auth,
        is_checked: r.status,
        created_at: formatTime(r.created_at),
      })),
    )
  })

  apiRoute(app, ctx, 'checkFriends.json', 'required', (call) => {
    const id = field(call, 'apply_id')
    if (!/^\d{1,12}$/.test(id) || field(call, 'agree') !== '1') return refuse('参数不正确')
    const request = db.prepare('SELECT * FROM friend_requests WHERE id = ?').get(Number(id)) as
      | { id: number; from_user_id: number; to_user_id: number; status: number }
      | undefined
    // Only the one the request was sent to may answer it.
    if (request === undefined || request.to_user_id !== call.user.id) return refuse('好友申请不存在')
    db.transaction(() => {
      db.prepare('UPDATE friend_requests SET status = 1 WHERE id = ?').run(request.id)
      befriend(db, request.from_user_id, request.to_user_id)
    })()
    return ok('已成为好友')
  })
}

// Test mode only: "count" (at most 5,000) new users made friends of "userId", for long lists.
function registerContactTestRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__test/contacts-friends', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; count?: unknown }
    const userId = Number(body.userId)
    const count = Number(body.count)
    if (!Number.isInteger(userId) || !Number.isInteger(count) || count < 1 || count > 5000) {
      return reply.code(400).send({ error: 'userId and count (1-5000) are needed' })
    }
    const insert = db.prepare(
      `INSERT INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
    )
    const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
    const now = nowSeconds()
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const nickname =
          i % 7 === 0 ? `User${i}` : `${surnames[i % surnames.length]}${'明华强伟芳'[i % 5]}${i}`
        const key = namePinyin(nickname)
        const id = Number(
          insert.run(`bulk${now}_${i}`, nickname, `b${now}-${i}`, key.pinyin, key.first, now).lastInsertRowid,
        )
        befriend(db, userId, id)
      }
    })()
    return { added: count }
  })
}
