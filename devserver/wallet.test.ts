/*
 * Tests the wallet from money texts up to the HTTP API: recharging and paying, the bill list with
 * its pages and filters, and month boundaries. Each test builds its own server in test mode and
 * closes it afterwards, and the expected balances rely on the seeded users' starting state. API
 * calls are signed through callApi, while paying goes straight to the cashier route.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { moneyText, monthRange, parseYuan } from './routes/wallet_store'
import { buildServer } from './server'
import { callApi, type Params, TEST_SIGN_STRING as SIGN_STRING, tokenOf } from './testing'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server.
 */
let app: FastifyInstance

const api = (name: string, params: Params) => callApi(app, name, params)
const login = (mobile: string) => tokenOf(app, mobile)

/**
 * The balance stays display text such as "12.50", so the assertions compare strings and no
 * rounding can creep in.
 */
const balance = async (token: string) =>
  ((await api('getMoney.json', { token })).data as { money: string }).money
/**
 * The order is the whole text that recharge.json returned. The cashier answers with resultStatus
 * and memo instead of code and msg, so callApi does not fit here.
 */
const pay = async (order: string) =>
  (await app.inject({ method: 'POST', url: '/cashier/pay', payload: { order } })).json() as Promise<{
    resultStatus: string
    memo: string
  }>

/**
 * One month of bills. Year and month are strings, and income and expense are that month's totals
 * as text.
 */
type Group = { year: string; month: string; income: string; expense: string; data: Record<string, unknown>[] }

beforeEach(async () => {
  // callApi signs with this same string by default, so the server has to be built with it for
  // signed requests to be accepted.
  app = await buildServer({ testMode: true, signString: SIGN_STRING })
})
afterEach(() => app.close())

