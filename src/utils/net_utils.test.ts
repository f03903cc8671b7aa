/*
 * Drives NetUtils.post over a faked platform with canned answers, and judges it by what it leaves
 * behind: the returned answer, the stored session, the log and the pushed route. Each case starts
 * signed in as user 12, so a cleared token or profile is the work of the call itself. Failures
 * must reject without touching the session, while a 403 answer still resolves and signs out as a
 * side effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../common/global_params'
import { session } from '../common/session'
import { ImUser } from '../model/im_user'
import type { NavigatorState } from '../routes/navigator'
import { answering, catchToasts, type FakePlatform, SIGNED_IN, signedInPlatform } from '../test/request_setup'
import { apiUrl } from './initHttp'
import { CONNECT_TIMEOUT_MS, NetUtils } from './net_utils'
import { Sign } from './sign'

// The request layer wired as at start; its toasts go nowhere here.
catchToasts()

let fake: FakePlatform
let pushNamed: ReturnType<typeof vi.fn>
let logged: string[]

beforeEach(async () => {
  fake = await signedInPlatform(SIGNED_IN)
  session.setUser(new ImUser('me', { id: 12 }))
  pushNamed = vi.fn(async () => undefined)
  GlobalParams.navigatorKey.currentState = { pushNamed } as unknown as NavigatorState
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
  GlobalParams.navigatorKey.currentState = null
})

describe('NetUtils.post', () => {
  it('hands back the answer of a signed POST', async () => {
    answering('{"code":200,"data":{"x":1}}')
    const answer = await NetUtils.post(apiUrl('getSetting.json'), Sign.get({ params: { settingKey: 'k' } }))
    expect(answer).toEqual({ code: 200, data: { x: 1 } })
    expect(pushNamed).not.toHaveBeenCalled()
  })

  // The code is spliced into the JSON as it stands, so the first row yields a text and the second
  // a number; JSON.parse rebuilds the same kind for the comparison.
  it.each([
    ['the text "403"', '"403"'],
    ['the number 403', '403'],
  ])('ends the session on %s and opens the login page each time', async (_name, code) => {
    answering(`{"code":${code},"msg":"未登录"}`)
    const first = await NetUtils.post(apiUrl('a.json'), Sign.get())
    expect(first).toEqual({ code: JSON.parse(code), msg: '未登录' })
    expect(fake.secure.has('token')).toBe(false)
    expect(fake.prefs.has('login_user')).toBe(false)
    expect(fake.prefs.getBool('isLogin', true)).toBe(false)
    // logoutDeleteLocalData keeps the profile on the phone.
    expect(fake.prefs.has('currentUser')).toBe(true)
    expect(GlobalParams.CurrentUser).toBeUndefined()
    expect(logged).toContain('403 未登入')
    expect(pushNamed).toHaveBeenCalledWith('/login')
    // The session is already gone here, yet a second 403 pushes the login page again: nothing
    // holds back repeats.
    await NetUtils.post(apiUrl('a.json'), Sign.get())
    expect(pushNamed).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['HTTP 500 with a JSON body', '{"code":"403"}', 500],
    ['a body that is not JSON', 'Bad Gateway', 200],
    ['a JSON list', '[]', 200],
  ])('fails on %s and clears nothing', async (_name, body, status) => {
    // In the first row the body says "403", but status 500 fails the call before the code is
    // looked at, so the token stays.
    answering(body, status)
    await expect(NetUtils.post(apiUrl('a.json'), Sign.get())).rejects.toThrow()
    expect(fake.secure.getString('token')).toBe('tok-1')
    expect(pushNamed).not.toHaveBeenCalled()
  })

  it('fails when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('fetch failed'))),
    )
    await expect(NetUtils.post(apiUrl('a.json'), Sign.get())).rejects.toThrow('fetch failed')
  })

  // A fetch whose headers never come, except when the request is aborted.
  const hangingFetch = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
  // The headers come at once; the body never does, and its reader does not heed the abort.
  const stalledFetch = () => vi.fn(async () => ({ status: 200, text: () => new Promise<string>(() => {}) }))

  it.each([
    ['the headers have not come in 30 s', hangingFetch],
    ['the body stalls after the headers, 30 s after the call began', stalledFetch],
  ])('gives up when %s', async (_case, fetch) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', fetch())
    let state = 'pending'
    // The outcome goes into state instead of being awaited, because the call settles only once the
    // fake clock is moved; handling the rejection here also keeps it from being reported as
    // unhandled.
    void NetUtils.post(apiUrl('a.json'), Sign.get()).then(
      () => {
        state = 'answered'
      },
      () => {
        state = 'failed'
      },
    )
    // After 29999 ms the call must still be waiting, and the next millisecond ends it; the async
    // advance also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1)
    expect(state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toBe('failed')
  })
})
