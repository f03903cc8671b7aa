import { type JsonMap, type ModelFields, readInt, readString } from './json'

/** An account on an outside social platform: the user's own or another user's in the fans market. */
export class FansAccount {
  id: number | undefined
  userName: string | undefined
  name: string | undefined
  account: string | undefined
  platform: number | undefined
  platformStr: string | undefined
  price: string | undefined
  frequence: number | undefined
  frequenceStr: string | undefined
  fansNum: number | undefined
  issuesNum: number | undefined
  gender: number | undefined
  genderStr: string | undefined
  age: number | undefined
  province: string | undefined
  city: string | undefined
  profession: string | undefined
  hobby: string | undefined

  constructor(fields: ModelFields<FansAccount> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonMap): FansAccount {
    return new FansAccount({
      id: readInt(map, 'id'),
      userName: readString(map, 'nickname', 'userName'),
      name: readString(map, 'account_name', 'name'),
      account: readString(map, 'account_id', 'account'),
      platform: readInt(map, 'platform'),
      platformStr: readString(map, 'platform_str', 'platformStr'),
      price: readString(map, 'expect_price', 'price'),
      frequence: readInt(map, 'usage_rate', 'frequence'),
      frequenceStr: readString(map, 'usage_rate_str', 'frequenceStr'),
      fansNum: readInt(map, 'fans_num', 'fansNum'),
      issuesNum: readInt(map, 'issues_num', 'issuesNum'),
      gender: readInt(map, 'sex', 'gender'),
      genderStr: readString(map, 'sex_str', 'genderStr'),
      age: readInt(map, 'age'),
      province: readString(map, 'province'),
      city: readString(map, 'city'),
      profession: readString(map, 'industry', 'profession'),
      hobby: readString(map, 'hobby'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      userName: this.userName ?? null,
      name: this.name ?? null,
      account: this.account ?? null,
      platform: this.platform ?? null,
      platformStr: this.platformStr ?? null,
      price: this.price ?? null,
      frequence: this.frequence ?? null,
      frequenceStr: this.frequenceStr ?? null,
      fansNum: this.fansNum ?? null,
      issuesNum: this.issuesNum ?? null,
      gender: this.gender ?? null,
      genderStr: this.genderStr ?? null,
      age: this.age ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      profession: this.profession ?? null,
      hobby: this.hobby ?? null,
    }
  }
}
