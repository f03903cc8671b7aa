/*
 * Exercises the server that `buildServer` returns, mostly through Fastify's in-process `inject`,
 * and over real sockets where a spawned server or a path with its dots left in is needed. The API
 * tests go through `api`, which signs the params and posts them as a form; `smsCode` and `login`
 * supply the codes and tokens that later calls need. A new app over an in-memory database is built
 * before each API or static-file test and closed after it, so accounts, codes, counters and
 * settings start afresh. Inside a test the order matters: a code must be sent before it is read,
 * and read before it is used up. The static tests share one temporary folder, removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './server'
import { signedBody as body, TEST_SIGN_STRING as SIGN_STRING } from './testing'

type Params = Record<string, string | number | null>

/**
 * The envelope of an API answer. `code` is separate from the HTTP status, and refusals carry no
 * `data`, which is why they can be compared whole with `{ code, msg }`.
 */
type Answer = { code: number; msg: string; data?: Record<string, unknown> }

/**
 * Posts one signed form to `/api/<name>`. When `raw` is given it is sent as it stands and `params`
 * is ignored, so a test can send a broken or repeated body. `remoteAddress` sets the caller's
 * address, for tests that would otherwise run into the limit per address.
 */
async function api(
  app: FastifyInstance,
  name: string,
  params: Params,
  raw?: string,
  remoteAddress?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: raw ?? body(params),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  })
  // Refusals come with HTTP 200 as well, their number being in `code`. A test that expects another
  // HTTP status has to call `inject` itself.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Reads the last code through a control route, so the app must be built with `testMode`. A number
 * this server has sent nothing to gives null, which the spawn test relies on.
 */
async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  return (await app.inject({ url: `/__test/sms?mobile=${mobile}` })).json().code
}

/**
 * Fails the test unless the login succeeds, so calling it without using the token is a check that
 * the credentials work. `username` may also be a mobile number.
 */
async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const answer = await api(app, 'login.json', { username, password })
  expect(answer.code).toBe(200)
  return answer.data?.token as string
}

