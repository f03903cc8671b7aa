/*
 * Runs the relay and the group endpoints end to end: each test starts a server in test mode on a
 * free port, signs in seeded users over the API and talks to /im through real WebSockets. A small
 * client matches answers to calls by id and collects pushed records apart, so tests can check both
 * what a caller hears and what others receive. Routes under /__test insert messages, report
 * connections and buffered output, or force a failure. Pushes arrive on their own time, so tests
 * poll for them before checking; where nothing more should come, some make a further call first to
 * give a stray push time to show.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from './server'
import { callApi, TEST_SIGN_STRING as SIGN_STRING, tokenOf } from './testing'

type Params = Record<string, string | number>
type Json = Record<string, unknown>

const api = (app: FastifyInstance, name: string, params: Params) =>
  // biome-ignore lint/suspicious/noExplicitAny: the tests read answers field by field
  callApi(app, name, params) as Promise<{ code: number; data: any }>

// One relay connection: calls answer in order of their ids, pushed records are collected.
class Client {
  readonly pushed: Json[] = []
  /**
   * Ids count up from 1 on each connection, so they need to be unique only within one client.
   */
  private n = 0
  private waiting = new Map<number, (m: Json) => void>()
  /**
   * Private, so a client can only come from `open`, which waits for the handshake first.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as Json
      // A pushed record is told from an answer by its `event` field. An answer whose id nobody
      // waits for is silently dropped.
      if (m.event) this.pushed.push(m)
      else this.waiting.get(m.id as number)?.(m)
    })
  }
  static async open(port: number): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
    // A refused handshake rejects here, which is how the connection limit becomes visible to a
    // test.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    return new Client(ws)
  }
  call(op: string, args: Json = {}): Promise<Json> {
    const id = ++this.n
    return new Promise((resolve) => {
      // The resolver is registered before the message goes out, so the answer always finds it.
      // There is no timeout: a call left unanswered stays pending until the test runner gives up.
      this.waiting.set(id, resolve)
      this.ws.send(JSON.stringify({ id, op, ...args }))
    })
  }
}

/**
 * The payload names 999 as its sender, an account no test signs in as, so a stamped sender can be
 * told from the client's own claim.
 */
const payload = (text: string, extra: Json = {}) =>
  JSON.stringify({ from_account: '999', biz_type: 'text', version: null, text, timestamp: 1, ...extra })

