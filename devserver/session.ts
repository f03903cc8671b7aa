import { createHash, randomBytes } from 'node:crypto'
import { type Db, nowSeconds, type UserRow } from './db'

export const SESSION_LIFETIME_SECONDS = 30 * 24 * 3600

// Only a hash of the token is kept, so a copy of the database holds no usable sessions.
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = nowSeconds()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + SESSION_LIFETIME_SECONDS,
  )
  return token
}

/** The user of a live session, or undefined for an unknown, empty or expired token. */
export function userForToken(db: Db, token: string | null | undefined): UserRow | undefined {
  if (!token) return undefined
  return userForSessionHash(db, tokenHash(token))
}

/** The live session's user by the token's hash, for what was handed out to a session. */
export function userForSessionHash(db: Db, hash: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(hash, nowSeconds()) as UserRow | undefined
}

export function expireToken(db: Db, token: string): number {
  return db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(tokenHash(token)).changes
}

export function expireUserSessions(db: Db, userId: number): number {
  return db.prepare('UPDATE sessions SET expires_at = 0 WHERE user_id = ?').run(userId).changes
}
