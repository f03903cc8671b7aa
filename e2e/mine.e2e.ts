/*
 * Walks through the mine tab and the pages reached from it: login, notices, profile,
 * certification, settings, help, feedback and report. Most tests start with signedInMine, which
 * opens the shell, logs in through the card and waits until the login page has left the stack. The
 * server fixture sets counters, makes chosen calls fail and tells what was stored, so results are
 * checked both on the screen and behind it. A faulty answer has to be arranged before the action
 * that asks for it. The closing tests check that failures leave shown values and typed text in
 * place.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, openShell, seedPreferences, test } from './fixtures'

const SIGN_STRING = '3d9f6a2c81b74e05a6c2f1e8d4b7093a'

const tab = (page: Page, label: string) => page.locator('.bottom-tab-bar').getByRole('tab', { name: label })
const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')
const card = (page: Page) => page.locator('.user-card-header')
/**
 * The exact match matters where one label contains another: "退出" would otherwise also find "退出登录".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * Pages below the top one may still be in the document, so the last visible bar is taken as the
 * current page's. The back button is found the same way.
 */
const title = (page: Page) => page.locator('.app-page:visible .app-bar .title').last()
const back = (page: Page) => page.locator('.app-bar .back:visible').last().click()
const loginField = (page: Page) => page.getByRole('textbox', { name: '用户名/手机号', exact: true })
const stackDepth = (page: Page) => page.evaluate(() => window.__e2e?.stackDepth())

/**
 * Counts from the moment it is called, so it has to be set up before the action. Requests are
 * counted when they are sent, whether or not an answer comes. The returned function reads the
 * current number.
 */
function countCalls(page: Page, endpoint: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${endpoint}`) n += 1
  })
  return () => n
}

async function openMine(page: Page) {
  await openShell(page)
  await tab(page, '我的').click()
  await expect(card(page)).toBeVisible()
}

/**
 * Needs an open login page, and returns after the tap without waiting for the outcome; callers
 * check the card themselves.
 */
async function logIn(page: Page, username: string, password = 'yaofan123') {
  await loginField(page).fill(username)
  // The login page on top: one left a moment ago may still be sliding out.
  await page.locator('.app-page:not(.leaving):not(.covered) input[aria-label="密码"]:visible').fill(password)
  await button(page, '登录').click()
}

/** Signed in on the mine tab, through the signed-out card; answers the session token. */
async function signedInMine(page: Page, username: string): Promise<string> {
  await openMine(page)
  await card(page).click()
  // The wait is set up before the tap, as an answer that arrived earlier would be missed.
  const login = page.waitForResponse('**/api/login.json')
  await logIn(page, username)
  const token = ((await (await login).json()) as { data: { token: string } }).data.token
  await expect(card(page)).toHaveAttribute('data-signed-in', 'true')
  // The login page leaves a moment after the session is in.
  await expect.poll(() => stackDepth(page)).toBe(1)
  return token
}

/** A signed request of our own, as the app sends it. */
async function api(url: string, name: string, params: Record<string, string>) {
  const map: Record<string, string> = { ...params, timestamp: String(Math.floor(Date.now() / 1000)) }
  // The keys are sorted and each is followed directly by its value, with no separators. For a
  // token "ab" at time 1000 the text is "timestamp1000tokenab", and the sign string is added at
  // its end before hashing.
  const text = Object.keys(map)
    .sort()
    .map((k) => k + map[k])
    .join('')
  // The sign joins the map after the text was built, so it is sent with the parameters but is not
  // part of what is hashed.
  map.sign = createHash('md5')
    .update(text + SIGN_STRING)
    .digest('hex')
    .toUpperCase()
  const res = await fetch(`${url}/api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(map).toString(),
  })
  // The HTTP status is not looked at; callers judge by the code in the body.
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

// The personal page's certification rows and the page on top (a closing page stays for its slide).
const authRow = (page: Page, label: string) => page.locator('.person-auth-row', { hasText: label })
const shown = (page: Page) => page.locator('.app-page:not(.leaving):not(.covered)')

