// Finding people and friend requests: "searchUser.json", "applyFriends.json", "friendsForCheck.json",
// "checkFriends.json".
import type { FastifyInstance } from 'fastify'
import { apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { formatTime } from '../db'
import { choiceField, idField, pageField } from '../readers'
import { userById } from './account_store'
import {
  acceptFriendRequest,
  askFriend,
  friendRequestById,
  friendState,
  publicProfile,
  requestsTo,
  searchUsers,
} from './contacts_store'

/**
 * The search has no pages, so this is the limit handed to `searchUsers` for the whole answer.
 */
const SEARCH_LIMIT = 50

export function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'searchUser.json', 'required', (call) =>
    ok(
      '查询成功',
      searchUsers(db, field(call, 'search_user'), call.user.id, SEARCH_LIMIT).map((u) => ({
        ...publicProfile(db, call.user, u),
        is_friend: friendState(db, call.user.id, u.id),
      })),
    ),
  )

  apiRoute(
    app,
    ctx,
    'applyFriends.json',
    { auth: 'required', fields: { id: [idField('add_user_id'), '用户不存在'] } },
    (call, { id }) => {
      const other = userById(db, id)
      // An unknown id and the caller's own get the same answer, and neither reaches `askFriend`.
      if (other === undefined || other.id === call.user.id) return refuse('用户不存在')
      // State 1 means already friends. Any other state goes on to `askFriend`, including that of a
      // repeated request.
      if (friendState(db, call.user.id, other.id) === 1) return refuse('你们已经是好友了')
      askFriend(db, call.user.id, other.id)
      return ok('已发送好友申请')
    },
  )

  // Lists requests sent to the caller, with the sender's details under `from_` keys. An empty
  // picture address is sent as null, and `is_checked` carries the stored status.
  apiRoute(
    app,
    ctx,
    'friendsForCheck.json',
    { auth: 'required', fields: { page: [pageField({ defaultLimit: 20, maxLimit: 50 }), '分页参数不正确'] } },
    (call, { page }) =>
      ok(
        '获取成功',
        requestsTo(db, call.user.id, page.limit, page.offset).map((r) => ({
          id: r.id,
          from_user_id: r.from_id,
          from_nickname: r.nickname,
          from_headimg: r.headimg === '' ? null : r.headimg,
          from_direct_editingAuth: r.direct_editing_auth,
          from_salerAuth: r.saler_auth,
          is_checked: r.status,
          created_at: formatTime(r.created_at),
        })),
      ),
  )

  // '1' is the only choice listed for `agree`, and the handler takes just `id`: accepting is the
  // one answer carried out here.
  apiRoute(
    app,
    ctx,
    'checkFriends.json',
    {
      auth: 'required',
      fields: { id: [idField('apply_id'), '参数不正确'], agree: [choiceField('agree', ['1']), '参数不正确'] },
    },
    (call, { id }) => {
      // A request meant for somebody else is answered like a missing one, so its existence is not
      // revealed.
      const request = friendRequestById(db, id)
      // Only the one the request was sent to may answer it.
      if (request === undefined || request.to_user_id !== call.user.id) return refuse('好友申请不存在')
      acceptFriendRequest(db, request)
      return ok('已成为好友')
    },
  )
}
