/*
 * Tests the wallet pages in their two forms, chosen by the browser's user agent: Android with
 * recharge and bills, iPhone with whole coins and monthly income. Each test sets the balance on
 * its own server instance, signs in and opens pages through the app's `__e2e` hook. `calls`
 * records requests for later inspection, while `hold` keeps one request waiting so that a test can
 * look at the page before the answer or change it meanwhile. Both must be set up before the action
 * that sends the request.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, type StandIn, signIn as signInAs, test, top } from './fixtures'

// 星辰: a seeded user whose balance each test sets; every seeded user has bills over four months.
const MOBILE = '13800000003'

const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')
/**
 * Pages lower in the stack can stay in the document, so the exact name is narrowed to buttons that
 * are visible.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true')
const balance = (page: Page) => page.getByTestId('balance').locator('visible=true')
const cashier = (page: Page) => page.frameLocator('iframe.app-cashier')
/**
 * Skips covered pages and the one sliding out, which leaves the title of the page on top even
 * during a transition.
 */
const title = (page: Page) => page.locator('.app-page:not(.covered):not(.leaving) .app-bar .title')

/**
 * The balance is set before signing in, so the app cannot fetch an earlier figure first.
 */
async function signIn(page: Page, server: StandIn, walletBalance: string) {
  await server.control('wallet', { mobile: MOBILE, balance: walletBalance })
  await signInAs(page, MOBILE)
}

function open(page: Page, name: string, args?: Record<string, unknown>) {
  // `evaluate` passes a single argument into the page, hence the array holding both values.
  return page.evaluate(
    ([n, a]) => window.__e2e?.open(n as string, a as Record<string, unknown>),
    [name, args],
  )
}

/** The form fields of an API request. */
const form = (request: Request) => new URLSearchParams(request.postData() ?? '')

/** Calls of one endpoint from now on. */
function calls(page: Page, endpoint: string): Request[] {
  // The returned array is live: it goes on filling after the function returns, so callers can
  // check its length or last entry later.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${endpoint}`) seen.push(r)
  })
  return seen
}

/** Holds the next call of the endpoint that `match` accepts until `release` is called. */
async function hold(page: Page, endpoint: string, match: (r: Request) => boolean = () => true) {
  let release = () => {}
  // A promise runs its executor at once, so `release` and `arrived` are already the real resolvers
  // before the route is installed and the object is returned.
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  let arrived = () => {}
  const held = new Promise<void>((resolve) => {
    arrived = resolve
  })
  let taken = false
  await page.route(`**/api/${endpoint}`, async (route: Route) => {
    // Only one call is held. Calls that do not match, and those after the first match, fall
    // through, so a newer request can be answered while the held one waits.
    if (taken || !match(route.request())) return route.fallback()
    // Set before the first await; otherwise a second matching call could be held as well.
    taken = true
    arrived()
    await released
    // The request reaches the server only now, so its answer is made after `release`, not merely
    // delivered then.
    await route.continue()
  })
  return { held, release }
}

/**
 * Pads to two digits: 7 becomes `07`.
 */
const two = (n: number) => String(n).padStart(2, '0')

