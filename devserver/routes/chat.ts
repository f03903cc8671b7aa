/*
 * Registers the API routes for chat users, friends and groups, leaving the SQL to the stores. Most
 * group routes read a group id or number, pass it with the caller through `liveGroup`, return its
 * refusal if there is one, and only then go on. A fresh group becomes live when its creator sends
 * the create form to editGroup.json; delGroup.json dissolves it, and revertDelGroup.json can
 * revive it for a limited time. The owner can neither quit nor be removed here.
 */
import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, formatTime, nowSeconds, type UserRow } from '../db'
import { isOwnPictureAddress } from '../pictures'
import { idField, intField, MAX_ID, paging, textUpTo } from '../readers'
import { userById } from './account_store'
import {
  addMembers,
  CUSTOMER_SERVICE_NICKNAME,
  dissolveGroup,
  GROUP_DISSOLVED,
  GROUP_FIELDS,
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
  reviveGroup,
  setGroupField,
  setGroupStatus,
} from './chat_store'
import { friendsOf, publicProfile } from './contacts_store'

const MSG = {
  noUser: '用户不存在',
  noGroup: '群组不存在',
  notMember: '您不是该群成员',
  notOwner: '只有群主可以操作',
  ownerCannotQuit: '群主不能退出群组，请解散群组',
  badIds: '用户参数错误',
  badField: '参数错误',
} as const

// A bad group id names no group: the group's own refusal answers it.
const G_ID = idField('g_id')
const GROUP_NO = idField('groupNo')

/**
 * `user_ids` lists every stored member id, but an id without a user row is dropped from
 * `group_users`, so the two can differ in length. Each member costs at least one query.
 */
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
  // Fresh and dissolved groups get the same answer as a missing one.
  if (g === undefined || g.status !== GROUP_LIVE) return refuse(MSG.noGroup)
  if (who === 'owner' && g.create_user_id !== caller.id) return refuse(MSG.notOwner)
  // Reached for 'owner' too: an owner must also have a member row.
  if (!isMember(db, g.g_id, caller.id)) return refuse(MSG.notMember)
  return g
}

/**
 * Tells the two apart by key, so a `code` column in the group row would make every group look like
 * a refusal.
 */
const isAnswer = (v: GroupRow | Answer): v is Answer => 'code' in v