describe('API', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // `signString` must be the string `body` signs with, or the calls would end in 401. Without
    // `dbFile` the database lives in memory and is seeded anew, which brings back the 138…
    // accounts with their first password.
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
  })
  afterEach(() => app.close())

  // The codes also pin the order of the checks. The body without a sign has an old timestamp too,
  // yet gets 401, so the signature is judged before the time. `%E4%BD` is two bytes of a
  // three-byte UTF-8 character and cannot be decoded, so that form fails with 400 in parsing,
  // before its signature counts.
  it.each([
    ['a wrong signing string', body({ username: 'x', password: 'y' }, 'f'.repeat(32)), 401, '签名错误'],
    ['no sign', 'username=x&password=y&timestamp=1700000000', 401, '签名错误'],
    ['a bad timestamp', body({ username: 'x', password: 'y', timestamp: 'soon' }), 400, '时间戳无效'],
    ['a stale timestamp', body({ username: 'x', password: 'y', timestamp: 1700000000 }), 400, '时间戳无效'],
    ['broken escapes', 'username=%E4%BD&sign=A', 400, '请求格式错误'],
  ])('refuses %s', async (_name, raw, code, msg) => {
    expect(await api(app, 'login.json', {}, raw)).toEqual({ code, msg })
  })

  it('registers, logs in with mobile or user name, and reads the profile', async () => {
    expect((await api(app, 'sendMsg.json', { phone: '13912345678', type: 'msg_register' })).code).toBe(200)
    const code = await smsCode(app, '13912345678')
    expect(code).toMatch(/^\d{6}$/)
    const form = { mobile: '13912345678', mobilecode: code, username: 'newuser1', password: 'pass1234' }
    expect(await api(app, 'register.json', form)).toEqual({ code: 200, msg: '注册成功' })
    // The code is used up, and the mobile number taken.
    expect((await api(app, 'register.json', { ...form, username: 'other01' })).code).toBe(201)

    const token = await login(app, '13912345678', 'pass1234')
    await login(app, 'newuser1', 'pass1234')
    const info = await api(app, 'myInfo.json', { token })
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({
      name: 'newuser1',
      nickname: 'newuser1',
      mobile: '13912345678',
      wallet: '0.00',
      headimg: '',
      is_friend: 0,
      namePinyinFirst: 'N',
    })
    // The id is given by the database, so its type is checked and not its value.
    expect(typeof info.data?.id).toBe('number')
    // `toMatchObject` lets extra fields pass, so the absence of the hash needs a check of its own.
    expect(info.data).not.toHaveProperty('password_hash')
  })

  // Each case spoils one field of an otherwise valid form, so the message shows which check
  // refused it.
  it.each([
    ['a wrong code', { mobilecode: '000000' }, '验证码错误或已过期'],
    ['a user name starting with a digit', { username: '1abcdef' }, '用户名格式不符合要求，6-15位，字母开头'],
    ['a short password', { password: 'a1' }, '密码格式不符合要求，6-15位，字母开头'],
    ['a taken user name', { username: 'xiaoyao01' }, '用户名已被占用'],
  ])('refuses a registration with %s', async (_name, change, msg) => {
    await api(app, 'sendMsg.json', { phone: '13912345678', type: 'msg_register' })
    const code = await smsCode(app, '13912345678')
    const form = { mobile: '13912345678', mobilecode: code, username: 'newuser1', password: 'pass1234' }
    // `change` is spread last so that it overrides the valid field.
    expect(await api(app, 'register.json', { ...form, ...change })).toEqual({ code: 201, msg })
  })

  it('refuses a code older than five minutes', async () => {
    // The server runs in this process and sees the same faked `Date`. Timers stay real, since
    // faking them could stall the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await api(app, 'sendMsg.json', { phone: '13912345678', type: 'msg_register' })
      const code = await smsCode(app, '13912345678')
      // 301 s is one second past the five minutes a code lives.
      vi.setSystemTime(Date.now() + 301_000)
      const form = { mobile: '13912345678', mobilecode: code, username: 'newuser1', password: 'pass1234' }
      expect(await api(app, 'register.json', form)).toEqual({ code: 201, msg: '验证码错误或已过期' })
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('refuses a code for a registered mobile number', async () => {
    const answer = await api(app, 'sendMsg.json', { phone: '13800000001', type: 'msg_register' })
    expect(answer).toEqual({ code: 201, msg: '该手机号已注册' })
  })

  // Both cases get the same code and message, so the answer does not tell whether the account
  // exists.
  it.each([
    ['a wrong password', '13800000001', 'wrong1'],
    ['an unknown user', 'nobody01', 'yaofan123'],
  ])('refuses a login with %s', async (_name, username, password) => {
    expect(await api(app, 'login.json', { username, password })).toEqual({
      code: 201,
      msg: '用户名或密码错误',
    })
  })

  describe('limits and the clock', () => {
    // Only the clock is faked: scrypt and the server's I/O keep running.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })
    // The faked clock stands still between calls and moves only here, relative to its present
    // value, so steps add up: `later(60)` five times is exactly 300 s. That makes the edges of the
    // limits testable to the second.
    const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
    const LOCKED = { code: 201, msg: '密码错误次数过多，请15分钟后再试' }
    const WRONG = { code: 201, msg: '用户名或密码错误' }

    it('refuses even the right password after 5 wrong ones within 15 minutes, by mobile or name', async () => {
      // The failures fall at 0, 60, 120, 180 and 240 s, and the clock then stands at 300 s.
      for (let i = 0; i < 5; i++) {
        expect(await api(app, 'login.json', { username: '13800000001', password: `wrong${i}` })).toEqual(
          WRONG,
        )
        later(60)
      }
      expect(await api(app, 'login.json', { username: '13800000001', password: 'yaofan123' })).toEqual(LOCKED)
      // The failures were made with the mobile number; the user name of the same account is locked
      // too, so the count belongs to the account and not to the text typed.
      expect(await api(app, 'login.json', { username: 'xiaoyao01', password: 'yaofan123' })).toEqual(LOCKED)
      // Another account is not held up.
      await login(app, '13800000002', 'yaofan123')
      // The first failure leaves the window 15 minutes after it was made.
      later(11 * 60 + 1)
      // The clock is now at 300 + 661 = 961 s. The failures at 0 and 60 s are more than 900 s old,
      // three remain, and that is below the five that lock.
      await login(app, 'xiaoyao01', 'yaofan123')
    })

    it('forgets the wrong passwords after a login', async () => {
      // Two rounds of four make eight wrong passwords at one moment. Without the reset by the
      // login between them, the second round would meet the lock at its second try.
      for (const round of [1, 2]) {
        for (let i = 0; i < 4; i++) {
          expect(await api(app, 'login.json', { username: 'xiaoyao01', password: `x${round}${i}` })).toEqual(
            WRONG,
          )
        }
        await login(app, 'xiaoyao01', 'yaofan123')
      }
    })

    it('locks an unknown name the same way, so the answers tell nothing about accounts', async () => {
      for (let i = 0; i < 5; i++) await api(app, 'login.json', { username: 'nobody01', password: 'pass1234' })
      expect(await api(app, 'login.json', { username: 'nobody01', password: 'pass1234' })).toEqual(LOCKED)
    })

    // The minute and the hour limit are told apart by their messages. Refused calls do not use up
    // the ten: the two refusals at the start would otherwise end the loop below early.
    it('sends a number one code a minute and ten an hour, counting every code sender', async () => {
      const mobile = '13912345678'
      const register = () => api(app, 'sendMsg.json', { phone: mobile, type: 'msg_register' })
      expect((await register()).code).toBe(200)
      expect(await register()).toEqual({ code: 201, msg: '验证码发送太频繁，请1分钟后再试' })
      const form = {
        mobile,
        mobilecode: await smsCode(app, mobile),
        username: 'newuser1',
        password: 'pass1234',
      }
      // The reset route takes only registered numbers, so the number has to be registered before
      // the two kinds of code can be shown to share one count.
      expect((await api(app, 'register.json', form)).code).toBe(200)
      // Registered now: the reset code is refused within the same minute. Each from an address of its
      // own, so the limit per address stays out of the way.
      let caller = 0
      const reset = () => api(app, 'resetPwdVerify.json', { mobile }, undefined, `10.0.0.${++caller}`)
      expect((await reset()).code).toBe(201)
      // Another number is not held up.
      expect((await api(app, 'resetPwdVerify.json', { mobile: '13800000001' })).code).toBe(200)

      // The registration code was the first, so nine more make ten. Steps of 61 s keep clear of
      // the minute limit, and the tenth code goes out at 549 s, well within the hour.
      for (let sent = 1; sent < 10; sent++) {
        later(61)
        // Comparing a pair puts the round into the failure message.
        expect([sent, (await reset()).code]).toEqual([sent, 200])
      }
      later(61)
      expect(await reset()).toEqual({ code: 201, msg: '验证码发送次数过多，请1小时后再试' })
      // More than an hour after the tenth code, so the whole batch has left the window.
      later(3600)
      expect((await reset()).code).toBe(200)
    })

    it('kills a reset code after 5 wrong guesses: the sixth fails even when right', async () => {
      const mobile = '13800000002'
      await api(app, 'resetPwdVerify.json', { mobile })
      const code = await smsCode(app, mobile)
      // A six-digit code that is never the right one: 004211 becomes 004212, and 999999 wraps to
      // 0, padded to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      for (let i = 0; i < 5; i++) {
        const answer = await api(app, 'resetPwd.json', { mobile, mobilecode: wrong, password: 'newpass1' })
        expect(answer).toEqual({ code: 201, msg: '验证码错误或已过期' })
      }
      // The dead code gets the same answer as a wrong one, so the message does not give away that
      // the guess was right.
      const right = await api(app, 'resetPwd.json', { mobile, mobilecode: code, password: 'newpass1' })
      expect(right).toEqual({ code: 201, msg: '验证码错误或已过期' })
      // The old password still works, so the refused reset changed nothing, and wrong codes do not
      // count as wrong passwords.
      await login(app, mobile, 'yaofan123')

      // A new code has its own tries.
      later(61)
      await api(app, 'resetPwdVerify.json', { mobile })
      const next = await smsCode(app, mobile)
      const done = await api(app, 'resetPwd.json', { mobile, mobilecode: next, password: 'newpass1' })
      expect(done.code).toBe(200)
    })

    it.each([
      ['five minutes and a second early', 301, 400],
      ['five minutes early', 300, 200],
      ['five minutes late', -300, 200],
      ['five minutes and a second late', -301, 400],
    ])('takes a timestamp %s: %i', async (_name, offset, code) => {
      // The offset is subtracted, so 301 gives a time 301 s behind the server's clock and -301 one
      // ahead of it. Exactly 300 s is still accepted on both sides.
      const timestamp = Math.floor(Date.now() / 1000) - offset
      expect((await api(app, 'getSetting.json', { settingKey: 'startSetting', timestamp })).code).toBe(code)
    })

    it('lets a reset end the lock of wrong passwords', async () => {
      const mobile = '13800000003'
      // Five failures are enough to lock the account. The clock does not move in this test, so the
      // login at the end can succeed only because the reset lifted the lock, not because time
      // passed.
      for (let i = 0; i < 5; i++) await api(app, 'login.json', { username: mobile, password: `wrong${i}` })
      await api(app, 'resetPwdVerify.json', { mobile })
      const form = { mobile, mobilecode: await smsCode(app, mobile), password: 'newpass1' }
      expect((await api(app, 'resetPwd.json', form)).code).toBe(200)
      await login(app, mobile, 'newpass1')
    })
  })

  it('answers two identical requests within a second both: there is no replay cache', async () => {
    // Signed once and sent twice, so both requests carry the same timestamp and signature.
    const raw = body({ settingKey: 'startSetting' })
    expect((await api(app, 'getSetting.json', {}, raw)).code).toBe(200)
    expect((await api(app, 'getSetting.json', {}, raw)).code).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a bare token', { token: null }],
    ['an unknown token', { token: 'f'.repeat(64) }],
  ])('answers 403 to myInfo with %s', async (_name, params) => {
    // The forms are signed correctly, so the refusal comes from the session check: 403, where a
    // bad signature would give 401.
    expect(await api(app, 'myInfo.json', params)).toEqual({ code: 403, msg: '登录已过期，请重新登录' })
  })

  it('ends a session expired by token or by mobile', async () => {
    const first = await login(app, '13800000001', 'yaofan123')
    const second = await login(app, '13800000002', 'yaofan123')
    await app.inject({ method: 'POST', url: '/__test/expire-token', payload: { token: first } })
    expect((await api(app, 'myInfo.json', { token: first })).code).toBe(403)
    // Ending the first session leaves the other account's alone.
    expect((await api(app, 'myInfo.json', { token: second })).code).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/expire-token', payload: { mobile: '13800000002' } })
    expect((await api(app, 'myInfo.json', { token: second })).code).toBe(403)
  })

  it('resets a password with an SMS code and ends the old sessions', async () => {
    const oldToken = await login(app, '13800000002', 'yaofan123')
    expect((await api(app, 'resetPwdVerify.json', { mobile: '13800000002' })).code).toBe(200)
    const code = await smsCode(app, '13800000002')
    // A fixed wrong guess, with a second choice in case the real code happens to be 999999. One
    // wrong guess must not use up the code, because the right one has to work just after.
    const wrong = await api(app, 'resetPwd.json', {
      mobile: '13800000002',
      mobilecode: code === '999999' ? '999998' : '999999',
      password: 'newpass1',
    })
    expect(wrong).toEqual({ code: 201, msg: '验证码错误或已过期' })
    const done = await api(app, 'resetPwd.json', {
      mobile: '13800000002',
      mobilecode: code,
      password: 'newpass1',
    })
    expect(done.code).toBe(200)
    expect((await api(app, 'login.json', { username: '13800000002', password: 'yaofan123' })).code).toBe(201)
    await login(app, '13800000002', 'newpass1')
    // The token dates from before the reset. It must be refused even though the account can log in
    // again with the new password.
    expect((await api(app, 'myInfo.json', { token: oldToken })).code).toBe(403)
    expect(await api(app, 'resetPwdVerify.json', { mobile: '13999999999' })).toEqual({
      code: 201,
      msg: '该手机号未注册',
    })
  })

  it('answers the start settings, with "is_login" following the token and 403 for an ended one', async () => {
    const out = await api(app, 'getSetting.json', { settingKey: 'startSetting' })
    expect(out.code).toBe(200)
    expect(out.data).toMatchObject({ is_login: '0', android_app_version: '1.0.0', jiguangPush_key: '' })
    const token = await login(app, '13800000001', 'yaofan123')
    // A missing or empty token counts as a visitor and gives `is_login` "0", but a token that is
    // given and unknown is refused with 403, so the app can tell an ended session from none.
    const ended = { settingKey: 'startSetting', token: 'f'.repeat(64) }
    expect(await api(app, 'getSetting.json', ended)).toEqual({ code: 403, msg: '登录已过期，请重新登录' })
    expect(
      (await api(app, 'getSetting.json', { settingKey: 'startSetting', token: '' })).data?.is_login,
    ).toBe('0')
    expect((await api(app, 'getSetting.json', { settingKey: 'startSetting', token })).data?.is_login).toBe(
      '1',
    )

    // The control route changes settings while the server runs: a value replaces the old one, and
    // null takes the key out of the answer.
    await app.inject({
      method: 'POST',
      url: '/__test/settings',
      payload: { QQShare_appId: '1234567890', ios_appid: null, fans_open: { fans_open: '1' } },
    })
    const changed = (await api(app, 'getSetting.json', { settingKey: 'startSetting' })).data
    expect(changed?.QQShare_appId).toBe('1234567890')
    expect(changed).not.toHaveProperty('ios_appid')
    expect((await api(app, 'getSetting.json', { settingKey: 'fans_open' })).data).toEqual({ fans_open: '1' })
    expect((await api(app, 'getSetting.json', { settingKey: 'nothing' })).code).toBe(201)
  })

  it('with FANS_OPEN=1 declines the "fans_open" setting without a message', async () => {
    // The app was already built in `beforeEach`, so this works only as long as the variable is
    // read at the time of the request.
    vi.stubEnv('FANS_OPEN', '1')
    try {
      expect(await api(app, 'getSetting.json', { settingKey: 'fans_open' })).toMatchObject({
        code: 201,
        msg: '',
      })
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('gives a queued bad answer once, then answers normally', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/fail-next',
      payload: { endpoint: 'getSetting.json', status: 502, body: '<html>bad gateway' },
    })
    const payload = body({ settingKey: 'startSetting' })
    const headers = { 'content-type': 'application/x-www-form-urlencoded' }
    // Sent with `inject`, since `api` insists on HTTP 200 and JSON, and the queued answer is
    // neither. The second request is the same, so the difference comes from the queue alone.
    const bad = await app.inject({ method: 'POST', url: '/api/getSetting.json', headers, payload })
    expect([bad.statusCode, bad.body]).toEqual([502, '<html>bad gateway'])
    const good = await app.inject({ method: 'POST', url: '/api/getSetting.json', headers, payload })
    expect(good.json().code).toBe(200)
  })

  it('spawns independent servers that close with their parent', async () => {
    const { port } = (await app.inject({ method: 'POST', url: '/__test/spawn' })).json()
    const base = `http://127.0.0.1:${port}`
    // The child server can be reached only by its port, hence `fetch`. It gets its parent's
    // signing string, so `body` signs for it too.
    const post = (params: Params) =>
      fetch(`${base}/api/sendMsg.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: body(params),
      })
    const sent = (await (await post({ phone: '13912345678', type: 'msg_register' })).json()) as Answer
    expect(sent.code).toBe(200)
    const sms = (await (await fetch(`${base}/__test/sms?mobile=13912345678`)).json()) as { code: string }
    expect(sms.code).toMatch(/^\d{6}$/)
    // The code was sent by the child, and the parent knows nothing of it: their data are separate.
    expect(await smsCode(app, '13912345678')).toBeNull()
    await app.close()
    // `fetch` resolves for any HTTP status, so a rejection means that nothing listens on the port
    // any more. The parent's `onClose` hook closes its children.
    await expect(fetch(`${base}/`)).rejects.toThrow()
  })

  it('closes a spawned server by its port, and only that one', async () => {
    const spawn = async () => (await app.inject({ method: 'POST', url: '/__test/spawn' })).json().port
    const close = async (port: unknown) =>
      (await app.inject({ method: 'POST', url: '/__test/close', payload: { port } })).json()
    const [first, second] = [await spawn(), await spawn()]
    expect(await close(first)).toEqual({ closed: true })
    await expect(fetch(`http://127.0.0.1:${first}/`)).rejects.toThrow()
    expect((await fetch(`http://127.0.0.1:${second}/__test/sms?mobile=1`)).status).toBe(200)
    // The port was taken out of the parent's map at the first close, so a second one reports false
    // and does not fail.
    expect(await close(first)).toEqual({ closed: false })
    expect(await close('x')).toEqual({ error: 'port required' })
  })
})

