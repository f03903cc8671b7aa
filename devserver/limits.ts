import { type Db, nowSeconds } from './db'

// Counted events, kept in SQLite so that a restart does not reset them.

export type AttemptKind = 'login_failure' | 'code_sent'

type Window = { seconds: number; max: number }

export const LOGIN_FAILURES: Window = { seconds: 15 * 60, max: 5 }
/** Codes sent to one number: one a minute and ten an hour. */
export const CODES_PER_MINUTE: Window = { seconds: 60, max: 1 }
export const CODES_PER_HOUR: Window = { seconds: 3600, max: 10 }

// Nothing counts beyond the longest window.
const KEEP_SECONDS = 3600

export function countAttempts(db: Db, kind: AttemptKind, subject: string, window: Window): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at > ?')
    .get(kind, subject, nowSeconds() - window.seconds) as { n: number }
  return row.n
}

/** True when `window` already holds its maximum of events. */
export function isLimited(db: Db, kind: AttemptKind, subject: string, window: Window): boolean {
  return countAttempts(db, kind, subject, window) >= window.max
}

export function recordAttempt(db: Db, kind: AttemptKind, subject: string): void {
  const now = nowSeconds()
  db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - KEEP_SECONDS)
  db.prepare('INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now)
}

export function clearAttempts(db: Db, kind: AttemptKind, subject: string): void {
  db.prepare('DELETE FROM attempts WHERE kind = ? AND subject = ?').run(kind, subject)
}
