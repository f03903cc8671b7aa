/*
 * Follows an account through registration, login, an ended session and password reset, checking
 * what is shown, what is sent and what stays stored. The tests enter by openLogin, which passes
 * through the signed-out account card, and that card later tells who is signed in. Request
 * counters and route handlers are attached before the action they watch, and server.control makes
 * the server fail or end a token at a chosen moment. A stack depth of 1 shows that a flow left no
 * page to go back to.
 */
import type { Page } from '@playwright/test'
import { expect, openShell, test, top } from './fixtures'

const NETWORK_ERROR = '网络异常，请稍后重试'

const tabs = (page: Page) => page.getByRole('tablist').last().getByRole('tab')
/**
 * Takes no last(), so a text check on it expects a single toast in the document at a time.
 */
const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')
const card = (page: Page) => page.locator('.user-card-header')
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })
// Covered and leaving pages hold password fields of their own.
const password = (page: Page) => top(page).locator('input[aria-label="密码"]')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Counts the API calls of one endpoint from now on. */
function countCalls(page: Page, endpoint: string): () => number {
  // A call keeps a count and a listener of its own. The pathname is compared whole, so a query
  // string makes no difference, and a request counts when it is sent, even if it fails later.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${endpoint}`) n += 1
  })
  // Returns a reader instead of a number, so that a test sees the count as it stands when it asks.
  return () => n
}

async function openMine(page: Page) {
  await tabs(page).filter({ hasText: '我的' }).click()
  await expect(card(page)).toBeVisible()
}

/** From a fresh start, through the signed-out account card, to the login page. */
async function openLogin(page: Page) {
  await openShell(page)
  await openMine(page)
  await expect(card(page)).toHaveText('点击登录')
  await card(page).click()
  await expect(field(page, '用户名/手机号')).toBeVisible()
}

/**
 * Returns right after the tap without waiting for an outcome, since callers expect success,
 * failure or a held answer.
 */
async function logIn(page: Page, username: string, pass: string) {
  await field(page, '用户名/手机号').fill(username)
  await password(page).fill(pass)
  await button(page, '登录').click()
}

/**
 * Without the test hook on window this gives undefined, so a depth check fails with a plain
 * mismatch.
 */
const stackDepth = (page: Page) => page.evaluate(() => window.__e2e?.stackDepth())

test.describe('registration', () => {
  test('a new account lands signed in on a fresh shell, with nothing to go back to, and survives a restart', async ({
    page,
    server,
  }) => {
    // Not one of the seeded users; every test has a server of its own.
    const mobile = '13900000009'
    const codeRequests = countCalls(page, 'sendMsg.json')
    await openLogin(page)
    await button(page, '注册').click()
    await field(page, '手机号').fill(mobile)
    await button(page, '获取验证码').dblclick()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(button(page, '59秒后重试')).toBeVisible()
    // A tap during the countdown says how long to wait and sends nothing.
    await page.getByRole('button', { name: /秒后重试$/ }).click()
    // The number depends on how many seconds have passed, so a pattern accepts 58秒后重试 as well as
    // 57秒后重试.
    await expect(toast(page)).toHaveText(/^\d+秒后重试$/)
    // Two presses of the double click and one tap during the countdown add up to a single request.
    expect(codeRequests()).toBe(1)

    await field(page, '验证码').fill(await server.smsCode(mobile))
    await field(page, '用户名').fill('sailor01')
    await password(page).fill('secret01')
    await button(page, '注册').click()

    await expect(tabs(page)).toHaveCount(4)
    await openMine(page)
    await expect(card(page)).toHaveText('sailor01')
    expect(await stackDepth(page)).toBe(1)
    await page.goBack()
    // The browser page began at about:blank, so going back from the only app page lands there.
    // Polled because the address changes a moment later.
    await expect.poll(() => page.url()).toBe('about:blank')

    // Opening the shell again in the same browser context keeps its storage, which is where the
    // session has to come from.
    await openShell(page)
    await openMine(page)
    await expect(card(page)).toHaveText('sailor01')
  })

  test('the agreement pages open from the form and scroll with the network gone', async ({
    page,
    context,
  }) => {
    await openLogin(page)
    await button(page, '注册').click()
    await field(page, '手机号').fill('13912345678')
    let anyApi = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) anyApi += 1
    })
    // The form is already loaded, so the agreement pages can open only from what the app holds on
    // the device.
    await context.setOffline(true)

    const pages = [
      {
        link: '《用户协议》',
        title: '遥帆用户协议',
        last: '十四、本用户协议于2020年6月1日更新发布并同时生效。',
      },
      { link: '《隐私政策》', title: '遥帆隐私政策', last: /十五个工作日内答复。$/ },
    ]
    for (const agreement of pages) {
      await button(page, agreement.link).click()
      await expect(page.getByRole('heading', { name: agreement.title })).toBeVisible()
      const list = page.locator('.policy-list')
      const last = list.locator('> *').last()
      await expect(last).toHaveText(agreement.last)
      // Proves the text is longer than the screen; if it all fitted, the scroll checks below would
      // show nothing.
      await expect(last).not.toBeInViewport()
      await last.scrollIntoViewIfNeeded()
      await expect(last).toBeInViewport({ ratio: 1 })
      // The list itself must have moved, not some element around it.
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
      await button(page, '返回').click()
      await expect(page.getByRole('heading', { name: agreement.title })).toHaveCount(0)
      await expect(field(page, '手机号')).toHaveValue('13912345678')
    }
    // Attempts made offline would be counted too, so zero means no API call was even tried.
    expect(anyApi).toBe(0)
  })
})