test.describe('the wallet on Android', () => {
  test.skip(({ userAgent }) => !/android/i.test(userAgent ?? ''), 'the Android face')

  test('balance, a paid recharge through the cashier, and a cancelled one', async ({ page, server }) => {
    await signIn(page, server, '8.80')
    const depth = () => page.evaluate(() => window.__e2e?.stackDepth())
    const shellDepth = await depth()
    const balanceAnswer = await hold(page, 'getMoney.json')
    await open(page, 'MyWallet', { initialBalance: '8.80' })
    await balanceAnswer.held
    await expect(title(page)).toHaveText('我的资金')
    // The balance request is still held here, so this figure can only come from `initialBalance`.
    await expect(balance(page)).toHaveText('￥8.80')
    const answered = page.waitForResponse('**/api/getMoney.json')
    balanceAnswer.release()
    await answered
    await expect(balance(page)).toHaveText('￥8.80')

    await button(page, '充值').click()
    await expect(title(page)).toHaveText('在线充值')
    await button(page, '自定义金额').click()
    const field = page.getByRole('textbox', { name: '自定义金额' })
    await expect(field).toBeFocused()
    // Typed key by key, so the field also has to accept the unfinished `12.` on the way to `12.5`.
    await field.pressSequentially('12.5')
    await expect(field).toHaveValue('12.5')
    const orders = calls(page, 'recharge.json')
    // A double click must still create one order. The cashier shows ￥12.50, while the form field
    // sent is the typed `12.5`.
    await button(page, '确认支付').dblclick()
    await expect(cashier(page).getByText('￥12.50')).toBeVisible()
    expect(orders).toHaveLength(1)
    expect(form(orders[0] as Request).get('money')).toBe('12.5')

    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(page.getByText('充值成功')).toBeVisible()
    await expect(page.getByText('12.5元')).toBeVisible()
    const refetched = page.waitForResponse('**/api/getMoney.json')
    await button(page, '完成').click()
    await refetched
    await expect(title(page)).toHaveText('我的资金')
    // 8.80 + 12.50 = 21.30, taken from the balance fetched again after the result page closes.
    await expect(balance(page)).toHaveText('￥21.30')
    // The recharge page went with the result page.
    await expect.poll(depth).toBe((shellDepth ?? 0) + 1)

    await button(page, '充值').click()
    // No amount is picked this time, and the cashier opens with 50.00.
    await button(page, '确认支付').click()
    await expect(cashier(page).getByText('￥50.00')).toBeVisible()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('用户中途取消')
    await expect(page.locator('iframe.app-cashier')).toHaveCount(0)
    await expect(title(page)).toHaveText('在线充值')
    // Going back fetches the balance again; it stays at 21.30 because the cancelled order added
    // nothing.
    const again = page.waitForResponse('**/api/getMoney.json')
    await page.locator('.app-page:not(.covered) .app-bar .back').click()
    await again
    await expect(balance(page)).toHaveText('￥21.30')
  })

  test('bills by month and type, a late page that is dropped, and a bill with the help centre', async ({
    page,
    server,
  }) => {
    await signIn(page, server, '8.80')
    // Ten years of monthly bills: the first page is full, so more can be loaded.
    await server.control('wallet', { mobile: MOBILE, months: 120 })
    const records = calls(page, 'wallet_record.json')
    await open(page, 'MyWallet', { initialBalance: '8.80' })
    await button(page, '账单').click()
    await expect(title(page)).toHaveText('账单')
    const groups = top(page).locator('.bill-group')
    // 99 is the page limit sent with the request, so 120 months leave a second page to load.
    await expect(groups).toHaveCount(99)
    await expect(groups.first().locator('.bill-row').first()).toBeVisible()
    await expect(page.getByText('全部交易类型')).toBeVisible()

    // A load-more whose answer comes only after the type changed.
    const late = await hold(page, 'wallet_record.json', (r) => form(r).get('page') === '2')
    await top(page)
      .locator('.app-paged-list')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
    // Wheel events go to whatever is under the pointer, so it is moved over the list before the
    // extra pull at the end.
    await top(page).locator('.app-paged-list').hover()
    await page.mouse.wheel(0, 200)
    // Page 2 of the unfiltered list is now known to be requested, before the type changes.
    await late.held

    await top(page).locator('.bill-type-bar').click()
    await expect(page.getByText('选择交易类型')).toBeVisible()
    await page.locator('.bill-type-sheet').getByRole('button', { name: '退款' }).click()
    await expect(page.getByText('交易类型：退款')).toBeVisible()
    await expect(page.getByText('- 已经到底啦 -')).toBeVisible()
    await expect(groups).toHaveCount(1)
    // The newest recorded call is the one made by the type change; it starts over at page 1 with
    // the new type.
    const refund = records.at(-1) as Request
    expect(Object.fromEntries(form(refund))).toMatchObject({ son_type: '6', page: '1', limit: '99' })

    // The refund request is excluded by identity, so only the held call's answer can satisfy this
    // wait.
    const lateAnswer = page.waitForResponse(
      (r) => r.url().endsWith('/api/wallet_record.json') && r.request() !== refund,
    )
    late.release()
    await lateAnswer
    // Page 2 belongs to the old filter; if it were still accepted, its months would add groups
    // beside the single refund.
    await expect(groups).toHaveCount(1)
    await expect(top(page).locator('.bill-row')).toHaveCount(1)

    const row = top(page).locator('.bill-row').first()
    await expect(row.locator('.money')).toHaveText('+30.00')
    await row.click()
    await expect(title(page)).toHaveText('账单详情')
    await expect(top(page).locator('.bill-detail-amount')).toHaveText('+30.00元')
    await expect(page.getByText('支付成功')).toBeVisible()
    // The seeded refund: the 7th of last month, 14:05 China time.
    const now = new Date(Date.now() + 8 * 3600 * 1000)
    // `getUTCMonth` counts from 0, so it already gives last month counted from 1: in March it
    // returns 2. January returns 0 and becomes 12. The UTC getters on a clock moved by eight hours
    // give the date in China.
    const lastMonth = now.getUTCMonth() === 0 ? 12 : now.getUTCMonth()
    await expect(page.getByText(`${two(lastMonth)}-07  14:05`)).toBeVisible()
    await page.getByRole('button', { name: '常见问题' }).click()
    await expect(title(page)).toHaveText('帮助中心')
  })
  test('a malformed answer of each endpoint leaves each page usable', async ({ page, server }) => {
    await signIn(page, server, '8.80')
    // The HTTP status is 200, so the fault lies in the body alone. It covers one call, and the
    // next request to that endpoint is answered normally.
    const bad = (endpoint: string, body = '<html>oops</html>') =>
      server.control('fail-next', { endpoint, status: 200, body, contentType: 'text/html' })

    await bad('getMoney.json')
    const money = page.waitForResponse('**/api/getMoney.json')
    await open(page, 'MyWallet', { initialBalance: '8.80' })
    await money
    await expect(balance(page)).toHaveText('￥8.80')

    await button(page, '充值').click()
    // The envelope reports success, but its order is a bare number, and no cashier may open from
    // it. The second press gets a normal answer and does open one.
    await bad('recharge.json', JSON.stringify({ code: 200, msg: 'ok', data: { order: 1 } }))
    const order = page.waitForResponse('**/api/recharge.json')
    await button(page, '确认支付').click()
    await order
    await expect(page.locator('iframe.app-cashier')).toHaveCount(0)
    await button(page, '确认支付').click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('iframe.app-cashier')).toHaveCount(0)
    await page.locator('.app-page:not(.covered) .app-bar .back').click()

    // `data` is a string where a list belongs: the page shows no groups, yet the type sheet still
    // works and the next request fills the list.
    await bad('wallet_record.json', JSON.stringify({ code: 200, data: 'no list' }))
    const records = page.waitForResponse('**/api/wallet_record.json')
    await button(page, '账单').click()
    await records
    await expect(page.getByText('全部交易类型')).toBeVisible()
    await expect(top(page).locator('.bill-group')).toHaveCount(0)
    await top(page).locator('.bill-type-bar').click()
    await page.locator('.bill-type-sheet').getByRole('button', { name: '退款' }).click()
    await expect(page.locator('.bill-type-sheet')).toHaveCount(0)
    await expect(top(page).locator('.bill-group')).toHaveCount(1)

    await bad('wallet_detail.json', JSON.stringify({ code: 500 }))
    const detail = page.waitForResponse('**/api/wallet_detail.json')
    await top(page).locator('.bill-row').first().click()
    await detail
    // Without an amount only the unit remains, and the rest of the page is still drawn.
    await expect(top(page).locator('.bill-detail-amount')).toHaveText('元')
    await expect(page.getByText('支付成功')).toBeVisible()
    await page.locator('.app-page:not(.covered) .app-bar .back').click()
    await expect(title(page)).toHaveText('账单')

    // The malformed sums show as 0.00. Confirming the picker without turning it asks again, and
    // the normal answer brings 100.00.
    await bad('staticsMoney.json', JSON.stringify({ code: 200, data: [{ income: 1 }] }))
    const sums = page.waitForResponse('**/api/staticsMoney.json')
    await open(page, 'MyIncome')
    await sums
    await expect(page.getByTestId('income')).toHaveText(/收入\s*￥0\.00$/)
    await page.locator('.income-pill').click()
    await page.getByText('确定').click()
    await expect(page.locator('.adm-picker')).toHaveCount(0)
    await expect(page.getByTestId('income')).toHaveText(/收入\s*￥100\.00$/)
  })
})

