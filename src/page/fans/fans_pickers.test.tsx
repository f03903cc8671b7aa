/*
 * Tests the two account pickers against a stubbed `fetch`: the one that takes an order with an
 * account, and the one that returns a chosen account to its opener. Pages are pushed through a
 * harness that reports whether they closed and with which result. The order tests share `server`,
 * which records requests in `sent`, and `take`, which plays the taps up to the result dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShowToast } from '../../components/show_toast'
import { FansAccount } from '../../model/fans_account'
import { installFakePlatform } from '../../platform/testing'
import { NavigatorState } from '../../routes/navigator'
import { closeAllOverlays } from '../../routes/overlays'
import { pushPage } from '../../test/page_harness'
import { FansAccountSelect } from './fans_account_select'
import { FansAccountSelectJoin } from './fans_account_select_join'

/**
 * The two accounts differ in platform on purpose: the default page asks for "抖音", so the first one
 * has to be turned down and the second accepted.
 */
const ACCOUNTS = [
  { id: 5, platform: 2, platform_str: '微博', account_name: '晴天小苏', account_id: 'wb' },
  { id: 6, platform: 1, platform_str: '抖音', account_name: '苏晴的日常', account_id: 'dy' },
]
const sent: Array<{ name: string; body: string }> = []

/**
 * Answers the account list by name and any other request with `accept`, so a test sets only the
 * outcome of taking the order.
 */
function server(accept: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The name is what follows the last slash, so a path ending in "/acceptOrder.json" is
      // recorded as "acceptOrder.json".
      const name = url.slice(url.lastIndexOf('/') + 1)
      sent.push({ name, body: String(init?.body ?? '') })
      if (name === 'getMyAccount.json')
        return new Response(JSON.stringify({ code: 200, msg: '', data: ACCOUNTS }))
      return new Response(JSON.stringify(accept))
    }),
  )
}

const open = (page: JSX.Element = <FansAccountSelectJoin platformStr="抖音" fansOrderId={9} />) =>
  pushPage(page)

let toast: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  // Emptied in place, since the stubbed `fetch` and the tests share this one array.
  sent.length = 0
  // The toast is replaced by a spy that shows nothing, which lets `take` check the message of the
  // mismatch.
  toast = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await installFakePlatform({ prefs: { isLogin: true } })
})
afterEach(() => {
  // Overlays are closed here so that a dialog left open by one test cannot be found by the queries
  // of the next.
  closeAllOverlays()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Taps the account of the wrong platform first and expects a toast, then picks the fitting one and
 * confirms. It resolves with the result text for success as well as refusal, so both order tests
 * can use it.
 */
async function take() {
  fireEvent.click((await screen.findByText('晴天小苏')).closest('.fans-own-card') as Element)
  expect(toast).toHaveBeenCalledWith('所选账号与任务账户类型【抖音】不符')
  fireEvent.click(screen.getByText('苏晴的日常').closest('.fans-own-card') as Element)
  fireEvent.click(screen.getByRole('button', { name: '确定' }))
  // The second tap follows at once, before the answer can arrive. The first order test relies on
  // it when it expects a single request.
  fireEvent.click(screen.getByRole('button', { name: '确定' }))
  return screen.findByText(/领取(成功|失败)/, undefined, { timeout: 3000 })
}

describe('taking an order', () => {
  it('reports a taken order also when its dialog is closed by a tap outside, and sends once', async () => {
    server({ code: 200, msg: '领取成功' })
    const page = open()
    await take()
    // Closes the dialog by its mask instead of its button; the page must still hand 'success' to
    // its opener.
    fireEvent.click(document.querySelector('.fans-take-result .adm-mask') as Element)
    await waitFor(() => expect(page.result()).toBe('success'))
    // The account list request is recorded too, so only the order requests are counted.
    const accepts = sent.filter((c) => c.name === 'acceptOrder.json')
    expect(accepts).toHaveLength(1)
    expect(accepts[0]?.body).toContain('accept_account_id=6')
    expect(accepts[0]?.body).toContain('fans_order_id=9')
  })

  it('keeps the picker and its choice after a refusal', async () => {
    // The server refuses with its own message, which the dialog has to show. Closing it must leave
    // the page open with the same card still chosen.
    server({ code: 400, msg: '您的性别不符合任务要求' })
    const page = open()
    await take()
    expect(screen.getByText('您的性别不符合任务要求')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }))
    await waitFor(() => expect(document.querySelector('.fans-take-result')).toBeNull())
    expect(page.popped()).toBe(false)
    expect(document.querySelector('.fans-own-card.chosen')?.textContent).toContain('苏晴的日常')
  })
})

describe('choosing the account to gain fans', () => {
  it('returns the reloaded copy of the chosen account, and one that left the list as it was', async () => {
    // Successive answers: first both accounts, then only the second under a new name. A further
    // request would get an empty list.
    let lists = [ACCOUNTS, [{ ...ACCOUNTS[1], account_name: '改过的名字' }]]
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const data = lists[0] ?? []
        lists = lists.slice(1)
        return new Response(JSON.stringify({ code: 200, msg: '', data }))
      }),
    )
    // Patched on the prototype, so opening the editor resolves with 'success' at once and triggers
    // the reload without a real editor page.
    vi.spyOn(NavigatorState.prototype, 'open').mockResolvedValue('success' as never)
    const page = open(<FansAccountSelect />)
    fireEvent.click((await screen.findByText('苏晴的日常')).closest('.fans-own-card') as Element)
    fireEvent.click(screen.getAllByRole('button', { name: '编辑' })[1] as Element)
    await screen.findByText('改过的名字')
    // Confirmed without choosing again, so the choice must have survived the reload. The new name
    // in the result shows that the returned account comes from the second list and not from the
    // first tap.
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(page.popped()).toBe(true))
    expect((page.result() as FansAccount).name).toBe('改过的名字')
  })

  it('keeps a given account that is not in the list as the chosen one', async () => {
    server({})
    // Id 99 is in neither of the listed accounts, so no card can be marked, yet confirming must
    // return the given account.
    const current = FansAccount.fromJson({ id: 99, platform: 4, platform_str: '快手', account_name: '旧号' })
    const page = open(<FansAccountSelect current={current} />)
    await screen.findByText('苏晴的日常')
    expect(document.querySelector('.fans-own-card.chosen')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await waitFor(() => expect(page.result()).toEqual(current))
  })
})
