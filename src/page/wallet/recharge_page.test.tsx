/*
 * Drives the recharge page through a mounted navigator, with a canned server for orders and bills
 * and a fake payment in place of the real one. A test sets what the server and the payment answer,
 * taps as a user would, lets pending work settle, then looks at the orders and payments sent. Both
 * fakes are built anew before each test, so the counts start at zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { FakePayment, setPaymentService } from '../../platform/payment'
import {
  type CannedServer,
  cannedServer,
  mountNavigator,
  pageTestSetup,
  settled,
} from '../../test/page_harness'

const setup = pageTestSetup()
let pay: FakePayment
let server: CannedServer
// "recharge.json" answers the test's answer; the form of every order is kept.
let orderAnswer: () => unknown
const orders = () => server.formsOf('recharge.json')

function openPage() {
  const nav = mountNavigator(<p>wallet</p>)
  act(() => {
    void nav.open('RechargePage')
  })
  return nav
}

/** Opens the page and waits for its chunk. */
async function openReady() {
  const nav = openPage()
  await screen.findByText('确认支付')
  return nav
}

const confirm = () => fireEvent.click(screen.getByText('确认支付'))
const field = () => screen.getByLabelText('自定义金额') as HTMLInputElement
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })

beforeEach(() => {
  pay = new FakePayment()
  setPaymentService(pay)
  orderAnswer = () => ({ code: 200, msg: '下单成功', data: 'out_trade_no=RC1&total_amount=50.00' })
  server = cannedServer()
  // The extra arrow looks orderAnswer up at each request, so a test may replace it after this
  // setup has run.
  server.answers['recharge.json'] = () => orderAnswer()
})

async function chooseCustom() {
  fireEvent.click(await screen.findByText('自定义金额'))
}

describe('the custom amount', () => {
  it('lets in the digits and points of a change, six characters at most, and keeps the text across cells', async () => {
    await openReady()
    await chooseCustom()
    type('12a')
    expect(field().value).toBe('12')
    type('-1 2')
    expect(field().value).toBe('12')
    type('12.5.')
    expect(field().value).toBe('12.5.')
    type('1234.56')
    expect(field().value).toBe('1234.5')
    type('12')
    fireEvent.click(screen.getByText('200.0元'))
    await chooseCustom()
    // The page gives focus 300 ms after the tap, so this has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(field()))
    expect(field().value).toBe('12')
    confirm()
    await settled()
    expect(orders().map((o) => o.get('money'))).toEqual(['12.0'])
  })

  // Rows are the typed text and the amount expected in the order. "." reads as no number and "0"
  // as zero, and both end before an order is asked for; "5." and ".5" are read as 5 and 0.5.
  it.each([
    ['', undefined],
    ['.', undefined],
    ['0', undefined],
    ['5.', '5.0'],
    ['.5', '0.5'],
  ])('%j sends "money" %s (none: the toast instead)', async (text, money) => {
    await openReady()
    await chooseCustom()
    type(text)
    confirm()
    await settled()
    if (money === undefined) {
      expect(setup.toast).toHaveBeenCalledWith('请输入充值金额')
      expect(orders()).toHaveLength(0)
    } else {
      expect(orders().map((o) => o.get('money'))).toEqual([money])
    }
  })
})

