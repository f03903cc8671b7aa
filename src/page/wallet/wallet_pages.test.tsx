/*
 * Checks the balance page and the bill detail page against a canned server, both opened through a
 * mounted navigator. The wallet tests cover the balance before, after and without a usable answer,
 * the reload after a visit to the recharge page, and the difference between platforms. The bill
 * tests open one bill by its id and read its values by the labels beside them.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import {
  type CannedServer,
  cannedServer,
  mountNavigator,
  pageTestSetup,
  settled,
  topPage as top,
} from '../../test/page_harness'

const setup = pageTestSetup()
let server: CannedServer
/**
 * Names in order of arrival, so a comparison also catches a request too many.
 */
const calls = () => server.requests.map((r) => r.name)
const mount = () => mountNavigator(<p>mine</p>)

beforeEach(() => {
  server = cannedServer()
})
afterEach(() => {
  // The flag is shared by everything that imports it; left on, it would turn the next test into an
  // Android one.
  GlobalParams.isAndroidSystem = false
})

describe('the wallet', () => {
  it('shows the balance it was given until the server answers, then the server’s', async () => {
    GlobalParams.isAndroidSystem = true
    // Holds the answer back, so that the balance given at opening can be seen; release(0, …) below
    // then answers the held request.
    server.hold('getMoney.json')
    const nav = mount()
    act(() => {
      void nav.open('MyWallet', { initialBalance: '8.80' })
    })
    expect((await screen.findByTestId('balance')).textContent).toBe('￥8.80')
    await server.release(0, { code: 200, data: { money: '21.30' } })
    expect(screen.getByTestId('balance').textContent).toBe('￥21.30')
  })

  // A number where text is expected (8.8) counts as a failed answer, as does a body that is not
  // JSON; neither is toasted, and the balance given at opening stays.
  it.each([
    ['a refusal', { code: 201, msg: '系统繁忙' }, '系统繁忙'],
    ['no money text', { code: 200, data: { money: 8.8 } }, undefined],
    ['not JSON', '<html>', undefined],
  ])('keeps its balance after %s', async (_name, body, message) => {
    GlobalParams.isAndroidSystem = true
    server.answers['getMoney.json'] = () => body
    act(() => {
      void mount().open('MyWallet', { initialBalance: '8.80' })
    })
    await screen.findByTestId('balance')
    await settled()
    expect(screen.getByTestId('balance').textContent).toBe('￥8.80')
    if (message) expect(setup.toast).toHaveBeenCalledWith(message)
    else expect(setup.toast).not.toHaveBeenCalled()
  })

  it('asks again when the recharge page is left without paying', async () => {
    GlobalParams.isAndroidSystem = true
    server.answers['getMoney.json'] = () => ({ code: 200, data: { money: '8.80' } })
    const nav = mount()
    act(() => {
      void nav.open('MyWallet', { initialBalance: '8.80' })
    })
    fireEvent.click(await screen.findByText('充值'))
    await screen.findByText('确认支付')
    // One request so far: opening the recharge page loads no balance. The second comes only after
    // the pop.
    expect(calls()).toEqual(['getMoney.json'])
    act(() => {
      nav.pop()
    })
    await settled()
    expect(calls()).toEqual(['getMoney.json', 'getMoney.json'])
  })

  it('off Android shows whole coins under the coin glyph, without bills or recharge', async () => {
    server.answers['getMoney.json'] = () => ({ code: 200, data: { money: '8.80' } })
    act(() => {
      void mount().open('MyWallet', { initialBalance: '8.80' })
    })
    await settled()
    // 8.80 loses its fraction and has no ￥ sign.
    expect((await screen.findByTestId('balance')).textContent).toBe('8')
    expect(document.querySelector('.wallet-badge [data-glyph="e694"]')).toBeTruthy()
    expect(screen.queryByText('账单')).toBeNull()
    expect(screen.queryByText('充值')).toBeNull()
  })
})

describe('the bill detail', () => {
  const open = async (billId: number) => {
    const nav = mount()
    act(() => {
      void nav.open('MyBillDetail', { billId })
    })
    await screen.findByText('账单详情')
    await settled()
    return nav
  }
  // Relies on the page putting each value in the element right after its label.
  const line = (label: string) => top().getByText(label).nextElementSibling?.textContent

  it('shows the bill, its fixed state, and opens the help centre', async () => {
    server.answers['wallet_detail.json'] = () => ({
      code: 200,
      data: {
        id: 7,
        order_no: 'SD1',
        money: '30.00',
        remark: '任务退款',
        created_at: new Date(2021, 2, 7, 14, 5).getTime() / 1000,
      },
    })
    await open(7)
    expect(top().getByText('+30.00元')).toBeTruthy()
    expect(line('当前状态')).toBe('支付成功')
    // The bill has a remark but no task_title: the name stays empty rather than taking the remark.
    expect(line('商品名称')).toBe('')
    // The time was built in local time, with month index 2 for March, and sent as seconds, so the
    // expected text does not hang on the zone the tests run in.
    expect(line('支付时间')).toBe('03-07  14:05')
    expect(line('交易单号')).toBe('SD1')
    fireEvent.click(top().getByText('常见问题'))
    expect(await screen.findByText('帮助中心')).toBeTruthy()
  })

  it('a negative amount has no "+"', async () => {
    server.answers['wallet_detail.json'] = () => ({
      code: 200,
      data: { id: 8, money: '-5.00', task_title: '点赞视频' },
    })
    await open(8)
    expect(top().getByText('-5.00元')).toBeTruthy()
    expect(line('商品名称')).toBe('点赞视频')
  })

  it.each([
    ['a refusal', { code: 201, msg: '账单不存在' }, '账单不存在'],
    ['a bill of wrong kinds', { code: 200, data: { id: '8', money: 5 } }, undefined],
    ['not JSON', '<html>', undefined],
  ])('after %s shows the empty bill', async (_name, body, message) => {
    server.answers['wallet_detail.json'] = () => body
    await open(8)
    // The amount is empty, which leaves only the unit; no "+" is put before it either.
    expect(top().getByText('元')).toBeTruthy()
    expect(line('当前状态')).toBe('支付成功')
    expect(line('支付时间')).toBe('')
    if (message) expect(setup.toast).toHaveBeenCalledWith(message)
    else expect(setup.toast).not.toHaveBeenCalled()
  })
})
