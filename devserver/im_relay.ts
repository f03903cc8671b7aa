// The IM relay: a WebSocket on the app's own origin (/im). Every connection proves who it is with the
// API session token; the account is the token's user, never what the client says. The relay stamps the
// sender on every record, keeps the history and builds recent contacts from what it stored.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { type WebSocket, WebSocketServer } from 'ws'
import type { ServerContext } from './api'
import {
  acknowledge,
  addMembers,
  CUSTOMER_SERVICE_ACCOUNT,
  CUSTOMER_SERVICE_REPLY,
  createTopic,
  GROUP_DISSOLVED,
  GROUP_FRESH,
  GROUP_LIVE,
  type GroupRow,
  groupByNo,
  isMember,
  keepPending,
  type MessageRow,
  memberIds,
  messageByClientId,
  parseUserIds,
  pendingFor,
  removeMembers,
  storeMessage,
} from './chat_store'
import { userForToken } from './session'

export const IM_PATH = '/im'
const BIZ_TYPES = new Set(['text', 'PIC_FILE', 'AUDIO_FILE', 'VIDEO_FILE'])
/** Bytes of one message's payload (the app's text field stops well below it). */
export const MAX_PAYLOAD = 16 * 1024
/** Bytes of one frame from a client: a record around the largest payload, escaped. */
const MAX_FRAME = 64 * 1024
const MAX_COUNT = 100
/** A connection that has not logged in by then is closed. */
export const LOGIN_WAIT_MS = 5_000
/** Connections not yet logged in, per address. */
export const ANONYMOUS_PER_ADDRESS = 16
/** Output waiting for a client that does not read; beyond it the connection is closed. */
export const MAX_BUFFERED = 4 * 1024 * 1024
/** How often open connections are checked against their sessions. */
export const SESSION_CHECK_MS = 1_000
/** Unacknowledged records sent per batch; the next batch follows the client's acknowledgement. */
const REPLAY_BATCH = 100
const MAX_ACKS = 500
/** Close codes: the session behind the connection has ended; no login came in time. */
export const CLOSE_SIGNED_OUT = 4401
const CLOSE_NO_LOGIN = 4001

type Rate = { burst: number; perSecond: number }
/** Per connection: a burst, then a steady rate. */
export const RATES = {
  pull: { burst: 20, perSecond: 5 },
  send: { burst: 30, perSecond: 10 },
  other: { burst: 30, perSecond: 10 },
} satisfies Record<string, Rate>
type RateName = keyof typeof RATES
const RATE_OF: Record<string, RateName> = {
  pullP2P: 'pull',
  pullP2T: 'pull',
  contacts: 'pull',
  send: 'send',
  sendGroup: 'send',
}

type Json = Record<string, unknown>
type Reply = { code: number; message: string; data?: unknown }

const okReply = (data?: unknown): Reply => ({ code: 200, message: 'success', data: data ?? {} })
const refused = (code: number, message: string): Reply => ({ code, message })

type Bucket = { tokens: number; at: number }

type Conn = {
  ws: WebSocket
  address: string
  account?: string
  token?: string
  /** The highest sequence sent by the replay of unacknowledged records. */
  replayedTo: number
  /** Sequences pushed live, so the replay does not send them again. */
  pushed: Set<number>
  buckets: Partial<Record<RateName, Bucket>>
}

function take(conn: Conn, name: RateName): boolean {
  const rate = RATES[name]
  const now = Date.now()
  const b = conn.buckets[name] ?? { tokens: rate.burst, at: now }
  b.tokens = Math.min(rate.burst, b.tokens + ((now - b.at) / 1000) * rate.perSecond)
  b.at = now
  conn.buckets[name] = b
  if (b.tokens < 1) return false
  b.tokens -= 1
  return true
}

