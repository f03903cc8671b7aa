/*
 * Describes a profile as a table of typed fields and builds the model class from it, so a property
 * is added in the table and the class body stays empty.
 */
import { fields, int, jsonModel, str } from './fields'

/**
 * Where an entry has two names, the last repeats the property's own. The is... flags are ints, not
 * booleans.
 */
export const accountFields = fields({
  id: int('id'),
  name: str('name'),
  nickname: str('nickname'),
  isEditor: int('direct_editingAuth', 'isEditor'),
  isCompany: int('salerAuth', 'isCompany'),
  avatar: str('headimg', 'avatar'),
  isFriend: int('is_friend', 'isFriend'),
  remark: str('remark'),
  gender: int('sex', 'gender'),
  birthday: int('birthday'),
  profession: str('industry', 'profession'),
  wallet: str('wallet'),
  mobile: str('mobile'),
  province: str('province'),
  city: str('city'),
  hobby: str('hobby'),
  fansMode: int('fans_mode', 'fansMode'),
  fullInfo: int('information_has_detail', 'fullInfo'),
})

/** A user profile: the signed-in user's own ("currentUser") or another user's. */
export class Account extends jsonModel(accountFields) {}
