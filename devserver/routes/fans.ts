// Fan accounts, fans mode, the market of fans, publishing fans orders and taking open ones. Every rule
// is checked here: the app only hides buttons.
import type { FastifyInstance } from 'fastify'
import {
  type Answer,
  type ApiCall,
  type AuthedCall,
  apiRoute,
  field,
  ok,
  Refusal,
  refuse,
  type ServerContext,
} from '../api'
import { type Db, nowSeconds, type UserRow } from '../db'
import { intIn, intList, keyOf, LIST_PAGING, MAX_ID, paging, recordId, shortText, textUpTo } from '../readers'
import { userById } from './account_store'
import { registerFansOrderRoutes } from './fans_orders'
import {
  type AccountValues,
  accountById,
  accountMap,
  accountsOf,
  ageOf,
  ageRange,
  approveWaiting,
  CHECKED_TYPE,
  type Conditions,
  chargePrepay,
  countsOf,
  deleteAccounts,
  duplicateAccount,
  type FansAccountRow,
  type FansOrderRow,
  INDUSTRIES,
  insertAccount,
  insertOrder,
  insertPart,
  marketAccounts,
  ORDER_KIND,
  type OrderDraft,
  openOrders,
  orderById,
  orderMap,
  PRICE_RANGES,
  PUBLISH_STATUS,
  partOf,
  setFansMode,
  taskFileExists,
  unitPrice,
  updateAccount,
} from './fans_store'
import { TASK_FILES_PREFIX } from './tasks_store'

/**
 * Caps both the ids of one account deletion and the ticked accounts of a directed order, so a
 * directed order has at most 100 takers.
 */
const MAX_IDS = 100
const MAX_ADESC = 500
const MAX_QA = 100
/**
 * Bounds open orders only; a directed order takes its count from the ticked list.
 */
const MAX_TAKERS = 1000
const MAX_END_AHEAD = 366 * 24 * 3600
/** Outside test mode the stand-in approves a new order this long after it was published. */
const REVIEW_SECONDS = 10

// "orderBy" of the open market; absent sorts newest first.
const ORDER_BY: Record<string, string> = {
  '10': 'o.created_at DESC, o.id DESC',
  '11': 'o.created_at ASC, o.id ASC',
  '20': 'o.unit_cents ASC, o.id DESC',
  '21': 'o.unit_cents DESC, o.id DESC',
}

const MSG = {
  noAccount: '账号不存在',
  badFilter: '筛选条件不正确',
  badPaging: '分页参数不正确',
} as const

/** The seven editable keys of an own account, or the refusal's message. */
function accountValues(call: ApiCall): AccountValues | string {
  const platform = intIn(field(call, 'platform'), 1, 11)
  if (platform === undefined) return '请选择账号平台类型'
  const accountId = shortText(field(call, 'account_id'), 50)
  if (accountId === undefined) return '请输入1-50个字的账号ID'
  const name = shortText(field(call, 'account_name'), 50)
  if (name === undefined) return '请输入1-50个字的账号昵称'
  const price = field(call, 'expect_price')
  // The price stays text in the row: "12" and "12.50" pass, ".5" and "1." do not. marketAccounts
  // casts it to cents when it filters by price.
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(price)) return '请填写正确的期望单价'
  const usage = intIn(field(call, 'usage_rate'), 1, 6)
  if (usage === undefined) return '请选择您的使用频率'
  // An absent count is read as zero, while text that is not a whole number in range is refused.
  const fans = intIn(field(call, 'fans_num') || '0', 0, 999_999_999)
  if (fans === undefined) return '粉丝数量须为整数'
  const issues = intIn(field(call, 'issues_num') || '0', 0, 999_999_999)
  if (issues === undefined) return '作品数量须为整数'
  return {
    platform,
    account_id: accountId,
    account_name: name,
    expect_price: price,
    usage_rate: usage,
    fans_num: fans,
    issues_num: issues,
  }
}

