import type { FastifyInstance } from 'fastify'
import { type Answer, type AuthedCall, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import {
  addMembers,
  CUSTOMER_SERVICE_NICKNAME,
  GROUP_DISSOLVED,
  GROUP_FRESH,
  GROUP_LIVE,
  type GroupRow,
  groupById,
  groupByNo,
  isMember,
  memberIds,
  parseUserIds,
  REVERT_WINDOW_SECONDS,
  removeMembers,
  userById,
} from '../chat_store'
import { type Db, nowSeconds, type UserRow } from '../db'
import { isOwnPictureAddress } from '../pictures'
import { namePinyin } from '../pinyin'
import { formatTime, profile } from './account'

const MSG = {
  noUser: '用户不存在',
  noGroup: '群组不存在',
  notMember: '您不是该群成员',
  notOwner: '只有群主可以操作',
  ownerCannotQuit: '群主不能退出群组，请解散群组',
  badIds: '用户参数错误',
  badField: '参数错误',
} as const

function isFriend(db: Db, userId: number, otherId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(userId, otherId) !== undefined
  )
}

/**
 * A person as a caller sees them, in every list and answer: no mobile number and no wallet for another
 * user; the A-to-Z key from the current nickname, so a renamed user sorts under the new name.
 */
export function publicProfile(db: Db, caller: UserRow, user: UserRow): Record<string, unknown> {
  const key = namePinyin(user.nickname)
  if (user.id === caller.id)
    return { ...profile(user, 0), namePinyin: key.pinyin, namePinyinFirst: key.first }
  const { mobile: _m, wallet: _w, ...rest } = profile(user, isFriend(db, caller.id, user.id) ? 1 : 0)
  return { ...rest, namePinyin: key.pinyin, namePinyinFirst: key.first }
}

function intField(call: AuthedCall, key: string): number | undefined {
  const text = field(call, key).trim()
  if (!/^\d{1,12}$/.test(text)) return undefined
  return Number(text)
}

export function groupJson(db: Db, caller: UserRow, g: GroupRow): Record<string, unknown> {
  const ids = memberIds(db, g.g_id)
  const users = ids
    .map((id) => userById(db, id))
    .filter((u): u is UserRow => u !== undefined)
    .map((u) => publicProfile(db, caller, u))
  return {
    g_id: g.g_id,
    groupNo: g.group_no,
    create_user_id: g.create_user_id,
    groupName: g.group_name,
    created_at: formatTime(g.created_at),
    groupAvatar: g.group_avatar,
    groupRemark: g.group_remark,
    groupType: g.group_type,
    group_status: g.status === GROUP_LIVE ? 1 : 0,
    user_ids: ids.join(','),
    group_users: users,
  }
}

// A live group the caller may act on: a member, or its owner when `owner` is asked.
function liveGroup(
  db: Db,
  g: GroupRow | undefined,
  caller: UserRow,
  who: 'member' | 'owner',
): GroupRow | Answer {
  if (g === undefined || g.status !== GROUP_LIVE) return refuse(MSG.noGroup)
  if (who === 'owner' && g.create_user_id !== caller.id) return refuse(MSG.notOwner)
  if (!isMember(db, g.g_id, caller.id)) return refuse(MSG.notMember)
  return g
}

const isAnswer = (v: GroupRow | Answer): v is Answer => 'code' in v