describe('test mode off', () => {
  it('has no test-control routes', async () => {
    const app = await buildServer({ signString: SIGN_STRING })
    // Both methods are tried for each path, as the control routes are called with GET or POST.
    for (const url of ['/__test/sms?mobile=13800000001', '/__test/spawn']) {
      expect((await app.inject({ url })).statusCode).toBe(404)
      expect((await app.inject({ method: 'POST', url })).statusCode).toBe(404)
    }
    await app.close()
  })
})

describe('static files', () => {
  // Runs while the tests are collected, before any hook, so the folder is complete when
  // `beforeEach` builds a server on it.
  const root = mkdtempSync(path.join(tmpdir(), 'devserver-static-'))
  const dist = path.join(root, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  // Big enough to be worth compressing.
  const chunk = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))}\n`
  // The text is plain ASCII, 3913 characters and as many bytes, so `chunk.length` can stand for
  // the file size in the tests below.
  writeFileSync(path.join(dist, 'assets', 'main-def456.js'), chunk)
  // One level above the served folder: the place a path with `..` would reach.
  writeFileSync(path.join(root, 'secret.txt'), 'secret')
  mkdirSync(path.join(dist, '.vite'))
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{}')
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildServer({ staticDir: dist })
  })
  afterEach(() => app.close())

  // Paths of the app get the page with `no-cache`, even where a picture is asked for that does not
  // exist. A file under `/assets/` may be kept for 31536000 s, 365 days. `%2e` is an encoded dot,
  // so the hidden folder has to be refused in that spelling too.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/task/12?from=share', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/images/x.png', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/im', 404, 'text/plain', undefined],
    // The build's manifest is for the tools only.
    ['/.vite/manifest.json', 404, 'text/plain', undefined],
    ['/%2evite/manifest.json', 404, 'text/plain', undefined],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('GET %s', async (url, status, type, cache) => {
    const res = await app.inject({ url })
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      status,
      type,
      cache,
    ])
  })

  // In the last case `br` has no weight and so counts as 1, which beats the 0.5 of gzip.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ])('compresses a JS chunk for Accept-Encoding %s', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/main-def456.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Tells caches to keep the variants apart; otherwise a client could be given an encoding it
    // did not ask for.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.rawPayload.length).toBeLessThan(chunk.length / 2)
    // `rawPayload` holds the bytes as sent. Reading compressed data as a string would spoil it.
    expect(decode(res.rawPayload).toString('utf8')).toBe(chunk)
  })

  it('sends the chunk as it is without Accept-Encoding, and a range of it uncompressed', async () => {
    const plain = await app.inject({ url: '/assets/main-def456.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, chunk])
    const part = await app.inject({
      url: '/assets/main-def456.js',
      headers: { range: 'bytes=7-12', 'accept-encoding': 'gzip, br' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 7-12/${chunk.length}`)
    // The range counts both ends, so 7-12 is six bytes, "const ", and `slice` needs 13 as its open
    // end. The offsets refer to the file itself, so this part must come uncompressed although the
    // request accepts gzip and br.
    expect([part.headers['content-encoding'], part.body]).toEqual([undefined, chunk.slice(7, 13)])
  })

  it('answers a request that still holds the page with 304, and the page is never cached unchecked', async () => {
    const first = await app.inject({ url: '/' })
    expect(first.headers.etag).toBeDefined()
    // The tag from "/" is sent for another path on purpose: both are answered with the same index
    // page, so the tag still holds. `no-cache` allows keeping the page but has the browser ask
    // each time.
    const again = await app.inject({
      url: '/task/3',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect([again.statusCode, again.headers['cache-control']]).toEqual([304, 'no-cache'])
  })

  it.each(['/assets/gone.js', '/static/missing.jpg'])('answers 404 for the missing file %s', async (url) => {
    // Under these two prefixes a missing file must not fall back to the index page, or a browser
    // would receive HTML where it expects a script or a picture.
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  // Sent over a socket as written: inject and fetch would resolve the dots first.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/static/..%2f..%2fpackage.json',
  ])('refuses %s, which leaves the folder', async (url) => {
    // Port 0 lets the system pick a free port, which is read back from the listening socket.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const res = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: url }, (r) => {
        let text = ''
        // This `chunk` is a piece of the response and hides the file text of the same name.
        r.on('data', (chunk) => {
          text += chunk
        })
        r.on('end', () => resolve({ status: r.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(res.status).toBe(403)
    // The word is both the content and part of the name of the file, so the answer may not repeat
    // the requested path either.
    expect(res.text).not.toContain('secret')
  })

  it.each(['/', '/task/12'])(
    'sends %s with a content security policy that keeps it out of frames',
    async (url) => {
      const res = await app.inject({ url })
      // Turns the header into a map from directive to its values, so the order of directives does
      // not matter: `img-src 'self' data: blob:` is stored under `img-src` with the rest as one
      // string.
      const csp = new Map(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      )
      expect(csp.get('script-src')).toBe("'self'")
      expect(csp.get('default-src')).toBe("'self'")
      expect(csp.get('frame-ancestors')).toBe("'none'")
      expect(csp.get('img-src')).toBe("'self' data: blob:")
      expect(csp.get('connect-src')).toBe("'self'")
      expect(csp.get('style-src')).toBe("'self' 'unsafe-inline'")
      // Helmet adds this directive by default; the null in the server's policy takes it out,
      // because the page is served over plain HTTP here.
      expect(csp.has('upgrade-insecure-requests')).toBe(false)
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    },
  )

  it('answers unknown API calls in the API form', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing.json' })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 404, msg: '接口不存在' }])
    // The login route takes POST, so a GET also ends in the not-found handler and gets its 404
    // inside the JSON.
    expect((await app.inject({ url: '/api/login.json' })).json().code).toBe(404)
  })
})
