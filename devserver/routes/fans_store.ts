// The fans side's tables: fan accounts on outside platforms, fans orders and each taker's part in one.
// Codes, row types, queries, readers of the fans fields and the maps the app reads.
import { type Answer, type AuthedCall, field, ok, refuse } from '../api'
import { type Db, formatTime, nowSeconds, type UserRow } from '../db'
import { intIn, intList, type Page } from '../readers'
import { moneyText, moveMoney, newOrderNo, SON_TYPE } from './wallet_store'

export const PLATFORMS = [
  '抖音',
  '微博',
  '微信',
  '快手',
  '今日头条',
  '西瓜视频',
  '火山小视频',
  '腾讯微视',
  '斗鱼',
  '虎牙',
  '小红书',
] as const
export const USAGE_RATES = ['2小时以下', '2-5小时', '5-8小时', '8-11小时', '11-14小时', '14小时以上'] as const
export const INDUSTRIES = [
  '互联网',
  '房地产',
  '通信',
  '广告/传媒',
  '金融',
  '医疗/医药',
  '交通运输',
  '教育/培训',
  '制造业',
  '服务业',
  '零售业',
  '政府机关',
  '其他',
] as const
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

// Price ranges in cents, upper bound excluded: code 1 is below 0.1, code 9 from 1.5 up.
export const PRICE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0, 10],
  [10, 30],
  [30, 50],
  [50, 70],
  [70, 90],
  [90, 110],
  [110, 130],
  [130, 150],
  [150, Number.MAX_SAFE_INTEGER],
]

/** Age ranges in whole years, upper bound excluded: code 1 is under 18, code 9 from 53 up. */
export function ageRange(code: number): [number, number] {
  if (code === 1) return [0, 18]
  if (code === 9) return [53, 200]
  const low = 18 + (code - 2) * 5
  return [low, low + 5]
}

export const PUBLISH_STATUS = {
  pendingReview: 0,
  open: 1,
  checking: 2,
  ended: 3,
  reviewFailed: -1,
  cancelled: -3,
  deleted: -4,
} as const
export const FINISH_STATUS = {
  toDo: 1,
  submitted: 2,
  passed: 3,
  ended: 4,
  refused: -1,
  failed: -2,
  expired: -3,
  deleted: -4,
} as const
const PUBLISH_CODES = new Set<number>(Object.values(PUBLISH_STATUS))
const FINISH_CODES = new Set<number>(Object.values(FINISH_STATUS))

// 1 a directed order for ticked fans, 2 an open order anyone meeting its conditions may take.
export const ORDER_KIND = { directed: 1, open: 2 } as const
// 1 a screenshot proves a part, 2 the answer to the publisher's question.
export const CHECKED_TYPE = { picture: 1, question: 2 } as const

export type FansAccountRow = {
  id: number
  user_id: number
  platform: number
  account_id: string
  account_name: string
  expect_price: string
  usage_rate: number
  fans_num: number
  issues_num: number
  created_at: number
}

export type FansOrderRow = {
  id: number
  order_no: string
  publisher_id: number
  kind: number
  platform: number
  account_ref: number | null
  publish_account_name: string
  publish_account_id: string
  adesc: string
  file_link: string
  unit_cents: number
  max_count: number
  pay_cents: number
  refund_cents: number | null
  end_time: number
  checked_type: number
  checked_question: string
  checked_answer: string
  usage_require: string
  age_require: string
  industry_require: string
  sex_require: number
  status: number
  created_at: number
}

export type FansPartRow = {
  id: number
  order_id: number
  user_id: number
  account_ref: number | null
  accept_account_name: string
  accept_account: string
  finish_status: number
  checked_img: string
  created_at: number
}

// The tables are made by the fans entry of the migrations in db.ts.

// ---- Readers of the fans fields, over the shared ones.

/** A status filter: absent is none; otherwise a "," list of known codes. */
export function statusFilter(text: string, codes: ReadonlySet<number>): number[] | null | undefined {
  if (text === '') return null
  const list = intList(text, -9, 9, 10)
  return list?.every((c) => codes.has(c)) ? list : undefined
}
export const publishFilter = (text: string) => statusFilter(text, PUBLISH_CODES)
export const finishFilter = (text: string) => statusFilter(text, FINISH_CODES)

/** A price per fan in cents: a positive decimal of yuan with at most two places, at most 10000. */
export function unitPrice(text: string): number | undefined {
  const m = /^(\d{1,5})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0') || '0')
  return cents > 0 && cents <= 1_000_000 ? cents : undefined
}

