// The circles' endpoints: the feeds, a post's detail, comments, praise, publishing, deleting, the
// personal lists and the friend request of a personal page. Every call carries the session token.
import { Account } from '../../model/account'
import { Auth } from '../../model/auth'
import { Circle, Comment } from '../../model/circle'
import { isJsonMap, type JsonMap } from '../../model/json'
import { listData, mapData, model, models, request, type Success } from '../request'

export const CIRCLE_PAGE_SIZE = 5

// A post that does not decode is left out; the page still counts it (see `answerCount`).
const posts = models((map: JsonMap) => Circle.fromJson(map), { skipBad: true })

/** The entries of the answer's "data", decoded or not: what the full-page test counts. */
export function answerCount(result: Success<unknown[]>): number {
  try {
    return listData(result.answer.data).length
  } catch {
    return result.data.length
  }
}

export interface CircleDetail {
  /** The comments as the server sent them, in its order. */
  comments: JsonMap[]
  /** The comment count; absent when the answer has none. */
  count: number | undefined
}

function detail(data: unknown): CircleDetail {
  const map = mapData(data)
  const list = listData(map.comment_list).filter(isJsonMap)
  const count = map.comment
  if (count !== undefined && count !== null && !Number.isInteger(count)) throw new TypeError('"comment"')
  return { comments: list, count: count === undefined || count === null ? undefined : (count as number) }
}

const page = (n: number) => ({ page: n, limit: CIRCLE_PAGE_SIZE })

export const circlesApi = {
  /** The latest feed ('all') or the friends' posts ('friends'). */
  feed: (kind: 'all' | 'friends', n: number) =>
    request(kind === 'all' ? 'circleByAll.json' : 'circleByFriends.json', {
      params: page(n),
      token: true,
      decode: posts,
    }),

  detail: (id: number) =>
    request('circleDetail.json', { params: { c_id: id }, token: true, via: 'post', decode: detail }),

  comment: (id: number, text: string) =>
    request('commend.json', { params: { c_id: id, comment: text }, token: true, via: 'post' }),

  delete: (id: number) => request('delCircle.json', { params: { c_id: id }, token: true, via: 'post' }),

  /** The server toggles: it praises a post the user has not praised and withdraws the praise otherwise. */
  praise: (id: number) => request('praise.json', { params: { c_id: id }, token: true, via: 'post' }),

  /** "pics" is left out when there are no pictures. */
  publish: (content: string, pics: string[]) =>
    request('addCircle.json', {
      params: pics.length > 0 ? { content, pics: pics.join(',') } : { content },
      token: true,
    }),

  /** A user's posts (no `type`), or the posts the signed-in user liked ("1") or commented on ("2"). */
  personal: (n: number, userId: number | undefined, type: string | undefined) =>
    request(type === undefined ? 'circleByUser.json' : 'getCircleByOp.json', {
      params: {
        ...page(n),
        ...(userId === undefined ? {} : { user_id: userId }),
        ...(type === undefined ? {} : { type }),
      },
      token: true,
      via: 'post',
      decode: posts,
    }),

  /** The tasks a user joined ("1") or published ("2"), as the server's maps. */
  userTasks: (n: number, userId: number, type: string) =>
    request('getTasksByUser.json', {
      params: { ...page(n), user_id: userId, type },
      token: true,
      via: 'post',
      decode: (data) => listData(data).filter(isJsonMap),
    }),

  userInfo: (userId: number) =>
    request('getUserInfo.json', {
      params: { user_id: userId },
      token: true,
      decode: model((map: JsonMap) => Account.fromJson(map)),
    }),

  applyStatus: (applyType: 1 | 2) =>
    request('getApplyStatus.json', {
      params: { apply_type: applyType },
      token: true,
      decode: model((map: JsonMap) => Auth.fromJson(map)),
    }),

  applyFriend: (userId: number) =>
    request('applyFriends.json', { params: { add_user_id: userId }, token: true, via: 'post' }),
}

/** A comment map as a `Comment`; an entry that does not decode reads as an empty comment. */
export function commentOf(map: JsonMap): Comment {
  try {
    return Comment.fromJson(map)
  } catch {
    return new Comment()
  }
}
