// The object store's rows: credentials handed out to sessions, and who stored which object.
import { createHash } from 'node:crypto'
import type { Db } from '../db'

// The secret is kept because checking a signature needs it; the security token only as a hash.
export type TokenRow = {
  access_key_id: string
  access_key_secret: string
  security_token_hash: string
  expires_at: number
  user_id: number
  session_hash: string
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

export function insertToken(db: Db, row: TokenRow): void {
  db.prepare(
    `INSERT INTO oss_tokens (access_key_id, access_key_secret, security_token_hash, expires_at, user_id,
       session_hash) VALUES (@access_key_id, @access_key_secret, @security_token_hash, @expires_at, @user_id,
       @session_hash)`,
  ).run(row)
}

export function deleteTokensBefore(db: Db, ms: number): void {
  db.prepare('DELETE FROM oss_tokens WHERE expires_at < ?').run(ms)
}

export function tokenByKeyId(db: Db, id: string): TokenRow | undefined {
  return db.prepare('SELECT * FROM oss_tokens WHERE access_key_id = ?').get(id) as TokenRow | undefined
}

/** The bytes of the user's stored objects. */
export function storedBytes(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM oss_objects WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
}

/** Takes an object name for good; false when it was taken before. */
export function takeObjectName(db: Db, key: string, userId: number, now: number): boolean {
  return (
    db
      .prepare(
        'INSERT INTO oss_objects (object_key, user_id, stored_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(key, userId, now).changes > 0
  )
}

export function setObjectSize(db: Db, key: string, size: number): void {
  db.prepare('UPDATE oss_objects SET size = ? WHERE object_key = ?').run(size, key)
}

/** A name whose upload failed is free again. */
export function freeObjectName(db: Db, key: string): void {
  db.prepare('DELETE FROM oss_objects WHERE object_key = ?').run(key)
}
