// Chat groups and messages as both the API and the IM relay see them: one record per group, so the
// server's group and the relay's topic cannot drift apart.
import { type Db, nowSeconds } from '../db'
import { intIn } from '../readers'
import { userExists } from './account_store'

export const CUSTOMER_SERVICE_ACCOUNT = '0'
export const CUSTOMER_SERVICE_NICKNAME = '官方客服'
export const CUSTOMER_SERVICE_REPLY = '您好，这里是官方客服，已收到您的消息，我们会尽快回复您。'
/** How long a dissolved group can still be brought back by its owner. */
export const REVERT_WINDOW_SECONDS = 10 * 60

/** Relay accounts are user ids of up to ten digits. */
export const MAX_ACCOUNT = 9_999_999_999

export const GROUP_FRESH = 0
export const GROUP_LIVE = 1
export const GROUP_DISSOLVED = 2

export type GroupRow = {
  g_id: number
  group_no: number
  create_user_id: number
  group_name: string
  group_avatar: string
  group_remark: string
  group_type: number
  status: number
  dissolved_at: number | null
  created_at: number
}

export type MessageRow = {
  seq: number
  client_id?: string | null
  from_account: string
  to_account: string | null
  topic_id: number | null
  biz_type: string
  payload: string
  ts: number
}

export function groupByNo(db: Db, groupNo: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM chat_groups WHERE group_no = ?').get(groupNo) as GroupRow | undefined
}

export function groupById(db: Db, gId: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM chat_groups WHERE g_id = ?').get(gId) as GroupRow | undefined
}

export function memberIds(db: Db, gId: number): number[] {
  return (
    db
      .prepare('SELECT user_id FROM chat_group_members WHERE g_id = ? ORDER BY joined_at, user_id')
      .all(gId) as {
      user_id: number
    }[]
  ).map((r) => r.user_id)
}

export function isMember(db: Db, gId: number, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM chat_group_members WHERE g_id = ? AND user_id = ?').get(gId, userId) !==
    undefined
  )
}

export function addMembers(db: Db, gId: number, ids: number[]): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO chat_group_members (g_id, user_id, joined_at) VALUES (?, ?, ?)',
  )
  const now = Date.now()
  db.transaction(() => {
    for (const id of ids) insert.run(gId, id, now)
  })()
}

export function removeMembers(db: Db, gId: number, ids: number[]): void {
  const del = db.prepare('DELETE FROM chat_group_members WHERE g_id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of ids) del.run(gId, id)
  })()
}

export function setGroupStatus(db: Db, gId: number, status: number): void {
  db.prepare('UPDATE chat_groups SET status = ? WHERE g_id = ?').run(status, gId)
}

export function dissolveGroup(db: Db, gId: number): void {
  db.prepare('UPDATE chat_groups SET status = ?, dissolved_at = ? WHERE g_id = ?').run(
    GROUP_DISSOLVED,
    nowSeconds(),
    gId,
  )
}

export function reviveGroup(db: Db, gId: number): void {
  db.prepare('UPDATE chat_groups SET status = ?, dissolved_at = NULL WHERE g_id = ?').run(GROUP_LIVE, gId)
}

const GROUP_COLUMN = {
  groupAvatar: 'group_avatar',
  groupName: 'group_name',
  groupRemark: 'group_remark',
} as const
export type GroupField = keyof typeof GROUP_COLUMN
export const GROUP_FIELDS = Object.keys(GROUP_COLUMN) as GroupField[]

export function setGroupField(db: Db, gId: number, key: GroupField, value: string): void {
  // The column comes from the fixed table above, never from the request.
  db.prepare(`UPDATE chat_groups SET ${GROUP_COLUMN[key]} = ? WHERE g_id = ?`).run(value, gId)
}

/** A new topic owned by `owner`, with the owner and `others` as members; not yet a registered group. */
export function createTopic(db: Db, owner: number, others: number[]): GroupRow {
  // Topic ids look like the service's: large, unique, not guessable from the group count.
  let groupNo = 0
  do groupNo = 100000000 + Math.floor(Math.random() * 899999999)
  while (groupByNo(db, groupNo) !== undefined)
  const info = db
    .prepare('INSERT INTO chat_groups (group_no, create_user_id, status, created_at) VALUES (?, ?, ?, ?)')
    .run(groupNo, owner, GROUP_FRESH, nowSeconds())
  const gId = Number(info.lastInsertRowid)
  addMembers(db, gId, [owner, ...others.filter((id) => id !== owner)])
  return groupById(db, gId) as GroupRow
}

