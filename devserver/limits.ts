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

/** One login attempt, counted from before its password is checked. */
export type LoginAttempt = { id: number; locked: boolean }

/**
 * Counts a login attempt before anything slow happens: the insert and the count are one synchronous
 * step, so guesses sent at once each see the ones before them. A locked attempt is not kept.
 */
export function beginLogin(db: Db, account: string): LoginAttempt {
  return db.transaction((): LoginAttempt => {
    const now = nowSeconds()
    db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - KEEP_SECONDS)
    const id = Number(
      db
        .prepare('INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)')
        .run('login_failure', account, now).lastInsertRowid,
    )
    // The attempts counted before this one; itself is not yet a failure.
    const before = countAttempts(db, 'login_failure', account, LOGIN_FAILURES) - 1
    if (before < LOGIN_FAILURES.max) return { id, locked: false }
    db.prepare('DELETE FROM attempts WHERE rowid = ?').run(id)
    return { id, locked: true }
  })()
}

/** A right password forgets the failures up to its own attempt, not those that began after it. */
export function loginSucceeded(db: Db, account: string, attempt: LoginAttempt): void {
  db.prepare("DELETE FROM attempts WHERE kind = 'login_failure' AND subject = ? AND rowid <= ?").run(
    account,
    attempt.id,
  )
}
