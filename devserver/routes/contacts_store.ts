// Friends and friend requests, shared by chat, contacts and the personal pages: one row per direction
// of a friendship.
import { type Db, nowSeconds, type UserRow } from '../db'
import { userMap } from './account_store'

export function isFriend(db: Db, userId: number, otherId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(userId, otherId) !== undefined
  )
}

/** 1 for a friend of the caller, 2 while the caller's request to them waits, 0 otherwise. */
export function friendState(db: Db, callerId: number, otherId: number): number {
  if (isFriend(db, callerId, otherId)) return 1
  const pending = db
    .prepare('SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 0')
    .get(callerId, otherId)
  return pending ? 2 : 0
}

/** Makes the two users friends both ways; harmless when they are already. */
export function befriend(db: Db, a: number, b: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  const now = nowSeconds()
  insert.run(a, b, now)
  insert.run(b, a, now)
}

/** A person as a caller sees them, in every list and answer: the caller himself in full. */
export function publicProfile(db: Db, caller: UserRow, user: UserRow): Record<string, unknown> {
  if (user.id === caller.id) return userMap(user, { shape: 'own', pinyin: 'current' })
  return userMap(user, { shape: 'seen', isFriend: isFriend(db, caller.id, user.id) ? 1 : 0 })
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Other users whose nickname holds the text, at most `limit`. */
export function searchUsers(db: Db, text: string, exceptId: number, limit: number): UserRow[] {
  return db
    .prepare(`SELECT * FROM users WHERE nickname LIKE ? ESCAPE '\\' AND id <> ? ORDER BY id LIMIT ?`)
    .all(likePattern(text), exceptId, limit) as UserRow[]
}

/** The caller's friends in A-to-Z order. */
export function friendsOf(db: Db, userId: number, limit: number, offset: number): UserRow[] {
  return db
    .prepare(
      `SELECT users.* FROM friends JOIN users ON users.id = friends.friend_id
       WHERE friends.user_id = ? ORDER BY users.name_pinyin, users.id LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as UserRow[]
}

export type FriendRequestRow = { id: number; from_user_id: number; to_user_id: number; status: number }

export function friendRequestById(db: Db, id: number): FriendRequestRow | undefined {
  return db.prepare('SELECT * FROM friend_requests WHERE id = ?').get(id) as FriendRequestRow | undefined
}

/** Asks again: a repeat while the first still waits changes nothing; an answered one waits again. */
export function askFriend(db: Db, fromId: number, toId: number): void {
  db.prepare(
    `INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, 0, ?)
     ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET status = 0, created_at = excluded.created_at
     WHERE friend_requests.status <> 0`,
  ).run(fromId, toId, nowSeconds())
}

export function acceptFriendRequest(db: Db, request: FriendRequestRow): void {
  db.transaction(() => {
    db.prepare('UPDATE friend_requests SET status = 1 WHERE id = ?').run(request.id)
    befriend(db, request.from_user_id, request.to_user_id)
  })()
}

export type ReceivedRequestRow = {
  id: number
  status: number
  created_at: number
  from_id: number
  nickname: string
  headimg: string
  direct_editing_auth: number
  saler_auth: number
}

/** The requests sent to the user, newest first, with who sent them. */
export function requestsTo(db: Db, userId: number, limit: number, offset: number): ReceivedRequestRow[] {
  return db
    .prepare(
      `SELECT r.id, r.status, r.created_at, u.id AS from_id, u.nickname, u.headimg,
              u.direct_editing_auth, u.saler_auth
         FROM friend_requests r JOIN users u ON u.id = r.from_user_id
        WHERE r.to_user_id = ?
        ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ReceivedRequestRow[]
}
