import { custom, fields, int, jsonModel, str } from './fields'
import type { ImUser } from './im_user'
import { ImUsers } from './im_users'
import { asJsonMap, JsonFormatError, type JsonMap, readInt, readList } from './json'

// The server sends the group number either as an integer or as a string of digits.
function readGroupNo(map: JsonMap): number {
  const value = asJsonMap(map).groupNo
  if (typeof value !== 'string') return readInt(map, 'groupNo') ?? 0
  const n = Number(value)
  if (!/^[+-]?\d+$/.test(value) || !Number.isSafeInteger(n)) {
    throw new JsonFormatError('groupNo', 'a decimal integer', value)
  }
  return n
}

function readMembers(map: JsonMap): ImUser[] {
  const users = readList(map, 'group_users')
  return users === undefined ? [] : ImUsers.fromJson(users).users
}

export const groupModelFields = fields({
  g_id: int('g_id'),
  /** Also the group's topic id on the chat service. */
  groupNo: custom(readGroupNo),
  create_user_id: int('create_user_id'),
  groupName: str('groupName'),
  created_at: str('created_at'),
  groupAvatar: str('groupAvatar'),
  /** The group notice. */
  groupRemark: str('groupRemark'),
  groupType: int('groupType'),
  group_status: int('group_status'),
  /** Members' user ids joined by ",". */
  user_ids: str('user_ids'),
  /** Written as the ImUser objects; JSON.stringify encodes them through their own toJSON. */
  group_users: custom(readMembers),
})

/** A chat group as the server and the chat cache hold it. */
export class GroupModel extends jsonModel(groupModelFields) {}
