// The mine area's endpoints: counters, notices, profile, certification, logout and feedback.
import { Auth } from '../../model/auth'
import { isJsonMap, type JsonMap } from '../../model/json'
import { Notice } from '../../model/notice'
import { listData, mapData, model, request } from '../request'

/**
 * Filled by `taskCounts` below, which gives each counter as an integer, with 0 for an absent one.
 */
export interface TaskCounts {
  assign: number
  accept: number
  collection: number
  history: number
}

// An absent counter counts 0; one of another kind makes the answer unreadable.
function count(data: JsonMap, key: string): number {
  const value = data[key]
  if (value === undefined || value === null) return 0
  // A text such as "3" is refused as well as 1.5 or NaN; nothing is converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a count`)
  return value
}

/**
 * The four counters stand or fall together: a throw from one `count` leaves no partial result.
 */
function taskCounts(data: unknown): TaskCounts {
  const map = mapData(data)
  return {
    assign: count(map, 'assign'),
    accept: count(map, 'accept'),
    collection: count(map, 'collection'),
    history: count(map, 'history'),
  }
}

// An absent latest notice is an empty one.
function latestNotices(data: unknown): [Notice, Notice, Notice] {
  const map = mapData(data)
  // Reads one numbered key. Null is treated like an absent key, while any other value that is not
  // a map throws and fails all three notices.
  const slot = (key: string) => {
    const value = map[key]
    if (value === undefined || value === null) return Notice.fromJson({})
    if (!isJsonMap(value)) throw new TypeError(`"${key}" is not a notice`)
    return Notice.fromJson(value)
  }
  // The position in the tuple follows the key's number, so an empty notice holds its place and the
  // later ones do not move up.
  return [slot('notice1'), slot('notice2'), slot('notice3')]
}

/** What the profile page saves. */
export interface ProfileEdit {
  /**
   * Every field is optional here, but `editProfile` sends a value for each one regardless.
   */
  nickname?: string
  remark?: string
  avatar?: string
  gender?: number
  birthday?: number
}

export const mineApi = {
  taskCounts: () => request('getTasksCount.json', { token: true, decode: taskCounts }),

  latestNotices: () => request('getNewNotice.json', { token: true, decode: latestNotices }),

  /** The notices of one type as the server's maps, in its order; each decodes when drawn. */
  notices: (showType: number) =>
    request('myNotice.json', {
      params: { show_type: showType },
      token: true,
      // Each entry becomes a Notice at this point, and one that throws ends the decoding of the
      // whole list.
      decode: (data) => listData(data).map((entry) => Notice.fromJson(mapData(entry))),
    }),

  // Unset fields are sent as blanks, not left out: an edit of { nickname: 'A' } also sends an
  // empty remark, headimg and birthday, and sex 0. Pass the current values of fields that are not
  // being changed.
  editProfile: (edit: ProfileEdit) =>
    request('editUserInfo.json', {
      params: {
        nickname: edit.nickname ?? '',
        remark: edit.remark ?? '',
        headimg: edit.avatar ?? '',
        sex: edit.gender ?? 0,
        birthday: edit.birthday ?? '',
      },
      token: true,
      via: 'post',
    }),

  applyStatus: (applyType: number) =>
    request('getApplyStatus.json', {
      params: { apply_type: applyType },
      token: true,
      decode: model((m) => Auth.fromJson(m)),
    }),

  // Sends the same apply_type that `applyStatus` asks about, but decodes no model from the answer.
  apply: (applyType: number) =>
    request('applyAuthentication.json', { params: { apply_type: applyType }, token: true }),

  logout: () => request('logout.json', { token: true }),

  feedback: (adesc: string, contact: string) =>
    request('feedback.json', { params: { adesc, contact }, token: true, via: 'post' }),
}
