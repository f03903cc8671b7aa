import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, nowSeconds, type UserRow } from '../db'
import { hasFullInfo } from '../fans_store'
import {
  CODES_PER_HOUR,
  CODES_PER_MINUTE,
  clearAttempts,
  isLimited,
  LOGIN_FAILURES,
  recordAttempt,
} from '../limits'
import { dummyPasswordHash, hashPassword, verifyPassword } from '../password'
import { createSession, expireUserSessions } from '../session'

export const SMS_CODE_LIFETIME_SECONDS = 5 * 60
/** Wrong guesses after which a code is dead, even for the right one. */
export const SMS_CODE_MAX_TRIES = 5

// What an SMS code was sent for; a code only serves its own purpose.
const PURPOSE_REGISTER = 'msg_register'
const PURPOSE_RESET = 'reset_pwd'
const SEND_MSG_TYPES = new Set([PURPOSE_REGISTER])

// The same forms the app's own checks require.
const MOBILE = /^1[3-9]\d{9}$/
const SMS_CODE = /^\d{6}$/
const NAME_OR_PASSWORD = /^[A-Za-z][A-Za-z0-9_]{5,14}$/

const MSG = {
  badMobile: '手机号格式不正确',
  badCode: '验证码格式不正确',
  badUsername: '用户名格式不符合要求，6-15位，字母开头',
  badPassword: '密码格式不符合要求，6-15位，字母开头',
  wrongCode: '验证码错误或已过期',
  mobileTaken: '该手机号已注册',
  mobileUnknown: '该手机号未注册',
  nameTaken: '用户名已被占用',
  loginFailed: '用户名或密码错误',
  codeSent: '验证码已发送',
  loginLocked: '密码错误次数过多，请15分钟后再试',
  codeTooSoon: '验证码发送太频繁，请1分钟后再试',
  codeTooMany: '验证码发送次数过多，请1小时后再试',
} as const

/** Seconds since the epoch as the server writes times: "YYYY-MM-DD HH:mm:ss", China time. */
export function formatTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/** A user's profile under the keys the app's user models read; `isFriend` as seen by the caller. */
export function profile(user: UserRow, isFriend = 0): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    nickname: user.nickname,
    headimg: user.headimg,
    direct_editingAuth: user.direct_editing_auth,
    salerAuth: user.saler_auth,
    is_friend: isFriend,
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
    namePinyin: user.name_pinyin,
    namePinyinFirst: user.name_pinyin_first,
    is_admin: user.is_admin,
    created_at: formatTime(user.created_at),
  }
}

function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

// There is no SMS gateway: the server's console is the phone that receives the code. Tests read it
// through the test-control route instead.
function deliverSms(ctx: ServerContext, mobile: string, code: string): void {
  if (!ctx.testMode) console.log(`SMS to ${mobile}: 验证码 ${code}（5分钟内有效）`)
}

