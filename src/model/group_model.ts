import type { ImUser } from './im_user'
import { ImUsers } from './im_users'
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  type ModelFields,
  readInt,
  readList,
  readString,
} from './json'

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

/** A chat group as the server and the chat cache hold it. */
export class GroupModel {
  g_id: number | undefined
  /** Also the group's topic id on the chat service. */
  groupNo: number | undefined
  create_user_id: number | undefined
  groupName: string | undefined
  created_at: string | undefined
  groupAvatar: string | undefined
  /** The group notice. */
  groupRemark: string | undefined
  groupType: number | undefined
  group_status: number | undefined
  /** Members' user ids joined by ",". */
  user_ids: string | undefined
  group_users: ImUser[] | undefined

  constructor(fields: ModelFields<GroupModel> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonMap): GroupModel {
    const users = readList(map, 'group_users')
    return new GroupModel({
      g_id: readInt(map, 'g_id'),
      groupNo: readGroupNo(map),
      create_user_id: readInt(map, 'create_user_id'),
      groupName: readString(map, 'groupName'),
      created_at: readString(map, 'created_at'),
      groupAvatar: readString(map, 'groupAvatar'),
      groupRemark: readString(map, 'groupRemark'),
      groupType: readInt(map, 'groupType'),
      group_status: readInt(map, 'group_status'),
      user_ids: readString(map, 'user_ids'),
      group_users: users === undefined ? [] : ImUsers.fromJson(users).users,
    })
  }

  /** "group_users" holds the ImUser objects; JSON.stringify encodes them through their own toJson. */
  toJson(): JsonMap {
    return {
      g_id: this.g_id ?? null,
      groupNo: this.groupNo ?? null,
      create_user_id: this.create_user_id ?? null,
      groupName: this.groupName ?? null,
      created_at: this.created_at ?? null,
      groupAvatar: this.groupAvatar ?? null,
      groupRemark: this.groupRemark ?? null,
      groupType: this.groupType ?? null,
      group_status: this.group_status ?? null,
      user_ids: this.user_ids ?? null,
      group_users: this.group_users ?? null,
    }
  }
}
