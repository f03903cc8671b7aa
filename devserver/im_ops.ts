// The relay's calls as functions over the chat store: what each one checks, stores and answers. The
// socket side (devserver/im_relay.ts) knows who is connected; these know only the account that asks.
import type { Db } from './db'
import { intIn } from './readers'
import { userExists } from './routes/account_store'
import {
  acknowledge,
  addMembers,
  CUSTOMER_SERVICE_ACCOUNT,
  CUSTOMER_SERVICE_REPLY,
  conversationWindow,
  createTopic,
  dissolveGroup,
  GROUP_DISSOLVED,
  GROUP_FRESH,
  type GroupRow,
  groupByNo,
  isMember,
  latestConversations,
  MAX_ACCOUNT,
  type MessageRow,
  memberIds,
  messageByClientId,
  parseUserIds,
  removeMembers,
  storeMessage,
  type TimeWindow,
  topicWindow,
} from './routes/chat_store'

export const BIZ_TYPES = new Set(['text', 'PIC_FILE', 'AUDIO_FILE', 'VIDEO_FILE'])
/** Bytes of one message's payload (the app's text field stops well below it). */
export const MAX_PAYLOAD = 16 * 1024
/**
 * A pull returns at most this many messages, however large the count a client asks for.
 */
const MAX_COUNT = 100
const MAX_ACKS = 500
const MAX_CONTACTS = 200

export type Json = Record<string, unknown>
export type Reply = { code: number; message: string; data?: unknown }

/**
 * `data` falls back to an empty object, so a client can read fields of a success without testing
 * for its presence; refusals leave it out.
 */
export const okReply = (data?: unknown): Reply => ({ code: 200, message: 'success', data: data ?? {} })
export const refused = (code: number, message: string): Reply => ({ code, message })

/** What the calls need of the relay around them. */
export type RelayStore = {
  db: Db
  /** A time stamp later than every one handed out before. */
  nextTs(): number
  /** Keeps the message for its recipients and pushes it to those connected. */
  deliver(m: MessageRow, accounts: string[]): void
}

/**
 * Numbers are accepted beside strings, so 12 and "12" read the same. Anything else, including null
 * and a missing field, becomes '' and is then turned down or defaulted by the caller's own check.
 */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Null, arrays and plain values all become {}, so the callers can read fields off the result
 * without a throw.
 */
export function asBody(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {}
}

const idOf = (v: string) => intIn(v, 0, MAX_ACCOUNT)

/** An account as stored: a decimal integer without leading zeros ("00002" is "2"), else undefined. */
export function accountOf(v: unknown): string | undefined {
  // The digits test comes first because a number conversion alone would take forms such as "1e3"
  // or "-1"; those give undefined here. Only then is the range up to MAX_ACCOUNT applied.
  const id = /^\d+$/.test(text(v)) ? idOf(text(v)) : undefined
  return id === undefined ? undefined : String(id)
}

/**
 * History and contact answers carry payloads in this form, while pushed records carry the JSON
 * text as it is.
 */
function b64(t: string): string {
  return Buffer.from(t, 'utf8').toString('base64')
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
  // A direct message has no topic_id key at all, whereas a pushed record always has topicId, with
  // 0 for a direct message.
  if (m.topic_id !== null) item.topic_id = m.topic_id
  return item
}

/** A message as pushed to a connection. */
export function pushedRecord(m: MessageRow): Json {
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
  // The parse relies on isPayload having accepted the text before; both send calls check it first,
  // so this neither throws nor meets an array or null.
  const p = JSON.parse(payload) as Json
  p.from_account = account
  return JSON.stringify(p)
}

/** A payload as the app writes it, for messages the relay or the tests write. */
export function textPayload(from: string, to: string | undefined, t: string, ts: number): string {
  const p: Json = { from_account: from, biz_type: 'text', version: null, text: t, timestamp: ts }
  if (to !== undefined) p.to_account = to
  return JSON.stringify(p)
}

/** The sender's own id of a message: short plain text, else none. */
function clientIdOf(v: unknown): string | undefined {
  // Between 1 and 64 letters, digits, "_" or "-". Any other id is treated as none: the message is
  // still stored, but a resend of it is not recognised.
  const t = text(v)
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : undefined
}

function isPayload(payload: string): boolean {
  // The limit counts UTF-8 bytes, not characters. A Chinese character usually takes three, so
  // about 5,461 of them fill the 16,384 bytes even before the JSON around them.
  if (payload.length === 0 || Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD) return false
  try {
    // Valid JSON is not enough: it must be an object, because the sender's account is later
    // written into it as a property.
    const v = JSON.parse(payload)
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  } catch {
    return false
  }
}

