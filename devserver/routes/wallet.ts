/*
 * Serves the wallet routes of the development server: the balance, month sums, bill history and
 * recharging through a built-in cashier page. Money is held as whole cents in the database and
 * becomes yuan text only on its way out. A recharge takes three steps: recharge.json stores an
 * unpaid order and returns its text, GET /cashier shows that order, and POST /cashier/pay has
 * payOrder credit the balance and write the bill. The balance and the bills are separate tables,
 * so code that moves money must write both in one transaction.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { type Db, nowSeconds } from '../db'

// Bill sub-types, as the type filter sends them.
export const SON_TYPE = { recharge: 10, taskIncome: 2, taskExpense: 1, refund: 6, other: 99 } as const
/**
 * Kept as strings because the filter arrives as text; the empty string means no filter. A new
 * number in SON_TYPE has to be added here too, or wallet_record.json refuses it.
 */
const SON_TYPE_FILTERS = new Set(['', '10', '2', '1', '6', '99'])
export const BILL_TYPE = { income: 1, expense: 2 } as const

/**
 * Both the default and the ceiling of `limit`, which counts month groups, not bills.
 */
const MAX_PAGE_SIZE = 99
// Times are grouped and counted by China time, as the server writes them.
const ZONE_OFFSET_SECONDS = 8 * 3600
/**
 * In cents: 10,000,000 is the 100000 yuan named in recharge.json's refusal, so the two change
 * together.
 */
const MAX_RECHARGE_CENTS = 10_000_000

/**
 * money_cents carries the sign: spending is stored negative, and `type` repeats that direction for
 * the app. task_title is null on a bill that belongs to no task.
 */
export type BillRow = {
  id: number
  user_id: number
  order_no: string
  money_cents: number
  remark: string
  type: number
  son_type: number
  task_title: string | null
  created_at: number
}

/**
 * status is 0 while the order waits and 1 once payOrder has taken it. Finding an order from its
 * text takes both order_no and pay_key.
 */
type OrderRow = {
  id: number
  order_no: string
  user_id: number
  amount_cents: number
  pay_key: string
  status: number
}

/** Cents as the server writes money: "12.50", "-8.00", "0.00". */
export function moneyText(cents: number): string {
  // The sign is split off first because Math.floor rounds downwards: -850 would give -9 yuan,
  // while 850 gives 8 and 50, hence "-8.50".
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A decimal text of yuan ("50.0", "12.5", "8") as cents; undefined when it is not one or has finer parts. */
export function parseYuan(text: string): number | undefined {
  // No sign is accepted, so the result is never negative, and ".5" or "5." do not match. Nine
  // digits of yuan keep the cents well within exact integers.
  const m = /^(\d{1,9})(?:\.(\d+))?$/.exec(text)
  if (!m) return undefined
  // Trailing zeros carry no value, so "50.000" passes with an empty fraction, while "1.234" still
  // has three digits and is turned down.
  const fraction = (m[2] ?? '').replace(/0+$/, '')
  if (fraction.length > 2) return undefined
  // Yuan and cents are converted apart, since a float product such as 1.15 * 100 falls just short
  // of 115. For "12.5" the fraction "5" is padded to "50", giving 1200 + 50 = 1250.
  return Number(m[1]) * 100 + Number(fraction.padEnd(2, '0') || '0')
}

/** The China-time year and month of a moment. */
export function monthOf(seconds: number): { year: number; month: number } {
  // Shifting the moment by eight hours and reading UTC fields makes the result independent of the
  // machine's own time zone. 1704038400 is 16:00 UTC on 31 December 2023 and so counts as January
  // 2024.
  const d = new Date((seconds + ZONE_OFFSET_SECONDS) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

/** The first second of a China-time month, and of the month after it. */
export function monthRange(year: number, month: number): [number, number] {
  // Date.UTC carries months outside 1 to 12 into the neighbouring year: month 0 is last December,
  // and the end of month 12 is next January. Callers that count months backwards rely on this.
  const start = Date.UTC(year, month - 1, 1) / 1000 - ZONE_OFFSET_SECONDS
  const end = Date.UTC(year, month, 1) / 1000 - ZONE_OFFSET_SECONDS
  return [start, end]
}

export function newOrderNo(prefix: string): string {
  // The random six hex digits tell apart numbers made within the same millisecond, as happens when
  // bills are written in a loop.
  return `${prefix}${Date.now()}${randomBytes(3).toString('hex')}`
}

/**
 * The bill as the app receives it: cents become text, user_id is left out, and the task_title key
 * is absent, not null, when there is no task.
 */
function billMap(row: BillRow): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: row.id,
    order_no: row.order_no,
    money: moneyText(row.money_cents),
    remark: row.remark,
    type: row.type,
    son_type: row.son_type,
    created_at: row.created_at,
  }
  if (row.task_title !== null) map.task_title = row.task_title
  return map
}

/**
 * Writes the bill row only and returns its id; changing the balance is the caller's job.
 */
export function insertBill(db: Db, bill: Omit<BillRow, 'id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO bills (user_id, order_no, money_cents, remark, type, son_type, task_title, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bill.user_id,
        bill.order_no,
        bill.money_cents,
        bill.remark,
        bill.type,
        bill.son_type,
        bill.task_title,
        bill.created_at,
      ).lastInsertRowid,
  )
}