/**
 * Polls up to 100 times with 10 ms between, about one second. It returns quietly when time runs
 * out, so the expectation after it has to report the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('IM relay', () => {
  let app: FastifyInstance
  let port: number
  const tokens: Record<string, string> = {}
  const clients: Client[] = []

  const connect = async (mobile: string) => {
    const c = await Client.open(port)
    // Registered before the login is checked, so the socket is cleaned up even if that expectation
    // fails.
    clients.push(c)
    const answer = await c.call('login', { token: tokens[mobile] })
    expect(answer.code).toBe(200)
    return c
  }

  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    // Port 0 lets the system choose a free port, which is read back below. A real listener is
    // needed for the WebSocket clients; the API calls alone could be injected.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
    for (const mobile of ['13800000001', '13800000002', '13800000003']) {
      tokens[mobile] = await tokenOf(app, mobile)
    }
  })
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so the next test does not
    // start with dead ones. The sockets are dropped before the server closes.
    for (const c of clients.splice(0)) c.ws.terminate()
    await app.close()
  })

  it('takes the account from the session, never from the client', async () => {
    const c = await Client.open(port)
    clients.push(c)
    expect((await c.call('contacts')).code).toBe(401)
    expect((await c.call('login', { token: 'nope' })).code).toBe(401)
    // The token is valid but belongs to account 1, so naming account 2 beside it is refused with
    // 403 and not with the 401 of a bad token.
    expect((await c.call('login', { token: tokens['13800000001'], account: '2' })).code).toBe(403)
  })

  it('stamps the sender, delivers to the peer only and never echoes to the sender', async () => {
    const a = await connect('13800000001')
    // A second connection of the sender's account, to show that the message is not echoed to the
    // sender's other connections either.
    const a2 = await connect('13800000001')
    const b = await connect('13800000002')
    const c = await connect('13800000003')
    // Two false senders at once: 3 in the record and 999 inside the payload. Both have to come out
    // as 1.
    const sent = await a.call('send', {
      record: { toAccount: '2', bizType: 'text', fromAccount: '3', payload: payload('你好') },
    })
    expect(sent.code).toBe(200)
    // Once the peer has the record, delivery has taken place, so the empty lists checked further
    // down mean something.
    await until(() => b.pushed.length > 0)
    const rec = b.pushed[0]?.record as Json
    expect(rec.fromAccount).toBe('1')
    // The payload's own sender is stamped too.
    expect(JSON.parse(rec.payload as string).from_account).toBe('1')
    // The full key list is compared, so a field added to pushed records fails here as well as a
    // missing one.
    expect(Object.keys(rec).sort()).toEqual([
      'bizType',
      'fromAccount',
      'payload',
      'sequence',
      'timestamp',
      'toAccount',
      'topicId',
    ])
    expect(a.pushed).toEqual([])
    expect(a2.pushed).toEqual([])
    expect(c.pushed).toEqual([])
    // The sender's own recent contacts hold it at once.
    const contacts = ((await a.call('contacts')).data as Json).contacts as Json[]
    expect(contacts[0]).toMatchObject({ id: '2', userType: 'USER' })
    // The recipient and type are valid here, so the refusal can only come from the payload not
    // being JSON.
    expect(
      (await a.call('send', { record: { toAccount: '2', bizType: 'text', payload: 'not json' } })).code,
    ).not.toBe(200)
  })

  it('pages history newest first cut, oldest first within a page, with an exclusive upper bound', async () => {
    const inserted = (
      await app.inject({
        method: 'POST',
        url: '/__test/im-insert',
        payload: { from: '2', to: '1', texts: Array.from({ length: 15 }, (_, i) => `m${i}`) },
      })
    ).json().sequences as string[]
    // The fifteen sequences must all differ, as acknowledgements name messages by them.
    expect(new Set(inserted).size).toBe(15)
    const a = await connect('13800000001')
    const now = Date.now()
    const page1 = (
      (
        await a.call('pullP2P', {
          toAccount: '2',
          fromAccount: '1',
          utcFromTime: String(now - 2_562_000_000),
          utcToTime: String(now),
          count: 10,
        })
      ).data as Json
    ).messages as Json[]
    // History payloads are base64 around the JSON text, unlike pushed ones, hence the extra
    // decoding step.
    const text = (item: Json) =>
      JSON.parse(Buffer.from(item.payload as string, 'base64').toString('utf8')).text
    // With fifteen messages and a count of 10, the page holds the newest ten, m5 to m14, in
    // ascending order. A cut from the old end would give m0 to m9.
    expect(page1.map(text)).toEqual(['m5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12', 'm13', 'm14'])
    // The next page ends at the time stamp of the oldest item already held, m5. As that bound is
    // exclusive, m5 does not come twice and the five older messages remain.
    const page2 = (
      (
        await a.call('pullP2P', {
          toAccount: '2',
          utcFromTime: String(now - 2_562_000_000),
          utcToTime: String(page1[0]?.ts),
          count: 10,
        })
      ).data as Json
    ).messages as Json[]
    expect(page2.map(text)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    // Another account's conversation is not for this connection.
    const c = await connect('13800000003')
    // Account 3 names account 1 as its own side of the conversation, and this is refused outright.
    expect(
      (
        await c.call('pullP2P', {
          toAccount: '2',
          fromAccount: '1',
          utcFromTime: '0',
          utcToTime: String(now),
          count: 10,
        })
      ).code,
    ).toBe(403)
    // Without fromAccount the same call is allowed, but it reads the conversation between 3 and 2,
    // which is empty.
    const own = (
      (await c.call('pullP2P', { toAccount: '2', utcFromTime: '0', utcToTime: String(now), count: 10 }))
        .data as Json
    ).messages
    expect(own).toEqual([])
  })

  it('accepts group sends from members only and delivers them to the other members once', async () => {
    const a = await connect('13800000001')
    const b = await connect('13800000002')
    const c = await connect('13800000003')
    // Only accounts 1 and 2 are in this topic; account 3 is the outsider for the refusals that
    // follow, for sending as well as for reading.
    const created = await a.call('createGroup', { topicName: '群聊', accounts: '2', extra: '' })
    const topicId = ((created.data as Json).topicInfo as Json).topicId as string
    expect(
      (await c.call('sendGroup', { record: { topicId, bizType: 'text', payload: payload('x') } })).code,
    ).toBe(403)
    expect(
      (await c.call('pullP2T', { topicId, utcFromTime: '0', utcToTime: String(Date.now()), count: 10 })).code,
    ).toBe(403)
    expect(
      (await a.call('sendGroup', { record: { topicId, bizType: 'text', payload: payload('大家好') } })).code,
    ).toBe(200)
    await until(() => b.pushed.length > 0)
    expect(b.pushed).toHaveLength(1)
    // The topic id travels as text in calls and answers but as a number in pushed records.
    expect((b.pushed[0]?.record as Json | undefined)?.topicId).toBe(Number(topicId))
    expect(a.pushed).toEqual([])
    expect(c.pushed).toEqual([])
  })

  it('answers the customer-service account with a fixed reply', async () => {
    const a = await connect('13800000001')
    expect(
      (await a.call('send', { record: { toAccount: '0', bizType: 'text', payload: payload('在吗') } })).code,
    ).toBe(200)
    // The reply is sent after the answer to the call, so it has to be waited for even though the
    // call has returned.
    await until(() => a.pushed.length > 0)
    expect((a.pushed[0]?.record as Json | undefined)?.fromAccount).toBe('0')
  })
})

describe('IM relay delivery and limits', () => {
  let app: FastifyInstance
  let port: number
  const tokens: Record<string, string> = {}
  const clients: Client[] = []

  // Leaves the connection without a login, which the test of the per-address limit needs.
  const open = async () => {
    const c = await Client.open(port)
    clients.push(c)
    return c
  }
  const connect = async (mobile: string) => {
    const c = await open()
    expect((await c.call('login', { token: tokens[mobile] })).code).toBe(200)
    return c
  }
  const texts = (c: Client) => c.pushed.map((m) => JSON.parse((m.record as Json).payload as string).text)
  // Connection counts by account id; the tests read a missing key as no connection left for that
  // account.
  const connections = async () =>
    (await app.inject({ method: 'POST', url: '/__test/im-connections' })).json() as Record<string, number>
  // Sends to account 1, so the caller should be signed in as another one. `extra` goes into the
  // record, not the payload; that is where msgId belongs.
  const send = (c: Client, text: string, extra: Json = {}) =>
    c.call('send', { record: { toAccount: '1', bizType: 'text', payload: payload(text), ...extra } })

  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
    for (const mobile of ['13800000001', '13800000002']) {
      tokens[mobile] = await tokenOf(app, mobile)
    }
  })
  afterEach(async () => {
    for (const c of clients.splice(0)) c.ws.terminate()
    await app.close()
  })

  it('keeps records until the account acknowledges them and replays them on every login, in order', async () => {
    // Account 1 is not connected while these three are sent, so they can reach it only by being
    // kept until its login.
    const b = await connect('13800000002')
    for (const t of ['一', '二', '三']) expect((await send(b, t)).code).toBe(200)
    const a = await connect('13800000001')
    await until(() => a.pushed.length === 3)
    expect(texts(a)).toEqual(['一', '二', '三'])
    const seqs = a.pushed.map((m) => (m.record as Json).sequence)
    expect(new Set(seqs).size).toBe(3)
    // Only the first two acknowledged: the third comes again on the next connection, once.
    expect((await a.call('ack', { sequences: seqs.slice(0, 2) })).code).toBe(200)
    a.ws.terminate()
    const again = await connect('13800000001')
    await until(() => again.pushed.length > 0)
    // This call serves as a barrier. Messages on one socket arrive in order, so a duplicate pushed
    // before the answer would already be in the list.
    await again.call('contacts')
    expect(texts(again)).toEqual(['三'])
    // A live record is not replayed to the connection that already has it.
    expect((await send(b, '四')).code).toBe(200)
    await until(() => again.pushed.length === 2)
    // The third record is acknowledged on a different connection from the one that first received
    // it: its sequence stays valid across logins.
    await again.call('ack', { sequences: [seqs[2]] })
    await again.call('contacts')
    expect(texts(again)).toEqual(['三', '四'])
  })

  it('stores and delivers a resend with the same id once', async () => {
    const a = await connect('13800000001')
    const b = await connect('13800000002')
    const first = await send(b, '重发', { msgId: 'm-1' })
    const second = await send(b, '重发', { msgId: 'm-1' })
    expect(second.code).toBe(200)
    // The resend succeeds with the sequence of the first try, so the sender cannot tell the two
    // apart.
    expect((second.data as Json).sequence).toBe((first.data as Json).sequence)
    await a.call('contacts')
    await until(() => a.pushed.length > 0)
    expect(texts(a)).toEqual(['重发'])
  })

  it('closes a connection whose session ended and refuses what it sends', async () => {
    const a = await connect('13800000001')
    // The listener is attached before the logout, so the close cannot slip by unnoticed.
    const closed = new Promise<number>((resolve) => a.ws.once('close', (code) => resolve(code)))
    expect((await api(app, 'logout.json', { token: tokens['13800000002'] as string })).code).toBe(200)
    expect((await api(app, 'logout.json', { token: tokens['13800000001'] as string })).code).toBe(200)
    const started = Date.now()
    const answer = await a.call('send', {
      record: { toAccount: '2', bizType: 'text', payload: payload('登出之后') },
    })
    // The call sent after the logout still gets its 401, and the connection is then expected to
    // close with code 4401, all within two seconds.
    expect(answer.code).toBe(401)
    expect(await closed).toBe(4401)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('closes a client that reads nothing while pulling history, before its output passes the cap', async () => {
    // 4,000 characters of three bytes each make 12,000 bytes, below the payload limit. In base64
    // that is 16,000, so a pull of all 100 messages answers with roughly 1.6 MB.
    const big = '大'.repeat(4000)
    for (let i = 0; i < 20; i++)
      await app.inject({
        method: 'POST',
        url: '/__test/im-insert',
        payload: { from: '2', to: '1', texts: Array.from({ length: 5 }, () => big), endMs: 60_000 + i },
      })
    const a = await connect('13800000001')
    // A paused socket takes nothing more in, so the answers have to pile up on the server's side.
    a.ws.pause()
    const now = String(Date.now())
    // Sent raw and not through `call`, because the answers are never read and the promises would
    // stay pending. The 120 pulls ask for far more than the 8 MiB checked below.
    for (let i = 0; i < 120; i++)
      a.ws.send(
        JSON.stringify({
          id: i + 100,
          op: 'pullP2P',
          toAccount: '2',
          utcFromTime: '0',
          utcToTime: now,
          count: 100,
        }),
      )
    // Waits up to three seconds for account 1 to vanish from the connection counts.
    for (let i = 0; i < 150 && (await connections())['1'] !== undefined; i++)
      await new Promise((r) => setTimeout(r, 20))
    const { highWater } = (await app.inject({ method: 'POST', url: '/__test/im-buffered' })).json()
    expect((await connections())['1']).toBeUndefined()
    expect(highWater).toBeLessThan(8 * 1024 * 1024)
  })

  it('refuses calls beyond the burst with a clear answer, and payloads beyond the size', async () => {
    const b = await connect('13800000002')
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => send(b, `第${i}条`)))
    const refusedAt = answers.findIndex((x) => x.code !== 200)
    // At least the first 25 of the 40 must pass. If none were refused, findIndex would give -1 and
    // fail this check too.
    expect(refusedAt).toBeGreaterThanOrEqual(25)
    expect(answers[39]).toMatchObject({ code: 429, message: 'too many calls, slow down' })
    // The steady rate lets the next one through after a moment.
    await new Promise((r) => setTimeout(r, 250))
    expect((await send(b, '稍后')).code).toBe(200)
    // The size checks use a fresh connection, not the one that has just spent its burst.
    const c = await connect('13800000002')
    // 5,000 characters make 15,000 bytes and fit under 16,384 with the JSON around them; 6,000
    // make 18,000 and do not.
    expect((await send(c, '长'.repeat(5000))).code).toBe(200)
    expect((await send(c, '长'.repeat(6000))).code).toBe(400)
  })

  it('limits connections not logged in per address', async () => {
    // Sixteen connections without a login fill the limit, so the next handshake is turned away.
    const waiting = await Promise.all(Array.from({ length: 16 }, () => open()))
    await expect(Client.open(port)).rejects.toThrow()
    // Once one logs in, its place is free.
    expect((await waiting[0]?.call('login', { token: tokens['13800000001'] }))?.code).toBe(200)
    // No expectation is needed: `open` rejects, and so fails the test, if the place was not freed.
    await open()
  })

  it('reads accounts as decimal integers and knows only its own calls', async () => {
    const a = await connect('13800000001')
    const b = await connect('13800000002')
    const sent = await b.call('send', {
      record: { toAccount: '00001', bizType: 'text', payload: payload('前导零') },
    })
    expect(sent.code).toBe(200)
    await until(() => a.pushed.length > 0)
    expect((a.pushed[0]?.record as Json | undefined)?.toAccount).toBe('1')
    // The upper bound lies a second ahead because it is exclusive, and the message may carry the
    // current millisecond as its time stamp.
    const history = await a.call('pullP2P', {
      toAccount: '0002',
      utcFromTime: '0',
      utcToTime: String(Date.now() + 1000),
      count: 10,
    })
    expect(((history.data as Json).messages as Json[]).length).toBe(1)
    // These names exist on every plain object, so a lookup in one would find something; the relay
    // has to answer them like any unknown name.
    for (const op of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
      expect(await a.call(op)).toMatchObject({ code: 404, message: 'unknown call' })
    // Read as a number, "1e3" would be account 1000. The 400 shows that it is refused as
    // malformed, not looked up and missed.
    expect(
      (await a.call('send', { record: { toAccount: '1e3', bizType: 'text', payload: payload('x') } })).code,
    ).toBe(400)
  })
})

describe('group endpoints', () => {
  let app: FastifyInstance
  let port: number
  const tokens: string[] = []
  beforeEach(async () => {
    app = await buildServer({ testMode: true, signString: SIGN_STRING })
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
    // The array is shared between tests, so it is emptied first; the order of the pushes ties its
    // positions to accounts 1, 2 and 3.
    tokens.length = 0
    for (const mobile of ['13800000001', '13800000002', '13800000003']) {
      tokens.push(await tokenOf(app, mobile))
    }
  })
  // Only the server is closed here, so a test that opens a socket has to end it itself.
  afterEach(async () => app.close())

  it('creates from a fresh topic of the caller and enforces owner and member rules', async () => {
    const [ta, tb, tc] = tokens as [string, string, string]
    const a = await Client.open(port)
    await a.call('login', { token: ta })
    const topicId = (((await a.call('createGroup', { accounts: '2' })).data as Json).topicInfo as Json)
      .topicId
    // Another user cannot register someone else's topic.
    expect(
      (await api(app, 'editGroup.json', { token: tb, groupNo: Number(topicId), user_ids: '3' })).code,
    ).not.toBe(200)
    // The owner is not in the list sent, "2,3", yet the stored members are "1,2,3".
    const created = await api(app, 'editGroup.json', { token: ta, groupNo: Number(topicId), user_ids: '2,3' })
    expect(created.code).toBe(200)
    expect(created.data).toMatchObject({ create_user_id: 1, user_ids: '1,2,3', groupName: '群聊' })
    const gId = created.data.g_id as number
    expect(
      (await api(app, 'getGroupInfo.json', { token: tc, groupNo: Number(topicId) })).data.group_users,
    ).toHaveLength(3)
    // Account 2 is a member but not the owner: it may neither rename the group nor remove someone.
    // The owner in turn may not quit.
    expect((await api(app, 'editGroup.json', { token: tb, g_id: gId, groupName: 'x' })).code).not.toBe(200)
    expect(
      (await api(app, 'delGUser.json', { token: tb, groupNo: Number(topicId), del_user_id: '3' })).code,
    ).not.toBe(200)
    expect((await api(app, 'quitGroup.json', { token: ta, g_id: gId })).code).not.toBe(200)
    expect(
      (await api(app, 'delGUser.json', { token: ta, groupNo: Number(topicId), del_user_id: '3' })).code,
    ).toBe(200)
    // Account 3 could read the group a moment ago; once removed, it no longer can.
    expect((await api(app, 'getGroupInfo.json', { token: tc, groupNo: Number(topicId) })).code).not.toBe(200)
    // The IM step after the server's is a no-op that succeeds.
    expect((await a.call('kickGroup', { topicId, accounts: '3' })).code).toBe(200)
    expect((await api(app, 'quitGroup.json', { token: tb, g_id: gId })).code).toBe(200)
    expect((await api(app, 'delGroup.json', { token: ta, g_id: gId })).code).toBe(200)
    expect((await a.call('dismissGroup', { topicId })).code).toBe(200)
    // A dissolved group can be brought back, but by its owner only, after which it is readable
    // again.
    expect((await api(app, 'revertDelGroup.json', { token: tb, g_id: gId })).code).not.toBe(200)
    expect((await api(app, 'revertDelGroup.json', { token: ta, g_id: gId })).code).toBe(200)
    expect((await api(app, 'getGroupInfo.json', { token: ta, groupNo: Number(topicId) })).code).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/im-fail-next', payload: { op: 'kickGroup' } })
    // The same call succeeded earlier in this test, so the 500 comes from the failure just
    // requested and not from the arguments.
    expect((await a.call('kickGroup', { topicId, accounts: '3' })).code).toBe(500)
    a.ws.terminate()
  })

  it('answers is_friend for another user and 官方客服 for user 0', async () => {
    const [ta] = tokens as [string]
    const other = await api(app, 'getUserInfo.json', { token: ta, user_id: 2 })
    expect(other.data).toMatchObject({ id: 2, nickname: '阿帆', is_friend: 0 })
    // Another user's profile must not reveal the mobile number.
    expect(other.data.mobile).toBeUndefined()
    expect((await api(app, 'getUserInfo.json', { token: ta, user_id: 0 })).data.nickname).toBe('官方客服')
  })
})
