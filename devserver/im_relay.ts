// The IM relay: a WebSocket on the app's own origin (/im). Every connection proves who it is with the
// API session token; the account is the token's user, never what the client says. The relay stamps the
// sender on every record, keeps the history and builds recent contacts from what it stored.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { type WebSocket, WebSocketServer } from 'ws'
import type { ServerContext } from './api'
import {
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
  type MessageRow,
  memberIds,
  parseUserIds,
  removeMembers,
  storeMessage,
} from './chat_store'
import { userForToken } from './session'

export const IM_PATH = '/im'
const BIZ_TYPES = new Set(['text', 'PIC_FILE', 'AUDIO_FILE', 'VIDEO_FILE'])
const MAX_PAYLOAD = 64 * 1024
const MAX_COUNT = 100
const LOGIN_WAIT_MS = 10_000

type Json = Record<string, unknown>
type Reply = { code: number; message: string; data?: unknown }

const okReply = (data?: unknown): Reply => ({ code: 200, message: 'success', data: data ?? {} })
const refused = (code: number, message: string): Reply => ({ code, message })

type Conn = { ws: WebSocket; account?: string }

export type ImRelay = {
  /** The accounts signed in now, with their number of connections. */
  connections(): Record<string, number>
  /** Drops every connection and refuses new ones for `downMs`, as a restart would. */
  restart(downMs: number): void
  /** The next relay call (of that op, or any) answers a failure. */
  failNext(op: string): void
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
  }
}

/** A payload as the app writes it, for messages the tests insert. */
export function textPayload(from: string, to: string | undefined, text: string, ts: number): string {
  const p: Json = { from_account: from, biz_type: 'text', version: null, text, timestamp: ts }
  if (to !== undefined) p.to_account = to
  return JSON.stringify(p)
}

