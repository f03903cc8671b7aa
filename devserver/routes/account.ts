import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, CODE, field, ok, refuse, type ServerContext } from '../api'
import type { Db } from '../db'
import {
  beginLogin,
  CODES_PER_HOUR,
  CODES_PER_MINUTE,
  clearAttempts,
  isLimited,
  loginSucceeded,
  recordAttempt,
} from '../limits'
import { dummyPasswordHash, hashPassword, verifyPassword } from '../password'
import { choiceField, type Reader, reads } from '../readers'
import { createSession, expireUserSessions } from '../session'
import {
  guessCode,
  insertUser,
  issueSmsCode,
  markCodeUsed,
  matchingCode,
  nameTaken,
  setPassword,
  userByLogin,
  userByMobile,
  userMap,
} from './account_store'

// What an SMS code was sent for; a code only serves its own purpose.
const PURPOSE_REGISTER = 'msg_register'
const PURPOSE_RESET = 'reset_pwd'
const SEND_MSG_TYPES = [PURPOSE_REGISTER] as const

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

// There is no SMS gateway: the server's console is the phone that receives the code. Tests read it
// through the test-control route instead.
function deliverSms(ctx: ServerContext, mobile: string, code: string): void {
  if (!ctx.testMode) console.log(`SMS to ${mobile}: 验证码 ${code}（5分钟内有效）`)
}

/**
 * Every code sender goes through here, so the limits hold for all of them together: a number that had a
 * code within the minute, or ten within the hour, is refused.
 */
function sendCode(ctx: ServerContext, mobile: string, purpose: string): Answer {
  if (isLimited(ctx.db, 'code_sent', mobile, CODES_PER_MINUTE)) return refuse(MSG.codeTooSoon)
  if (isLimited(ctx.db, 'code_sent', mobile, CODES_PER_HOUR)) return refuse(MSG.codeTooMany)
  recordAttempt(ctx.db, 'code_sent', mobile)
  deliverSms(ctx, mobile, issueSmsCode(ctx.db, mobile, purpose))
  return ok(MSG.codeSent)
}

const matching = (key: string, form: RegExp): Reader<string> =>
  reads(key, (t) => (form.test(t) ? t : undefined))
const MOBILE_FIELD = (key: string) => [matching(key, MOBILE), MSG.badMobile] as const
const CODE_FIELD = [matching('mobilecode', SMS_CODE), MSG.badCode] as const
const PASSWORD_FIELD = [matching('password', NAME_OR_PASSWORD), MSG.badPassword] as const

/**
 * Spends one guess of the code and hashes the password; then, in one transaction and only while the
 * code still holds, makes the change, and the code is used up once the change is made.
 */
async function withCode(
  db: Db,
  c: { mobile: string; purpose: string; code: string; password: string },
  change: (passwordHash: string) => Answer,
): Promise<Answer> {
  if (guessCode(db, c.mobile, c.purpose, c.code) === undefined) return refuse(MSG.wrongCode)
  const passwordHash = await hashPassword(c.password)
  // Checked again inside the transaction: another request may have used the code or taken the name.
  return db.transaction((): Answer => {
    const codeId = matchingCode(db, c.mobile, c.purpose, c.code)
    if (codeId === undefined) return refuse(MSG.wrongCode)
    const answer = change(passwordHash)
    if (answer.code === CODE.ok) markCodeUsed(db, codeId)
    return answer
  })()
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'login.json', 'none', async (call) => {
    const username = field(call, 'username')
    const password = field(call, 'password')
    if (username === '') return refuse('请输入用户名或手机号')
    if (password === '') return refuse('请输入密码')
    const user = userByLogin(db, username)
    // An unknown name is counted too, so the answers do not tell which accounts exist.
    const account = user === undefined ? `name:${username}` : `user:${user.id}`
    // Counted as a failure until the password proves right.
    const attempt = beginLogin(db, account)
    if (attempt.locked) return refuse(MSG.loginLocked)
    const valid = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash())
    if (user === undefined || !valid) return refuse(MSG.loginFailed)
    loginSucceeded(db, account, attempt)
    return ok('登录成功', { token: createSession(db, user.id) })
  })

  apiRoute(app, ctx, 'myInfo.json', 'required', (call) =>
    ok('获取成功', userMap(call.user, { shape: 'own' })),
  )

  apiRoute(
    app,
    ctx,
    'sendMsg.json',
    {
      auth: 'none',
      fields: {
        mobile: MOBILE_FIELD('phone'),
        type: [choiceField('type', SEND_MSG_TYPES), '验证码类型不正确'],
      },
    },
    (_call, { mobile, type }) => {
      if (type === PURPOSE_REGISTER && userByMobile(db, mobile)) return refuse(MSG.mobileTaken)
      return sendCode(ctx, mobile, type)
    },
  )

  apiRoute(
    app,
    ctx,
    'register.json',
    {
      auth: 'none',
      fields: {
        mobile: MOBILE_FIELD('mobile'),
        code: CODE_FIELD,
        username: [matching('username', NAME_OR_PASSWORD), MSG.badUsername],
        password: PASSWORD_FIELD,
      },
    },
    (_call, { mobile, code, username, password }) =>
      withCode(db, { mobile, purpose: PURPOSE_REGISTER, code, password }, (passwordHash) => {
        if (userByMobile(db, mobile)) return refuse(MSG.mobileTaken)
        if (nameTaken(db, username)) return refuse(MSG.nameTaken)
        insertUser(db, { name: username, nickname: username, mobile, passwordHash })
        return ok('注册成功')
      }),
  )

  apiRoute(
    app,
    ctx,
    'resetPwdVerify.json',
    { auth: 'none', fields: { mobile: MOBILE_FIELD('mobile') } },
    (_call, { mobile }) => {
      if (!userByMobile(db, mobile)) return refuse(MSG.mobileUnknown)
      return sendCode(ctx, mobile, PURPOSE_RESET)
    },
  )

  apiRoute(
    app,
    ctx,
    'resetPwd.json',
    { auth: 'none', fields: { mobile: MOBILE_FIELD('mobile'), code: CODE_FIELD, password: PASSWORD_FIELD } },
    (_call, { mobile, code, password }) =>
      withCode(db, { mobile, purpose: PURPOSE_RESET, code, password }, (passwordHash) => {
        const user = userByMobile(db, mobile)
        if (user === undefined) return refuse(MSG.mobileUnknown)
        setPassword(db, user.id, passwordHash)
        // A new password ends every session opened with the old one, and the count of wrong ones.
        expireUserSessions(db, user.id)
        clearAttempts(db, 'login_failure', `user:${user.id}`)
        return ok('密码重置成功，请重新登录')
      }),
  )
}
