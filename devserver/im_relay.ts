// The IM relay: a WebSocket on the app's own origin (/im). Every connection proves who it is with the
// API session token; the account is the token's user, never what the client says. The relay stamps the
// sender on every record, keeps the history and builds recent contacts from what it stored.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { type WebSocket, WebSocketServer } from 'ws'
import type { ServerContext } from './api'
import {
  accountOf,
  type Json,
  okReply,
  pushedRecord,
  RELAY_OPS,
  type RelayStore,
  type Reply,
  refused,
  text,
} from './im_ops'
import { CUSTOMER_SERVICE_ACCOUNT, keepPending, type MessageRow, pendingFor } from './routes/chat_store'
import { userForToken } from './session'

export const IM_PATH = '/im'
/** Bytes of one frame from a client: a record around the largest payload, escaped. */
const MAX_FRAME = 64 * 1024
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
    const frame = JSON.stringify({ event: eventOf(m), record: pushedRecord(m) })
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
      push(conn, JSON.stringify({ event: eventOf(m), record: pushedRecord(m) }))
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

  const store: RelayStore = { db, nextTs, deliver }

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
    const fn = RELAY_OPS.get(op)
    if (fn === undefined) return refused(404, 'unknown call')
    if (conn.account === undefined) return refused(401, 'not logged in')
    if (endIfSignedOut(conn)) return refused(401, 'session ended')
    if (!take(conn, RATE_OF[op] ?? 'other')) return refused(429, 'too many calls, slow down')
    const failAt = failQueue.findIndex((f) => f === op || f === '*')
    if (failAt >= 0) {
      failQueue.splice(failAt, 1)
      return refused(500, 'injected failure')
    }
    return fn(store, conn.account, m)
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
  return relay
}