function window(m: Json): TimeWindow | undefined {
  // A missing bound reads as 0, since Number('') is 0. Text such as "abc" gives NaN, and the whole
  // window is refused below.
  const from = Number(text(m.utcFromTime))
  const to = Number(text(m.utcToTime))
  // A missing, zero or unreadable count becomes 10; the rest is rounded down and held between 1
  // and 100. So 2.7 gives 2, -5 gives 1 and 1000 gives 100.
  const count = Math.min(MAX_COUNT, Math.max(1, Math.floor(Number(m.count) || 10)))
  if (!Number.isFinite(from) || !Number.isFinite(to)) return undefined
  return { from, to, count }
}

/**
 * Malformed text and an unknown group number both end as undefined, so callers need a single check
 * for the two.
 */
function groupOf(db: Db, topicText: string): GroupRow | undefined {
  const no = /^\d+$/.test(topicText) ? idOf(topicText) : undefined
  return no === undefined ? undefined : groupByNo(db, no)
}

/**
 * A dissolved group counts as no group. The type guard lets callers use `g` without a further
 * undefined check once they have returned on a false answer.
 */
const liveMember = (db: Db, g: GroupRow | undefined, account: string): g is GroupRow =>
  g !== undefined && g.status !== GROUP_DISSOLVED && isMember(db, g.g_id, Number(account))

// A resend carries the id of its first try: the message is stored and delivered once.
function alreadySent(db: Db, account: string, r: Json): Reply | undefined {
  const clientId = clientIdOf(r.msgId)
  if (clientId === undefined) return undefined
  // The lookup includes the sending account, so the id is matched among that sender's messages.
  // The answer repeats the first sequence and time stamp, which makes a resend look like the
  // original success.
  const earlier = messageByClientId(db, account, clientId)
  return earlier === undefined ? undefined : okReply({ sequence: String(earlier.seq), timestamp: earlier.ts })
}

type Op = (relay: RelayStore, account: string, m: Json) => Reply

function send(relay: RelayStore, account: string, m: Json): Reply {
  const { db } = relay
  const r = asBody(m.record)
  const to = accountOf(r.toAccount)
  const bizType = text(r.bizType)
  const payload = text(r.payload)
  if (to === undefined || to === account) return refused(400, 'bad recipient')
  // The customer-service account is let through without a lookup among the users; any other
  // recipient must exist.
  if (to !== CUSTOMER_SERVICE_ACCOUNT && !userExists(db, Number(to))) return refused(404, 'no such account')
  if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
  // This must stay ahead of nextTs, storing and delivery. A resend then takes no new time stamp,
  // reaches nobody twice and triggers no second customer-service reply.
  const again = alreadySent(db, account, r)
  if (again !== undefined) return again
  const stored = storeMessage(db, {
    from: account,
    to,
    bizType,
    payload: stampPayload(payload, account),
    ts: relay.nextTs(),
    clientId: clientIdOf(r.msgId),
  })
  // Only the recipient is named, so the sender learns of the message from the answer to this call.
  relay.deliver(stored, [to])
  if (to === CUSTOMER_SERVICE_ACCOUNT) {
    // After the sender has heard its answer.
    setImmediate(() => {
      // The stamp is taken inside the callback, so it is later than that of the message being
      // answered; the payload and the stored row share it.
      const ts = relay.nextTs()
      const reply = storeMessage(db, {
        from: CUSTOMER_SERVICE_ACCOUNT,
        to: account,
        bizType: 'text',
        payload: textPayload(CUSTOMER_SERVICE_ACCOUNT, account, CUSTOMER_SERVICE_REPLY, ts),
        ts,
      })
      relay.deliver(reply, [account])
    })
  }
  return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
}

function sendGroup(relay: RelayStore, account: string, m: Json): Reply {
  const { db } = relay
  const r = asBody(m.record)
  const g = groupOf(db, text(r.topicId))
  const bizType = text(r.bizType)
  const payload = text(r.payload)
  // Membership is settled before the content is looked at, so an outsider gets 403 whether or not
  // the message is well formed.
  if (!liveMember(db, g, account)) return refused(403, 'not a member of the topic')
  if (!BIZ_TYPES.has(bizType) || !isPayload(payload)) return refused(400, 'bad message')
  const again = alreadySent(db, account, r)
  if (again !== undefined) return again
  const stored = storeMessage(db, {
    from: account,
    topicId: g.group_no,
    bizType,
    payload: stampPayload(payload, account),
    ts: relay.nextTs(),
    clientId: clientIdOf(r.msgId),
  })
  // The member ids become strings because accounts are text in the relay. The sender is not
  // filtered out of the list here.
  relay.deliver(stored, memberIds(db, g.g_id).map(String))
  return okReply({ sequence: String(stored.seq), timestamp: stored.ts })
}

function ack({ db }: RelayStore, account: string, m: Json): Reply {
  // Cutting the list before reading it bounds the work; entries past the 500th are ignored, and a
  // value that is not a list acknowledges nothing.
  const list = Array.isArray(m.sequences) ? m.sequences.slice(0, MAX_ACKS) : []
  // Bad entries are dropped one by one without failing the call: ["5", "x", 7] acknowledges 5 and
  // 7.
  const seqs = list
    .map(text)
    .filter((t) => /^\d+$/.test(t) && idOf(t) !== undefined)
    .map(Number)
  acknowledge(db, account, seqs)
  return okReply()
}