export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(
    app,
    ctx,
    'getUserInfo.json',
    { auth: 'required', fields: { id: [intField('user_id', 0, MAX_ID), MSG.noUser] } },
    (call, { id }) => {
      // The field is read from 0, not with `idField`, because 0 is customer service, answered here
      // without a user row.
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
    },
  )

  // The whole A-to-Z list comes in one page: out-of-range values are cut, never refused.
  apiRoute(app, ctx, 'getFriends.json', 'required', (call) => {
    // The literal 'clamp' selects the overload that always gives a page, so no check follows. Page
    // '3' with limit '2000' gives limit 999 and offset 1998.
    const page = paging(call, { defaultLimit: 20, maxLimit: 999, maxPage: MAX_ID, out: 'clamp' })
    return ok(
      '获取成功',
      friendsOf(db, call.user.id, page.limit, page.offset).map((u) => ({
        ...publicProfile(db, call.user, u),
        is_friend: 1,
      })),
    )
  })

  apiRoute(app, ctx, 'getGroupInfo.json', 'required', (call) => {
    // A bad or absent number becomes -1, which `createTopic` never draws.
    const g = liveGroup(db, groupByNo(db, GROUP_NO(call) ?? -1), call.user, 'member')
    if (isAnswer(g)) return g
    return ok('获取成功', groupJson(db, call.user, g))
  })

  apiRoute(app, ctx, 'editGroup.json', 'required', (call) => {
    // The presence of `g_id`, not its value, picks the branch: an empty one still goes to the edit
    // path.
    if (!call.fields.has('g_id')) {
      // The create form: registers the topic the caller has just made on the relay.
      const g = groupByNo(db, GROUP_NO(call) ?? -1)
      // Only a fresh group passes, so a repeated create form is refused and a dissolved group
      // cannot come back this way.
      if (g === undefined || g.status !== GROUP_FRESH || g.create_user_id !== call.user.id) {
        return refuse(MSG.noGroup)
      }
      const ids = parseUserIds(db, field(call, 'user_ids'))
      if (ids === undefined) return refuse(MSG.badIds)
      // Both writes commit together, so the group does not go live without the members sent.
      db.transaction(() => {
        addMembers(db, g.g_id, [call.user.id, ...ids])
        setGroupStatus(db, g.g_id, GROUP_LIVE)
      })()
      // Read again because `g` still holds the fresh status and would be shown with `group_status`
      // 0.
      return ok('创建成功', groupJson(db, call.user, groupById(db, g.g_id) as GroupRow))
    }
    const g = liveGroup(db, groupById(db, G_ID(call) ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    // One request changes one field, the first sent in table order: with both groupName and
    // groupRemark, only the name changes.
    const key = GROUP_FIELDS.find((k) => call.fields.has(k))
    if (key === undefined) return refuse(MSG.badField)
    const value = field(call, key)
    if (textUpTo(value, 500) === undefined) return refuse(MSG.badField)
    // An empty avatar skips the address check, so the picture can be cleared.
    if (key === 'groupAvatar' && value !== '' && !isOwnPictureAddress(value, call.request)) {
      return refuse('群头像地址不正确')
    }
    setGroupField(db, g.g_id, key, value)
    return ok('修改成功')
  })

  apiRoute(app, ctx, 'addGroupUser.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, G_ID(call) ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    const ids = parseUserIds(db, field(call, 'add_user_id'))
    // A blank text parses to an empty list, which the create form accepts but this route does not.
    if (ids === undefined || ids.length === 0) return refuse(MSG.badIds)
    addMembers(db, g.g_id, ids)
    return ok('添加成功')
  })

  apiRoute(app, ctx, 'delGUser.json', 'required', (call) => {
    const g = liveGroup(db, groupByNo(db, GROUP_NO(call) ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    const ids = parseUserIds(db, field(call, 'del_user_id'))
    // One bad id, or the owner's own, refuses the whole list before anything is removed.
    if (ids === undefined || ids.length === 0 || ids.includes(g.create_user_id)) return refuse(MSG.badIds)
    removeMembers(db, g.g_id, ids)
    return ok('移除成功')
  })

  apiRoute(app, ctx, 'quitGroup.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, G_ID(call) ?? -1), call.user, 'member')
    if (isAnswer(g)) return g
    if (g.create_user_id === call.user.id) return refuse(MSG.ownerCannotQuit)
    removeMembers(db, g.g_id, [call.user.id])
    return ok('退出成功')
  })

  apiRoute(app, ctx, 'delGroup.json', 'required', (call) => {
    const g = liveGroup(db, groupById(db, G_ID(call) ?? -1), call.user, 'owner')
    if (isAnswer(g)) return g
    dissolveGroup(db, g.g_id)
    return ok('解散成功')
  })

  apiRoute(app, ctx, 'revertDelGroup.json', 'required', (call) => {
    // `liveGroup` would refuse a dissolved group, so the owner is checked here directly.
    const g = groupById(db, G_ID(call) ?? -1)
    if (g === undefined || g.create_user_id !== call.user.id) return refuse(MSG.noGroup)
    // Repeating a revert succeeds without a write.
    if (g.status === GROUP_LIVE) return ok('恢复成功')
    // At exactly 600 seconds the group can still be revived, at 601 it cannot. A null
    // `dissolved_at` counts as 0, far outside the window.
    if (g.status !== GROUP_DISSOLVED || nowSeconds() - (g.dissolved_at ?? 0) > REVERT_WINDOW_SECONDS) {
      return refuse(MSG.noGroup)
    }
    reviveGroup(db, g.g_id)
    return ok('恢复成功')
  })
}