/**
 * Moves money into (cents > 0) or out of (cents < 0) a user's balance with its bill; inside the caller's
 * transaction. False, and nothing moved, when a withdrawal is more than the balance.
 */
export function moveMoney(
  db: Db,
  move: {
    userId: number
    /**
     * Signed cents. Zero takes the income branch and still writes a bill.
     */
    cents: number
    sonType: number
    remark: string
    orderNo: string
    taskTitle: string
  },
): boolean {
  // The balance test is part of the UPDATE, so no other write can come between test and change.
  // With 5000 in the wallet and cents = -6000, the condition 5000 >= 6000 fails and no row
  // changes.
  const changed =
    move.cents >= 0
      ? db
          .prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?')
          .run(move.cents, move.userId).changes
      : db
          .prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ? AND wallet_cents >= ?')
          .run(move.cents, move.userId, -move.cents).changes
  // Also reached when the user id matches no row, so no bill is written for an unknown user.
  if (changed !== 1) return false
  // If this insert throws, the balance has already changed; only the caller's transaction can take
  // that back.
  insertBill(db, {
    user_id: move.userId,
    order_no: move.orderNo,
    money_cents: move.cents,
    remark: move.remark,
    type: move.cents >= 0 ? BILL_TYPE.income : BILL_TYPE.expense,
    son_type: move.sonType,
    task_title: move.taskTitle,
    created_at: nowSeconds(),
  })
  return true
}

/**
 * Spending is subtracted from zero, so expense comes out positive: -2000 and -800 give "28.00". No
 * rows give "0.00" for both.
 */
function sums(rows: readonly { money_cents: number }[]): { income: string; expense: string } {
  let income = 0
  let expense = 0
  for (const r of rows) {
    if (r.money_cents > 0) income += r.money_cents
    else expense -= r.money_cents
  }
  return { income: moneyText(income), expense: moneyText(expense) }
}