// ---- Profiles

/** Whole years from a birthday to now, in China time; undefined without a birthday. */
export function ageOf(birthday: number | null, now = nowSeconds()): number | undefined {
  if (birthday === null) return undefined
  const zone = 8 * 3600
  const b = new Date((birthday + zone) * 1000)
  const n = new Date((now + zone) * 1000)
  let age = n.getUTCFullYear() - b.getUTCFullYear()
  const before =
    n.getUTCMonth() < b.getUTCMonth() ||
    (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())
  if (before) age -= 1
  return Math.max(0, age)
}

type ProfileFields = Pick<UserRow, 'sex' | 'birthday' | 'province' | 'city' | 'industry'>

/** The basic profile is complete with a sex, a birthday, a region and an industry. */
export function hasFullInfo(user: ProfileFields): boolean {
  return (
    (user.sex === 1 || user.sex === 2) &&
    user.birthday !== null &&
    user.province !== '' &&
    user.city !== '' &&
    user.industry !== ''
  )
}

/** Writes the stored flag from the profile as it now is. */
export function syncFullInfo(db: Db, userId: number): void {
  const user = db
    .prepare('SELECT sex, birthday, province, city, industry FROM users WHERE id = ?')
    .get(userId) as ProfileFields | undefined
  if (user === undefined) return
  db.prepare('UPDATE users SET information_has_detail = ? WHERE id = ?').run(
    hasFullInfo(user) ? 1 : 0,
    userId,
  )
}

// ---- Maps the app reads

export function accountMap(row: FansAccountRow, owner: UserRow): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: row.id,
    nickname: owner.nickname,
    account_name: row.account_name,
    account_id: row.account_id,
    platform: row.platform,
    platform_str: PLATFORMS[row.platform - 1] ?? '',
    expect_price: row.expect_price,
    usage_rate: row.usage_rate,
    usage_rate_str: USAGE_RATES[row.usage_rate - 1] ?? '',
    fans_num: row.fans_num,
    issues_num: row.issues_num,
    sex: owner.sex,
    sex_str: SEX_TEXT[owner.sex] ?? '',
    province: owner.province,
    city: owner.city,
    industry: owner.industry,
    hobby: owner.hobby,
  }
  const age = ageOf(owner.birthday)
  if (age !== undefined) map.age = age
  return map
}

export function countsOf(db: Db, orderId: number): { join: number; finish: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS "join", COALESCE(SUM(finish_status IN (3, 4)), 0) AS finish
       FROM fans_order_parts WHERE order_id = ?`,
    )
    .get(orderId) as { join: number; finish: number }
}

/** An order as both sides read it; never its answer. The wallet figures only for the publisher. */
export function orderMap(db: Db, row: FansOrderRow, forPublisher: boolean): Record<string, unknown> {
  const counts = countsOf(db, row.id)
  const map: Record<string, unknown> = {
    id: row.id,
    order_no: row.order_no,
    platform: row.platform,
    platform_str: PLATFORMS[row.platform - 1] ?? '',
    publish_user_id: row.publisher_id,
    publish_account_name: row.publish_account_name,
    publish_account_id: row.publish_account_id,
    adesc: row.adesc,
    file_link: row.file_link,
    created_at: formatTime(row.created_at),
    end_time: row.end_time,
    unit_price: moneyText(row.unit_cents),
    status: row.status,
    checked_type: row.checked_type,
    join_count: counts.join,
    finish_count: counts.finish,
    max_count: row.max_count,
  }
  if (row.checked_type === CHECKED_TYPE.question) map.checked_question = row.checked_question
  if (forPublisher) {
    map.pay_price = moneyText(row.pay_cents)
    map.refund = moneyText(row.refund_cents ?? 0)
  }
  return map
}

export function partMap(part: FansPartRow, order: Pick<FansOrderRow, 'order_no'>): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: part.id,
    order_id: part.order_id,
    order_num: order.order_no,
    accept_account_name: part.accept_account_name,
    accept_account: part.accept_account,
    accept_user_id: part.user_id,
    finish_status: part.finish_status,
  }
  if (part.checked_img !== '') map.checked_img = part.checked_img
  return map
}

// ---- Lookups

export function accountById(db: Db, id: number): FansAccountRow | undefined {
  return db.prepare('SELECT * FROM fans_accounts WHERE id = ?').get(id) as FansAccountRow | undefined
}

export function orderById(db: Db, id: number): FansOrderRow | undefined {
  return db.prepare('SELECT * FROM fans_orders WHERE id = ?').get(id) as FansOrderRow | undefined
}

export function orderByNo(db: Db, orderNo: string): FansOrderRow | undefined {
  return db.prepare('SELECT * FROM fans_orders WHERE order_no = ?').get(orderNo) as FansOrderRow | undefined
}

export function partOf(db: Db, orderId: number, userId: number): FansPartRow | undefined {
  return db
    .prepare('SELECT * FROM fans_order_parts WHERE order_id = ? AND user_id = ?')
    .get(orderId, userId) as FansPartRow | undefined
}

// ---- Writing orders

export type OrderDraft = {
  account: FansAccountRow
  unitCents: number
  endTime: number
  adesc: string
  fileLink: string
  checkedType: number
  question: string
  answer: string
}

export type Conditions = { usage: string; age: string; industry: string; sex: number }

export function insertOrder(
  db: Db,
  publisher: UserRow,
  kind: number,
  draft: OrderDraft,
  maxCount: number,
  conds: Conditions,
  status: number = PUBLISH_STATUS.pendingReview,
): FansOrderRow {
  const info = db
    .prepare(
      `INSERT INTO fans_orders (order_no, publisher_id, kind, platform, account_ref, publish_account_name,
         publish_account_id, adesc, file_link, unit_cents, max_count, pay_cents, end_time, checked_type,
         checked_question, checked_answer, usage_require, age_require, industry_require, sex_require, status,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newOrderNo('FO'),
      publisher.id,
      kind,
      draft.account.platform,
      draft.account.id > 0 ? draft.account.id : null,
      draft.account.account_name,
      draft.account.account_id,
      draft.adesc,
      draft.fileLink,
      draft.unitCents,
      maxCount,
      draft.unitCents * maxCount,
      draft.endTime,
      draft.checkedType,
      draft.question,
      draft.answer,
      conds.usage,
      conds.age,
      conds.industry,
      conds.sex,
      status,
      nowSeconds(),
    )
  return orderById(db, Number(info.lastInsertRowid)) as FansOrderRow
}

