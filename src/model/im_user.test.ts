/*
 * Contrasts the two ways to make an ImUser: the constructor fills in avatars and remark for fields
 * left out, while fromJson supplies only the empty remark. It also checks what survives a trip
 * through toJson and what is picked up from a stored Account. For lists, one bad element fails the
 * whole read.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { Account } from './account'
import { ImUser } from './im_user'
import { ImUsers } from './im_users'
import { JsonKindError } from './json'

describe('ImUser constructor', () => {
  it('gives the placeholder avatars and an empty remark to fields left out', () => {
    const service = new ImUser('客服', { id: 0 })
    expect(service).toMatchObject({
      nickname: '客服',
      id: 0,
      headimg: config.placeholderAvatarUrl,
      from_headimg: config.placeholderAvatarUrl,
      remark: '',
      name: undefined,
      isShowSuspension: undefined,
    })
  })

  // The constructor looks for the key with `in`, so from_headimg counts as given here. A check on
  // the value would put the placeholder in its place.
  it('keeps fields given, even when given as undefined', () => {
    const user = new ImUser('a', { headimg: 'h.png', from_headimg: undefined, remark: 'r' })
    expect(user).toMatchObject({ headimg: 'h.png', from_headimg: undefined, remark: 'r' })
  })
})

describe('ImUser.fromJson', () => {
  it('leaves both avatars empty when the map has none', () => {
    expect(ImUser.fromJson({ id: 0 })).toMatchObject({ id: 0, headimg: undefined, from_headimg: undefined })
  })

  it.each([{}, { remark: null }])('gives the empty remark for %j', (map) => {
    expect(ImUser.fromJson(map).remark).toBe('')
  })

  // ImUserFields omits this flag, so it is set after construction. false must come back as false
  // and not merge with undefined, which means never set.
  it.each([true, false, undefined])('keeps isShowSuspension %s through toJson', (flag) => {
    const user = ImUser.fromJson({ id: 1 })
    user.isShowSuspension = flag
    expect(ImUser.fromJson(user.toJson()).isShowSuspension).toBe(flag)
  })

  it('tags a person by the first letter of the pinyin', () => {
    expect(ImUser.fromJson({ namePinyinFirst: 'W' }).getSuspensionTag()).toBe('W')
    expect(ImUser.fromJson({}).getSuspensionTag()).toBe('')
  })

  it('reads a stored Account as only id, name, nickname and remark', () => {
    const account = new Account({
      id: 5,
      name: 'u5',
      nickname: '五',
      remark: 'r',
      avatar: 'a.png',
      isEditor: 1,
    })
    account.isCompany = 1
    account.isFriend = 1
    // Going through JSON text drops undefined values, as storage would. The avatar has no field of
    // that name in imUserFields, and fromJson adds no placeholder, so headimg stays undefined and
    // the filter below removes it.
    const user = ImUser.fromJson(JSON.parse(JSON.stringify(account.toJson())))
    const filled = Object.entries(user).filter(([, v]) => v !== undefined)
    expect(Object.fromEntries(filled)).toEqual({ id: 5, name: 'u5', nickname: '五', remark: 'r' })
  })
})

describe('ImUsers.fromJson', () => {
  it('reads every element in order', () => {
    const { users } = ImUsers.fromJson([{ id: 1 }, { id: 2 }])
    expect(users.map((u) => u.id)).toEqual([1, 2])
    expect(users[0]).toBeInstanceOf(ImUser)
    expect(ImUsers.fromJson([]).users).toEqual([])
  })

  // Each row wraps the list once more, because it.each spreads a row into arguments. null and []
  // are objects to typeof, yet isJsonMap refuses both.
  it.each([[[{ id: 1 }, 3]], [[null]], [[[]]]])('fails on %j', (list) => {
    expect(() => ImUsers.fromJson(list)).toThrow(JsonKindError)
  })

  // JSON.parse returns any, which gets the map past the parameter type and on to the runtime
  // check.
  it('fails on a value that is not a list', () => {
    expect(() => ImUsers.fromJson(JSON.parse('{"id":1}'))).toThrow(JsonKindError)
  })
})
