import { type JsonMap, type ModelFields, readInt, readString } from './json'

/** A user profile: the signed-in user's own ("currentUser") or another user's. */
export class Account {
  id: number | undefined
  name: string | undefined
  nickname: string | undefined
  isEditor: number | undefined
  isCompany: number | undefined
  avatar: string | undefined
  isFriend: number | undefined
  remark: string | undefined
  gender: number | undefined
  birthday: number | undefined
  profession: string | undefined
  wallet: string | undefined
  mobile: string | undefined
  province: string | undefined
  city: string | undefined
  hobby: string | undefined
  fansMode: number | undefined
  fullInfo: number | undefined

  constructor(fields: ModelFields<Account> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonMap): Account {
    return new Account({
      id: readInt(map, 'id'),
      name: readString(map, 'name'),
      nickname: readString(map, 'nickname'),
      isEditor: readInt(map, 'direct_editingAuth', 'isEditor'),
      isCompany: readInt(map, 'salerAuth', 'isCompany'),
      avatar: readString(map, 'headimg', 'avatar'),
      isFriend: readInt(map, 'is_friend', 'isFriend'),
      remark: readString(map, 'remark'),
      gender: readInt(map, 'sex', 'gender'),
      birthday: readInt(map, 'birthday'),
      profession: readString(map, 'industry', 'profession'),
      wallet: readString(map, 'wallet'),
      mobile: readString(map, 'mobile'),
      province: readString(map, 'province'),
      city: readString(map, 'city'),
      hobby: readString(map, 'hobby'),
      fansMode: readInt(map, 'fans_mode', 'fansMode'),
      fullInfo: readInt(map, 'information_has_detail', 'fullInfo'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      nickname: this.nickname ?? null,
      isEditor: this.isEditor ?? null,
      isCompany: this.isCompany ?? null,
      avatar: this.avatar ?? null,
      isFriend: this.isFriend ?? null,
      remark: this.remark ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      profession: this.profession ?? null,
      wallet: this.wallet ?? null,
      mobile: this.mobile ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      hobby: this.hobby ?? null,
      fansMode: this.fansMode ?? null,
      fullInfo: this.fullInfo ?? null,
    }
  }
}
