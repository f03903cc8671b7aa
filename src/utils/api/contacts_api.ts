// Finding people and friend requests. These calls go through NetUtils, as the contact pages do.
import { ImUser } from '../../model/im_user'
import { log } from '../log'
import { models, request } from '../request'
import type { Params } from '../sign'

const users = models((map) => ImUser.fromJson(map))

/** A signed-in call through NetUtils; its answer is logged under the endpoint's own label. */
async function contactsCall<T = unknown>(
  endpoint: string,
  label: string,
  params: Params,
  decode?: (data: unknown) => T,
) {
  const answer = await request(endpoint, { params, token: true, via: 'net', decode })
  log(`${label}的结果:`, answer.ok ? answer.answer : answer)
  return answer
}

export const contactsApi = {
  /** One page of the friend requests sent to the signed-in user. */
  requests: (page: number, limit: number) =>
    contactsCall('friendsForCheck.json', 'FRIENDS_FOR_CHECK', { page, limit }, users),

  accept: (applyId: number | undefined) =>
    contactsCall('checkFriends.json', 'CHECK_FRIENDS', { agree: 1, apply_id: applyId ?? null }),

  search: (text: string) => contactsCall('searchUser.json', 'SEARCH_USER', { search_user: text }, users),

  // Logged under the search's label, as it always was.
  applyFriend: (userId: number | undefined) =>
    contactsCall('applyFriends.json', 'SEARCH_USER', { add_user_id: userId ?? null }),
}
