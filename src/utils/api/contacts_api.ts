// Finding people and friend requests. These calls go through NetUtils, as the contact pages do.
import { ImUser } from '../../model/im_user'
import { log } from '../log'
import { models, request } from '../request'

export const contactsApi = {
  /** One page of the friend requests sent to the signed-in user. */
  async requests(page: number, limit: number) {
    const answer = await request('friendsForCheck.json', {
      params: { page, limit },
      token: true,
      via: 'net',
      decode: models((map) => ImUser.fromJson(map)),
    })
    log('FRIENDS_FOR_CHECK的结果:', answer.ok ? answer.answer : answer)
    return answer
  },

  async accept(applyId: number | undefined) {
    const answer = await request('checkFriends.json', {
      params: { agree: 1, apply_id: applyId ?? null },
      token: true,
      via: 'net',
    })
    log('CHECK_FRIENDS的结果:', answer.ok ? answer.answer : answer)
    return answer
  },

  async search(text: string) {
    const answer = await request('searchUser.json', {
      params: { search_user: text },
      token: true,
      via: 'net',
      decode: models((map) => ImUser.fromJson(map)),
    })
    log('SEARCH_USER的结果:', answer.ok ? answer.answer : answer)
    return answer
  },

  async applyFriend(userId: number | undefined) {
    const answer = await request('applyFriends.json', {
      params: { add_user_id: userId ?? null },
      token: true,
      via: 'net',
    })
    log('SEARCH_USER的结果:', answer.ok ? answer.answer : answer)
    return answer
  },
}