export function registerImRelay(app: FastifyInstance, ctx: ServerContext): ImRelay {
  const { db } = ctx
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD * 2 })
  const conns = new Set<Conn>()
  const failQueue: string[] = []
  let downUntil = 0
  let lastTs = 0

  // Times are unique and rising, so a page's exclusive upper bound never hides a message of the same ms.
  const nextTs = () => {
    lastTs = Math.max(Date.now(), lastTs + 1)
    return lastTs
  }

  const sendTo = (account: string, event: string, rec: Json, except?: string) => {
    if (account === except) return
    const frame = JSON.stringify({ event, record: rec })
    for (const c of conns) if (c.account === account) c.ws.send(frame)
  }

  const liveGroupOf = (topicText: string): GroupRow | undefined => {
    if (!isIdText(topicText)) return undefined
    return groupByNo(db, Number(topicText))
  }

  const ops: Record<string, (account: string, m: Json) => Reply> = {
    send(account, m) {
      const r = (m.record ?? {}) as Json
      const to = text(r.toAccount)
      const bizType = text(r.bizType)
      const payload = text(r.payload)
      if (!isIdText(to) || to === account) return refused(400, 'bad recipient')
      if (
        to !== CUSTOMER_SERVICE_ACCOUNT &&
        db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(to)) === undefined
      )
        return refused(404, 'no such account')
      if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
      const stored = storeMessage(db, { from: account, to, bizType, payload, ts: nextTs() })
      sendTo(to, 'message', record(stored), account)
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
          sendTo(account, 'message', record(reply))
        })
      }
      return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
    },

    sendGroup(account, m) {
      const r = (m.record ?? {}) as Json
      const g = liveGroupOf(text(r.topicId))
      const bizType = text(r.bizType)
      const payload = text(r.payload)
      if (g === undefined || g.status === GROUP_DISSOLVED || !isMember(db, g.g_id, Number(account)))
        return refused(403, 'not a member of the topic')
      if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
      const stored = storeMessage(db, { from: account, topicId: g.group_no, bizType, payload, ts: nextTs() })
      for (const id of memberIds(db, g.g_id)) sendTo(String(id), 'groupMessage', record(stored), account)
      return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
    },

    contacts(account) {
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

    pullP2P(account, m) {
      const peer = text(m.toAccount)
      const from = text(m.fromAccount)
      if (from !== '' && from !== account) return refused(403, 'not a conversation of this account')
      if (!isIdText(peer)) return refused(400, 'bad account')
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

    pullP2T(account, m) {
      const g = liveGroupOf(text(m.topicId))
      const asked = text(m.account)
      if (asked !== '' && asked !== account) return refused(403, 'not this account')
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

    createGroup(account, m) {
      const ids = parseUserIds(db, text(m.accounts))
      if (ids === undefined) return refused(400, 'bad accounts')
      const g = createTopic(db, Number(account), ids)
      return okReply({ topicInfo: { topicId: String(g.group_no), topicName: text(m.topicName) || '群聊' } })
    },

    // The group calls share the API's group record: a step the server already made answers 200.
    joinGroup(account, m) {
      const g = liveGroupOf(text(m.topicId))
      if (g === undefined || g.status === GROUP_DISSOLVED) return refused(404, 'no such topic')
      if (g.create_user_id !== Number(account)) return refused(403, 'only the owner adds members')
      const ids = parseUserIds(db, text(m.accounts))
      if (ids === undefined) return refused(400, 'bad accounts')
      addMembers(db, g.g_id, ids)
      return okReply()
    },

    kickGroup(account, m) {
      const g = liveGroupOf(text(m.topicId))
      if (g === undefined) return refused(404, 'no such topic')
      if (g.create_user_id !== Number(account)) return refused(403, 'only the owner removes members')
      const ids = parseUserIds(db, text(m.accounts))
      if (ids === undefined || ids.includes(g.create_user_id)) return refused(400, 'bad accounts')
      removeMembers(db, g.g_id, ids)
      return okReply()
    },

    dismissGroup(account, m) {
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

    quitGroup(account, m) {
      const g = liveGroupOf(text(m.topicId))
      if (g === undefined) return refused(404, 'no such topic')
      if (g.create_user_id === Number(account)) return refused(403, 'the owner cannot quit')
      if (g.status !== GROUP_FRESH) removeMembers(db, g.g_id, [Number(account)])
      return okReply()
    },
  }

  const handle = (conn: Conn, m: Json): Reply => {
    const op = text(m.op)
    if (op === 'login') {
      const user = userForToken(db, text(m.token))
      if (user === undefined) return refused(401, 'session ended')
      const asked = text(m.account)
      if (asked !== '' && asked !== String(user.id)) return refused(403, 'account does not match the session')
      conn.account = String(user.id)
      return okReply({ account: conn.account })
    }
    if (op === 'logout') {
      conn.account = undefined
      return okReply()
    }
    const fn = ops[op]
    if (fn === undefined) return refused(404, 'unknown call')
    if (conn.account === undefined) return refused(401, 'not logged in')
    const failAt = failQueue.findIndex((f) => f === op || f === '*')
    if (failAt >= 0) {
      failQueue.splice(failAt, 1)
      return refused(500, 'injected failure')
    }
    return fn(conn.account, m)
  }

  wss.on('connection', (ws: WebSocket) => {
    const conn: Conn = { ws }
    conns.add(conn)
    const loginTimer = setTimeout(() => {
      if (conn.account === undefined) ws.close(4001, 'login required')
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
      ws.send(JSON.stringify({ id: m.id, ...reply }))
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
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })

  // Before the server stops listening: open sockets would keep it from closing.
  app.addHook('preClose', async () => {
    downUntil = Number.POSITIVE_INFINITY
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
  }
  if (ctx.testMode) registerImTestRoutes(app, ctx, relay)
  return relay
}

function isPayload(payload: string): boolean {
  if (payload.length === 0 || payload.length > MAX_PAYLOAD) return false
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
