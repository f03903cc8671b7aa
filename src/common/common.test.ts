/*
 * Tests session restore, sign-out and text comparison against a fake platform whose preferences
 * and secure store can be read back. Each session case fills the stores through start, calls the
 * function, then checks the user, the stores, the push alias and the chat account. The chat login
 * and logout are not awaited by the code under test, so their results are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Account } from '../model/account'
import { ImUser } from '../model/im_user'
import { MIMC } from '../model/mimc'
import { push } from '../platform/push'
import { installFakePlatform } from '../platform/testing'
import { isEqual, loginWithLocalData, logoutDeleteLocalData } from './common'
import { GlobalParams } from './global_params'
import { session } from './session'

const profile = new Account({
  id: 12,
  name: 'alice01',
  nickname: '爱丽丝',
  avatar: 'https://img/a.png',
  remark: '',
})
/**
 * Kept as text so that the sign-out test can check the stored profile is unchanged to the letter.
 */
const PROFILE = JSON.stringify(profile.toJson())

type Stored = Record<string, string | number | boolean>
let fake: Awaited<ReturnType<typeof installFakePlatform>>
let setAlias: ReturnType<typeof vi.spyOn>
let logged: string[]

/**
 * Stores a token and a login_user in every case, so the sign-out checks have something to see
 * removed. The case's own preferences are spread last and win over the default.
 */
async function start(prefs: Stored) {
  fake = await installFakePlatform({ prefs: { login_user: '{"id":12}', ...prefs } })
  await fake.secure.setString('token', 'tok-1')
}

// The chat client and the session are shared by the whole module, so a user left by one case would
// otherwise still be signed in for the next.
beforeEach(async () => {
  await MIMC.logout()
  session.setUser(undefined)
  setAlias = vi.spyOn(push, 'setAlias')
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '))
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('loginWithLocalData', () => {
  it('restores the signed-in user, sets the push alias and starts the chat login', async () => {
    await start({ isLogin: true, currentUser: PROFILE })
    expect(await loginWithLocalData()).toBe(true)
    const user = GlobalParams.CurrentUser
    expect(user).toBeInstanceOf(ImUser)
    expect(user).toMatchObject({ id: 12, name: 'alice01', nickname: '爱丽丝', headimg: 'https://img/a.png' })
    expect(setAlias).toHaveBeenCalledWith('12')
    // loginWithLocalData returns before the chat login has finished, so the account may appear
    // only later.
    await vi.waitFor(() => expect(MIMC.account).toBe('12'))
    expect(logged).toContain('聊天登入的用户id是:12')
    expect(fake.secure.getString('token')).toBe('tok-1')
  })

  // Each row lacks one thing a restore needs: the flag, a profile, the right kinds of value, or an
  // id.
  it.each<[string, Stored]>([
    ['first start: nothing stored', {}],
    ['a profile but "isLogin" false', { isLogin: false, currentUser: PROFILE }],
    ['"isLogin" true but no profile', { isLogin: true }],
    ['"isLogin" true and an empty stored profile', { isLogin: true, currentUser: '' }],
    ['a profile of the wrong kinds', { isLogin: true, currentUser: '{"id":"12","nickname":5}' }],
    ['a profile without an id', { isLogin: true, currentUser: '{"nickname":"x"}' }],
  ])('signs out on %s', async (_name, prefs) => {
    await start(prefs)
    expect(await loginWithLocalData()).toBe(false)
    expect(GlobalParams.CurrentUser).toBeUndefined()
    expect(fake.secure.has('token')).toBe(false)
    expect(fake.prefs.has('login_user')).toBe(false)
    expect(fake.prefs.getBool('isLogin', true)).toBe(false)
    expect(setAlias).not.toHaveBeenCalled()
    expect(MIMC.account).toBeUndefined()
  })
})

describe('logoutDeleteLocalData', () => {
  it('signs out, keeps the profile, and the next restore signs out too', async () => {
    await start({ isLogin: true, currentUser: PROFILE })
    await loginWithLocalData()
    await vi.waitFor(() => expect(MIMC.account).toBe('12'))
    logoutDeleteLocalData()
    // These checks follow without an await, so the sign-out has to show in the session and both
    // stores by the time the call returns.
    expect(GlobalParams.CurrentUser).toBeUndefined()
    expect(fake.secure.has('token')).toBe(false)
    expect(fake.prefs.has('login_user')).toBe(false)
    expect(fake.prefs.getBool('isLogin', true)).toBe(false)
    expect(fake.prefs.getString('currentUser')).toBe(PROFILE)
    await vi.waitFor(() => expect(MIMC.account).toBeUndefined())
    // The writes reach the phone's store as well.
    await vi.waitFor(() => expect(fake.secureBackend.data.has('token')).toBe(false))
    // The profile is still stored, so it is the cleared "isLogin" that keeps this restore from
    // signing the user in again.
    await loginWithLocalData()
    expect(GlobalParams.CurrentUser).toBeUndefined()
  })
})

describe('isEqual', () => {
  // null and 'null' have the same text, yet the answer is false because missing values are ruled
  // out first. 0 and '' differ as the texts "0" and "".
  it.each([
    [undefined, undefined, false],
    [null, null, false],
    [null, 'null', false],
    [5, undefined, false],
    [5, '5', true],
    [12, 12, true],
    ['a', 'a', true],
    [12, 13, false],
    [true, 'true', true],
    [0, '', false],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1 }, true],
  ])('isEqual(%j, %j) is %j', (a, b, equal) => {
    expect(isEqual(a, b)).toBe(equal)
  })
})