describe('paying', () => {
  it('sends 50.0 at once, and the result page shows the amount that was confirmed', async () => {
    await openReady()
    confirm()
    await settled()
    expect(orders().map((o) => o.get('money'))).toEqual(['50.0'])
    expect(pay.orders).toEqual(['out_trade_no=RC1&total_amount=50.00'])
    // A tap on another amount while the payment runs does not change what was paid.
    fireEvent.click(screen.getByText('1000.0元'))
    // The payment is held open until this call, which is what leaves room for the tap above. The
    // amount travels with the running payment, not with the selected cell, hence 50.0 and not
    // 1000.0.
    await act(async () => pay.answer({ resultStatus: '9000', memo: '' }))
    const result = await screen.findByText('充值成功')
    expect(result.nextElementSibling?.textContent).toBe('50.0元')
  })

  it('runs one payment at a time: a second confirmation sends no second order', async () => {
    await openReady()
    confirm()
    confirm()
    await settled()
    // The first pair of taps falls while the order is asked for; this one falls while the payment
    // waits for its answer. Both phases lie inside the same single run.
    confirm()
    await settled()
    expect(orders()).toHaveLength(1)
    expect(pay.orders).toHaveLength(1)
    await act(async () => pay.answer({ resultStatus: '6001', memo: '用户中途取消' }))
    expect(setup.toast).toHaveBeenCalledWith('用户中途取消')
    expect(screen.queryByText('充值成功')).toBeNull()
    // A cancelled payment may be tried again.
    confirm()
    await settled()
    expect(orders()).toHaveLength(2)
  })

  it.each(['8000', '6004'])(
    'after %s, which may have charged, no second payment starts until the order shows paid',
    async (status) => {
      let paidBill: unknown[] = []
      server.answers['wallet_record.json'] = () => ({
        code: 200,
        msg: '',
        data: [{ year: 2026, month: 12, data: paidBill }],
      })
      const looks = () => server.formsOf('wallet_record.json').length
      await openReady()
      confirm()
      await settled()
      // Either status marks the order RC1 as unsettled: the memo is shown, and from here on the
      // page asks for the recharge bills every 3 seconds. The 5-second timeouts below leave room
      // for one such round.
      await act(async () => pay.answer({ resultStatus: status, memo: '处理中' }))
      expect(setup.toast).toHaveBeenCalledWith('处理中')
      confirm()
      await settled()
      expect(setup.toast).toHaveBeenLastCalledWith('支付结果确认中，请稍后查看余额')
      expect(screen.getByRole('status').textContent).toBe('支付结果确认中，请稍后查看余额')
      expect(orders()).toHaveLength(1)
      expect(pay.orders).toHaveLength(1)
      // The first look finds another order's bill only.
      paidBill = [{ id: 7, order_no: 'RC0', money: '50.00', remark: '余额充值' }]
      // Amount and remark equal those of the awaited payment; only order_no differs, RC0 against
      // RC1, so the match must go by the order number.
      const before = looks()
      await waitFor(() => expect(looks()).toBeGreaterThan(before), { timeout: 5000 })
      await settled()
      expect(screen.queryByText('充值成功')).toBeNull()
      paidBill.push({ id: 8, order_no: 'RC1', money: '50.00', remark: '余额充值' })
      expect(await screen.findByText('充值成功', undefined, { timeout: 5000 })).toBeDefined()
      expect(screen.queryByRole('status')).toBeNull()
    },
  )

  // Only a refusal brings a message to show; the other two answers fail silently. The second
  // confirmation proves that a failed run frees the page for another.
  it.each([
    ['a refusal', { code: 201, msg: '充值金额不正确' }, '充值金额不正确'],
    ['no order text', { code: 200, msg: 'ok', data: { order: 1 } }, undefined],
    ['not JSON', '<html>', undefined],
  ])('%s calls no payment and leaves the page usable', async (_name, answer, message) => {
    orderAnswer = () => answer
    await openReady()
    confirm()
    await settled()
    expect(pay.orders).toHaveLength(0)
    if (message) expect(setup.toast).toHaveBeenCalledWith(message)
    else expect(setup.toast).not.toHaveBeenCalled()
    confirm()
    await settled()
    expect(orders()).toHaveLength(2)
  })

  it('stops without a word when the payment service cannot be reached', async () => {
    // An Error queued in next makes the payment call fail. The order was already made by then, so
    // trying again makes a second one.
    pay.next.push(new Error('no plugin'))
    await openReady()
    confirm()
    await settled()
    expect(setup.toast).not.toHaveBeenCalled()
    confirm()
    await settled()
    expect(orders()).toHaveLength(2)
  })
})

describe('the result page', () => {
  it('"完成" closes it and the recharge page, once', async () => {
    pay.next.push({ resultStatus: '9000', memo: '' })
    const nav = await openReady()
    confirm()
    await settled()
    const done = await screen.findByText('完成')
    // Wallet, recharge page, result page: "完成" takes off the upper two, and the second tap finds
    // its route gone and must not take the wallet as well.
    expect(nav.stack).toHaveLength(3)
    fireEvent.click(done)
    fireEvent.click(done)
    expect(nav.stack).toHaveLength(1)
  })
})

describe('the agreement', () => {
  it('toasts its name, then opens it', async () => {
    await openReady()
    fireEvent.click(screen.getByText('《充值协议》'))
    expect(setup.toast).toHaveBeenCalledWith('充值协议')
    expect(await screen.findByText('第一章 总则')).toBeTruthy()
  })
})