export function issueSmsCode(db: Db, mobile: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = nowSeconds()
  db.prepare(
    'INSERT INTO sms_codes (mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, purpose, code, now, now + SMS_CODE_LIFETIME_SECONDS)
  return code
}

/** Refuses a code request for a number that had one within the minute or ten within the hour. */
function codeLimit(db: Db, mobile: string): Answer | undefined {
  if (isLimited(db, 'code_sent', mobile, CODES_PER_MINUTE)) return refuse(MSG.codeTooSoon)
  if (isLimited(db, 'code_sent', mobile, CODES_PER_HOUR)) return refuse(MSG.codeTooMany)
  return undefined
}

/** Every code sender goes through here, so the limits hold for all of them together. */
function sendCode(ctx: ServerContext, mobile: string, purpose: string): void {
  recordAttempt(ctx.db, 'code_sent', mobile)
  deliverSms(ctx, mobile, issueSmsCode(ctx.db, mobile, purpose))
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
function guessCode(db: Db, mobile: string, purpose: string, code: string): number | undefined {
  const row = liveCode(db, mobile, purpose)
  if (row === undefined) return undefined
  if (row.code === code) return row.id
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
  return undefined
}

/** The same check without counting, for the second look inside a transaction. */
function matchingCode(db: Db, mobile: string, purpose: string, code: string): number | undefined {
  const row = liveCode(db, mobile, purpose)
  return row !== undefined && row.code === code ? row.id : undefined
}

function markCodeUsed(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)
}

function firstProblem(checks: ReadonlyArray<readonly [boolean, string]>): Answer | undefined {
  const failed = checks.find(([passes]) => !passes)
  return failed === undefined ? undefined : refuse(failed[1])
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'login.json', 'none', async (call) => {
    const username = field(call, 'username')
    const password = field(call, 'password')
    if (username === '') return refuse('请输入用户名或手机号')
    if (password === '') return refuse('请输入密码')
    const user = db.prepare('SELECT * FROM users WHERE name = ? OR mobile = ?').get(username, username) as
      | UserRow
      | undefined
    // An unknown name is counted too, so the answers do not tell which accounts exist.
    const account = user === undefined ? `name:${username}` : `user:${user.id}`
    if (isLimited(db, 'login_failure', account, LOGIN_FAILURES)) return refuse(MSG.loginLocked)
    const valid = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash())
    if (user === undefined || !valid) {
      recordAttempt(db, 'login_failure', account)
      return refuse(MSG.loginFailed)
    }
    clearAttempts(db, 'login_failure', account)
    return ok('登录成功', { token: createSession(db, user.id) })
  })

  apiRoute(app, ctx, 'myInfo.json', 'required', (call) => ok('获取成功', profile(call.user)))

  apiRoute(app, ctx, 'sendMsg.json', 'none', (call) => {
    const mobile = field(call, 'phone')
    const type = field(call, 'type')
    const problem = firstProblem([
      [MOBILE.test(mobile), MSG.badMobile],
      [SEND_MSG_TYPES.has(type), '验证码类型不正确'],
    ])
    if (problem) return problem
    if (type === PURPOSE_REGISTER && userByMobile(db, mobile)) return refuse(MSG.mobileTaken)
    const limited = codeLimit(db, mobile)
    if (limited) return limited
    sendCode(ctx, mobile, type)
    return ok(MSG.codeSent)
  })

  apiRoute(app, ctx, 'register.json', 'none', async (call) => {
    const mobile = field(call, 'mobile')
    const code = field(call, 'mobilecode')
    const username = field(call, 'username')
    const password = field(call, 'password')
    const problem = firstProblem([
      [MOBILE.test(mobile), MSG.badMobile],
      [SMS_CODE.test(code), MSG.badCode],
      [NAME_OR_PASSWORD.test(username), MSG.badUsername],
      [NAME_OR_PASSWORD.test(password), MSG.badPassword],
    ])
    if (problem) return problem
    if (guessCode(db, mobile, PURPOSE_REGISTER, code) === undefined) return refuse(MSG.wrongCode)
    const passwordHash = await hashPassword(password)
    // Checked again inside the transaction: another request may have taken the name meanwhile.
    return db.transaction((): Answer => {
      const codeId = matchingCode(db, mobile, PURPOSE_REGISTER, code)
      if (codeId === undefined) return refuse(MSG.wrongCode)
      if (userByMobile(db, mobile)) return refuse(MSG.mobileTaken)
      if (db.prepare('SELECT 1 FROM users WHERE name = ?').get(username)) return refuse(MSG.nameTaken)
      db.prepare(
        `INSERT INTO users (name, nickname, mobile, password_hash, name_pinyin, name_pinyin_first, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        username,
        username,
        mobile,
        passwordHash,
        username.toLowerCase(),
        username.charAt(0).toUpperCase(),
        nowSeconds(),
      )
      markCodeUsed(db, codeId)
      return ok('注册成功')
    })()
  })

  apiRoute(app, ctx, 'resetPwdVerify.json', 'none', (call) => {
    const mobile = field(call, 'mobile')
    if (!MOBILE.test(mobile)) return refuse(MSG.badMobile)
    if (!userByMobile(db, mobile)) return refuse(MSG.mobileUnknown)
    const limited = codeLimit(db, mobile)
    if (limited) return limited
    sendCode(ctx, mobile, PURPOSE_RESET)
    return ok(MSG.codeSent)
  })

  apiRoute(app, ctx, 'resetPwd.json', 'none', async (call) => {
    const mobile = field(call, 'mobile')
    const code = field(call, 'mobilecode')
    const password = field(call, 'password')
    const problem = firstProblem([
      [MOBILE.test(mobile), MSG.badMobile],
      [SMS_CODE.test(code), MSG.badCode],
      [NAME_OR_PASSWORD.test(password), MSG.badPassword],
    ])
    if (problem) return problem
    if (guessCode(db, mobile, PURPOSE_RESET, code) === undefined) return refuse(MSG.wrongCode)
    const passwordHash = await hashPassword(password)
    return db.transaction((): Answer => {
      const codeId = matchingCode(db, mobile, PURPOSE_RESET, code)
      const user = userByMobile(db, mobile)
      if (codeId === undefined) return refuse(MSG.wrongCode)
      if (user === undefined) return refuse(MSG.mobileUnknown)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      markCodeUsed(db, codeId)
      // A new password ends every session opened with the old one, and the count of wrong ones.
      expireUserSessions(db, user.id)
      clearAttempts(db, 'login_failure', `user:${user.id}`)
      return ok('密码重置成功，请重新登录')
    })()
  })
}
