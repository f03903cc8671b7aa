import { config } from '../config'
import { bool, type FieldValues, fields, int, jsonModel, str, withDefault } from './fields'
import { ISuspensionBean } from './i_suspension_bean'
import type { JsonMap } from './json'

export const imUserFields = fields({
  isShowSuspension: bool('isShowSuspension'),
  id: int('id'),
  name: str('name'),
  nickname: str('nickname'),
  headimg: str('headimg'),
  namePinyin: str('namePinyin'),
  namePinyinFirst: str('namePinyinFirst'),
  direct_editingAuth: int('direct_editingAuth'),
  salerAuth: int('salerAuth'),
  created_at: str('created_at'),
  is_friend: int('is_friend'),
  from_user_id: int('from_user_id'),
  from_nickname: str('from_nickname'),
  from_headimg: str('from_headimg'),
  from_direct_editingAuth: int('from_direct_editingAuth'),
  from_salerAuth: int('from_salerAuth'),
  is_checked: int('is_checked'),
  is_admin: int('is_admin'),
  remark: withDefault(str('remark'), ''),
})

export type ImUserFields = Omit<Partial<FieldValues<typeof imUserFields>>, 'nickname' | 'isShowSuspension'>

/** A person as chat, contacts, friend requests and groups see them; also the signed-in user. */
export class ImUser extends jsonModel(imUserFields, ISuspensionBean) {
  /**
   * The avatar defaults and the empty remark apply only to fields left out of `fields`; a field given
   * as undefined stays empty (fromJson gives every field).
   */
  constructor(nickname?: string, fields: ImUserFields = {}) {
    super(fields)
    this.nickname = nickname
    if (!('headimg' in fields)) this.headimg = config.placeholderAvatarUrl
    if (!('from_headimg' in fields)) this.from_headimg = config.placeholderAvatarUrl
    if (!('remark' in fields)) this.remark = ''
  }

  getSuspensionTag(): string {
    return this.namePinyinFirst ?? ''
  }

  // Lets JSON.stringify encode an ImUser nested in another model's map (a group's members).
  toJSON(): JsonMap {
    return this.toJson()
  }
}
