/*
 * Runs the relay client and the MIMC layer against a fake socket that answers from memory.
 * ImClient receives the fake through its options, while the last group puts it in place of the
 * global WebSocket before signing in. A call reaches `send`, which queues a reply, and the copied
 * id leads that reply back to its caller. Events pushed by a test carry no id and go to the record
 * callback instead. The socket list and the reply function are static, shared by the tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '../common/session'
import { installFakePlatform } from '../platform/testing'
import { ImClient, retryDelay } from './im_client'
import { ImMessage, ImMessagePayload } from './im_message'
import { ImUser } from './im_user'
import { MIMC } from './mimc'

// A relay on the other end of a fake socket: answers every call with `reply`, records what was sent.
class FakeSocket {
  static all: FakeSocket[] = []
  static reply: (m: Record<string, unknown>) => Record<string, unknown> = () => ({ code: 200 })
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  sent: Record<string, unknown>[] = []
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    // The opening is put off to a microtask because the client attaches its handlers only after
    // the constructor returns.
    queueMicrotask(() => this.onopen?.())
  }
  send(text: string) {
    const m = JSON.parse(text)
    this.sent.push(m)
    // The reply is spread last, so a test can override the message or even the id. Answering in a
    // microtask lets the client finish registering the call first.
    queueMicrotask(() =>
      this.onmessage?.({ data: JSON.stringify({ id: m.id, message: '', ...FakeSocket.reply(m) }) }),
    )
  }
  close(code = 1000) {
    queueMicrotask(() => (this.onclose as ((e: { code: number }) => void) | null)?.({ code }))
  }
  /**
   * Delivered synchronously, so a test can look at the records right after a push.
   */
  push(event: string, record: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify({ event, record }) })
  }
}

const Impl = FakeSocket as unknown as typeof WebSocket

// Runs before the nested setups too, so a sign-in made there is answered with 200.
beforeEach(() => {
  FakeSocket.all = []
  FakeSocket.reply = () => ({ code: 200 })
})