export type ImRelay = {
  /** The accounts signed in now, with their number of connections. */
  connections(): Record<string, number>
  /** Drops every connection and refuses new ones for `downMs`, as a restart would. */
  restart(downMs: number): void
  /** The next relay call (of that op, or any) answers a failure. */
  failNext(op: string): void
  /** The most output that ever waited for one connection, in bytes. */
  highWater(): number
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function isIdText(v: string): boolean {
  return /^\d{1,10}$/.test(v)
}

/** An account as stored: a decimal integer without leading zeros ("00002" is "2"), else undefined. */
export function accountOf(v: unknown): string | undefined {
  const t = text(v)
  return isIdText(t) ? String(Number(t)) : undefined
}

function historyItem(m: MessageRow): Json {
  const item: Json = {
    payload: b64(m.payload),
    toAccount: m.to_account ?? '',
    fromAccount: m.from_account,
    bizType: m.biz_type,
    sequence: String(m.seq),
    extra: '',
    ts: m.ts,
  }
  if (m.topic_id !== null) item.topic_id = m.topic_id
  return item
}

function record(m: MessageRow): Json {
  return {
    toAccount: m.to_account ?? '',
    bizType: m.biz_type,
    fromAccount: m.from_account,
    topicId: m.topic_id ?? 0,
    timestamp: m.ts,
    payload: m.payload,
    sequence: String(m.seq),
  }
}

/** The payload with "from_account" set to the account that sent it, whatever the client wrote. */
function stampPayload(payload: string, account: string): string {
  const p = JSON.parse(payload) as Json
  p.from_account = account
  return JSON.stringify(p)
}

/** A payload as the app writes it, for messages the tests insert. */
export function textPayload(from: string, to: string | undefined, text: string, ts: number): string {
  const p: Json = { from_account: from, biz_type: 'text', version: null, text, timestamp: ts }
  if (to !== undefined) p.to_account = to
  return JSON.stringify(p)
}

export function registerImRelay(app: FastifyInstance, ctx: ServerContext): ImRelay {
  const { db } = ctx
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const conns = new Set<Conn>()
  const failQueue: string[] = []
  let downUntil = 0
  let lastTs = 0
  let highWater = 0

  // Times are unique and rising, so a page's exclusive upper bound never hides a message of the same ms.
  const nextTs = () => {
    lastTs = Math.max(Date.now(), lastTs + 1)
    return lastTs
  }

  // A client that stops reading would have the server hold its output without end: past the cap it goes.
  const push = (conn: Conn, frame: string) => {
    const ws = conn.ws
    if (ws.readyState !== ws.OPEN) return
    const waiting = ws.bufferedAmount
    highWater = Math.max(highWater, waiting)
    if (waiting + Buffer.byteLength(frame) > MAX_BUFFERED) {
      ws.terminate()
      return
    }
    ws.send(frame)
  }

  const eventOf = (m: MessageRow) => (m.topic_id === null ? 'message' : 'groupMessage')

  // Each record is kept for its recipients until they acknowledge it, then pushed to those connected.
  const deliver = (m: MessageRow, accounts: string[]) => {
    // Nobody signs in as the customer-service account: nothing waits for it.
    const to = accounts.filter((a) => a !== m.from_account && a !== CUSTOMER_SERVICE_ACCOUNT)
    keepPending(db, m.seq, m.ts, to)
    const frame = JSON.stringify({ event: eventOf(m), record: record(m) })
    for (const c of conns) {
      if (c.account === undefined || !to.includes(c.account)) continue
      c.pushed.add(m.seq)
      push(c, frame)
    }
  }

  const replay = (conn: Conn) => {
    const account = conn.account
    if (account === undefined) return
    const rows = pendingFor(db, account, conn.replayedTo, REPLAY_BATCH)
    for (const m of rows) {
      conn.replayedTo = m.seq
      if (conn.pushed.has(m.seq)) continue
      conn.pushed.add(m.seq)
      push(conn, JSON.stringify({ event: eventOf(m), record: record(m) }))
    }
  }

  const endIfSignedOut = (conn: Conn): boolean => {
    if (conn.account === undefined) return false
    const user = userForToken(db, conn.token)
    if (user !== undefined && String(user.id) === conn.account) return false
    conn.account = undefined
    conn.token = undefined
    // After the answer to the call that found it, if there is one.
    setImmediate(() => conn.ws.close(CLOSE_SIGNED_OUT, 'session ended'))
    return true
  }
  const sessionCheck = setInterval(() => {
    for (const c of conns) endIfSignedOut(c)
  }, SESSION_CHECK_MS)
  sessionCheck.unref()

  const liveGroupOf = (topicText: string): GroupRow | undefined => {
    if (!isIdText(topicText)) return undefined
    return groupByNo(db, Number(topicText))
  }

  // A resend carries the id of its first try: the message is stored and delivered once.
  const alreadySent = (account: string, r: Json): Reply | undefined => {
    const clientId = clientIdOf(r.msgId)
    if (clientId === undefined) return undefined
    const earlier = messageByClientId(db, account, clientId)
    return earlier === undefined
      ? undefined
      : okReply({ sequence: String(earlier.seq), timestamp: earlier.ts })
  }

  const ops = new Map<string, (account: string, m: Json) => Reply>(
    Object.entries({
      send(account: string, m: Json): Reply {
        const r = asBody(m.record)
        const to = accountOf(r.toAccount)
        const bizType = text(r.bizType)
        const payload = text(r.payload)
        if (to === undefined || to === account) return refused(400, 'bad recipient')
        if (
          to !== CUSTOMER_SERVICE_ACCOUNT &&
          db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(to)) === undefined
        )
          return refused(404, 'no such account')
        if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
        const again = alreadySent(account, r)
        if (again !== undefined) return again
        const stored = storeMessage(db, {
          from: account,
          to,
          bizType,
          payload: stampPayload(payload, account),
          ts: nextTs(),
          clientId: clientIdOf(r.msgId),
        })
        deliver(stored, [to])
        if (to === CUSTOMER_SERVICE_ACCOUNT) {
          setImmediate(() => {
            const ts = nextTs()
            const reply = storeMessage(db, {
              from: CUSTOMER_SERVICE_ACCOUNT,
              to: account,
              bizType: 'text',
              payload: textPayload(CUSTOMER_SERVICE_ACCOUNT, account, CUSTOMER_SERVICE_REPLY, ts),
              ts,
            })
            deliver(reply, [account])
          })
        }
        return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
      },

      sendGroup(account: string, m: Json): Reply {
        const r = asBody(m.record)
        const g = liveGroupOf(text(r.topicId))
        const bizType = text(r.bizType)
        const payload = text(r.payload)
        if (g === undefined || g.status === GROUP_DISSOLVED || !isMember(db, g.g_id, Number(account)))
          return refused(403, 'not a member of the topic')
        if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
        const again = alreadySent(account, r)
        if (again !== undefined) return again
        const stored = storeMessage(db, {
          from: account,
          topicId: g.group_no,
          bizType,
          payload: stampPayload(payload, account),
          ts: nextTs(),
          clientId: clientIdOf(r.msgId),
        })
        deliver(stored, memberIds(db, g.g_id).map(String))
        return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
      },

      ack(account: string, m: Json): Reply {
        const list = Array.isArray(m.sequences) ? m.sequences.slice(0, MAX_ACKS) : []
        const seqs = list.map(text).filter(isIdText).map(Number)
        acknowledge(db, account, seqs)
        return okReply()
      },

      contacts(account: string): Reply {
        const uid = Number(account)
        const p2p = db
          .prepare(
            `SELECT * FROM chat_messages WHERE seq IN (
             SELECT MAX(seq) FROM chat_messages
             WHERE topic_id IS NULL AND (from_account = ? OR to_account = ?)
             GROUP BY CASE WHEN from_account = ? THEN to_account ELSE from_account END)`,
          )
          .all(account, account, account) as MessageRow[]
        const topics = db
          .prepare(
            `SELECT m.*, g.group_avatar AS avatar FROM chat_messages m JOIN chat_groups g ON g.group_no = m.topic_id
           WHERE m.seq IN (
             SELECT MAX(seq) FROM chat_messages WHERE topic_id IN (
               SELECT g2.group_no FROM chat_groups g2 JOIN chat_group_members gm ON gm.g_id = g2.g_id
               WHERE gm.user_id = ? AND g2.status = ?)
             GROUP BY topic_id)`,
          )
          .all(uid, GROUP_LIVE) as (MessageRow & { avatar: string })[]
        const rows = [...p2p, ...topics].sort((a, b) => b.ts - a.ts || b.seq - a.seq).slice(0, 200)
        const contacts = rows.map((m) => {
          const group = m.topic_id !== null
          const item: Json = {
            id: group ? String(m.topic_id) : m.from_account === account ? m.to_account : m.from_account,
            userType: group ? 'TOPIC' : 'USER',
            timestamp: String(m.ts),
            extra: '',
            lastMessage: {
              payload: b64(m.payload),
              sequence: String(m.seq),
              fromAccount: m.from_account,
              toAccount: m.to_account ?? String(m.topic_id),
              msgExtra: '',
            },
          }
          const avatar = (m as { avatar?: string }).avatar
          if (group && avatar) item.groupAvatar = avatar
          return item
        })
        return okReply({ contacts })
      },

      pullP2P(account: string, m: Json): Reply {
        const peer = accountOf(m.toAccount)
        const from = text(m.fromAccount)
        if (from !== '' && accountOf(from) !== account)
          return refused(403, 'not a conversation of this account')
        if (peer === undefined) return refused(400, 'bad account')
        const w = window(m)
        if (w === undefined) return refused(400, 'bad window')
        const rows = db
          .prepare(
            `SELECT * FROM chat_messages WHERE topic_id IS NULL
             AND ((from_account = ? AND to_account = ?) OR (from_account = ? AND to_account = ?))
             AND ts >= ? AND ts < ? ORDER BY ts DESC, seq DESC LIMIT ?`,
          )
          .all(account, peer, peer, account, w.from, w.to, w.count) as MessageRow[]
        return okReply({ messages: rows.reverse().map(historyItem) })
      },

      pullP2T(account: string, m: Json): Reply {
        const g = liveGroupOf(text(m.topicId))
        const asked = text(m.account)
        if (asked !== '' && accountOf(asked) !== account) return refused(403, 'not this account')
        if (g === undefined || g.status === GROUP_DISSOLVED || !isMember(db, g.g_id, Number(account)))
          return refused(403, 'not a member of the topic')
        const w = window(m)
        if (w === undefined) return refused(400, 'bad window')
        const rows = db
          .prepare(
            `SELECT * FROM chat_messages WHERE topic_id = ? AND ts >= ? AND ts < ?
           ORDER BY ts DESC, seq DESC LIMIT ?`,
          )
          .all(g.group_no, w.from, w.to, w.count) as MessageRow[]
        return okReply({ messages: rows.reverse().map(historyItem) })
      },

      createGroup(account: string, m: Json): Reply {
        const ids = parseUserIds(db, text(m.accounts))
        if (ids === undefined) return refused(400, 'bad accounts')
        const g = createTopic(db, Number(account), ids)
        return okReply({ topicInfo: { topicId: String(g.group_no), topicName: text(m.topicName) || '群聊' } })
      },

      // The group calls share the API's group record: a step the server already made answers 200.
      joinGroup(account: string, m: Json): Reply {
        const g = liveGroupOf(text(m.topicId))
        if (g === undefined || g.status === GROUP_DISSOLVED) return refused(404, 'no such topic')
        if (g.create_user_id !== Number(account)) return refused(403, 'only the owner adds members')
        const ids = parseUserIds(db, text(m.accounts))
        if (ids === undefined) return refused(400, 'bad accounts')
        addMembers(db, g.g_id, ids)
        return okReply()
      },

      kickGroup(account: string, m: Json): Reply {
        const g = liveGroupOf(text(m.topicId))
        if (g === undefined) return refused(404, 'no such topic')
        if (g.create_user_id !== Number(account)) return refused(403, 'only the owner removes members')
        const ids = parseUserIds(db, text(m.accounts))
        if (ids === undefined || ids.includes(g.create_user_id)) return refused(400, 'bad accounts')
        removeMembers(db, g.g_id, ids)
        return okReply()
      },

      dismissGroup(account: string, m: Json): Reply {
        const g = liveGroupOf(text(m.topicId))
        if (g === undefined) return refused(404, 'no such topic')
        if (g.create_user_id !== Number(account)) return refused(403, 'only the owner dissolves the topic')
        if (g.status !== GROUP_DISSOLVED) {
          db.prepare('UPDATE chat_groups SET status = ?, dissolved_at = ? WHERE g_id = ?').run(
            GROUP_DISSOLVED,
            Math.floor(Date.now() / 1000),
            g.g_id,
          )
        }
        return okReply()
      },

      quitGroup(account: string, m: Json): Reply {
        const g = liveGroupOf(text(m.topicId))
        if (g === undefined) return refused(404, 'no such topic')
        if (g.create_user_id === Number(account)) return refused(403, 'the owner cannot quit')
        if (g.status !== GROUP_FRESH) removeMembers(db, g.g_id, [Number(account)])
        return okReply()
      },
    }),
  )

  const handle = (conn: Conn, m: Json): Reply => {
    const op = text(m.op)
    if (op === 'login') {
      if (!take(conn, 'other')) return refused(429, 'too many calls, slow down')
      const token = text(m.token)
      const user = userForToken(db, token)
      if (user === undefined) return refused(401, 'session ended')
      const asked = text(m.account)
      if (asked !== '' && accountOf(asked) !== String(user.id))
        return refused(403, 'account does not match the session')
      if (conn.account !== String(user.id)) {
        conn.replayedTo = 0
        conn.pushed.clear()
      }
      conn.account = String(user.id)
      conn.token = token
      return okReply({ account: conn.account })
    }
    if (op === 'logout') {
      conn.account = undefined
      conn.token = undefined
      return okReply()
    }
    // Only the relay's own calls: "constructor" or "__proto__" are names like any other unknown one.
    const fn = ops.get(op)
    if (fn === undefined) return refused(404, 'unknown call')
    if (conn.account === undefined) return refused(401, 'not logged in')
    if (endIfSignedOut(conn)) return refused(401, 'session ended')
    if (!take(conn, RATE_OF[op] ?? 'other')) return refused(429, 'too many calls, slow down')
    const failAt = failQueue.findIndex((f) => f === op || f === '*')
    if (failAt >= 0) {
      failQueue.splice(failAt, 1)
      return refused(500, 'injected failure')
    }
    return fn(conn.account, m)
  }

  const anonymousFrom = (address: string) => {
    let n = 0
    for (const c of conns) if (c.account === undefined && c.address === address) n++
    return n
  }

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const conn: Conn = {
      ws,
      address: req.socket.remoteAddress ?? '',
      replayedTo: 0,
      pushed: new Set(),
      buckets: {},
    }
    conns.add(conn)
    const loginTimer = setTimeout(() => {
      if (conn.account === undefined) ws.close(CLOSE_NO_LOGIN, 'login required')
    }, LOGIN_WAIT_MS)
    ws.on('message', (data) => {
      let m: Json
      try {
        const parsed = JSON.parse(String(data))
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
        m = parsed as Json
      } catch {
        return
      }
      let reply: Reply
      try {
        reply = handle(conn, m)
      } catch (error) {
        console.error('im relay error:', error instanceof Error ? error.message : error)
        reply = refused(500, 'relay error')
      }
      push(conn, JSON.stringify({ id: m.id, ...reply }))
      // After the login's answer (the client reads records only once logged in), and after each
      // acknowledgement: what the account has not acknowledged yet, a batch at a time.
      const op = text(m.op)
      if (reply.code === 200 && (op === 'login' || op === 'ack')) replay(conn)
    })
    ws.on('close', () => {
      clearTimeout(loginTimer)
      conns.delete(conn)
    })
    ws.on('error', () => {})
  })

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== IM_PATH || Date.now() < downUntil) {
      socket.destroy()
      return
    }
    if (anonymousFrom(req.socket.remoteAddress ?? '') >= ANONYMOUS_PER_ADDRESS) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })

  // Before the server stops listening: open sockets would keep it from closing.
  app.addHook('preClose', async () => {
    downUntil = Number.POSITIVE_INFINITY
    clearInterval(sessionCheck)
    for (const c of conns) c.ws.terminate()
    wss.close()
  })

  const relay: ImRelay = {
    connections() {
      const out: Record<string, number> = {}
      for (const c of conns) if (c.account !== undefined) out[c.account] = (out[c.account] ?? 0) + 1
      return out
    },
    restart(downMs) {
      downUntil = Date.now() + downMs
      for (const c of conns) c.ws.terminate()
    },
    failNext(op) {
      failQueue.push(op)
    },
    highWater: () => highWater,
  }
  if (ctx.testMode) registerImTestRoutes(app, ctx, relay)
  return relay
}

