/*
 * Registers the signed-in user's account endpoints: counters, notices, profile, certification,
 * sign-out and feedback. Handlers work on `call.user` and leave the SQL to the store functions, so
 * a caller can only reach rows of their own account. The profile, certification and feedback
 * handlers check first and return a refusal before anything is written. No state is kept here
 * between calls; what one endpoint changes, another sees through the database.
 */
import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { nowSeconds } from '../db'
import { isOwnPictureAddress } from '../pictures'
import { choiceField, intIn, oneOf, textUpTo } from '../readers'
import { expireToken } from '../session'
import { editFansProfile, syncFullInfo } from './fans_store'
import {
  certified,
  insertApplication,
  insertFeedback,
  latestApplication,
  latestNotice,
  noticeMap,
  readNotices,
  taskCounts,
  updateProfile,
} from './mine_store'

// Notice types: 0 通知, 1 评论, 2 点赞.
const NOTICE_TYPE = choiceField('show_type', ['0', '1', '2'])
// Certification kinds: 1 company, 2 editor.
const APPLY_TYPE = choiceField('apply_type', ['1', '2'])
/**
 * Kept as text to match the raw form field; the handler converts the accepted value with `Number`
 * before storing it.
 */
const GENDERS = ['0', '1', '2'] as const

const MAX_TEXT = 200
const MAX_FEEDBACK = 2000

// A whole number of seconds between the epoch and now, or '' for none.
function birthdayValue(text: string): number | null | undefined {
  // Three outcomes: null stores no birthday, undefined means the text was turned down, and a
  // number is valid. Since 0 is valid too, callers must compare with undefined rather than test
  // for truthiness.
  return text === '' ? null : intIn(text, 0, nowSeconds())
}

export function registerMineRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'getTasksCount.json', 'required', (call) => ok('获取成功', taskCounts(db, call.user.id)))

  apiRoute(app, ctx, 'getNewNotice.json', 'required', (call) => {
    const data: Record<string, unknown> = {}
    // Reply keys are one higher than the type: type 0 goes out as `notice1`, type 2 as `notice3`.
    // A type without notices leaves its key out, and nothing is marked read here.
    for (const type of [0, 1, 2]) {
      const row = latestNotice(db, call.user.id, type)
      if (row) data[`notice${type + 1}`] = noticeMap(row)
    }
    return ok('获取成功', data)
  })

  // The list shows what was unread; reading it marks every notice of the type read.
  apiRoute(
    app,
    ctx,
    'myNotice.json',
    { auth: 'required', fields: { type: [NOTICE_TYPE, '消息类型不正确'] } },
    (call, { type }) => ok('获取成功', readNotices(db, call.user.id, Number(type)).map(noticeMap)),
  )

  apiRoute(app, ctx, 'editUserInfo.json', 'required', (call) => {
    // The basic profile of the fans pages comes without a nickname and changes only what it sends.
    if (!call.fields.has('nickname')) return editFansProfile(db, call)
    const nickname = field(call, 'nickname').trim()
    const remark = textUpTo(field(call, 'remark'), MAX_TEXT)
    const headimg = field(call, 'headimg')
    const sex = oneOf(GENDERS, field(call, 'sex'))
    const birthday = birthdayValue(field(call, 'birthday'))
    if (nickname === '') return refuse('请输入昵称')
    // Measured after the trim, so surrounding spaces don't count towards the 20.
    if (textUpTo(nickname, 20) === undefined) return refuse('昵称不能超过20个字')
    if (remark === undefined) return refuse('个性签名不能超过200个字')
    // An empty address passes and is stored as no picture.
    if (headimg !== '' && !isOwnPictureAddress(headimg, call.request)) return refuse('头像地址不正确')
    if (sex === undefined) return refuse('性别不正确')
    if (birthday === undefined) return refuse('生日不正确')
    // Overwrites all five columns, unlike the branch without a nickname.
    updateProfile(db, call.user.id, { nickname, remark, headimg, sex: Number(sex), birthday })
    syncFullInfo(db, call.user.id)
    return ok('修改成功')
  })

  apiRoute(
    app,
    ctx,
    'getApplyStatus.json',
    { auth: 'required', fields: { type: [APPLY_TYPE, '认证类型不正确'] } },
    (call, { type }) => {
      const user = call.user
      const application = latestApplication(db, user.id, Number(type))
      const data: Record<string, unknown> = {
        heading_has: user.headimg !== '' ? 1 : 0,
        phone_has: user.mobile !== '' ? 1 : 0,
        info_has: user.information_has_detail === 1 ? 1 : 0,
        task_has: 0,
      }
      // The flag on the user wins over the latest application: a certified user whose last
      // application has status -1 still gets 1. With neither, `is_pass` is left out, which differs
      // from 0, a pending application.
      if (certified(user, Number(type))) data.is_pass = 1
      else if (application) data.is_pass = application.status
      return ok('获取成功', data)
    },
  )

  // One pending application per user and kind: a second tap while one waits is refused.
  apiRoute(
    app,
    ctx,
    'applyAuthentication.json',
    { auth: 'required', fields: { type: [APPLY_TYPE, '认证类型不正确'] } },
    (call, { type }) =>
      db.transaction((): Answer => {
        if (certified(call.user, Number(type))) return refuse('您已通过认证')
        // Only the newest application counts, so a rejected one (-1) doesn't block another try.
        // Check and insert share the transaction, so no second application can slip in between.
        if (latestApplication(db, call.user.id, Number(type))?.status === 0)
          return refuse('您的认证申请正在审核中')
        insertApplication(db, call.user.id, Number(type))
        return ok('申请已提交，请等待审核')
      })(),
  )

  apiRoute(app, ctx, 'logout.json', 'required', (call) => {
    expireToken(db, field(call, 'token'))
    return ok('退出成功')
  })

  apiRoute(app, ctx, 'feedback.json', 'required', (call) => {
    const adesc = field(call, 'adesc')
    const contact = field(call, 'contact')
    // Trimming serves only this blank check; the length limit and the stored text use the
    // description as sent. The contact may stay empty.
    if (adesc.trim() === '') return refuse('请描述您的问题')
    if (textUpTo(adesc, MAX_FEEDBACK) === undefined) return refuse('问题描述不能超过2000个字')
    if (textUpTo(contact, MAX_TEXT) === undefined) return refuse('联系方式不能超过200个字')
    insertFeedback(db, call.user.id, adesc, contact)
    return ok('感谢您的反馈，我们会尽快处理')
  })
}
