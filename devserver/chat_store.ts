// Chat groups and messages as both the API and the IM relay see them: one record per group, so the
// server's group and the relay's topic cannot drift apart.
import { type Db, nowSeconds, type UserRow } from './db'

export const CUSTOMER_SERVICE_ACCOUNT = '0'
export const CUSTOMER_SERVICE_NICKNAME = '官方客服'
export const CUSTOMER_SERVICE_REPLY = '您好，这里是官方客服，已收到您的消息，我们会尽快回复您。'
/** How long a dissolved group can still be brought back by its owner. */
export const REVERT_WINDOW_SECONDS = 10 * 60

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
    if (!/^\d{1,10}$/.test(t)) return undefined
    const id = Number(t)
    if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) === undefined) return undefined
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function storeMessage(
  db: Db,
  m: { from: string; to?: string; topicId?: number; bizType: string; payload: string; ts: number },
): MessageRow {
  const info = db
    .prepare(
      'INSERT INTO chat_messages (from_account, to_account, topic_id, biz_type, payload, ts) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(m.from, m.to ?? null, m.topicId ?? null, m.bizType, m.payload, m.ts)
  return db.prepare('SELECT * FROM chat_messages WHERE seq = ?').get(info.lastInsertRowid) as MessageRow
}