/** An attachment address that this stand-in's document upload handed out, or undefined. */
function issuedFileLink(db: Db, call: ApiCall, text: string): string | undefined {
  let url: URL
  try {
    // The request's own address is the base, so a bare path resolves to this server and passes the
    // host check below, while a full address keeps its own host.
    url = new URL(text, `${call.request.protocol}://${call.request.host}`)
  } catch {
    return undefined
  }
  if (url.host !== call.request.host || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    return undefined
  if (url.search !== '' || url.hash !== '' || text.length > 500) return undefined
  // A path outside the prefix becomes the empty name, which the pattern below rejects.
  const name = url.pathname.startsWith(TASK_FILES_PREFIX) ? url.pathname.slice(TASK_FILES_PREFIX.length) : ''
  // The pattern leaves no room for a slash or a percent sign, so the name is one plain file name
  // before it is looked up in task_files.
  if (!/^[a-f0-9]{32}\.(doc|docx|pdf)$/.test(name)) return undefined
  // The text is returned as it was sent, relative or absolute; the parsed URL serves only the
  // checks.
  return taskFileExists(db, name) ? text : undefined
}

/** What both kinds of order share, or the refusal's message. */
function orderDraft(db: Db, call: AuthedCall): OrderDraft | string {
  const accountId = recordId(field(call, 'account_id'))
  const account = accountId === undefined ? undefined : accountById(db, accountId)
  // An unknown id and another user's account get the same message, so the answer does not tell
  // which ids exist.
  if (account === undefined || account.user_id !== call.user.id) return '请选择增粉账号'
  // From here on the price is whole cents: "0.5" becomes 0 * 100 + 50 = 50.
  const unitCents = unitPrice(field(call, 'price'))
  if (unitCents === undefined) return '请输入正确的单粉奖励（0.01-10000元，最多两位小数）'
  const now = nowSeconds()
  const endTime = intIn(field(call, 'end_time'), now + 1, now + MAX_END_AHEAD)
  if (endTime === undefined) return '结束时间须晚于当前时间，且在一年以内'
  const adesc = field(call, 'adesc')
  if (textUpTo(adesc, MAX_ADESC) === undefined) return `任务详情不能超过${MAX_ADESC}字`
  const fileText = field(call, 'file_link')
  // The empty string means no attachment and undefined means a bad one, so the two must stay
  // distinct for the check that follows.
  const fileLink = fileText === '' ? '' : issuedFileLink(db, call, fileText)
  if (fileLink === undefined) return '附件地址不正确，请重新上传'
  const typeText = field(call, 'checked_type')
  const draft = { account, unitCents, endTime, adesc, fileLink }
  // Picture proof is what a call gets by leaving the type out; the only text accepted below is
  // "2", the question type.
  if (typeText === '') return { ...draft, checkedType: CHECKED_TYPE.picture, question: '', answer: '' }
  if (typeText !== String(CHECKED_TYPE.question)) return '验证方式不正确'
  const question = shortText(field(call, 'checked_question'), MAX_QA)
  if (question === undefined) return `请设置1-${MAX_QA}个字的验证问题`
  const answer = shortText(field(call, 'checked_answer'), MAX_QA)
  if (answer === undefined) return `请设置1-${MAX_QA}个字的问题答案`
  return { ...draft, checkedType: CHECKED_TYPE.question, question, answer }
}

/**
 * Returns the codes as a "," list for the order row, an empty string for no condition, or
 * undefined for bad input. Callers must compare with undefined, because the empty string is a
 * valid result.
 */
function conditionList(call: ApiCall, key: string, max: number): string | undefined {
  const text = field(call, key)
  if (text === '') return ''
  return intList(text, 1, max, max)?.join(',')
}

function conditions(call: ApiCall): Conditions | string {
  const usage = conditionList(call, 'usage_require', 6)
  const age = conditionList(call, 'age_require', 9)
  const industry = conditionList(call, 'industry_require', INDUSTRIES.length)
  // An absent sex is read as 0, which unmetCondition takes as no condition.
  const sex = intIn(field(call, 'sex_require') || '0', 0, 2)
  if (usage === undefined || age === undefined || industry === undefined || sex === undefined)
    return '参与条件不正确'
  return { usage, age, industry, sex }
}

/**
 * Reads back what conditionList stored. The empty string needs its own branch: splitting it gives
 * one empty piece, which Number turns into 0, and a list holding only 0 would turn every taker
 * away.
 */
const codesOf = (text: string) => (text === '' ? [] : text.split(',').map(Number))

/** Why the taker does not meet the order's conditions, or undefined when he does. */
function unmetCondition(order: FansOrderRow, user: UserRow, account: FansAccountRow): string | undefined {
  const usage = codesOf(order.usage_require)
  if (usage.length > 0 && !usage.includes(account.usage_rate)) return '您的账号使用频率不符合任务要求'
  if (order.sex_require !== 0 && user.sex !== order.sex_require) return '您的性别不符合任务要求'
  const ages = codesOf(order.age_require)
  // A taker without a birthday has no age and so fails any age condition, but passes when the
  // order sets none.
  const age = ageOf(user.birthday)
  if (
    ages.length > 0 &&
    (age === undefined ||
      !ages.some((code) => {
        // The upper bound is excluded, so neighbouring codes do not overlap: code 3 gives 18 + (3
        // - 2) * 5 = 23 up to 28, and someone aged 28 falls under code 4.
        const [low, high] = ageRange(code)
        return age >= low && age < high
      }))
  )
    return '您的年龄不符合任务要求'
  const industries = codesOf(order.industry_require)
  // Codes count from 1, so the third industry is code 3. An empty or unknown industry gives -1 + 1
  // = 0, which is no valid code and never matches. The cast only satisfies the type checker.
  if (industries.length > 0 && !industries.includes(INDUSTRIES.indexOf(user.industry as never) + 1))
    return '您的行业不符合任务要求'
  return undefined
}

export function registerFansRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // ---- Own accounts

  const ownAccounts = (user: UserRow) => accountsOf(db, user.id).map((row) => accountMap(row, user))

  apiRoute(app, ctx, 'getMyAccount.json', 'required', (call) => ok('获取成功', ownAccounts(call.user)))

  // Adds an account (the app's name for adding).
  apiRoute(app, ctx, 'editAccount.json', 'required', (call) => {
    const values = accountValues(call)
    if (typeof values === 'string') return refuse(values)
    // Adding has no row of its own to leave out of the comparison, hence the 0.
    if (duplicateAccount(db, call.user.id, values, 0)) return refuse('该账号已添加')
    insertAccount(db, call.user.id, values)
    return ok('添加成功')
  })

  // Changes an account of the caller's (the app's name for changing).
  apiRoute(app, ctx, 'addAccount.json', 'required', (call) => {
    const id = recordId(field(call, 'id'))
    const row = id === undefined ? undefined : accountById(db, id)
    if (row === undefined || row.user_id !== call.user.id) return refuse(MSG.noAccount)
    const values = accountValues(call)
    if (typeof values === 'string') return refuse(values)
    // The row's own id is left out, so saving an account with its platform and account id
    // unchanged does not count as a duplicate.
    if (duplicateAccount(db, call.user.id, values, row.id)) return refuse('该账号已添加')
    updateAccount(db, row.id, call.user.id, values)
    return ok('修改成功')
  })

  apiRoute(app, ctx, 'delAccount.json', 'required', (call) => {
    const ids = intList(field(call, 'id'), 1, MAX_ID, MAX_IDS)
    if (ids === undefined) return refuse('请选择账户')
    return db.transaction((): Answer => {
      // Deletion is all or nothing: one id that is missing or belongs to someone else refuses the
      // whole list before anything is deleted.
      const owned = ids.filter((id) => accountById(db, id)?.user_id === call.user.id)
      if (owned.length !== ids.length) return refuse(MSG.noAccount)
      deleteAccounts(db, ids, call.user.id)
      return ok('删除成功')
    })()
  })

  apiRoute(app, ctx, 'openFansModel.json', 'required', (call) => {
    const type = intIn(field(call, 'type'), 1, 2)
    if (type === undefined) return refuse('参数错误')
    // The type is stored as it is, 1 for on and 2 for off; the market, publishing and taking an
    // order all test for exactly 1.
    setFansMode(db, call.user.id, type)
    return ok(type === 1 ? '粉丝模式已开启' : '粉丝模式已关闭')
  })

  // ---- The market of fans: other users' accounts whose owner is in fans mode.

  apiRoute(app, ctx, 'fansPrice.json', 'optional', (call) => {
    if (call.user === undefined) return ok('获取成功', [])
    const page = paging(call, LIST_PAGING)
    if (!page) return refuse(MSG.badPaging)
    // Zero, also used for an absent field, means no filter. A value out of range comes back
    // undefined and is refused below instead of being ignored.
    const code = (key: string, max: number) => intIn(field(call, key) || '0', 0, max)
    const platform = code('platform', 11)
    const priceRange = code('price_range', 9)
    const usage = code('usage_rate', 6)
    const sex = code('sex', 2)
    const age = code('age_range', 9)
    const province = field(call, 'province')
    const city = field(call, 'city')
    const industry = field(call, 'industry')
    if (
      platform === undefined ||
      priceRange === undefined ||
      usage === undefined ||
      sex === undefined ||
      age === undefined ||
      province.length > 20 ||
      city.length > 20 ||
      (industry !== '' && !(INDUSTRIES as readonly string[]).includes(industry))
    )
      return refuse(MSG.badFilter)
    // Price codes count from 1 while the table counts from 0: code 2 reads entry 1, which is 10 up
    // to but not including 30 cents.
    const rows = marketAccounts(db, call.user.id, {
      platform,
      usage,
      sex,
      province,
      city,
      industry,
      price: priceRange === 0 ? undefined : (PRICE_RANGES[priceRange - 1] as readonly [number, number]),
    })
    // Keeps each owner for the length of this call, since one user may own several accounts and
    // both the age match and the final maps need him.
    const owners = new Map<number, UserRow>()
    const ownerOf = (id: number) => {
      let owner = owners.get(id)
      if (owner === undefined) {
        // The cast holds because marketAccounts joins users, so an account without an owner row is
        // not in the list.
        owner = userById(db, id) as UserRow
        owners.set(id, owner)
      }
      return owner
    }
    // The age comes from the birthday, so its range is matched here rather than in SQL.
    const [low, high] = age === 0 ? [0, Number.POSITIVE_INFINITY] : ageRange(age)
    // Without an age filter, owners who gave no birthday stay in; with one they drop out, even for
    // the lowest range.
    const matching = rows.filter((row) => {
      if (age === 0) return true
      const years = ageOf(ownerOf(row.user_id).birthday)
      return years !== undefined && years >= low && years < high
    })
    // The page is cut only after the age match. A LIMIT in the query would count rows that are
    // then dropped, giving short pages and wrong offsets.
    return ok(
      '获取成功',
      matching
        .slice(page.offset, page.offset + page.limit)
        .map((row) => accountMap(row, ownerOf(row.user_id))),
    )
  })

  // ---- Publishing

  const publish = (call: AuthedCall, kind: number): Answer => {
    const draft = orderDraft(db, call)
    if (typeof draft === 'string') return refuse(draft)
    let fans: FansAccountRow[] = []
    let maxCount: number
    let conds: Conditions = { usage: '', age: '', industry: '', sex: 0 }
    if (kind === ORDER_KIND.directed) {
      const ids = intList(field(call, 'fans_ids'), 1, MAX_ID, MAX_IDS)
      if (ids === undefined) return refuse('请勾选粉丝账号')
      // One account per user, because a part is looked up by order and user, and partOf returns a
      // single row.
      const owners = new Set<number>()
      for (const id of ids) {
        const fan = accountById(db, id)
        const owner = fan === undefined ? undefined : userById(db, fan.user_id)
        // Fans mode is checked again here, since an owner may have switched it off after the
        // publisher loaded the market.
        if (fan === undefined || owner === undefined || owner.fans_mode !== 1 || owner.id === call.user.id)
          return refuse('所选粉丝账号不可用，请重新选择')
        if (fan.platform !== draft.account.platform) return refuse('所选粉丝账号与增粉账号平台不符')
        if (owners.has(owner.id)) return refuse('同一用户只能选择一个账号')
        owners.add(owner.id)
        fans.push(fan)
      }
      // The count fixes the prepay: insertOrder stores unit price times count, so three ticked
      // accounts at 50 cents cost 150.
      maxCount = fans.length
    } else {
      const count = intIn(field(call, 'max_count'), 1, MAX_TAKERS)
      if (count === undefined) return refuse(`请输入正确的接单人数（1-${MAX_TAKERS}）`)
      maxCount = count
      const c = conditions(call)
      if (typeof c === 'string') return refuse(c)
      conds = c
      fans = []
    }
    const order = db.transaction(() => {
      const row = insertOrder(db, call.user, kind, draft, maxCount, conds)
      // Must throw rather than return a refusal: the order row is already inserted, and only an
      // exception rolls the transaction back. The insert has to come first because the charge
      // reads the order number and prepay from the row.
      if (!chargePrepay(db, row)) throw new Refusal('余额不足，请先充值')
      // Directed takers get their parts now, at status 1, though takenParts hides them until the
      // order is approved. For an open order the list is empty and acceptOrder adds the parts.
      for (const fan of fans) insertPart(db, row.id, fan)
      return row
    })()
    return ok('发布成功，请等待审核', { id: order.id, order_no: order.order_no })
  }

  apiRoute(app, ctx, 'fansOrderCreate.json', 'required', (call) => publish(call, ORDER_KIND.directed))
  apiRoute(app, ctx, 'fansOrderCreate2.json', 'required', (call) => publish(call, ORDER_KIND.open))

  // ---- The open market and taking an order

  apiRoute(app, ctx, 'fansTasks.json', 'optional', (call) => {
    if (call.user === undefined) return ok('获取成功', [])
    const page = paging(call, LIST_PAGING)
    if (!page) return refuse(MSG.badPaging)
    const sort = field(call, 'orderBy')
    // This check matters beyond the message: openOrders puts the chosen text straight into its
    // SQL, so it must come from the fixed table.
    if (sort !== '' && keyOf(ORDER_BY, sort) === undefined) return refuse('排序方式不正确')
    const user = call.user
    const rows = openOrders(db, ORDER_BY[sort] ?? 'o.id DESC', page)
    // A finish_status of 0 tells the app that the caller has no part in the order; it is not one
    // of the stored codes.
    return ok(
      '获取成功',
      rows.map((row) => ({
        ...orderMap(db, row, false),
        finish_status: partOf(db, row.id, user.id)?.finish_status ?? 0,
      })),
    )
  })

  apiRoute(app, ctx, 'acceptOrder.json', 'required', (call) => {
    const orderId = recordId(field(call, 'fans_order_id'))
    const accountId = recordId(field(call, 'accept_account_id'))
    // The checks and the insert share one transaction, so the count of places taken still holds
    // when the part is added.
    return db.transaction((): Answer => {
      const order = orderId === undefined ? undefined : orderById(db, orderId)
      if (
        order === undefined ||
        order.kind !== ORDER_KIND.open ||
        (order.status !== PUBLISH_STATUS.open && order.status !== PUBLISH_STATUS.checking)
      )
        return refuse('该任务不存在或已下架')
      if (order.publisher_id === call.user.id) return refuse('不能领取自己发布的任务')
      // An order whose end time equals the current second is already over, the same boundary
      // openOrders uses.
      if (order.end_time <= nowSeconds()) return refuse('该任务已结束')
      // A part in any status blocks a second one, so a taker who refused the order cannot take it
      // again.
      if (partOf(db, order.id, call.user.id)) return refuse('您已领取过该任务')
      // All parts count, refused ones too: with three places and one refusal, only two more users
      // can join.
      if (countsOf(db, order.id).join >= order.max_count) return refuse('报名人数已满')
      // The row is read anew so that fans mode, sex, birthday and industry are judged as they
      // stand inside this transaction.
      const user = userById(db, call.user.id) as UserRow
      if (user.fans_mode !== 1) return refuse('请先开启粉丝模式')
      const account = accountId === undefined ? undefined : accountById(db, accountId)
      if (account === undefined || account.user_id !== user.id) return refuse('请选择您的接单账号')
      if (account.platform !== order.platform) return refuse('所选账号与任务平台不符')
      const unmet = unmetCondition(order, user, account)
      if (unmet !== undefined) return refuse(unmet)
      insertPart(db, order.id, account)
      return ok('领取成功')
    })()
  })

  registerFansOrderRoutes(app, ctx)

  // In test mode no timer runs, so time alone never approves an order and tests can control when
  // that happens.
  if (!ctx.testMode) {
    // As a moderator would: each order is approved once it has waited its turn.
    const timer = setInterval(() => {
      // The cutoff is a creation time: at second 1000, orders created at 990 or earlier are
      // approved.
      approveWaiting(db, nowSeconds() - REVIEW_SECONDS)
    }, 1000)
    // Keeps the timer from holding the process open by itself; the hook below stops it when the
    // app closes.
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
}