test.describe('the wallet off Android', () => {
  test.skip(({ userAgent }) => !/iphone/i.test(userAgent ?? ''), 'the iPhone face')

  test('whole coins, no bills or recharge, and the income of a picked month @iphone', async ({
    page,
    server,
  }) => {
    await signIn(page, server, '8.80')
    await open(page, 'MyWallet', { initialBalance: '8.80' })
    await expect(title(page)).toHaveText('我的遥星')
    // The fraction is cut off, not rounded: 8.80 shows as 8, where rounding would give 9.
    await expect(balance(page)).toHaveText('8')
    await expect(top(page).locator('.wallet-badge [data-glyph="e694"]')).toBeVisible()
    await expect(button(page, '账单')).toHaveCount(0)
    await expect(button(page, '充值')).toHaveCount(0)

    // Recording starts before the page opens, so `sums[0]` is its first request and `sums[1]` the
    // one made after picking a month.
    const sums = calls(page, 'staticsMoney.json')
    await open(page, 'MyIncome')
    await expect(title(page)).toHaveText('收益分析')
    // The page's clock is China time.
    const china = new Date(Date.now() + 8 * 3600 * 1000)
    // Built from China's year and month and read back with local getters, so the time zone of the
    // test process does not shift the month.
    const now = new Date(china.getUTCFullYear(), china.getUTCMonth(), 1)
    await expect(page.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)).toBeVisible()
    await expect(page.getByTestId('income')).toContainText('100')
    await expect(page.getByTestId('expense')).toContainText('20')
    expect(form(sums[0] as Request).get('end_month')).toBe(`${now.getFullYear()}-${two(now.getMonth() + 1)}`)

    await page.locator('.income-pill').click()
    // Last month, through the wheels' accessible controls (the wheels cover them); in January that
    // is the year wheel's step back, which keeps the month.
    const january = now.getMonth() === 0
    // In March 2025 this is February 2025. In January 2025 it is January 2024, since only the year
    // wheel is turned.
    const last = january
      ? new Date(now.getFullYear() - 1, 0, 1)
      : new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const wheel = page.locator('.adm-picker-view-column').nth(january ? 0 : 1)
    await wheel.getByRole('button', { name: /^选择上一项/ }).dispatchEvent('click')
    const turnedTo = january ? `${last.getFullYear()}年` : `${last.getMonth() + 1}月`
    // Waits until the wheel reports the new value; confirming earlier could submit the month shown
    // before.
    await expect(wheel.getByRole('button', { name: `当前选择的是：${turnedTo}`, exact: true })).toHaveCount(1)
    await page.getByText('确定').click()
    await expect(page.getByText(`${last.getFullYear()}年${last.getMonth() + 1}月`)).toBeVisible()
    // The request follows the confirmation at its own pace, so the live array is polled before its
    // second entry is read.
    await expect.poll(() => sums.length).toBe(2)
    expect(form(sums[1] as Request).get('end_month')).toBe(
      `${last.getFullYear()}-${two(last.getMonth() + 1)}`,
    )
    // Last month's seeded bills: 30.00 and 12.50 in, 8.00 out.
    await expect(page.getByTestId('income')).toHaveText(january ? /收入\s*0$/ : /收入\s*42$/)
    // Income of 30.00 + 12.50 = 42.50 is shown as 42, again without its fraction. In January the
    // picked month lies a year back, outside the seeded months, so both sums are 0.
    await expect(page.getByTestId('expense')).toHaveText(january ? /支出\s*0$/ : /支出\s*8$/)
  })
})