export function insertPart(db: Db, orderId: number, account: FansAccountRow, finishStatus = 1): number {
  return Number(
    db
      .prepare(
        `INSERT INTO fans_order_parts (order_id, user_id, account_ref, accept_account_name, accept_account,
           finish_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderId,
        account.user_id,
        account.id,
        account.account_name,
        account.account_id,
        finishStatus,
        nowSeconds(),
      ).lastInsertRowid,
  )
}

/** Takes the prepay as a "任务支出" bill; false (nothing taken) when the balance does not cover it. */
export function chargePrepay(db: Db, order: FansOrderRow): boolean {
  return moveOrderMoney(db, {
    userId: order.publisher_id,
    cents: -order.pay_cents,
    remark: '任务支出',
    sonType: SON_TYPE.taskExpense,
    order,
  })
}

// ---- Fan accounts

export type AccountValues = Omit<FansAccountRow, 'id' | 'user_id' | 'created_at'>

export function accountsOf(db: Db, userId: number): FansAccountRow[] {
  return db
    .prepare('SELECT * FROM fans_accounts WHERE user_id = ? ORDER BY id')
    .all(userId) as FansAccountRow[]
}

export function duplicateAccount(db: Db, userId: number, v: AccountValues, exceptId: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM fans_accounts WHERE user_id = ? AND platform = ? AND account_id = ? AND id <> ?',
      )
      .get(userId, v.platform, v.account_id, exceptId) !== undefined
  )
}

export function insertAccount(db: Db, userId: number, v: AccountValues): void {
  db.prepare(
    `INSERT INTO fans_accounts (user_id, platform, account_id, account_name, expect_price, usage_rate, fans_num,
       issues_num, created_at) VALUES (@user_id, @platform, @account_id, @account_name, @expect_price,
       @usage_rate, @fans_num, @issues_num, @created_at)`,
  ).run({ ...v, user_id: userId, created_at: nowSeconds() })
}

export function updateAccount(db: Db, id: number, userId: number, v: AccountValues): void {
  db.prepare(
    `UPDATE fans_accounts SET platform = @platform, account_id = @account_id, account_name = @account_name,
       expect_price = @expect_price, usage_rate = @usage_rate, fans_num = @fans_num, issues_num = @issues_num
     WHERE id = @id AND user_id = @user_id`,
  ).run({ ...v, id, user_id: userId })
}

export function deleteAccounts(db: Db, ids: readonly number[], userId: number): void {
  const remove = db.prepare('DELETE FROM fans_accounts WHERE id = ? AND user_id = ?')
  for (const id of ids) remove.run(id, userId)
}

export function setFansMode(db: Db, userId: number, mode: number): void {
  db.prepare('UPDATE users SET fans_mode = ? WHERE id = ?').run(mode, userId)
}

/** The filters of the market of fans: 0 or '' for none; the price range in cents, upper bound excluded. */
export type MarketFilter = {
  platform: number
  usage: number
  sex: number
  province: string
  city: string
  industry: string
  price: readonly [number, number] | undefined
}

/** Other users' accounts whose owner is in fans mode, matching the filter (all but the age). */
export function marketAccounts(db: Db, callerId: number, f: MarketFilter): FansAccountRow[] {
  const where = ['u.fans_mode = 1', 'fa.user_id <> ?']
  const params: Array<string | number> = [callerId]
  const add = (sql: string, value: string | number) => {
    where.push(sql)
    params.push(value)
  }
  if (f.platform !== 0) add('fa.platform = ?', f.platform)
  if (f.usage !== 0) add('fa.usage_rate = ?', f.usage)
  if (f.sex !== 0) add('u.sex = ?', f.sex)
  if (f.province !== '') add('u.province = ?', f.province)
  if (f.city !== '') add('u.city = ?', f.city)
  if (f.industry !== '') add('u.industry = ?', f.industry)
  if (f.price !== undefined) {
    add('ROUND(CAST(fa.expect_price AS REAL) * 100) >= ?', f.price[0])
    add('ROUND(CAST(fa.expect_price AS REAL) * 100) < ?', f.price[1])
  }
  return db
    .prepare(
      `SELECT fa.* FROM fans_accounts fa JOIN users u ON u.id = fa.user_id WHERE ${where.join(' AND ')}
       ORDER BY fa.id`,
    )
    .all(...params) as FansAccountRow[]
}

/** Open orders anyone may take, in the order given (an SQL ORDER BY from the route's fixed table). */
export function openOrders(db: Db, orderBy: string, page: Page): FansOrderRow[] {
  return db
    .prepare(
      `SELECT o.* FROM fans_orders o WHERE o.kind = ? AND o.status IN (?, ?) AND o.end_time > ?
       ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    )
    .all(
      ORDER_KIND.open,
      PUBLISH_STATUS.open,
      PUBLISH_STATUS.checking,
      nowSeconds(),
      page.limit,
      page.offset,
    ) as FansOrderRow[]
}

/** Approves every order under review published by then, as a moderator would. */
export function approveWaiting(db: Db, before: number): void {
  db.prepare('UPDATE fans_orders SET status = ? WHERE status = ? AND created_at <= ?').run(
    PUBLISH_STATUS.open,
    PUBLISH_STATUS.pendingReview,
    before,
  )
}

/** A document the task upload stored under that name. */
export function taskFileExists(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM task_files WHERE name = ?').get(name) !== undefined
}

// ---- Lists and moves of orders and parts

const inList = (column: string, list: readonly number[]) => `${column} IN (${list.map(() => '?').join(', ')})`

/** The publisher's orders, newest first, at the statuses when given. */
export function publishedOrders(
  db: Db,
  userId: number,
  statuses: readonly number[] | null,
  page: Page,
): FansOrderRow[] {
  const where = ['publisher_id = ?']
  const params: number[] = [userId]
  if (statuses !== null) {
    where.push(inList('status', statuses))
    params.push(...statuses)
  }
  return db
    .prepare(`SELECT * FROM fans_orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as FansOrderRow[]
}

/** The taker's parts, newest first, at the statuses when given; never of orders not approved. */
export function takenParts(
  db: Db,
  userId: number,
  statuses: readonly number[] | null,
  page: Page,
): FansPartRow[] {
  const where = ['p.user_id = ?', 'o.status NOT IN (?, ?)']
  const params: number[] = [userId, PUBLISH_STATUS.pendingReview, PUBLISH_STATUS.reviewFailed]
  if (statuses !== null) {
    where.push(inList('p.finish_status', statuses))
    params.push(...statuses)
  }
  return db
    .prepare(
      `SELECT p.* FROM fans_order_parts p JOIN fans_orders o ON o.id = p.order_id
       WHERE ${where.join(' AND ')} ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset) as FansPartRow[]
}

export function partById(db: Db, id: number): FansPartRow | undefined {
  return db.prepare('SELECT * FROM fans_order_parts WHERE id = ?').get(id) as FansPartRow | undefined
}

/** The order's parts, at the statuses when given. */
export function partsOf(db: Db, orderId: number, statuses: readonly number[] | null): FansPartRow[] {
  const filter = statuses === null ? '' : `AND ${inList('finish_status', statuses)}`
  return db
    .prepare(`SELECT * FROM fans_order_parts WHERE order_id = ? ${filter} ORDER BY id`)
    .all(orderId, ...(statuses ?? [])) as FansPartRow[]
}

export function partsAt(db: Db, orderId: number, status: number): FansPartRow[] {
  return db
    .prepare('SELECT * FROM fans_order_parts WHERE order_id = ? AND finish_status = ? ORDER BY id')
    .all(orderId, status) as FansPartRow[]
}

/** Sets a part's status, and its proof pictures when given. */
export function setPartStatus(db: Db, partId: number, status: number, checkedImg?: string): void {
  db.prepare(
    'UPDATE fans_order_parts SET finish_status = ?, checked_img = COALESCE(?, checked_img) WHERE id = ?',
  ).run(status, checkedImg ?? null, partId)
}

/** The order's parts still at one of `from` expire. */
export function expireParts(db: Db, orderId: number, from: readonly number[]): void {
  db.prepare(
    `UPDATE fans_order_parts SET finish_status = ? WHERE order_id = ? AND ${inList('finish_status', from)}`,
  ).run(FINISH_STATUS.expired, orderId, ...from)
}

/** Sets an order's status, and what went back to the publisher when given. */
export function setOrderStatus(db: Db, orderId: number, status: number, refundCents?: number): void {
  db.prepare('UPDATE fans_orders SET status = ?, refund_cents = COALESCE(?, refund_cents) WHERE id = ?').run(
    status,
    refundCents ?? null,
    orderId,
  )
}

/** An object of the store that the user himself finished storing. */
export function storedObjectOf(db: Db, key: string, userId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND user_id = ? AND size IS NOT NULL')
      .get(key, userId) !== undefined
  )
}

