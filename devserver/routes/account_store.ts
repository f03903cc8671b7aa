// Users and their SMS codes: the rows, the queries, and the one map of a user every answer uses.
import { randomInt } from 'node:crypto'
import { type Db, formatTime, nowSeconds, type UserRow } from '../db'
import { namePinyin } from '../pinyin'
import { hasFullInfo } from './fans_store'

export const SMS_CODE_LIFETIME_SECONDS = 5 * 60
/** Wrong guesses after which a code is dead, even for the right one. */
export const SMS_CODE_MAX_TRIES = 5

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** The user of a sign-in name: the user name or the mobile number. */
export function userByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE name = ? OR mobile = ?').get(login, login) as
    | UserRow
    | undefined
}

export function nameTaken(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE name = ?').get(name) !== undefined
}

export function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined
}

export type NewUser = {
  name: string
  nickname: string
  mobile: string
  passwordHash: string
  createdAt?: number
}

/** A new user, its A-to-Z key from the nickname; answers the id. */
export function insertUser(db: Db, u: NewUser): number {
  const key = namePinyin(u.nickname)
  return Number(
    db
      .prepare(
        `INSERT INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(u.name, u.nickname, u.mobile, u.passwordHash, key.pinyin, key.first, u.createdAt ?? nowSeconds())
      .lastInsertRowid,
  )
}

export function setPassword(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/**
 * How a user is shown: 'own' is everything, for the user himself; 'seen' is what another caller sees
 * (no mobile number and no wallet), with `isFriend` as that caller sees it; 'brief' is the four keys of
 * a person on a card. 'own' and 'seen' take the A-to-Z key from the current nickname when `pinyin` is
 * 'current', so a renamed user sorts under the new name.
 */
export type UserShape =
  { shape: 'own'; pinyin?: 'stored' | 'current' } | { shape: 'seen'; isFriend: number } | { shape: 'brief' }

type Brief = Pick<UserRow, 'id' | 'nickname' | 'headimg' | 'remark'>

export function userMap(user: Brief, as: { shape: 'brief' }): Record<string, unknown>
export function userMap(user: UserRow, as: UserShape): Record<string, unknown>
export function userMap(user: Brief | UserRow, as: UserShape): Record<string, unknown> {
  if (as.shape === 'brief')
    return { id: user.id, nickname: user.nickname, headimg: user.headimg, remark: user.remark }
  return fullMap(user as UserRow, as)
}

function fullMap(user: UserRow, as: Exclude<UserShape, { shape: 'brief' }>): Record<string, unknown> {
  const own = as.shape === 'own'
  const key =
    own && as.pinyin !== 'current'
      ? { pinyin: user.name_pinyin, first: user.name_pinyin_first }
      : namePinyin(user.nickname)
  const map: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    nickname: user.nickname,
    headimg: user.headimg,
    direct_editingAuth: user.direct_editing_auth,
    salerAuth: user.saler_auth,
    is_friend: own ? 0 : as.isFriend,
    remark: user.remark,
    sex: user.sex,
    birthday: user.birthday,
    industry: user.industry,
    wallet: (user.wallet_cents / 100).toFixed(2),
    mobile: user.mobile,
    province: user.province,
    city: user.city,
    hobby: user.hobby,
    fans_mode: user.fans_mode,
    information_has_detail: hasFullInfo(user) ? 1 : 0,
    namePinyin: key.pinyin,
    namePinyinFirst: key.first,
    is_admin: user.is_admin,
    created_at: formatTime(user.created_at),
  }
  if (!own) {
    delete map.mobile
    delete map.wallet
  }
  return map
}

// ---- SMS codes

export function issueSmsCode(db: Db, mobile: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = nowSeconds()
  db.prepare(
    'INSERT INTO sms_codes (mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, purpose, code, now, now + SMS_CODE_LIFETIME_SECONDS)
  return code
}

type CodeRow = { id: number; code: string; tries: number }

/** The newest unused, unexpired code for that purpose, while it has guesses left. */
function liveCode(db: Db, mobile: string, purpose: string): CodeRow | undefined {
  const row = db
    .prepare(
      `SELECT id, code, tries FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, purpose, nowSeconds()) as CodeRow | undefined
  return row !== undefined && row.tries < SMS_CODE_MAX_TRIES ? row : undefined
}

/** The id of the live code row when `code` is it; a wrong guess uses up one of the code's tries. */
export function guessCode(db: Db, mobile: string, purpose: string, code: string): number | undefined {
  const row = liveCode(db, mobile, purpose)
  if (row === undefined) return undefined
  if (row.code === code) return row.id
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
  return undefined
}

/** The same check without counting, for the second look inside a transaction. */
export function matchingCode(db: Db, mobile: string, purpose: string, code: string): number | undefined {
  const row = liveCode(db, mobile, purpose)
  return row !== undefined && row.code === code ? row.id : undefined
}

export function markCodeUsed(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)
}

/** The newest code sent to a number, whatever its state: what the test-control route reads. */
export function lastCodeFor(db: Db, mobile: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { code: string } | undefined
  return row?.code
}
