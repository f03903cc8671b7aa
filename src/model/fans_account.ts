import { fields, int, jsonModel, str } from './fields'

export const fansAccountFields = fields({
  id: int('id'),
  userName: str('nickname', 'userName'),
  name: str('account_name', 'name'),
  account: str('account_id', 'account'),
  platform: int('platform'),
  platformStr: str('platform_str', 'platformStr'),
  price: str('expect_price', 'price'),
  frequence: int('usage_rate', 'frequence'),
  frequenceStr: str('usage_rate_str', 'frequenceStr'),
  fansNum: int('fans_num', 'fansNum'),
  issuesNum: int('issues_num', 'issuesNum'),
  gender: int('sex', 'gender'),
  genderStr: str('sex_str', 'genderStr'),
  age: int('age'),
  province: str('province'),
  city: str('city'),
  profession: str('industry', 'profession'),
  hobby: str('hobby'),
})

/** An account on an outside social platform: the user's own or another user's in the fans market. */
export class FansAccount extends jsonModel(fansAccountFields) {}
