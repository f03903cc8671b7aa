import { config } from '../config'
import { ISuspensionBean } from './i_suspension_bean'
import { type JsonMap, type ModelFields, readBool, readInt, readString } from './json'

export type ImUserFields = Omit<ModelFields<ImUser>, 'nickname' | 'isShowSuspension'>

/** A person as chat, contacts, friend requests and groups see them; also the signed-in user. */
export class ImUser extends ISuspensionBean {
  id: number | undefined
  name: string | undefined
  nickname: string | undefined
  headimg: string | undefined
  namePinyin: string | undefined
  namePinyinFirst: string | undefined
  direct_editingAuth: number | undefined
  salerAuth: number | undefined
  created_at: string | undefined
  is_friend: number | undefined
  from_user_id: number | undefined
  from_nickname: string | undefined
  from_headimg: string | undefined
  from_direct_editingAuth: number | undefined
  from_salerAuth: number | undefined
  is_checked: number | undefined
  is_admin: number | undefined
  remark: string | undefined

  /**
   * The avatar defaults and the empty remark apply only to fields left out of `fields`; a field given
   * as undefined stays empty (fromJson gives every field).
   */
  constructor(nickname?: string, fields: ImUserFields = {}) {
    super()
    Object.assign(this, fields)
    this.nickname = nickname
    if (!('headimg' in fields)) this.headimg = config.placeholderAvatarUrl
    if (!('from_headimg' in fields)) this.from_headimg = config.placeholderAvatarUrl
    if (!('remark' in fields)) this.remark = ''
  }

  getSuspensionTag(): string {
    return this.namePinyinFirst ?? ''
  }

  static fromJson(map: JsonMap): ImUser {
    const user = new ImUser(readString(map, 'nickname'), {
      id: readInt(map, 'id'),
      name: readString(map, 'name'),
      headimg: readString(map, 'headimg'),
      namePinyin: readString(map, 'namePinyin'),
      namePinyinFirst: readString(map, 'namePinyinFirst'),
      direct_editingAuth: readInt(map, 'direct_editingAuth'),
      salerAuth: readInt(map, 'salerAuth'),
      created_at: readString(map, 'created_at'),
      is_friend: readInt(map, 'is_friend'),
      from_user_id: readInt(map, 'from_user_id'),
      from_nickname: readString(map, 'from_nickname'),
      from_headimg: readString(map, 'from_headimg'),
      from_direct_editingAuth: readInt(map, 'from_direct_editingAuth'),
      from_salerAuth: readInt(map, 'from_salerAuth'),
      is_checked: readInt(map, 'is_checked'),
      is_admin: readInt(map, 'is_admin'),
      remark: readString(map, 'remark') ?? '',
    })
    user.isShowSuspension = readBool(map, 'isShowSuspension')
    return user
  }

  toJson(): JsonMap {
    return {
      isShowSuspension: this.isShowSuspension ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      nickname: this.nickname ?? null,
      headimg: this.headimg ?? null,
      namePinyin: this.namePinyin ?? null,
      namePinyinFirst: this.namePinyinFirst ?? null,
      direct_editingAuth: this.direct_editingAuth ?? null,
      salerAuth: this.salerAuth ?? null,
      created_at: this.created_at ?? null,
      is_friend: this.is_friend ?? null,
      from_user_id: this.from_user_id ?? null,
      from_nickname: this.from_nickname ?? null,
      from_headimg: this.from_headimg ?? null,
      from_direct_editingAuth: this.from_direct_editingAuth ?? null,
      from_salerAuth: this.from_salerAuth ?? null,
      is_checked: this.is_checked ?? null,
      is_admin: this.is_admin ?? null,
      remark: this.remark ?? null,
    }
  }

  // Lets JSON.stringify encode an ImUser nested in another model's map (a group's members).
  toJSON(): JsonMap {
    return this.toJson()
  }
}