// ---- Money: every movement changes the balance and writes its bill together, inside the caller's
// transaction.

export type Movement = { userId: number; cents: number; remark: string; sonType: number; order: FansOrderRow }

/** Moves money for an order with its bill; false, nothing moved, when a withdrawal passes the balance. */
export function moveOrderMoney(db: Db, m: Movement): boolean {
  return moveMoney(db, {
    userId: m.userId,
    cents: m.cents,
    remark: m.remark,
    sonType: m.sonType,
    orderNo: m.order.order_no,
    taskTitle: `${PLATFORMS[m.order.platform - 1] ?? ''}增粉`,
  })
}

// ---- The basic profile: only the keys that were sent change.

const PROFILE_TEXT_MAX: Record<string, number> = { province: 20, city: 20, hobby: 200 }

/** Applies the sent keys among "province", "city", "hobby", "industry", "sex" and "birthday". */
export function editFansProfile(db: Db, call: AuthedCall): Answer {
  const changes: Array<[column: string, value: string | number | null]> = []
  for (const key of ['province', 'city', 'hobby'] as const) {
    if (!call.fields.has(key)) continue
    const text = field(call, key).trim()
    if ([...text].length > (PROFILE_TEXT_MAX[key] ?? 0) || /\p{Cc}/u.test(text))
      return refuse(key === 'hobby' ? '兴趣爱好过长' : '地区不正确')
    changes.push([key, text])
  }
  if (call.fields.has('industry')) {
    const industry = field(call, 'industry')
    if (industry !== '' && !(INDUSTRIES as readonly string[]).includes(industry)) return refuse('职业不正确')
    changes.push(['industry', industry])
  }
  if (call.fields.has('sex')) {
    const sex = intIn(field(call, 'sex'), 0, 2)
    if (sex === undefined) return refuse('性别不正确')
    changes.push(['sex', sex])
  }
  if (call.fields.has('birthday')) {
    const text = field(call, 'birthday')
    const birthday = text === '' ? null : intIn(text, 0, nowSeconds())
    if (birthday === undefined) return refuse('生日不正确')
    changes.push(['birthday', birthday])
  }
  if (changes.length === 0) return refuse('请填写要修改的资料')
  db.transaction(() => {
    // Column names come from the fixed lists above, never from the request.
    const sets = changes.map(([column]) => `${column} = ?`).join(', ')
    db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...changes.map(([, v]) => v), call.user.id)
    syncFullInfo(db, call.user.id)
  })()
  return ok('修改成功')
}