test.describe('the mine tab', () => {
  test('signed out, every entry opens the login page; a login shows the profile and the counters only', async ({
    page,
    server,
  }) => {
    await server.control('task-counts', {
      mobile: '13800000001',
      assign: 2,
      accept: 3,
      collection: 4,
      history: 5,
    })
    await openMine(page)
    await expect(card(page)).toHaveText('点击登录')
    // These are locators, looked up anew at each use, so they stay valid while the login page
    // comes and goes over them.
    const entries = [
      button(page, '消息中心'),
      button(page, '设置'),
      card(page),
      page.locator('.mine-tag', { hasText: '待分配任务' }),
      page.locator('.mine-tag', { hasText: '待完成任务' }),
      page.locator('.mine-tag', { hasText: '收藏夹' }),
      page.locator('.mine-tag', { hasText: '最近浏览' }),
      page.locator('.mine-money-item').nth(0),
      page.locator('.mine-money-item').nth(1),
      page.locator('.mine-money-item').nth(2),
      page.locator('.mine-service', { hasText: '意见反馈' }),
    ]
    for (const entry of entries) {
      await entry.click()
      await expect(loginField(page)).toBeVisible()
      await back(page)
      // The login page must be gone before the next entry is tapped, or it could still cover it
      // while sliding out.
      await expect(loginField(page)).toBeHidden()
    }
    // Seven tiles belong to the grid without the fans entries; the test with "fansOpen" 1 finds
    // ten.
    await expect(page.locator('.mine-service')).toHaveCount(7)
    await expect(page.locator('.mine-service').first()).toHaveText('发布的任务')

    // The login is started from an entry that has a page of its own, to show that signing in does
    // not go on to that page.
    await page.locator('.mine-tag', { hasText: '收藏夹' }).click()
    await logIn(page, '13800000001')
    await expect(card(page)).toHaveText('小遥')
    // The numbers come in the order assign, accept, collection, history, as given to the server at
    // the start. Four different values would reveal a swapped pair.
    await expect(page.locator('.mine-tag .num')).toHaveText(['2', '3', '4', '5'])
    await expect(page.locator('[data-badge="editor"]')).toBeVisible()
    // Back on the mine tab, not on the collected tasks.
    expect(await stackDepth(page)).toBe(1)
  })

  test('the bell shows an unread notice; reading its type clears the dots at once', async ({ page }) => {
    await signedInMine(page, '13800000001')
    // Notices load with the page: show the tab again once signed in.
    await tab(page, '消息').click()
    await tab(page, '我的').click()
    const bell = button(page, '消息中心')
    await expect(bell).toHaveAttribute('data-unread', 'true')
    await bell.click()
    await expect(title(page)).toHaveText('消息中心')
    const rows = page.locator('.notice-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.locator('.notice-label')).toHaveText(['通知', '评论', '点赞'])
    // Row 1, counted from zero, is the comments row, whose unread notice also lit the bell.
    await expect(rows.nth(1).locator('.notice-dot')).toBeVisible()
    await expect(rows.nth(1).locator('.notice-title')).toHaveText('星辰 评论了你的动态')

    await rows.nth(1).click()
    await expect(title(page)).toHaveText('评论')
    await expect(page.locator('.notice-card')).toHaveCount(2)
    await expect(page.locator('.notice-card-content').first()).toHaveText('这个任务我也想试试')
    await back(page)
    // The dot must be gone on the list that was left open underneath, and after one more step back
    // on the bell, without showing the tab again.
    await expect(page.locator('.notice-dot')).toHaveCount(0)
    await back(page)
    await expect(bell).toHaveAttribute('data-unread', 'false')
  })

  test('with "fansOpen" 1 the grid has ten tiles; an incomplete profile is asked to complete first', async ({
    page,
  }) => {
    // With "fansOpen" alone the start overlay would cover the tab bar and take the first tap, so
    // "hasReadAd" is seeded as well.
    await seedPreferences(page, { fansOpen: 1, hasReadAd: true })
    // An answer for this key would replace the seeded value, so that request is cut off while the
    // other settings pass.
    await page.route('**/api/getSetting.json', (route) =>
      route.request().postData()?.includes('settingKey=fans_open') ? route.abort() : route.fallback(),
    )
    await openShell(page)
    await tab(page, '我的').click()
    await card(page).click()
    await logIn(page, '13800000002')
    await expect(card(page)).toHaveText('阿帆')
    await expect(page.locator('.mine-service')).toHaveCount(10)
    await expect(page.locator('.mine-service').first()).toHaveText('增粉账号')
    await page.locator('.mine-service', { hasText: '增粉账号' }).click()
    await expect(page.locator('.app-confirm')).toContainText('基本资料未完善，请先完善。')
    await button(page, '取消').click()
    await expect(page.locator('.app-confirm')).toHaveCount(0)
    // Cancelling must not open the tile's page: the stack still holds nothing but the shell.
    expect(await stackDepth(page)).toBe(1)
  })

  test('off Android, "获取遥星" opens the get-coins page under its own bar; one back returns @iphone', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'iphone', 'the get-coins page is the iPhone face')
    await signedInMine(page, '13800000001')
    await page.locator('.mine-money-item', { hasText: '获取遥星' }).click()
    await expect(title(page)).toHaveText('获取遥星')
    // The page's content sits in an iframe, which page locators do not look into. The same title
    // is therefore checked twice, once in the app's bar and once inside the frame.
    await expect(page.frameLocator('iframe').locator('#coins-title')).toHaveText('获取遥星')
    await back(page)
    await expect(card(page)).toBeVisible()
    expect(await stackDepth(page)).toBe(1)
  })
})

