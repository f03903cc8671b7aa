/*
 * Runs both request entry points against prepared answers and checks what was sent, what came back
 * and what became of the stored sign-in. The first tests look at the body each entry point builds;
 * a shared set then puts common and post through the same failures and code 403, because both must
 * behave alike there. Sign-out is not awaited by the request, so tests that inspect stored state
 * let pending writes finish before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answering,
  catchToasts,
  type FakePlatform,
  SIGNED_IN,
  sentRequest,
  signedInPlatform,
} from '../test/request_setup'
import { answerMessage, apiUrl, HttpFailure, InitHttp } from './initHttp'
import { Sign } from './sign'

const ShowToast = catchToasts()

let fake: FakePlatform

const sentBody = () => sentRequest()[1].body as string

beforeEach(async () => {
  fake = await signedInPlatform(SIGNED_IN)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The toast mock is made once for the whole file, so its calls are cleared after each test;
  // otherwise a toast from one case would break a later not.toHaveBeenCalled.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.mocked(ShowToast.common).mockClear()
})

// Let clearLoginInfo, started without waiting, finish its writes.
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('InitHttp.common', () => {
  it('signs with the token and POSTs the form to the address', async () => {
    // The fixed clock makes the second Sign.get below use the same timestamp, so the two
    // signatures can be compared. 1,700,000,000,000 ms is sent as 1700000000 seconds.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    answering('{"code":200,"msg":"好","data":{"a":1}}')
    const answer = await InitHttp.common(apiUrl('taskDetail.json'), {
      params: { task_id: 7 },
      useToken: true,
    })
    expect(answer).toEqual({ code: 200, msg: '好', data: { a: 1 } })
    const [url, init] = sentRequest()
    expect(url.endsWith('/taskDetail.json')).toBe(true)
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    const fields = new URLSearchParams(sentBody())
    // Key order matters here: the caller's parameters lead and "sign" closes the form.
    expect([...fields.keys()]).toEqual(['task_id', 'token', 'timestamp', 'sign'])
    expect(fields.get('token')).toBe('tok-1')
    expect(fields.get('timestamp')).toBe('1700000000')
    const again = Sign.get({ params: { task_id: 7 }, useToken: true })
    expect(fields.get('sign')).toBe(again.sign)
  })

  it('signs a fresh map without params', async () => {
    answering('{"code":200}')
    await InitHttp.common(apiUrl('x.json'))
    expect([...new URLSearchParams(sentBody()).keys()]).toEqual(['timestamp', 'sign'])
  })
})

describe('InitHttp.post', () => {
  it('sends the caller’s map as it is, and no body for null', async () => {
    answering('{"code":201,"msg":"不行"}')
    const answer = await InitHttp.post(apiUrl('a.json'), { b: 1, a: null })
    // The null entry travels as the bare key "a", still after "b" because nothing is sorted. Code
    // 201 is a readable answer, so it is returned rather than turned into an HttpFailure.
    expect(sentBody()).toBe('b=1&a')
    expect(answerMessage(answer)).toBe('不行')
    answering('{"code":200}')
    await InitHttp.post(apiUrl('a.json'), null)
    expect(sentRequest()[1].body).toBeUndefined()
  })
})

/**
 * post does not sign, so its caller builds the signed map. Sign.get sits inside the function so
 * that it runs during the test, after beforeEach has stored the token.
 */
const entryPoints = [
  ['common', (url: string) => InitHttp.common(url, { useToken: true })],
  ['post', (url: string) => InitHttp.post(url, Sign.get({ useToken: true }))],
] as const

describe.each(entryPoints)('InitHttp.%s', (_name, call) => {
  // The first row carries code 403 in its body on purpose: the HTTP status is checked before the
  // body is read, so a 500 must not end the session.
  it.each([
    ['HTTP 500 with a JSON body', '{"code":403,"msg":"x"}', 500],
    ['HTTP 404', '{"code":200}', 404],
    ['a body that is not JSON', '<html>502</html>', 200],
    ['a JSON list', '[1,2]', 200],
    ['a JSON text', '"ok"', 200],
    ['JSON null', 'null', 200],
  ])('%s completes with a failure and changes nothing', async (_case, body, status) => {
    answering(body, status)
    const answer = await call(apiUrl('a.json'))
    expect(answer).toBeInstanceOf(HttpFailure)
    expect(answerMessage(answer)).toBe('')
    await settle()
    expect(fake.secure.getString('token')).toBe('tok-1')
    expect(ShowToast.common).not.toHaveBeenCalled()
  })

  it('completes with a failure when the network fails', async () => {
    const error = new TypeError('fetch failed')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(error)),
    )
    const answer = await call(apiUrl('a.json'))
    expect(answer).toBeInstanceOf(HttpFailure)
    // The thrown error itself is kept as the reason, not a copy or a wrapper.
    expect((answer as HttpFailure).reason).toBe(error)
  })

  it('ends the session on the number 403, and still hands the answer over', async () => {
    answering('{"code":403,"msg":"登录已过期，请重新登录"}')
    const answer = await call(apiUrl('a.json'))
    // Expiry is a side effect only; the caller still receives the 403 answer and can read its
    // message.
    expect(answer).toEqual({ code: 403, msg: '登录已过期，请重新登录' })
    expect(ShowToast.common).toHaveBeenCalledTimes(1)
    expect(ShowToast.common).toHaveBeenCalledWith('登录已过期，请重新登录')
    await settle()
    expect(fake.secure.has('token')).toBe(false)
    expect(fake.prefs.has('currentUser')).toBe(false)
    expect(fake.prefs.getBool('isLogin', true)).toBe(false)
    // clearLoginInfo keeps the chat form of the profile.
    expect(fake.prefs.has('login_user')).toBe(true)
  })

  it('does not count the text "403"', async () => {
    // The code is compared strictly with the number 403, so the text passes through as an ordinary
    // answer.
    answering('{"code":"403","msg":"x"}')
    const answer = await call(apiUrl('a.json'))
    expect(answer).toEqual({ code: '403', msg: 'x' })
    await settle()
    expect(ShowToast.common).not.toHaveBeenCalled()
    expect(fake.secure.getString('token')).toBe('tok-1')
    expect(fake.prefs.getBool('isLogin')).toBe(true)
  })
})

describe('answerMessage', () => {
  it.each([
    [{ msg: '好' }, '好'],
    [{ msg: 5 }, ''],
    [{}, ''],
    [new HttpFailure(new Error('x')), ''],
  ])('%j gives %j', (answer, text) => {
    expect(answerMessage(answer)).toBe(text)
  })
})
