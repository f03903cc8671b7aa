/*
 * Checks the server's limits from the outside, through HTTP answers and connection lifetimes. The
 * first suite sends in-process requests to a server built anew for each test and covers the login
 * lock, code sending, friend requests and which picture addresses are accepted. Its tests use up a
 * limit first and then probe it, so the order of calls within a test matters. The second suite
 * needs real sockets, because it measures how long the server keeps a slow or silent request open.
 */
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RATE_LIMITED_MSG } from './rate_limits'
import { buildServer } from './server'
import { callApi, type Params, signedBody, TEST_SIGN_STRING, tokenOf } from './testing'

/**
 * Shares its code with WRONG, so only the message tells a locked account from a wrong password.
 */
const LOCKED = { code: 201, msg: '密码错误次数过多，请15分钟后再试' }
const WRONG = { code: 201, msg: '用户名或密码错误' }

describe('doors under load', () => {
  let app: FastifyInstance
  // The login tests reuse one account and leave it locked, so each needs a server that starts with
  // no counted attempts.
  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: TEST_SIGN_STRING })
  })
  afterEach(() => app.close())

  const login = (password: string) => callApi(app, 'login.json', { username: '13800000001', password })
  const from = async (address: string, name: string, params: Params) =>
    (
      await app.inject({
        method: 'POST',
        url: `/api/${name}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: signedBody(params),
        remoteAddress: address,
      })
    ).json()

  it('counts 40 guesses sent at once as 40: the right password after them is refused', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`wrong${i}`)))
    // An attempt is stored before its password is checked and is allowed while fewer than 5 came
    // before it. The first five see 0 to 4 and get the wrong-password answer; the other 35 see 5,
    // are locked and are not kept.
    expect(answers.filter((a) => a.msg === WRONG.msg)).toHaveLength(5)
    expect(answers.filter((a) => a.msg === LOCKED.msg)).toHaveLength(35)
    expect(await login('yaofan123')).toEqual(LOCKED)
  })

  it('has a right password forget only the failures that began before it', async () => {
    // The right one begins first; the wrong ones begin while its hash is being worked out.
    const [right, ...wrong] = await Promise.all([
      login('yaofan123'),
      ...Array.from({ length: 4 }, (_, i) => login(`wrong${i}`)),
    ])
    // Four is the most wrong guesses that fit here: the right attempt holds a place while its hash
    // runs, so the fourth guess sees 1 + 3 = 4 before it and still passes. A fifth could see 5 and
    // be locked.
    expect(right?.code).toBe(200)
    expect(wrong).toEqual(Array(4).fill(WRONG))
    // The four still count: one more locks the account.
    expect(await login('wrong9')).toEqual(WRONG)
    // Success removed only rows up to its own, leaving four. The guess above saw 4 and became the
    // fifth, so this attempt sees 5 and is locked despite the right password.
    expect(await login('yaofan123')).toEqual(LOCKED)
  })

  it('sends codes to 10 numbers an hour from one address, and refuses the 11th', async () => {
    for (let i = 0; i < 10; i++) {
      // A different number each time, since one number may get only one code a minute and would
      // hit that limit first.
      const answer = await from('10.1.1.1', 'sendMsg.json', { phone: `1391234560${i}`, type: 'msg_register' })
      expect([i, answer.code]).toEqual([i, 200])
    }
    const refused = { code: 201, msg: RATE_LIMITED_MSG }
    expect(await from('10.1.1.1', 'sendMsg.json', { phone: '13912345610', type: 'msg_register' })).toEqual(
      refused,
    )
    // Both code senders share the count.
    expect(await from('10.1.1.1', 'resetPwdVerify.json', { mobile: '13800000001' })).toEqual(refused)
    // Another address is not held up.
    expect((await from('10.1.1.2', 'resetPwdVerify.json', { mobile: '13800000001' })).code).toBe(200)
  })

  it('limits friend requests per user, not per address', async () => {
    const a = await tokenOf(app, '13800000001')
    const b = await tokenOf(app, '13800000002')
    const [stranger] = (await callApi(app, 'searchUser.json', { token: a, search_user: '阿帆' })).data as {
      id: number
    }[]
    const apply = (token: string) =>
      callApi(app, 'applyFriends.json', { token, add_user_id: stranger?.id ?? 0 })
    for (let i = 0; i < 30; i++) expect([i, (await apply(a)).code]).toEqual([i, 200])
    expect(await apply(a)).toEqual({ code: 201, msg: RATE_LIMITED_MSG })
    // Only the message is compared, because this request may be turned down for some other reason
    // without the limit being shared.
    expect((await apply(b)).msg).not.toBe(RATE_LIMITED_MSG)
  })

  describe('picture addresses', () => {
    const outside = [
      '//outside.host/h.png',
      'https://outside.host/oss/app/im/1_abc.png',
      'javascript:alert(1)',
      '/oss/app/im/../../static/x.png',
      '/oss/other/1_abc.png',
      '/static/avatar.png',
      'http://localhost:80/oss/app/im/a/b.png',
      // The Host header is the caller's to write: it names no origin of the server.
      'http://spoofed.host/oss/app/im/1_abc.png',
    ]
    // A seeded person's own picture comes back with every unchanged profile save.
    const own = [
      '/oss/app/im/1_abcdef.png',
      'http://localhost:80/oss/app/im/1_abcdef.png',
      '/oss/seed/avatar-2.png',
    ]
    // Every call says it is for the spoofed host.
    const call = async (name: string, params: Params) =>
      (
        await app.inject({
          method: 'POST',
          url: `/api/${name}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'spoofed.host' },
          payload: signedBody(params),
        })
      ).json()

    it('keeps a "headimg" only from this store', async () => {
      const token = await tokenOf(app, '13800000001')
      const edit = (headimg: string) =>
        call('editUserInfo.json', {
          token,
          nickname: '小遥',
          remark: '',
          headimg,
          sex: 0,
          birthday: '',
        })
      for (const address of outside) {
        expect([address, await edit(address)]).toEqual([address, { code: 201, msg: '头像地址不正确' }])
      }
      // The localhost address passes although the call's Host header says spoofed.host, so
      // acceptance does not follow that header.
      for (const address of own) expect([address, (await edit(address)).code]).toEqual([address, 200])
    })

    it('keeps a "groupAvatar" and post pictures only from this store', async () => {
      const token = await tokenOf(app, '13800000001')
      const made = await app.inject({
        method: 'POST',
        url: '/__test/im-group',
        payload: { owner: 1, members: [2], name: '群' },
      })
      const gId = (made.json() as { g_id: number }).g_id
      const edit = (groupAvatar: string) => call('editGroup.json', { token, g_id: gId, groupAvatar })
      for (const address of outside) {
        expect([address, await edit(address)]).toEqual([address, { code: 201, msg: '群头像地址不正确' }])
      }
      for (const address of own) expect([address, (await edit(address)).code]).toEqual([address, 200])
      const post = (pics: string) => call('addCircle.json', { token, content: '今天', pics })
      // One bad address among the comma-separated pictures refuses the whole post.
      expect(await post(`${own[0]},${outside[0]}`)).toEqual({ code: 201, msg: '图片地址无效' })
      expect((await post(own.join(','))).code).toBe(200)
    })
  })
})