const EDITABLE = ['groupAvatar', 'groupName', 'groupRemark'] as const
const COLUMN = { groupAvatar: 'group_avatar', groupName: 'group_name', groupRemark: 'group_remark' } as const

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'getUserInfo.json', 'required', (call) => {
    const id = intField(call, 'user_id')
    if (id === undefined) return refuse(MSG.noUser)
    if (id === 0) {
      return ok('获取成功', {
        id: 0,
        name: 'kefu',
        nickname: CUSTOMER_SERVICE_NICKNAME,
        headimg: '',
        is_friend: 0,
        remark: '',
      })
    }
    const user = userById(db, id)
    if (user === undefined) return refuse(MSG.noUser)
    return ok('获取成功', publicProfile(db, call.user, user))
  })

  apiRoute(app, ctx, 'getFriends.json', 'required', (call) => {
    const page = Math.max(1, intField(call, 'page') ?? 1)
    const limit = Math.min(999, Math.max(1, intField(call, 'limit') ?? 20))
    const rows = db
      .prepare(
        `SELECT users.* FROM friends JOIN users ON users.id = friends.friend_id
         WHERE friends.user_id = ? ORDER BY users.name_pinyin, users.id LIMIT ? OFFSET ?`,
      )
      .all(call.user.id, limit, (page - 1) * limit) as UserRow[]
    return ok(
      '获取成功',
      rows.map((u) => ({ ...publicProfile(db, call.user, u), is_friend: 1 })),
    )
  })

  apiRoute(app, ctx, 'getGroupInfo.json', 'required', (call) => {
    const no = intField(call, 'groupNo')
    const g = liveGroup(db, no === undefined ? undefined : groupByNo(db, no), call.user, 'member')
    if (isAnswer(g)) return g
    return ok('获取成功', groupJson(db, call.user, g))
  })

  apiRoute(app, ctx, 'editGroup.json', 'required', (call) => {
    if (!call.fields.has('g_id')) {
      // The create form: registers the topic the caller has just made on the relay.
      const no = intField(call, 'groupNo')
      const g = no === undefined ? undefined : groupByNo(db, no)
      if (g === undefined || g.status !== GROUP_FRESH || g.create_user_id !== call.user.id) {
        return refuse(MSG.noGroup)
      }
      const ids = parseUserIds(db, field(call, 'user_ids'))
      if (ids === undefined) return refuse(MSG.badIds)
      db.transaction(() => {
        addMembers(db, g.g_id, [call.user.id, ...ids])
        db.prepare('UPDATE chat_groups SET status = ? WHERE g_id = ?').run(GROUP_LIVE, g.g_id)
      })()
      return ok('创建成功', groupJson(db, call.user, groupById(db, g.g_id) as GroupRow))
    }
    const g = liveGroup(db, groupById(db, intField(call, 'g_id') ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    const key = EDITABLE.find((k) => call.fields.has(k))
    if (key === undefined) return refuse(MSG.badField)
    const value = field(call, key)
    if (value.length > 500) return refuse(MSG.badField)
    if (key === 'groupAvatar' && value !== '' && !isOwnPictureAddress(value, call.request)) {
      return refuse('群头像地址不正确')
    }
    db.prepare(`UPDATE chat_groups SET ${COLUMN[key]} = ? WHERE g_id = ?`).run(value, g.g_id)
    return ok('修改成功')
  })

  apiRoute(app, ctx, 'addGroupUser.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, intField(call, 'g_id') ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    const ids = parseUserIds(db, field(call, 'add_user_id'))
    if (ids === undefined || ids.length === 0) return refuse(MSG.badIds)
    addMembers(db, g.g_id, ids)
    return ok('添加成功')
  })

  apiRoute(app, ctx, 'delGUser.json', 'required', (call) => {
    const no = intField(call, 'groupNo')
    const g = liveGroup(db, no === undefined ? undefined : groupByNo(db, no), call.user, 'owner')
    if (isAnswer(g)) return g
    const ids = parseUserIds(db, field(call, 'del_user_id'))
    if (ids === undefined || ids.length === 0 || ids.includes(g.create_user_id)) return refuse(MSG.badIds)
    removeMembers(db, g.g_id, ids)
    return ok('移除成功')
  })

  apiRoute(app, ctx, 'quitGroup.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, intField(call, 'g_id') ?? -1), call.user, 'member')
    if (isAnswer(g)) return g
    if (g.create_user_id === call.user.id) return refuse(MSG.ownerCannotQuit)
    removeMembers(db, g.g_id, [call.user.id])
    return ok('退出成功')
  })

  apiRoute(app, ctx, 'delGroup.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, intField(call, 'g_id') ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    db.prepare('UPDATE chat_groups SET status = ?, dissolved_at = ? WHERE g_id = ?').run(
      GROUP_DISSOLVED,
      nowSeconds(),
      g.g_id,
    )
    return ok('解散成功')
  })

  apiRoute(app, ctx, 'revertDelGroup.json', 'required', (call) => {
    const g = groupById(db, intField(call, 'g_id') ?? -1)
    if (g === undefined || g.create_user_id !== call.user.id) return refuse(MSG.noGroup)
    if (g.status === GROUP_LIVE) return ok('恢复成功')
    if (g.status !== GROUP_DISSOLVED || nowSeconds() - (g.dissolved_at ?? 0) > REVERT_WINDOW_SECONDS) {
      return refuse(MSG.noGroup)
    }
    db.prepare('UPDATE chat_groups SET status = ?, dissolved_at = NULL WHERE g_id = ?').run(
      GROUP_LIVE,
      g.g_id,
    )
    return ok('恢复成功')
  })
}
