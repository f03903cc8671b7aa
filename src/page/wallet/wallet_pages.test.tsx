import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import { ShowToast } from '../../components/show_toast'
import { installFakePlatform } from '../../platform/testing'
import { Navigator, NavigatorState } from '../../routes/navigator'
import { closeAllOverlays, OverlayHost } from '../../routes/overlays'

let toast: ReturnType<typeof vi.spyOn>
let calls: string[]
let answers: Record<string, () => unknown>

function server() {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1)
      calls.push(name)
      const body = answers[name]?.() ?? { code: 200, msg: 'ok' }
      return new Response(typeof body === 'string' ? body : JSON.stringify(body))
    }),
  )
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))
const top = () => {
  const pages = document.querySelectorAll('.app-page:not(.leaving)')
  return within(pages[pages.length - 1] as HTMLElement)
}

function mount() {
  const nav = new NavigatorState(<p>mine</p>)
  render(
    <>
      <Navigator state={nav} />
      <OverlayHost />
    </>,
  )
  return nav
}

beforeEach(async () => {
  await installFakePlatform()
  answers = {}
  server()
  toast = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  closeAllOverlays()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  GlobalParams.isAndroidSystem = false
})

describe('the wallet', () => {
  it('shows the balance it was given until the server answers, then the server’s', async () => {
    GlobalParams.isAndroidSystem = true
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await held
        return new Response(JSON.stringify({ code: 200, data: { money: '21.30' } }))
      }),
    )
    const nav = mount()
    act(() => {
      void nav.open('MyWallet', { initialBalance: '8.80' })
    })
    expect((await screen.findByTestId('balance')).textContent).toBe('￥8.80')
    release()
    await settle()
    expect(screen.getByTestId('balance').textContent).toBe('￥21.30')
  })

  it.each([
    ['a refusal', { code: 201, msg: '系统繁忙' }, '系统繁忙'],
    ['no money text', { code: 200, data: { money: 8.8 } }, undefined],
    ['not JSON', '<html>', undefined],
  ])('keeps its balance after %s', async (_name, body, message) => {
    GlobalParams.isAndroidSystem = true
    answers['getMoney.json'] = () => body
    act(() => {
      void mount().open('MyWallet', { initialBalance: '8.80' })
    })
    await screen.findByTestId('balance')
    await settle()
    expect(screen.getByTestId('balance').textContent).toBe('￥8.80')
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('asks again when the recharge page is left without paying', async () => {
    GlobalParams.isAndroidSystem = true
    answers['getMoney.json'] = () => ({ code: 200, data: { money: '8.80' } })
    const nav = mount()
    act(() => {
      void nav.open('MyWallet', { initialBalance: '8.80' })
    })
    fireEvent.click(await screen.findByText('充值'))
    await screen.findByText('确认支付')
    expect(calls).toEqual(['getMoney.json'])
    act(() => {
      nav.pop()
    })
    await settle()
    expect(calls).toEqual(['getMoney.json', 'getMoney.json'])
  })

  it('off Android shows whole coins under the coin glyph, without bills or recharge', async () => {
    answers['getMoney.json'] = () => ({ code: 200, data: { money: '8.80' } })
    act(() => {
      void mount().open('MyWallet', { initialBalance: '8.80' })
    })
    await settle()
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
    await settle()
    return nav
  }
  const line = (label: string) => top().getByText(label).nextElementSibling?.textContent

  it('shows the bill, its fixed state, and opens the help centre', async () => {
    answers['wallet_detail.json'] = () => ({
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
    expect(line('商品名称')).toBe('')
    expect(line('支付时间')).toBe('03-07  14:05')
    expect(line('交易单号')).toBe('SD1')
    fireEvent.click(top().getByText('常见问题'))
    expect(await screen.findByText('帮助中心')).toBeTruthy()
  })

  it('a negative amount has no "+"', async () => {
    answers['wallet_detail.json'] = () => ({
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
    answers['wallet_detail.json'] = () => body
    await open(8)
    expect(top().getByText('元')).toBeTruthy()
    expect(line('当前状态')).toBe('支付成功')
    expect(line('支付时间')).toBe('')
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })
})