/** The caller's month groups, newest first, `limit` groups from page `page`. */
export function monthGroups(db: Db, userId: number, sonType: string, page: number, limit: number) {
  // Reads all matching bills, because a page is counted in months and its borders are known only
  // after grouping. The id settles the order of bills from the same second.
  const rows = (
    sonType === ''
      ? db.prepare('SELECT * FROM bills WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId)
      : db
          .prepare('SELECT * FROM bills WHERE user_id = ? AND son_type = ? ORDER BY created_at DESC, id DESC')
          .all(userId, Number(sonType))
  ) as BillRow[]
  // The rows come sorted by time, so bills of one month are neighbours and comparing with the last
  // group is enough. Without that order a month could appear twice.
  const groups: { year: number; month: number; rows: BillRow[] }[] = []
  for (const row of rows) {
    const { year, month } = monthOf(row.created_at)
    const last = groups[groups.length - 1]
    if (last && last.year === year && last.month === month) last.rows.push(row)
    else groups.push({ year, month, rows: [row] })
  }
  // Page 2 with limit 10 takes groups 10 to 19; a page past the end gives an empty list. The sums
  // cover just the filtered rows, so under a sub-type filter they are not the month's full totals.
  return groups.slice((page - 1) * limit, page * limit).map((g) => ({
    year: String(g.year),
    month: String(g.month).padStart(2, '0'),
    ...sums(g.rows),
    data: g.rows.map(billMap),
  }))
}

/**
 * Empty text takes the fallback, while malformed text and "0" give undefined, so the route can
 * refuse them instead of quietly using a default.
 */
function positiveInt(text: string, fallback: number): number | undefined {
  if (text === '') return fallback
  if (!/^\d{1,6}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 ? n : undefined
}

/** The order text handed to the payment: what the cashier needs to find and pay the order. */
export function orderText(order: Pick<OrderRow, 'order_no' | 'amount_cents' | 'pay_key'>): string {
  // findOrder parses this text with the same class, so escaping matches on both sides. The amount
  // and subject are not read back.
  return new URLSearchParams({
    out_trade_no: order.order_no,
    total_amount: moneyText(order.amount_cents),
    subject: '遥帆余额充值',
    pay_key: order.pay_key,
  }).toString()
}

function findOrder(db: Db, text: string): OrderRow | undefined {
  // Only the number and the key count. The amount paid comes from the stored row, so a different
  // total_amount in the text changes nothing.
  const fields = new URLSearchParams(text)
  const no = fields.get('out_trade_no') ?? ''
  const key = fields.get('pay_key') ?? ''
  if (no === '' || key === '') return undefined
  return db.prepare('SELECT * FROM recharge_orders WHERE order_no = ? AND pay_key = ?').get(no, key) as
    | OrderRow
    | undefined
}

/** Pays a waiting order: the balance rises and its bill is written, once. False when it was not waiting. */
export function payOrder(db: Db, order: OrderRow): boolean {
  // The order's status, the balance and the bill are written together or not at all.
  return db.transaction(() => {
    // One moment serves as both paid_at and the bill's time.
    const now = nowSeconds()
    // `status = 0` in the WHERE clause is what makes payment happen once. The passed order may
    // have been read earlier, so its own status field is not consulted; a second call changes no
    // row.
    const changed = db
      .prepare('UPDATE recharge_orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
      .run(now, order.id).changes
    if (changed !== 1) return false
    db.prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?').run(
      order.amount_cents,
      order.user_id,
    )
    // The bill takes over the order's number, which links the two.
    insertBill(db, {
      user_id: order.user_id,
      order_no: order.order_no,
      money_cents: order.amount_cents,
      remark: '余额充值',
      type: BILL_TYPE.income,
      son_type: SON_TYPE.recharge,
      task_title: null,
      created_at: now,
    })
    return true
  })()
}

// The stand-in's cashier: the page a payment opens, where the user pays or cancels the order. It
// tells the app that opened it the outcome as the payment answers it ("resultStatus", "memo").
function cashierPage(order: OrderRow | undefined, text: string, nonce: string): string {
  // An unknown and a paid order share the page with a single back button; only a waiting one shows
  // the amount and can be paid.
  const state = order === undefined ? 'unknown' : order.status === 1 ? 'paid' : 'waiting'
  const amount = order ? moneyText(order.amount_cents) : ''
  const body =
    state === 'waiting'
      ? `<p class="label">遥帆余额充值</p><p class="amount">￥${amount}</p>
         <button id="pay" type="button">确认付款</button><button id="cancel" type="button" class="plain">取消</button>`
      : `<p class="label">${state === 'paid' ? '订单已支付' : '订单不存在'}</p>
         <button id="back" type="button" class="plain">返回</button>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>收银台</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#222;text-align:center}
header{background:#1677ff;color:#fff;padding:14px;font-size:17px}
.label{margin-top:40px;color:#666}.amount{font-size:34px;font-weight:bold;margin:10px 0 40px}
button{display:block;width:calc(100% - 40px);margin:12px 20px;height:44px;border:0;border-radius:5px;
background:#1677ff;color:#fff;font-size:16px}button.plain{background:#fff;color:#333;border:1px solid #ddd}
</style></head><body><header>收银台</header><main data-state="${state}">${body}</main>
<script nonce="${nonce}">
const order = ${JSON.stringify(text).replace(/</g, '\\u003c')}
function answer(resultStatus, memo) {
  parent.postMessage({ source: 'cashier', resultStatus, memo }, '*')
}
const on = (id, fn) => { const b = document.getElementById(id); if (b) b.onclick = fn }
on('pay', async () => {
  document.getElementById('pay').disabled = true
  try {
    const res = await fetch('/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order }) })
    const result = await res.json()
    answer(result.resultStatus, result.memo)
  } catch (e) {
    answer('6002', '网络连接出错')
  }
})
on('cancel', () => answer('6001', '用户中途取消'))
on('back', () => answer('4000', document.querySelector('.label').textContent))
</script></body></html>`
}

// The cashier opens in a frame of the app's page: framed by the app's origin only, its one script
// allowed by a nonce of this answer.
function sendCashier(reply: FastifyReply, html: (nonce: string) => string) {
  // The same nonce must reach the header and the script tag, or the browser will not run the
  // script; that is why the page is passed as a function.
  const nonce = randomBytes(16).toString('base64')
  // The inline style block needs 'unsafe-inline', and the pay request needs connect-src. With
  // no-store, reopening the cashier fetches the order's present state.
  return reply
    .header(
      'content-security-policy',
      `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
        "frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
    )
    .header('x-frame-options', 'SAMEORIGIN')
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(html(nonce))
}

/**
 * The apiRoute handlers work on the signed-in user, whereas the two cashier routes know no user
 * and go by the order text alone.
 */
export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'getMoney.json', 'required', ({ user }) => {
    const row = db.prepare('SELECT wallet_cents FROM users WHERE id = ?').get(user.id) as {
      wallet_cents: number
    }
    return ok('获取成功', { money: moneyText(row.wallet_cents) })
  })

  apiRoute(app, ctx, 'staticsMoney.json', 'required', (call) => {
    const m = /^(\d{4})-(\d{2})$/.exec(field(call, 'end_month'))
    const year = Number(m?.[1])
    const month = Number(m?.[2])
    // The pattern lets "2024-13" through, so the month is checked as well. Without a match both
    // numbers are NaN, and `!m` refuses first.
    if (!m || month < 1 || month > 12) return refuse('月份格式不正确')
    // The end is exclusive: a bill at the first second of the next month belongs to that month.
    const [start, end] = monthRange(year, month)
    const rows = db
      .prepare('SELECT money_cents FROM bills WHERE user_id = ? AND created_at >= ? AND created_at < ?')
      .all(call.user.id, start, end) as { money_cents: number }[]
    return ok('获取成功', [sums(rows)])
  })

  apiRoute(app, ctx, 'wallet_record.json', 'required', (call) => {
    const sonType = field(call, 'son_type')
    if (!SON_TYPE_FILTERS.has(sonType)) return refuse('交易类型不正确')
    const page = positiveInt(field(call, 'page'), 1)
    const limit = positiveInt(field(call, 'limit'), MAX_PAGE_SIZE)
    if (page === undefined || limit === undefined) return refuse('分页参数不正确')
    // A limit over 99 is cut to 99, not refused.
    return ok('获取成功', monthGroups(db, call.user.id, sonType, page, Math.min(limit, MAX_PAGE_SIZE)))
  })

  apiRoute(app, ctx, 'wallet_detail.json', 'required', (call) => {
    const id = field(call, 'id')
    // A bill of another user gets the same answer as one that does not exist.
    if (!/^\d{1,12}$/.test(id)) return refuse('账单不存在')
    const row = db
      .prepare('SELECT * FROM bills WHERE id = ? AND user_id = ?')
      .get(Number(id), call.user.id) as BillRow | undefined
    return row === undefined ? refuse('账单不存在') : ok('获取成功', billMap(row))
  })

  apiRoute(app, ctx, 'recharge.json', 'required', (call) => {
    const cents = parseYuan(field(call, 'money'))
    // parseYuan accepts "0.00", so zero has to be refused here.
    if (cents === undefined || cents <= 0) return refuse('充值金额不正确')
    if (cents > MAX_RECHARGE_CENTS) return refuse('单笔充值金额不能超过100000元')
    const order = {
      order_no: newOrderNo('RC'),
      amount_cents: cents,
      pay_key: randomBytes(16).toString('hex'),
    }
    // The insert leaves status to the column's default; payOrder only takes rows whose status is
    // 0. Nothing is credited yet.
    db.prepare(
      `INSERT INTO recharge_orders (order_no, user_id, amount_cents, pay_key, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(order.order_no, call.user.id, order.amount_cents, order.pay_key, nowSeconds())
    return ok('下单成功', orderText(order))
  })

  app.get('/cashier', async (request, reply) => {
    // A repeated query parameter arrives as an array and a missing one as undefined; either shows
    // the unknown-order page.
    const text = (request.query as Record<string, unknown>).order
    const order = typeof text === 'string' ? findOrder(db, text) : undefined
    return sendCashier(reply, (nonce) => cashierPage(order, typeof text === 'string' ? text : '', nonce))
  })

  // The user confirmed at the cashier. Paying twice (a second tab, a replay) credits nothing more.
  app.post('/cashier/pay', async (request) => {
    const body = request.body as { order?: unknown } | null
    // Anything but a string becomes empty text, for which findOrder returns undefined without a
    // query.
    const text = typeof body?.order === 'string' ? body.order : ''
    const order = findOrder(db, text)
    if (order === undefined) return { resultStatus: '4000', memo: '订单不存在' }
    if (!payOrder(db, order)) return { resultStatus: '4000', memo: '订单已支付，请勿重复支付' }
    return { resultStatus: '9000', memo: '支付成功' }
  })

  if (ctx.testMode) registerWalletTestControl(app, db)
}

// Test mode only: a user's balance, and a long history of one bill a month for the paging tests.
function registerWalletTestControl(app: FastifyInstance, db: Db): void {
  app.post('/__test/wallet', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; balance?: unknown; months?: unknown }
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(String(body.mobile ?? '')) as
      | { id: number }
      | undefined
    if (user === undefined) return reply.code(400).send({ error: 'unknown mobile' })
    // Sets the balance without writing a bill, so afterwards the bills need not add up to it.
    if (typeof body.balance === 'string') {
      const cents = parseYuan(body.balance)
      if (cents === undefined) return reply.code(400).send({ error: 'bad balance' })
      db.prepare('UPDATE users SET wallet_cents = ? WHERE id = ?').run(cents, user.id)
    }
    // Whole months from 0 to 600: 2.9 becomes 2, -3 becomes 0, and a value that is not a number
    // adds no bills.
    const months = typeof body.months === 'number' ? Math.min(Math.max(0, Math.floor(body.months)), 600) : 0
    const now = monthOf(nowSeconds())
    for (let i = 0; i < months; i++) {
      // now.month - i may drop below 1: in February, i = 3 gives month -1, which monthRange
      // resolves to last November.
      const [start] = monthRange(now.year, now.month - i)
      // Each bill falls at noon on the first of its month and costs one cent more than the one
      // before, from -1.00 on, so they can be told apart. The balance stays untouched.
      insertBill(db, {
        user_id: user.id,
        order_no: newOrderNo('HS'),
        money_cents: -100 - i,
        remark: `历史支出${i + 1}`,
        type: BILL_TYPE.expense,
        son_type: SON_TYPE.other,
        task_title: null,
        created_at: start + 12 * 3600,
      })
    }
    return { ok: true }
  })

  app.get('/__test/wallet-orders', async (request) => {
    const mobile = String((request.query as Record<string, unknown>).mobile ?? '')
    return db
      .prepare(
        `SELECT o.order_no, o.amount_cents, o.status FROM recharge_orders o JOIN users u ON u.id = o.user_id
         WHERE u.mobile = ? ORDER BY o.id`,
      )
      .all(mobile)
  })
}