describe('time limits', () => {
  // No shared setup here: each test builds its server with its own pair of time limits.
  let app: FastifyInstance
  afterEach(() => app.close())

  /** Milliseconds until the server closes a connection that sends `head`, then a byte every `every` ms. */
  async function closedAfter(head: string, every: number | undefined): Promise<number> {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    const start = Date.now()
    socket.write(head)
    const timer = every === undefined ? undefined : setInterval(() => socket.write('a'), every)
    // Without a reader, any answer would stay unread in the socket and the close awaited below
    // might not come.
    socket.on('data', () => {})
    // A write after the server has cut the connection can raise an error, which would be thrown if
    // nobody listened; the close event still follows.
    socket.on('error', () => {})
    await new Promise((resolve) => socket.on('close', resolve))
    clearInterval(timer)
    return Date.now() - start
  }

  // The promised 100000 bytes would take 10000 seconds at one per 100 ms, so the body cannot
  // complete during a test.
  const post = (url: string, type: string) =>
    `POST ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`

  it.each([
    ['a form sent a byte at a time', post('/api/login.json', 'application/x-www-form-urlencoded'), 100],
    ['an upload sent a byte at a time', post('/oss-upload', 'multipart/form-data; boundary=x'), 100],
  ])('cuts %s within the request time limit', async (_name, head, every) => {
    // The idle limit is set far beyond the upper bound below, so only the request limit can
    // explain a close in time.
    app = await buildServer({ testMode: true, requestTimeoutMs: 1500, idleTimeoutMs: 60_000 })
    const elapsed = await closedAfter(head, every)
    expect(elapsed).toBeGreaterThanOrEqual(1400)
    expect(elapsed).toBeLessThan(3500)
  })

  it('closes an upload that stops sending after the idle limit', async () => {
    // The reverse pairing: with 60 seconds for the whole request, a close after about one second
    // must come from the idle limit.
    app = await buildServer({ testMode: true, requestTimeoutMs: 60_000, idleTimeoutMs: 1000 })
    const elapsed = await closedAfter(post('/oss-upload', 'multipart/form-data; boundary=x'), undefined)
    expect(elapsed).toBeGreaterThanOrEqual(900)
    expect(elapsed).toBeLessThan(3000)
  })
})
