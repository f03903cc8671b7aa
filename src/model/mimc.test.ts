/*
 * Checks the signed-in state that `MIMC` keeps: login takes the current user's id as text, logout
 * drops it, and a login without a user rejects with nothing set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '../common/session'
import { ImUser } from './im_user'
import { MIMC } from './mimc'

let logged: string[]

beforeEach(async () => {
  // The account lives in the module, so without this logout one test's login would leak into the
  // next.
  await MIMC.logout()
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '))
  })
})
afterEach(() => {
  session.setUser(undefined)
  vi.restoreAllMocks()
})

describe('MIMC', () => {
  it('logs in as the current user’s id as text and forgets it on logout', async () => {
    session.setUser(new ImUser('me', { id: 12 }))
    await MIMC.login()
    expect(MIMC.account).toBe('12')
    expect(logged).toEqual(['聊天登入的用户id是:12'])
    await MIMC.logout()
    expect(MIMC.account).toBeUndefined()
  })

  it('fails at once without a current user', async () => {
    session.setUser(undefined)
    await expect(MIMC.login()).rejects.toThrow()
    expect(MIMC.account).toBeUndefined()
    // An empty log shows that the rejection came before the login line was written.
    expect(logged).toEqual([])
  })

  it('logout without a login does nothing', async () => {
    await expect(MIMC.logout()).resolves.toBeUndefined()
  })
})
