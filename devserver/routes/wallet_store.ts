// The wallet's rows: every movement of a balance as a bill, and the recharge orders waiting at the
// cashier; money as cents, written as the server writes it.
import { randomBytes } from 'node:crypto'
import { type Db, nowSeconds } from '../db'

// Bill sub-types, as the type filter sends them.
export const SON_TYPE = { recharge: 10, taskIncome: 2, taskExpense: 1, refund: 6, other: 99 } as const
export const BILL_TYPE = { income: 1, expense: 2 } as const

// Times are grouped and counted by China time, as the server writes them.
const ZONE_OFFSET_SECONDS = 8 * 3600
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

export type OrderRow = {
  id: number
  order_no: string
  user_id: number
  amount_cents: number
  pay_key: string
  status: number
}

/** Cents as the server writes money: "12.50", "-8.00", "0.00". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A decimal text of yuan ("50.0", "12.5", "8") as cents; undefined when it is not one or has finer parts. */
export function parseYuan(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d+))?$/.exec(text)
  if (!m) return undefined
  const fraction = (m[2] ?? '').replace(/0+$/, '')
  if (fraction.length > 2) return undefined
  return Number(m[1]) * 100 + Number(fraction.padEnd(2, '0') || '0')
}

/** The China-time year and month of a moment. */
export function monthOf(seconds: number): { year: number; month: number } {
  const d = new Date((seconds + ZONE_OFFSET_SECONDS) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

/** The first second of a China-time month, and of the month after it. */
export function monthRange(year: number, month: number): [number, number] {
  const start = Date.UTC(year, month - 1, 1) / 1000 - ZONE_OFFSET_SECONDS
  const end = Date.UTC(year, month, 1) / 1000 - ZONE_OFFSET_SECONDS
  return [start, end]
}

export function newOrderNo(prefix: string): string {
  return `${prefix}${Date.now()}${randomBytes(3).toString('hex')}`
}

export function billMap(row: BillRow): Record<string, unknown> {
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
    cents: number
    sonType: number
    remark: string
    orderNo: string
    taskTitle: string
  },
): boolean {
  const changed =
    move.cents >= 0
      ? db
          .prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?')
          .run(move.cents, move.userId).changes
      : db
          .prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ? AND wallet_cents >= ?')
          .run(move.cents, move.userId, -move.cents).changes
  if (changed !== 1) return false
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

export function sums(rows: readonly { money_cents: number }[]): { income: string; expense: string } {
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
  const rows = (
    sonType === ''
      ? db.prepare('SELECT * FROM bills WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId)
      : db
          .prepare('SELECT * FROM bills WHERE user_id = ? AND son_type = ? ORDER BY created_at DESC, id DESC')
          .all(userId, Number(sonType))
  ) as BillRow[]
  const groups: { year: number; month: number; rows: BillRow[] }[] = []
  for (const row of rows) {
    const { year, month } = monthOf(row.created_at)
    const last = groups[groups.length - 1]
    if (last && last.year === year && last.month === month) last.rows.push(row)
    else groups.push({ year, month, rows: [row] })
  }
  return groups.slice((page - 1) * limit, page * limit).map((g) => ({
    year: String(g.year),
    month: String(g.month).padStart(2, '0'),
    ...sums(g.rows),
    data: g.rows.map(billMap),
  }))
}

/** The order text handed to the payment: what the cashier needs to find and pay the order. */
export function orderText(order: Pick<OrderRow, 'order_no' | 'amount_cents' | 'pay_key'>): string {
  return new URLSearchParams({
    out_trade_no: order.order_no,
    total_amount: moneyText(order.amount_cents),
    subject: '遥帆余额充值',
    pay_key: order.pay_key,
  }).toString()
}

export function findOrder(db: Db, text: string): OrderRow | undefined {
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
  return db.transaction(() => {
    const now = nowSeconds()
    const changed = db
      .prepare('UPDATE recharge_orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
      .run(now, order.id).changes
    if (changed !== 1) return false
    db.prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?').run(
      order.amount_cents,
      order.user_id,
    )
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

export function balanceCents(db: Db, userId: number): number {
  return (db.prepare('SELECT wallet_cents FROM users WHERE id = ?').get(userId) as { wallet_cents: number })
    .wallet_cents
}

export function setBalance(db: Db, userId: number, cents: number): void {
  db.prepare('UPDATE users SET wallet_cents = ? WHERE id = ?').run(cents, userId)
}

/** The user's bills written within [start, end). */
export function billsBetween(db: Db, userId: number, start: number, end: number): { money_cents: number }[] {
  return db
    .prepare('SELECT money_cents FROM bills WHERE user_id = ? AND created_at >= ? AND created_at < ?')
    .all(userId, start, end) as { money_cents: number }[]
}

export function billOf(db: Db, id: number, userId: number): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE id = ? AND user_id = ?').get(id, userId) as BillRow | undefined
}

export function insertRechargeOrder(
  db: Db,
  userId: number,
  order: Pick<OrderRow, 'order_no' | 'amount_cents' | 'pay_key'>,
): void {
  db.prepare(
    `INSERT INTO recharge_orders (order_no, user_id, amount_cents, pay_key, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(order.order_no, userId, order.amount_cents, order.pay_key, nowSeconds())
}

export function rechargeOrdersOf(db: Db, mobile: string): unknown[] {
  return db
    .prepare(
      `SELECT o.order_no, o.amount_cents, o.status FROM recharge_orders o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? ORDER BY o.id`,
    )
    .all(mobile)
}