/** The sender's own id of a message: short plain text, else none. */
function clientIdOf(v: unknown): string | undefined {
  const t = text(v)
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : undefined
}

function isPayload(payload: string): boolean {
  if (payload.length === 0 || Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD) return false
  try {
    const v = JSON.parse(payload)
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  } catch {
    return false
  }
}

function window(m: Json): { from: number; to: number; count: number } | undefined {
  const from = Number(text(m.utcFromTime))
  const to = Number(text(m.utcToTime))
  const count = Math.min(MAX_COUNT, Math.max(1, Math.floor(Number(m.count) || 10)))
  if (!Number.isFinite(from) || !Number.isFinite(to)) return undefined
  return { from, to, count }
}

function asBody(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {}
}

// Test mode only: bend the relay's state from end-to-end tests.
function registerImTestRoutes(app: FastifyInstance, ctx: ServerContext, relay: ImRelay): void {
  const { db } = ctx
  app.post('/__test/im-fail-next', async (request) => {
    const op = text(asBody(request.body).op) || '*'
    relay.failNext(op)
    return { op }
  })
  app.post('/__test/im-restart', async (request) => {
    const downMs = Number(asBody(request.body).downMs ?? 1000)
    relay.restart(Number.isFinite(downMs) ? downMs : 1000)
    return { restarted: true }
  })
  app.post('/__test/im-connections', async () => relay.connections())
  app.post('/__test/im-buffered', async () => ({ highWater: relay.highWater() }))
  // Messages in the past: "texts" from "from" to "to" (or to the topic), "stepMs" apart, ending "endMs" ago.
  app.post('/__test/im-insert', async (request) => {
    const b = asBody(request.body)
    const from = text(b.from)
    const to = b.to === undefined ? undefined : text(b.to)
    const topicId = b.topicId === undefined ? undefined : Number(b.topicId)
    const texts = Array.isArray(b.texts) ? b.texts.map(text) : []
    const step = Number(b.stepMs ?? 60_000)
    const end = Date.now() - Number(b.endMs ?? 60_000)
    const sequences: string[] = []
    texts.forEach((t, i) => {
      const ts = end - (texts.length - 1 - i) * step
      const m = storeMessage(db, {
        from,
        to,
        topicId,
        bizType: 'text',
        payload: textPayload(from, to, t, ts),
        ts,
      })
      sequences.push(String(m.seq))
    })
    return { sequences }
  })
  app.post('/__test/im-group', async (request) => {
    const b = asBody(request.body)
    const owner = Number(b.owner)
    const members = Array.isArray(b.members) ? b.members.map(Number) : []
    const g = createTopic(db, owner, members)
    db.prepare('UPDATE chat_groups SET status = ?, group_name = ? WHERE g_id = ?').run(
      GROUP_LIVE,
      text(b.name) || '群聊',
      g.g_id,
    )
    return { g_id: g.g_id, groupNo: g.group_no }
  })
  app.post('/__test/im-reset', async () => {
    db.exec('DELETE FROM chat_messages; DELETE FROM chat_group_members; DELETE FROM chat_groups;')
    return { reset: true }
  })
}