test.describe('login', () => {
  test("a wrong password shows the server's message, sends one login for a double tap and keeps the text", async ({
    page,
  }) => {
    const logins = countCalls(page, 'login.json')
    await openLogin(page)
    await field(page, '用户名/手机号').fill('xiaoyao01')
    await password(page).fill('wrong pass')
    // Two taps within one frame, before the loading dialog covers the button.
    await button(page, '登录').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await expect(page.getByRole('dialog', { name: '登录中...' })).toHaveCount(0)
    // Read after the toast and the closed dialog, by which time a request from the second tap
    // would have been counted.
    expect(logins()).toBe(1)
    await expect(field(page, '用户名/手机号')).toHaveValue('xiaoyao01')
    await expect(password(page)).toHaveValue('wrong pass')
  })

  test('a login whose dialog was closed by back, and whose answer comes later, shows on the mine page', async ({
    page,
  }) => {
    // The placeholder satisfies the compiler. The promise runs its callback at once, so answer is
    // already the real resolver when the route is set up.
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      answer = resolve
    })
    await page.route('**/api/login.json', async (route) => {
      // The request stops here until answer() is called and then goes on to the server unchanged.
      await held
      await route.continue()
    })
    await openLogin(page)
    await logIn(page, '13800000001', 'yaofan123')
    await expect(page.getByRole('dialog', { name: '登录中...' })).toBeVisible()
    // The first back closes the dialog, the second leaves the login page while the login still runs.
    await page.goBack()
    await expect(page.getByRole('dialog', { name: '登录中...' })).toHaveCount(0)
    await page.goBack()
    await expect(card(page)).toHaveText('点击登录')
    // Released only once the mine page shows the signed-out card, so the name that follows comes
    // from the late answer.
    answer()
    await expect(card(page)).toHaveText('小遥')
    expect(await stackDepth(page)).toBe(1)
  })

  test('the clear icon empties the name and the eye shows the password', async ({ page }) => {
    await openLogin(page)
    const clear = button(page, '清除')
    // The icon is in the document only while the name has text: absent at first, present after one
    // letter, gone again once cleared.
    await expect(clear).toHaveCount(0)
    await field(page, '用户名/手机号').fill('x')
    await clear.click()
    await expect(field(page, '用户名/手机号')).toHaveValue('')
    await expect(clear).toHaveCount(0)

    await password(page).fill('abc123')
    // The input type and the glyph change together: password goes with e6b1, text with e6b2. The
    // password locator matches the label, not the type, so it still finds the field after the
    // switch.
    await expect(password(page)).toHaveAttribute('type', 'password')
    await expect(page.locator('[data-glyph="e6b1"]')).toBeVisible()
    await button(page, '显示密码').click()
    await expect(password(page)).toHaveAttribute('type', 'text')
    await expect(page.locator('[data-glyph="e6b2"]')).toBeVisible()
    await expect(password(page)).toHaveValue('abc123')
  })

  const badAnswers = [
    { what: 'a 500 to the login', endpoint: 'login.json', status: 500, shows: NETWORK_ERROR },
    {
      what: 'a login answer that is not JSON',
      endpoint: 'login.json',
      status: 200,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
      shows: NETWORK_ERROR,
    },
    {
      what: 'a login answer without "data"',
      endpoint: 'login.json',
      status: 200,
      body: JSON.stringify({ code: 200, msg: '登录成功' }),
      shows: NETWORK_ERROR,
    },
    { what: 'a 500 to the profile', endpoint: 'myInfo.json', status: 500, shows: NETWORK_ERROR },
    {
      what: 'a refused profile',
      endpoint: 'myInfo.json',
      status: 200,
      body: JSON.stringify({ code: 201, msg: '资料暂时无法获取' }),
      shows: '资料暂时无法获取',
    },
  ]
  // The title uses what, the toast check uses shows, and the remaining fields go to the server as
  // they are. The first row sends endpoint login.json with status 500.
  for (const { what, shows, ...failure } of badAnswers) {
    test(`${what} closes the dialog, says why, signs nobody in and keeps the text`, async ({
      page,
      server,
    }) => {
      await openLogin(page)
      // Set after the login page is open and before the tap, so the failure is waiting when that
      // endpoint is called.
      await server.control('fail-next', failure)
      await logIn(page, 'xiaoyao01', 'yaofan123')
      await expect(toast(page)).toHaveText(shows)
      await expect(page.getByRole('dialog', { name: '登录中...' })).toHaveCount(0)
      await expect(field(page, '用户名/手机号')).toHaveValue('xiaoyao01')
      await expect(password(page)).toHaveValue('yaofan123')
      // Reads storage directly because a half-finished login might show nothing on screen. In the
      // profile cases the login itself was accepted, yet no key ending in token may remain.
      const stored = await page.evaluate(() => ({
        isLogin: localStorage.getItem('CapacitorStorage.isLogin'),
        token: Object.keys(localStorage).filter((k) => /token$/i.test(k)),
      }))
      // A key that was never written reads as null, which passes as well as any value other than
      // true.
      expect(stored.isLogin).not.toBe('true')
      expect(stored.token).toEqual([])

      // Nothing is stuck: the next tap logs in and returns to the mine tab.
      await button(page, '登录').click()
      // The failure applied to one call, so the same untouched form now succeeds.
      await expect(card(page)).toHaveText('小遥')
    })
  }

  test.describe('at the next start', () => {
    // A start-up test: what the start sends with the ended token answers during the splash, which then
    // replaces the whole stack with the shell.
    test.use({ realSplash: true })
    test('an ended session shows the expiry message and signs the app out', async ({ page, server }) => {
      await openLogin(page)
      await logIn(page, 'xiaoyao01', 'yaofan123')
      await expect(card(page)).toHaveText('小遥')

      // Ends the token on the server alone; the app still holds it and learns of this from its
      // next requests.
      await server.control('expire-token', { mobile: '13800000001' })
      // The start's settings requests carry the ended token.
      await page.reload()
      await expect(toast(page)).toHaveText('登录已过期，请重新登录')
      // Allows 8 s because the real splash has to finish before the shell's four tabs appear.
      await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
      // The feed shows the posts a signed-out user sees.
      await expect(page.locator('.feed-card').first()).toBeVisible()
      await openMine(page)
      await expect(card(page)).toHaveText('点击登录')
    })
  })
})

test.describe('password reset', () => {
  test('a reset by code leads to a fresh login page, where the new password logs in', async ({
    page,
    server,
  }) => {
    const mobile = '13800000002'
    await openLogin(page)
    await button(page, '忘记密码？').click()
    await field(page, '手机号').fill(mobile)
    await button(page, '获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // Sending the code moves the focus to its field, so the user can type straight away.
    await expect(field(page, '验证码')).toBeFocused()
    await field(page, '验证码').fill(await server.smsCode(mobile))
    await password(page).fill('newpass1')
    await button(page, '确定修改').click()
    await expect(toast(page)).toHaveText('密码重置成功，请重新登录')

    await expect(field(page, '用户名/手机号')).toBeVisible()
    expect(await stackDepth(page)).toBe(1)
    // The login page is now the bottom of the stack, so it offers no way back into the reset form.
    await expect(button(page, '返回')).toHaveCount(0)
    // The reset went by phone number and this login goes by user name, so the new password has to
    // belong to the account, whichever way it is addressed.
    await logIn(page, 'afan0002', 'newpass1')
    await expect(tabs(page)).toHaveCount(4)
    expect(await stackDepth(page)).toBe(1)
    await openMine(page)
    await expect(card(page)).toHaveText('阿帆')
  })
})
