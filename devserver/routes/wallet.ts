import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { choiceField, intField, MAX_ID, type PagingRule, pageField } from '../readers'
import {
  balanceCents,
  billMap,
  billOf,
  billsBetween,
  findOrder,
  insertRechargeOrder,
  moneyText,
  monthGroups,
  monthRange,
  newOrderNo,
  type OrderRow,
  orderText,
  parseYuan,
  payOrder,
  sums,
} from './wallet_store'

// "page" from 1, "limit" 99 when absent; a larger one is cut to 99.
const BILL_PAGING: PagingRule = { defaultLimit: 99, maxLimit: 99, out: 'cut' }
const SON_TYPE_FILTERS = ['', '10', '2', '1', '6', '99'] as const
const MAX_RECHARGE_CENTS = 10_000_000

// The stand-in's cashier: the page a payment opens, where the user pays or cancels the order. It
// tells the app that opened it the outcome as the payment answers it ("resultStatus", "memo").
function cashierPage(order: OrderRow | undefined, text: string, nonce: string): string {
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
  const nonce = randomBytes(16).toString('base64')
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

export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  apiRoute(app, ctx, 'getMoney.json', 'required', ({ user }) => {
    return ok('获取成功', { money: moneyText(balanceCents(db, user.id)) })
  })

  apiRoute(app, ctx, 'staticsMoney.json', 'required', (call) => {
    const m = /^(\d{4})-(\d{2})$/.exec(field(call, 'end_month'))
    const year = Number(m?.[1])
    const month = Number(m?.[2])
    if (!m || month < 1 || month > 12) return refuse('月份格式不正确')
    const [start, end] = monthRange(year, month)
    return ok('获取成功', [sums(billsBetween(db, call.user.id, start, end))])
  })

  apiRoute(
    app,
    ctx,
    'wallet_record.json',
    {
      auth: 'required',
      fields: {
        sonType: [choiceField('son_type', SON_TYPE_FILTERS), '交易类型不正确'],
        page: [pageField(BILL_PAGING), '分页参数不正确'],
      },
    },
    (call, { sonType, page }) =>
      ok('获取成功', monthGroups(db, call.user.id, sonType, page.page, page.limit)),
  )

  apiRoute(
    app,
    ctx,
    'wallet_detail.json',
    { auth: 'required', fields: { id: [intField('id', 0, MAX_ID), '账单不存在'] } },
    (call, { id }) => {
      const row = billOf(db, id, call.user.id)
      return row === undefined ? refuse('账单不存在') : ok('获取成功', billMap(row))
    },
  )

  apiRoute(app, ctx, 'recharge.json', 'required', (call) => {
    const cents = parseYuan(field(call, 'money'))
    if (cents === undefined || cents <= 0) return refuse('充值金额不正确')
    if (cents > MAX_RECHARGE_CENTS) return refuse('单笔充值金额不能超过100000元')
    const order = {
      order_no: newOrderNo('RC'),
      amount_cents: cents,
      pay_key: randomBytes(16).toString('hex'),
    }
    insertRechargeOrder(db, call.user.id, order)
    return ok('下单成功', orderText(order))
  })

  app.get('/cashier', async (request, reply) => {
    const text = (request.query as Record<string, unknown>).order
    const order = typeof text === 'string' ? findOrder(db, text) : undefined
    return sendCashier(reply, (nonce) => cashierPage(order, typeof text === 'string' ? text : '', nonce))
  })

  // The user confirmed at the cashier. Paying twice (a second tab, a replay) credits nothing more.
  app.post('/cashier/pay', async (request) => {
    const body = request.body as { order?: unknown } | null
    const text = typeof body?.order === 'string' ? body.order : ''
    const order = findOrder(db, text)
    if (order === undefined) return { resultStatus: '4000', memo: '订单不存在' }
    if (!payOrder(db, order)) return { resultStatus: '4000', memo: '订单已支付，请勿重复支付' }
    return { resultStatus: '9000', memo: '支付成功' }
  })
}