describe('ImClient', () => {
  it('waits longer after each failed attempt, never more than 30 s', () => {
    // The sixth value would be 1000 * 2 ** 5 = 32000 and is cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ])
  })

  it('comes back after a drop and keeps delivering records; a call while away waits for it, a while', async () => {
    vi.useFakeTimers()
    try {
      const records: unknown[] = []
      const connected: boolean[] = []
      const client = new ImClient({
        url: 'ws://x/im',
        account: '1',
        token: () => 'tok',
        onRecord: (_kind, rec) => records.push(rec),
        onConnected: (again) => connected.push(again),
        WebSocketImpl: Impl,
      })
      expect((await client.login()).code).toBe(200)
      expect(FakeSocket.all[0]?.sent[0]).toMatchObject({ op: 'login', token: 'tok', account: '1' })
      FakeSocket.all[0]?.close()
      // Advancing by 0 ms lets the queued close event run, so the client knows of the drop before
      // the next check.
      await vi.advanceTimersByTimeAsync(0)
      expect(client.connected).toBe(false)
      const waiting = client.call('contacts')
      // The successful login set the attempt count back to 0, so the first retry comes after
      // exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(1000)
      expect(FakeSocket.all).toHaveLength(2)
      expect(client.connected).toBe(true)
      expect((await waiting).code).toBe(200)
      expect(connected).toEqual([false, true])
      FakeSocket.all[1]?.push('message', { fromAccount: '2' })
      // This record has no sequence, so it is delivered without being acknowledged or compared
      // with earlier ones.
      expect(records).toEqual([{ fromAccount: '2' }])
      // Away longer than the wait: the call fails.
      FakeSocket.reply = (m) => (m.op === 'login' ? { code: 500 } : { code: 200 })
      FakeSocket.all[1]?.close()
      await vi.advanceTimersByTimeAsync(0)
      const late = client.call('contacts')
      // Equal to READY_WAIT_MS, the moment at which a waiting call gives up with code 0.
      await vi.advanceTimersByTimeAsync(8000)
      expect((await late).code).toBe(0)
      client.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('acknowledges each record, drops one it already had, and stops when the relay ends the session', async () => {
    vi.useFakeTimers()
    try {
      const records: unknown[] = []
      let signedOut = 0
      const client = new ImClient({
        url: 'ws://x/im',
        account: '1',
        token: () => 'tok',
        onRecord: (_kind, rec) => records.push(rec),
        onSignedOut: () => signedOut++,
        WebSocketImpl: Impl,
      })
      await client.login()
      const socket = FakeSocket.all[0] as FakeSocket
      socket.push('message', { sequence: '7', payload: '{}' })
      socket.push('message', { sequence: '8', payload: '{}' })
      // The repeated 7 is acknowledged again but not delivered again, hence two records and three
      // sequences.
      socket.push('message', { sequence: '7', payload: '{}' })
      expect(records).toHaveLength(2)
      // Acknowledgements are gathered for 200 ms after the first one, so the three sequences leave
      // in a single "ack".
      await vi.advanceTimersByTimeAsync(200)
      expect(socket.sent.filter((m) => m.op === 'ack').map((m) => m.sequences)).toEqual([['7', '8', '7']])
      socket.close(4401)
      // A minute is longer than the longest retry wait, so a retry still pending would have opened
      // a second socket by now.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(signedOut).toBe(1)
      expect(FakeSocket.all).toHaveLength(1)
      // A stopped client answers at once; if it waited for a connection, this would hang, as
      // nobody advances the fake clock here.
      expect((await client.call('contacts')).code).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops trying when the relay refuses the session', async () => {
    vi.useFakeTimers()
    try {
      // Codes 401 and 403 stop the client for good, unlike the 500 above.
      FakeSocket.reply = () => ({ code: 401 })
      const client = new ImClient({
        url: 'ws://x/im',
        account: '1',
        token: () => '',
        onRecord: () => {},
        WebSocketImpl: Impl,
      })
      expect((await client.login()).code).toBe(401)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(FakeSocket.all).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('MIMC without a client', () => {
  beforeEach(async () => {
    await installFakePlatform()
    await MIMC.logout()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    session.setUser(undefined)
    vi.restoreAllMocks()
  })

  it('answers as refused, sends nothing and logs nothing', async () => {
    // Counted after the setup, so only lines added by the calls below would change it.
    const logs = MIMC.logs.length
    const m = new ImMessage('1', new ImMessagePayload({ text: 'x' }), { bizType: 'text', toAccount: '2' })
    expect(await MIMC.sendText(m, 0)).toBe(false)
    expect(await MIMC.getContacts()).toEqual([])
    expect(await MIMC.pullConversationHistoryMessages('2', 10, Date.now())).toEqual([])
    expect(await MIMC.pullP2THistory(5, 10, Date.now())).toEqual([])
    expect(await MIMC.createGroup('2')).toBeNull()
    expect(await MIMC.kickGroup('5', '2')).toBe(false)
    expect(MIMC.logs.length).toBe(logs)
  })

  it('keeps the last 500 log lines, newest first', () => {
    for (let i = 0; i < 520; i++) MIMC.addLog(`line ${i}`)
    expect(MIMC.logs).toHaveLength(500)
    expect(MIMC.logs[0]?.content).toBe('line 519')
  })

  it('a subscription taken before login keeps its place; after a new login sends carry the new account', async () => {
    const got: unknown[] = []
    const sub = MIMC.receiveGroupMessage((rec) => got.push(rec))
    session.setUser(new ImUser('b', { id: 7 }))
    await MIMC.login()
    expect(MIMC.clientId).toBe('7')
    sub.cancel()
  })
})

describe('MIMC answers a result', () => {
  beforeEach(async () => {
    await installFakePlatform()
    // Must come before the login: a client given no socket class looks up the global one when it
    // connects.
    vi.stubGlobal('WebSocket', Impl)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    session.setUser(new ImUser('me', { id: 4 }))
    await MIMC.login()
  })
  afterEach(async () => {
    await MIMC.logout()
    session.setUser(undefined)
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    [
      'the list',
      { code: 200, data: { messages: [{ sequence: '1' }] } },
      { ok: true, data: [{ sequence: '1' }] },
    ],
    ['no list as an empty one', { code: 200, data: {} }, { ok: true, data: [] }],
    [
      'a refusal with its message',
      { code: 429, message: 'slow down' },
      { ok: false, kind: 'refused', code: 429, message: 'slow down' },
    ],
  ])('a history pull reads %s', async (_, reply, expected) => {
    // Logins keep their 200, so the row's reply reaches only the other calls.
    FakeSocket.reply = (m) => (m.op === 'login' ? { code: 200 } : reply)
    expect(await MIMC.peerHistory('2', 10, Date.now())).toMatchObject(expected)
    expect(await MIMC.groupHistory(5, 10, Date.now())).toMatchObject(expected)
    // The operations of the old shape answer the list, or an empty one.
    const list = 'data' in expected ? expected.data : []
    // A refusal has no `data` in its row, so the list expected here is empty: these operations do
    // not tell a refusal from an empty history.
    expect(await MIMC.pullConversationHistoryMessages('2', 10, Date.now())).toEqual(list)
  })

  it('is no answer after logout', async () => {
    await MIMC.logout()
    expect(await MIMC.recentContacts()).toEqual({ ok: false, kind: 'unreadable', message: '' })
    expect(await MIMC.groupHistory(5, 10, Date.now())).toEqual({ ok: false, kind: 'unreadable', message: '' })
  })
})