function contacts({ db }: RelayStore, account: string): Reply {
  // Sorting has to precede the cut, so that the oldest conversations are the ones dropped. The
  // sequence decides between equal time stamps.
  const rows = latestConversations(db, account)
    .sort((a, b) => b.ts - a.ts || b.seq - a.seq)
    .slice(0, MAX_CONTACTS)
  const list = rows.map((m) => {
    const group = m.topic_id !== null
    // For a direct message the id is the other side: a message from 1 to 2 is listed as 2 for
    // account 1 and as 1 for account 2. A group is listed under its topic number.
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
    if (group && m.avatar) item.groupAvatar = m.avatar
    return item
  })
  return okReply({ contacts: list })
}

function pullP2P({ db }: RelayStore, account: string, m: Json): Reply {
  const peer = accountOf(m.toAccount)
  const from = text(m.fromAccount)
  // fromAccount is optional and only has to agree with the session. The query below uses the
  // signed-in account, never this field.
  if (from !== '' && accountOf(from) !== account) return refused(403, 'not a conversation of this account')
  if (peer === undefined) return refused(400, 'bad account')
  const w = window(m)
  if (w === undefined) return refused(400, 'bad window')
  return okReply({ messages: conversationWindow(db, account, peer, w).map(historyItem) })
}

function pullP2T({ db }: RelayStore, account: string, m: Json): Reply {
  const g = groupOf(db, text(m.topicId))
  const asked = text(m.account)
  if (asked !== '' && accountOf(asked) !== account) return refused(403, 'not this account')
  if (!liveMember(db, g, account)) return refused(403, 'not a member of the topic')
  const w = window(m)
  if (w === undefined) return refused(400, 'bad window')
  // Messages are found by group_no, while membership goes by g_id; the two numbers must not be
  // swapped.
  return okReply({ messages: topicWindow(db, g.group_no, w).map(historyItem) })
}

function createGroup({ db }: RelayStore, account: string, m: Json): Reply {
  const ids = parseUserIds(db, text(m.accounts))
  if (ids === undefined) return refused(400, 'bad accounts')
  const g = createTopic(db, Number(account), ids)
  // The name is only echoed in this answer, with a default when empty; createTopic does not
  // receive it.
  return okReply({ topicInfo: { topicId: String(g.group_no), topicName: text(m.topicName) || '群聊' } })
}

// The group calls share the API's group record: a step the server already made answers 200.
function joinGroup({ db }: RelayStore, account: string, m: Json): Reply {
  const g = groupOf(db, text(m.topicId))
  if (g === undefined || g.status === GROUP_DISSOLVED) return refused(404, 'no such topic')
  if (g.create_user_id !== Number(account)) return refused(403, 'only the owner adds members')
  const ids = parseUserIds(db, text(m.accounts))
  if (ids === undefined) return refused(400, 'bad accounts')
  addMembers(db, g.g_id, ids)
  return okReply()
}

function kickGroup({ db }: RelayStore, account: string, m: Json): Reply {
  const g = groupOf(db, text(m.topicId))
  if (g === undefined) return refused(404, 'no such topic')
  if (g.create_user_id !== Number(account)) return refused(403, 'only the owner removes members')
  const ids = parseUserIds(db, text(m.accounts))
  // One mention of the owner refuses the whole list, so nobody is removed in that case.
  if (ids === undefined || ids.includes(g.create_user_id)) return refused(400, 'bad accounts')
  removeMembers(db, g.g_id, ids)
  return okReply()
}

function dismissGroup({ db }: RelayStore, account: string, m: Json): Reply {
  const g = groupOf(db, text(m.topicId))
  if (g === undefined) return refused(404, 'no such topic')
  if (g.create_user_id !== Number(account)) return refused(403, 'only the owner dissolves the topic')
  // Dissolving a group that is already dissolved changes nothing and still answers 200.
  if (g.status !== GROUP_DISSOLVED) dissolveGroup(db, g.g_id)
  return okReply()
}

function quitGroup({ db }: RelayStore, account: string, m: Json): Reply {
  const g = groupOf(db, text(m.topicId))
  if (g === undefined) return refused(404, 'no such topic')
  if (g.create_user_id === Number(account)) return refused(403, 'the owner cannot quit')
  // In a group still marked GROUP_FRESH the membership is left as it is, and the call succeeds all
  // the same.
  if (g.status !== GROUP_FRESH) removeMembers(db, g.g_id, [Number(account)])
  return okReply()
}

/** The relay's calls of a signed-in account, by name. A map: "constructor" is no call of it. */
export const RELAY_OPS: ReadonlyMap<string, Op> = new Map(
  Object.entries({
    send,
    sendGroup,
    ack,
    contacts,
    pullP2P,
    pullP2T,
    createGroup,
    joinGroup,
    kickGroup,
    dismissGroup,
    quitGroup,
  }),
)