/** Ids that name existing users, or undefined when the text is not a list of such ids. */
export function parseUserIds(db: Db, text: string): number[] | undefined {
  if (text.trim() === '') return []
  const ids: number[] = []
  for (const part of text.split(',')) {
    const t = part.trim()
    const id = intIn(t, 0, MAX_ACCOUNT)
    if (id === undefined || !userExists(db, id)) return undefined
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

export function storeMessage(
  db: Db,
  m: {
    from: string
    to?: string
    topicId?: number
    bizType: string
    payload: string
    ts: number
    clientId?: string
  },
): MessageRow {
  const info = db
    .prepare(
      'INSERT INTO chat_messages (from_account, to_account, topic_id, biz_type, payload, ts, client_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(m.from, m.to ?? null, m.topicId ?? null, m.bizType, m.payload, m.ts, m.clientId ?? null)
  return db.prepare('SELECT * FROM chat_messages WHERE seq = ?').get(info.lastInsertRowid) as MessageRow
}

/** The message a sender already stored under its own id, so a resend is not stored twice. */
export function messageByClientId(db: Db, from: string, clientId: string): MessageRow | undefined {
  return db
    .prepare('SELECT * FROM chat_messages WHERE from_account = ? AND client_id = ?')
    .get(from, clientId) as MessageRow | undefined
}

/** How long, and how many, records wait for an account that has not acknowledged them. */
export const PENDING_DAYS = 7
export const PENDING_PER_ACCOUNT = 1000

/** Keeps the record for each recipient until that account acknowledges it, within the bounds. */
export function keepPending(db: Db, seq: number, ts: number, accounts: string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO chat_pending (account, seq, ts) VALUES (?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM chat_pending WHERE account = ? AND seq NOT IN (
       SELECT seq FROM chat_pending WHERE account = ? ORDER BY seq DESC LIMIT ?)`,
  )
  const count = db.prepare('SELECT COUNT(*) AS n FROM chat_pending WHERE account = ?')
  db.transaction(() => {
    db.prepare('DELETE FROM chat_pending WHERE ts < ?').run(Date.now() - PENDING_DAYS * 86_400_000)
    for (const account of accounts) {
      insert.run(account, seq, ts)
      if ((count.get(account) as { n: number }).n > PENDING_PER_ACCOUNT)
        trim.run(account, account, PENDING_PER_ACCOUNT)
    }
  })()
}

/** The account's unacknowledged records after `afterSeq`, oldest first. */
export function pendingFor(db: Db, account: string, afterSeq: number, limit: number): MessageRow[] {
  return db
    .prepare(
      `SELECT m.* FROM chat_pending p JOIN chat_messages m ON m.seq = p.seq
       WHERE p.account = ? AND p.seq > ? AND p.ts >= ? ORDER BY p.seq LIMIT ?`,
    )
    .all(account, afterSeq, Date.now() - PENDING_DAYS * 86_400_000, limit) as MessageRow[]
}

export function acknowledge(db: Db, account: string, seqs: number[]): void {
  const del = db.prepare('DELETE FROM chat_pending WHERE account = ? AND seq = ?')
  db.transaction(() => {
    for (const seq of seqs) del.run(account, seq)
  })()
}

// ---- What the relay reads back

/** The last message of each conversation of the account, and of each live group it is in. */
export function latestConversations(db: Db, account: string): Array<MessageRow & { avatar?: string }> {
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
    .all(Number(account), GROUP_LIVE) as (MessageRow & { avatar: string })[]
  return [...p2p, ...topics]
}

export type TimeWindow = { from: number; to: number; count: number }

/** The newest `count` messages between two accounts within the window, oldest first. */
export function conversationWindow(db: Db, account: string, peer: string, w: TimeWindow): MessageRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE topic_id IS NULL
       AND ((from_account = ? AND to_account = ?) OR (from_account = ? AND to_account = ?))
       AND ts >= ? AND ts < ? ORDER BY ts DESC, seq DESC LIMIT ?`,
    )
    .all(account, peer, peer, account, w.from, w.to, w.count) as MessageRow[]
  return rows.reverse()
}

/** The newest `count` messages of a topic within the window, oldest first. */
export function topicWindow(db: Db, topicId: number, w: TimeWindow): MessageRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE topic_id = ? AND ts >= ? AND ts < ?
       ORDER BY ts DESC, seq DESC LIMIT ?`,
    )
    .all(topicId, w.from, w.to, w.count) as MessageRow[]
  return rows.reverse()
}

/** Forgets every group and message: the relay's state from scratch, for tests. */
export function clearChat(db: Db): void {
  db.exec('DELETE FROM chat_messages; DELETE FROM chat_group_members; DELETE FROM chat_groups;')
}
