/*
 * Prepares a user's wallet for tests by setting the balance and adding one expense bill a month,
 * going back from the current month. It also lists the recharge orders of a mobile number. Balance
 * and months are both optional and independent of each other.
 */
import type { FastifyInstance } from 'fastify'
import { type Db, nowSeconds } from '../db'
import { userByMobile } from '../routes/account_store'
import {
  BILL_TYPE,
  insertBill,
  monthOf,
  monthRange,
  newOrderNo,
  parseYuan,
  rechargeOrdersOf,
  SON_TYPE,
  setBalance,
} from '../routes/wallet_store'

// Test mode only: a user's balance, and a long history of one bill a month for the paging tests.
export function registerWalletTestRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__test/wallet', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; balance?: unknown; months?: unknown }
    const user = userByMobile(db, String(body.mobile ?? ''))
    if (user === undefined) return reply.code(400).send({ error: 'unknown mobile' })
    // The balance is text in yuan. It is checked before any bill is inserted, so a bad amount
    // leaves the wallet untouched.
    if (typeof body.balance === 'string') {
      const cents = parseYuan(body.balance)
      if (cents === undefined) return reply.code(400).send({ error: 'bad balance' })
      setBalance(db, user.id, cents)
    }
    // Fractions are rounded down and the count is held between 0 and 600.
    const months = typeof body.months === 'number' ? Math.min(Math.max(0, Math.floor(body.months)), 600) : 0
    const now = monthOf(nowSeconds())
    for (let i = 0; i < months; i++) {
      // The month may reach zero or less, and monthRange carries that into earlier years: from
      // March 2021, i = 3 asks for month 0, which is December 2020.
      const [start] = monthRange(now.year, now.month - i)
      // Amounts go -100, -101, -102 cents and so on, and each bill is dated 12 hours after its
      // month starts, well clear of the boundary.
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
    return rechargeOrdersOf(db, mobile)
  })
}