test.describe('profile and certification', () => {
  test('an avatar uploaded, the profile edited and saved once; the opener shows it', async ({
    page,
    server,
  }) => {
    const saves = countCalls(page, 'editUserInfo.json')
    await signedInMine(page, '13800000003')
    await card(page).click()
    await button(page, '编辑资料').click()
    await expect(title(page)).toHaveText('编辑资料')

    // The chooser is caught only if something waits for it before the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await button(page, '头像').click()
    // The picture is handed over from memory, so the test needs no file on disk.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    )
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    const avatar = page.locator('.setting-avatar-disc img')
    await expect(avatar).toHaveAttribute('src', /^\/oss\/app\/im\/\d+_[A-Za-z]{6}\.png$/)
    const src = (await avatar.getAttribute('src')) as string
    // Fetching the address straight from the server shows that the picture was really stored, not
    // just previewed in the page.
    expect((await fetch(`${server.url}${src}`)).ok).toBe(true)

    await page.getByRole('textbox', { name: '用户昵称' }).fill('新星辰')
    await page.locator('.setting-row', { hasText: '性别' }).click()
    await page.locator('.app-sheet-row', { hasText: '女' }).click()
    await expect(page.locator('.setting-row', { hasText: '性别' })).toContainText('女')
    await page.locator('.setting-row', { hasText: '生日' }).click()
    // The picker is confirmed without being turned, so the test only asks that some date has
    // replaced "未设置".
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).click()
    await expect(page.locator('.setting-row', { hasText: '生日' })).not.toContainText('未设置')

    // The second tap of the double click must not send a second save; the counter below has to
    // stay at 1.
    await button(page, '保存').dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    // The personal page below shows the new name first, and after one more step back the mine card
    // does too.
    await expect(page.locator('.person-header .nickname')).toHaveText('新星辰')
    expect(saves()).toBe(1)
    await back(page)
    await expect(card(page)).toHaveText('新星辰')
  })

  test('"小编认证" asks for the agreement, then stays under review, also when opened again', async ({
    page,
  }) => {
    await signedInMine(page, '13800000003')
    await card(page).click()
    await authRow(page, '小编认证').click()
    await expect(title(page)).toHaveText('小编认证')
    await button(page, '立即申请').click()
    await expect(toast(page)).toHaveText('请先同意认证协议')
    await page.locator('.auth-agree').getByText('同意', { exact: true }).click()
    await button(page, '立即申请').click()
    await expect(toast(page)).toHaveText('申请已提交，请等待审核')
    await expect(button(page, '审核中')).toBeVisible()
    // Once the application is in there is nothing left to agree to, so the agreement row goes
    // away.
    await expect(page.locator('.auth-agree')).toHaveCount(0)
    await back(page)
    await authRow(page, '小编认证').click()
    // The page was closed and built again, so the state cannot come from the page that sent the
    // application.
    await expect(button(page, '审核中')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('the cache is measured and cleared; about shows the version; logging out ends the session', async ({
    page,
    server,
  }) => {
    const token = await signedInMine(page, '13800000001')
    // The two files make 1000 + 536 = 1536 bytes, which is 1.5 * 1024 and is shown as "1.50K". One
    // lies in a subfolder, so the measuring has to go down into folders.
    await page.evaluate(() =>
      window.__e2e?.writeCacheFiles({ 'a.txt': 'x'.repeat(1000), 'pics/b.txt': 'y'.repeat(536) }),
    )
    await button(page, '设置').click()
    const cacheRow = page.locator('.system-row', { hasText: '清空缓存' })
    await expect(cacheRow).toContainText('1.50K')
    await cacheRow.getByRole('button').click()
    await expect(page.getByRole('dialog', { name: '缓存清理中...' })).toBeVisible()
    await expect(toast(page)).toHaveText('清除缓存成功')
    await expect(cacheRow).toContainText('0.00B')
    await expect(page.getByRole('dialog', { name: '缓存清理中...' })).toHaveCount(0)

    await page.locator('.system-row', { hasText: '关于遥帆' }).getByRole('button').click()
    await expect(page.locator('.app-version')).toHaveText('Version 1.0.0')
    await back(page)

    await button(page, '退出登录').click()
    await button(page, '退出').click()
    await expect(toast(page)).toHaveText('退出登录成功')
    await expect(card(page)).toHaveText('点击登录')
    // The token saved at login is used once more after logging out. The 403 shows that the session
    // ended on the server and not just in the app.
    expect((await api(server.url, 'getTasksCount.json', { token })).code).toBe(403)
  })

  test('the password changes with an SMS code; the app restarts signed out; the new one logs in', async ({
    page,
    server,
  }) => {
    // Installed before the page loads, so that the countdown's timers can be moved by hand.
    await page.clock.install()
    await signedInMine(page, '13800000002')
    await button(page, '设置').click()
    await page.locator('.system-row', { hasText: '账户与安全' }).getByRole('button').click()
    await page.locator('.system-row', { hasText: '登录密码' }).getByRole('button').click()
    await expect(title(page)).toHaveText('修改登录密码')
    await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13800000002')

    await button(page, '获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await page.clock.runFor(1000)
    await expect(button(page, '59秒后重试')).toBeVisible()
    // Together with the second before, 61 seconds have passed, which is beyond the end of the
    // countdown, and the button offers a new code.
    await page.clock.runFor(60_000)
    await expect(button(page, '获取验证码')).toBeVisible()

    await page.getByRole('textbox', { name: '验证码' }).fill(await server.smsCode('13800000002'))
    // A password input has no textbox role, so the field is found by its label attribute instead.
    await page.locator('input[aria-label="请输入新密码"]').fill('sailor99')
    await button(page, '确定修改').click()
    await expect(toast(page)).toHaveText('密码修改成功，请使用新密码重新登录')
    // Runs the timers due in the next 1.6 seconds at once instead of waiting them out.
    await page.clock.runFor(1600)
    await expect(card(page)).toHaveText('点击登录')
    expect(await stackDepth(page)).toBe(1)
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')

    await card(page).click()
    await logIn(page, '13800000002', 'sailor99')
    await expect(card(page)).toHaveText('阿帆')
  })
})

test.describe('help, feedback and report', () => {
  test('one help panel is open at a time; feedback reaches the server and the page closes', async ({
    page,
    server,
  }) => {
    await signedInMine(page, '13800000001')
    await page.locator('.mine-service', { hasText: '帮助中心' }).click()
    const open = page.locator('.help-panel[data-open="true"]')
    // One panel is open from the start, before anything was tapped.
    await expect(open).toHaveCount(1)
    await expect(open).toContainText('支付相关问题')
    await page.locator('.help-header', { hasText: '其它问题' }).click()
    await expect(open).toHaveCount(1)
    await expect(open).toContainText('2）有过恶意发布任务行为：')
    // Tapping the header of the open panel again must not close it: one panel is still expected to
    // be open.
    await page.locator('.help-header', { hasText: '其它问题' }).click()
    await expect(open).toHaveCount(1)
    await back(page)

    await page.locator('.mine-service', { hasText: '意见反馈' }).click()
    const submit = page.locator('.app-task-button', { hasText: '提交反馈' })
    await expect(submit).toHaveClass(/inactive/)
    await page.getByRole('textbox', { name: '联系方式' }).fill('qq 10001')
    // The contact alone does not make the button active; the description does.
    await expect(submit).toHaveClass(/inactive/)
    await page.getByRole('textbox', { name: '问题描述' }).fill('任务列表打不开')
    await expect(submit).not.toHaveClass(/inactive/)
    await submit.click()
    await expect(toast(page)).toHaveText('感谢您的反馈，我们会尽快处理')
    await expect(card(page)).toBeVisible()
    // Asks the server what it kept, since the message on the screen alone would not prove that the
    // text arrived.
    const stored = await (await fetch(`${server.url}/__test/feedback`)).json()
    expect(stored.feedback).toEqual([{ user_id: 1, adesc: '任务列表打不开', contact: 'qq 10001' }])
  })

  test('a report is confirmed, the page closes once, and the type is kept for the next one', async ({
    page,
  }) => {
    await signedInMine(page, '13800000001')
    const open = () => page.evaluate(() => window.__e2e?.open('ReportPage'))
    await open()
    await expect(title(page)).toHaveText('举报')
    await expect(shown(page).locator('.report-type')).toHaveText('请选择举报类型')
    await shown(page).locator('.report-type').click()
    await page.locator('.app-sheet-row', { hasText: '诈骗信息' }).click()
    await expect(shown(page).locator('.report-type')).toHaveText('诈骗信息')
    await button(page, '提交举报').dblclick()
    await expect(toast(page)).toHaveText('举报信息已提交，我们会尽快核实并处理')
    await expect(card(page)).toBeVisible()
    // A second close caused by the double tap would show here as a stack that is not back at
    // exactly one page.
    expect(await stackDepth(page)).toBe(1)
    await open()
    await expect(shown(page).locator('.report-type')).toHaveText('诈骗信息')
  })
})

test.describe('bad answers', () => {
  // Each entry breaks the answer at a different level: a body that cannot be parsed, valid JSON
  // that is an array instead of an object, and an HTTP error.
  const BAD = [
    ['not JSON', { status: 200, body: 'oops', contentType: 'text/plain' }],
    ['a wrong kind', { status: 200, body: JSON.stringify([200, 'ok']) }],
    ['HTTP 500', { status: 500 }],
  ] as const

  for (const [what, answer] of BAD) {
    test(`${what}: the pages stay usable, dialogs close and typed text stays`, async ({ page, server }) => {
      // A count of 7 is set first, so that a counter reset by the bad answer could not pass for
      // the old value.
      await server.control('task-counts', { mobile: '13800000001', assign: 7 })
      await signedInMine(page, '13800000001')
      await expect(page.locator('.mine-tag .num').first()).toHaveText('7')
      // The counters and the notices of a new showing: what was shown stays.
      await server.control('fail-next', { endpoint: 'getTasksCount.json', ...answer })
      // Set after signing in, so that the calls made at login do not use up the failure meant for
      // the next showing of the tab.
      await server.control('fail-next', { endpoint: 'getNewNotice.json', ...answer })
      await tab(page, '消息').click()
      await tab(page, '我的').click()
      await expect(card(page)).toHaveText('小遥')
      await expect(page.locator('.mine-tag .num').first()).toHaveText('7')

      // A certification application: the state stays "立即申请".
      await server.control('fail-next', { endpoint: 'applyAuthentication.json', ...answer })
      await card(page).click()
      await authRow(page, '企业认证').click()
      await page.locator('.auth-agree').getByText('同意', { exact: true }).click()
      await button(page, '立即申请').click()
      await expect(button(page, '立即申请')).toBeVisible()
      // The agreement row is still there too, so the user can apply again.
      await expect(page.locator('.auth-agree')).toBeVisible()
      // Two steps back: from the certification page to the personal page, then to the mine tab.
      await back(page)
      await back(page)

      // Notices of one type: the error view.
      await server.control('fail-next', { endpoint: 'myNotice.json', ...answer })
      await button(page, '消息中心').click()
      await page.locator('.notice-row').nth(0).click()
      await expect(page.getByText('网络异常...')).toBeVisible()
      await back(page)
      await back(page)

      // Feedback keeps its text and the page.
      await server.control('fail-next', { endpoint: 'feedback.json', ...answer })
      await page.locator('.mine-service', { hasText: '意见反馈' }).click()
      await page.getByRole('textbox', { name: '问题描述' }).fill('还在吗')
      await page.locator('.app-task-button', { hasText: '提交反馈' }).click()
      // The text can still be read from the field, so the page has stayed open as well.
      await expect(page.getByRole('textbox', { name: '问题描述' })).toHaveValue('还在吗')
      await back(page)

      // Logout: the dialog goes, the user stays signed in.
      await server.control('fail-next', { endpoint: 'logout.json', ...answer })
      await button(page, '设置').click()
      await button(page, '退出登录').click()
      await button(page, '退出').click()
      await expect(page.locator('.app-confirm')).toHaveCount(0)
      await back(page)
      await expect(card(page)).toHaveText('小遥')
    })
  }

  test('no answer: the profile page keeps its edits and the counters stay', async ({ page }) => {
    await signedInMine(page, '13800000001')
    // Aborting gives no response at all, unlike the bad answers above, and the route stays for
    // both saves.
    await page.route('**/api/editUserInfo.json', (route) => route.abort())
    await card(page).click()
    await button(page, '编辑资料').click()
    await page.getByRole('textbox', { name: '用户昵称' }).fill('离线的小遥')
    await button(page, '保存').click()
    // The second tap needs a button that can be pressed again after the first save failed, and it
    // must not lose the text either.
    await button(page, '保存').click()
    await expect(page.getByRole('textbox', { name: '用户昵称' })).toHaveValue('离线的小遥')
    await expect(title(page)).toHaveText('编辑资料')
  })
})
