/*
 * Drives the app in a browser through page changes, queued toasts and failing requests. Every test
 * goes through openLogin, which starts the shell, picks the 我的 tab and taps the account card, so
 * the login page is the common starting point. From there a test opens a further page or submits a
 * form while a route handler, the page clock or the offline switch decides how the network
 * behaves. Handlers and the clock are set up before openLogin, whereas the offline switch comes
 * after it.
 */
import type { Page } from '@playwright/test'
import { expect, openShell, test, top } from './fixtures'

const NETWORK_ERROR = '网络异常，请稍后重试'
/**
 * With several toasts in the document this takes the newest, and the text checks retry until it
 * matches.
 */
const toast = (page: Page) => page.locator('.app-toast .adm-toast-main').last()
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })
const password = (page: Page) => top(page).locator('input[aria-label="密码"]')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const loadingDialog = (page: Page, text: string) => page.getByRole('dialog', { name: text })

async function openLogin(page: Page) {
  await openShell(page)
  await page.getByRole('tablist').last().getByRole('tab').filter({ hasText: '我的' }).click()
  await page.locator('.user-card-header').click()
  await expect(field(page, '用户名/手机号')).toBeVisible()
}

test('a page uncovered by back stays where it is; only the page that leaves moves', async ({ page }) => {
  await openLogin(page)
  await button(page, '注册').click()
  await expect(page.getByRole('heading', { name: '手机号注册' })).toBeVisible()
  await page.goBack()
  // Waits for the leaving page to be removed, so the checks below see the login page after the
  // change has finished.
  await expect(page.getByRole('heading', { name: '手机号注册' })).toHaveCount(0)
  const login = page.locator('.app-page', { has: page.locator('.session-greeting') })
  await expect(login).toBeVisible()
  await expect(login).not.toHaveClass(/entering/)
})

test('two toasts in a row both show, the second after the first', async ({ page }) => {
  await openLogin(page)
  await button(page, '注册').click()
  await field(page, '手机号').fill('123')
  await button(page, '获取验证码').click()
  await field(page, '手机号').fill('13900000001')
  await button(page, '注册').click()
  await expect(toast(page)).toHaveText('手机号格式不正确')
  // The second message can wait behind the first, so these 4 seconds cover the rest of the first
  // toast's time too.
  await expect(toast(page)).toHaveText('请输入验证码', { timeout: 4000 })
})

test('a server that never answers gives the network toast after 30 s and closes the dialog', async ({
  page,
}) => {
  // Installed before the app loads so that its timers run on the controlled clock; fastForward
  // could not move them otherwise.
  await page.clock.install()
  // The handler neither answers, continues nor aborts, which leaves the request pending.
  await page.route('**/api/login.json', () => {})
  await openLogin(page)
  await field(page, '用户名/手机号').fill('xiaoyao01')
  await password(page).fill('abc123')
  await button(page, '登录').click()
  await expect(loadingDialog(page, '登录中...')).toBeVisible()
  await page.clock.fastForward(29_000)
  // 29 s have been skipped and the dialog must still be open; another 1.5 s passes the 30 s limit.
  // The clock also runs by itself, so the steps in between must take under a second.
  await expect(loadingDialog(page, '登录中...')).toBeVisible()
  await page.clock.fastForward(1_500)
  await expect(toast(page)).toHaveText(NETWORK_ERROR)
  await expect(loadingDialog(page, '登录中...')).toHaveCount(0)
  await expect(field(page, '用户名/手机号')).toHaveValue('xiaoyao01')
})

test('a page that could not load shows the error view; once the server is back its retry opens it', async ({
  page,
  context,
}) => {
  await openLogin(page)
  // Cut off once the login page is up, so that what fails to load is the next page.
  await context.setOffline(true)
  await button(page, '忘记密码？').click()
  await expect(page.getByRole('alert')).toHaveText(/页面出错了，请返回重试/)
  await expect(button(page, '返回')).toBeVisible()
  await context.setOffline(false)
  await button(page, '重试').click()
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible()
})

test('an unreadable registration answer says the network failed', async ({ page, server }) => {
  await page.route('**/api/register.json', (route) => route.fulfill({ status: 200, body: 'not json' }))
  await openLogin(page)
  await button(page, '注册').click()
  await field(page, '手机号').fill('13900000019')
  await button(page, '获取验证码').click()
  // The code can be asked of the server only after it was sent, and this toast tells that.
  await expect(toast(page)).toHaveText('验证码已发送')
  await field(page, '验证码').fill(await server.smsCode('13900000019'))
  await field(page, '用户名').fill('sailor09')
  await password(page).fill('secret09')
  await button(page, '注册').click()
  await expect(toast(page)).toHaveText(NETWORK_ERROR)
  await expect(field(page, '用户名')).toHaveValue('sailor09')
})