describe('money texts', () => {
  // Amounts under one yuan keep the leading zero, and the minus sign stands before the whole
  // number.
  it.each([
    [880, '8.80'],
    [-800, '-8.00'],
    [0, '0.00'],
    [5, '0.05'],
  ])('%i cents read %s', (cents, text) => {
    expect(moneyText(cents)).toBe(text)
  })

  // One or two decimals are accepted. A third decimal, a sign, an exponent or no text at all gives
  // undefined, which callers can tell apart from an amount of 0.
  it.each([
    ['50.0', 5000],
    ['12.5', 1250],
    ['8', 800],
    ['0.01', 1],
    ['12.345', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('"%s" is %s cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})

describe('recharging', () => {
  it('credits the balance and writes a bill only when the order is paid, and only once', async () => {
    const token = await login('13800000003')
    expect(await balance(token)).toBe('0.00')
    const order = await api('recharge.json', { token, money: '12.5' })
    expect(order.code).toBe(200)
    const text = order.data as string
    // The order text has the form of a query string, and the amount in it is normalised: 12.5 was
    // sent, 12.50 comes back.
    expect(new URLSearchParams(text).get('total_amount')).toBe('12.50')
    expect(await balance(token)).toBe('0.00')

    const page = await app.inject({ url: `/cashier?order=${encodeURIComponent(text)}` })
    expect(page.body).toContain('￥12.50')
    expect(page.body).toContain('data-state="waiting"')

    expect(await pay(text)).toEqual({ resultStatus: '9000', memo: '支付成功' })
    expect(await pay(text)).toMatchObject({ resultStatus: '4000' })
    // The second payment was refused, so the balance is 12.50 and not 25.00.
    expect(await balance(token)).toBe('12.50')
    const groups = (await api('wallet_record.json', { token, son_type: '10', page: 1, limit: 99 }))
      .data as Group[]
    // The user may have other recharges, so the list is narrowed to this order's number. Comparing
    // with a one-element array would also catch a second bill for the same order.
    const recharges = groups
      .flatMap((g) => g.data)
      .filter((b) => b.order_no === new URLSearchParams(text).get('out_trade_no'))
    expect(recharges).toEqual([expect.objectContaining({ money: '12.50', son_type: 10, remark: '余额充值' })])
  })

  it('pays nothing for an order text that was changed or made up', async () => {
    const token = await login('13800000003')
    const text = (await api('recharge.json', { token, money: '50.0' })).data as string
    const forged = new URLSearchParams(text)
    // Only the key is replaced. The order number is still a real one, so the refusal shows that
    // the number alone does not pay an order.
    forged.set('pay_key', '0'.repeat(32))
    expect(await pay(forged.toString())).toMatchObject({ resultStatus: '4000', memo: '订单不存在' })
    // Built from the untouched text, so the key is right and only the amount differs: 5000.00 is
    // claimed, 50.00 is credited.
    const bigger = new URLSearchParams(text)
    bigger.set('total_amount', '5000.00')
    // The amount comes from the order, never from the text.
    expect(await pay(bigger.toString())).toMatchObject({ resultStatus: '9000' })
    expect(await balance(token)).toBe('50.00')
  })

  // Covers zero, text that is no number, a third decimal, a negative and an amount one cent above
  // 100000. The refusal is read from the code in the JSON answer.
  it.each([['0'], ['0.0'], ['abc'], ['12.345'], ['-5'], ['100000.01']])(
    'refuses the amount "%s"',
    async (money) => {
      const token = await login('13800000003')
      expect((await api('recharge.json', { token, money })).code).toBe(201)
    },
  )

  it('needs a session', async () => {
    // The form is still signed and the amount is valid, so the 403 comes from the missing token.
    expect((await api('recharge.json', { money: '50.0' })).code).toBe(403)
  })
})

describe('bills', () => {
  it('come in month groups, newest first, 99 a page, and filter by a known type only', async () => {
    const token = await login('13800000003')
    await app.inject({
      method: 'POST',
      url: '/__test/wallet',
      payload: { mobile: '13800000003', months: 120 },
    })
    const first = (await api('wallet_record.json', { token, son_type: '', page: 1, limit: 99 }))
      .data as Group[]
    const second = (await api('wallet_record.json', { token, son_type: '', page: 2, limit: 99 }))
      .data as Group[]
    // The lengths count month groups: 120 months split into 99 on the first page and 21 on the
    // second.
    expect(first).toHaveLength(99)
    expect(second).toHaveLength(21)
    const keys = [...first, ...second].map((g) => `${g.year}-${g.month}`)
    // Text order equals date order only with zero-padded months, since "2021-9" would sort after
    // "2021-10". The copy is needed because sort changes its array in place.
    expect(keys).toEqual([...keys].sort().reverse())
    // A month torn across the two pages would appear twice and leave fewer than 120 distinct keys.
    expect(new Set(keys).size).toBe(120)

    for (const code of ['10', '2', '1', '6', '99']) {
      const groups = (await api('wallet_record.json', { token, son_type: code, page: 1, limit: 99 }))
        .data as Group[]
      // Checked first because every() is true for an empty list, which would let a filter that
      // finds nothing pass.
      expect(groups.length).toBeGreaterThan(0)
      expect(groups.flatMap((g) => g.data).every((b) => String(b.son_type) === code)).toBe(true)
    }
    // 6 and 10 are valid on their own, so the last two values show that the whole text must be a
    // known type, not just its beginning.
    for (const bad of ['3', "6' OR 1=1", '6,10']) {
      expect((await api('wallet_record.json', { token, son_type: bad, page: 1, limit: 99 })).code).toBe(201)
    }
  })

  it('sum a month as the income statistics count it', async () => {
    const token = await login('13800000003')
    // Groups come newest first, so this is the latest month with bills.
    const [group] = (await api('wallet_record.json', { token, son_type: '', page: 1, limit: 99 }))
      .data as Group[]
    if (!group) throw new Error('no group')
    const stats = await api('staticsMoney.json', { token, end_month: `${group.year}-${group.month}` })
    expect(stats.data).toEqual([{ income: group.income, expense: group.expense }])
    // Month 13 is refused here and not carried over into the next year.
    expect((await api('staticsMoney.json', { token, end_month: '2021-13' })).code).toBe(201)
  })

  it('show their detail to their owner only', async () => {
    const mine = await login('13800000003')
    const other = await login('13800000002')
    // Type 6 picks a refund bill out of the first user's list; its id is then asked for with both
    // sessions.
    const [group] = (await api('wallet_record.json', { token: mine, son_type: '6', page: 1, limit: 99 }))
      .data as Group[]
    const id = group?.data[0]?.id as number
    const detail = await api('wallet_detail.json', { token: mine, id })
    expect(detail.data).toMatchObject({ id, money: '30.00', remark: '任务退款', son_type: 6 })
    // Comparing the whole answer makes sure no bill data comes along with the message.
    expect(await api('wallet_detail.json', { token: other, id })).toEqual({ code: 201, msg: '账单不存在' })
  })
})

describe('months', () => {
  it('start at China midnight', () => {
    // China is at UTC+8, so 1 March begins there at 16:00 UTC on 28 February. Date.UTC counts
    // months from 0, so the 1 and 2 below are February and March. The second value is the moment
    // April begins.
    expect(monthRange(2021, 3)).toEqual([Date.UTC(2021, 1, 28, 16) / 1000, Date.UTC(2021, 2, 31, 16) / 1000])
    expect(monthRange(2021, 0)[0]).toBe(monthRange(2020, 12)[0])
  })
})
