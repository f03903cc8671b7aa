// The chat area's endpoints: people, friends and groups. Every one carries the session token.
import { GroupModel } from '../../model/group_model'
import { ImUser } from '../../model/im_user'
import { listData, model, request } from '../request'

/**
 * Spread first in each call below, so a call only adds its own params and decode. `as const` keeps
 * `via` the literal 'post' instead of widening it to string.
 */
const post = { token: true, via: 'post' } as const

function friends(data: unknown): ImUser[] {
  // An answer without friends may carry no list at all, so absent, null and empty-text data become
  // an empty list before listData sees them.
  if (data === undefined || data === null || data === '') return []
  return listData(data).map((item) => ImUser.fromJson(item as Record<string, unknown>))
}

export const chatApi = {
  getUserInfo: (userId: string) =>
    request('getUserInfo.json', {
      ...post,
      params: { user_id: userId },
      decode: model((m) => ImUser.fromJson(m)),
    }),

  getGroupInfo: (groupNo: number) =>
    request('getGroupInfo.json', {
      ...post,
      params: { groupNo },
      decode: model((m) => GroupModel.fromJson(m)),
    }),

  // Asks for page 1 alone with a limit of 999; no further page is requested here.
  getFriends: () => request('getFriends.json', { ...post, params: { page: 1, limit: 999 }, decode: friends }),

  /** Creates the server's group for a topic the caller has just made. */
  createGroupInfo: (userIds: string, groupNo: number) =>
    request('editGroup.json', { ...post, params: { user_ids: userIds, groupNo } }),

  // The computed key sends one field per call: (5, 'groupName', 'A') travels as g_id 5 and
  // groupName 'A'.
  editGroup: (gId: number, key: 'groupAvatar' | 'groupName' | 'groupRemark', value: string) =>
    request('editGroup.json', { ...post, params: { g_id: gId, [key]: value } }),

  addGroupUser: (gId: number, ids: string) =>
    request('addGroupUser.json', { ...post, params: { g_id: gId, add_user_id: ids } }),

  // Takes the groupNo, while addGroupUser takes the g_id; both are plain numbers, so the compiler
  // does not notice a swap.
  delGUser: (groupNo: number, ids: string) =>
    request('delGUser.json', { ...post, params: { groupNo, del_user_id: ids } }),

  quitGroup: (gId: number) => request('quitGroup.json', { ...post, params: { g_id: gId } }),

  delGroup: (gId: number) => request('delGroup.json', { ...post, params: { g_id: gId } }),

  revertDelGroup: (gId: number) => request('revertDelGroup.json', { ...post, params: { g_id: gId } }),
}
