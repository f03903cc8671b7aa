import { createHash } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import { expect, type StandIn, seedPreferences } from './fixtures'
import { phone, signIn, top } from './tasks_helpers'

export const PUBLISHER = { mobile: '13800000011', nickname: '林夕' }
export const FAN_B = { mobile: '13800000012', nickname: '苏晴' }
export const FAN_C = { mobile: '13800000013', nickname: '周宇' }
export const THIRD = { mobile: '13800000014', nickname: '陈默' }

/** Keeps "fansOpen" 1: the start's own "fans_open" answer would store 0 before the shell is made. */
export async function keepFansOpen(page: Page) {
  await seedPreferences(page, { fansOpen: 1, hasReadAd: true })
  await page.route('**/api/getSetting.json', (route) =>
    route.request().postData()?.includes('settingKey=fans_open') ? route.abort() : route.fallback(),
  )
}

/** A phone of the given user with the fans tab, signed in. */
export async function fansPhone(
  browser: Browser,
  server: StandIn,
  mobile: string,
  face: 'android' | 'iphone' = 'android',
) {
  const { context, page } = await phone(browser, server, face)
  await keepFansOpen(page)
  await signIn(page, mobile)
  return { context, page }
}

export const fansTab = (page: Page) => page.locator('.bottom-tab-bar').getByRole('tab', { name: '增粉' })

/** Opens the gain-fans tab on one of its sub-tabs. */
export async function openFansTab(page: Page, sub: '增粉' | '购粉') {
  await fansTab(page).click()
  const tab = top(page).locator('.fans-tabs').getByRole('tab', { name: sub, exact: true })
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
}

export type FansCall = Record<string, string>

/** What the stand-in saw of a fans endpoint, oldest first (no token, no signature). */
export async function fansCalls(server: StandIn, endpoint: string): Promise<FansCall[]> {
  const res = await fetch(`${server.url}/__test/fans-calls?endpoint=${encodeURIComponent(endpoint)}`)
  return ((await res.json()) as { calls: FansCall[] }).calls
}

/** Picks a document for the next document-picker request, as the user would in the file chooser. */
export async function pickDocument(page: Page, name: string, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
}

const SIGN_STRING = '3d9f6a2c81b74e05a6c2f1e8d4b7093a'

/** Calls the stand-in's API as the app does (signed form), for a test's set-up. */
export async function apiCall(
  server: StandIn,
  endpoint: string,
  params: Record<string, string | number>,
  token?: string,
) {
  const fields: Record<string, string> = { timestamp: String(Math.trunc(Date.now() / 1000)) }
  for (const [k, v] of Object.entries(params)) fields[k] = String(v)
  if (token) fields.token = token
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}${fields[k]}`)
    .join('')
  fields.sign = createHash('md5')
    .update(text + SIGN_STRING)
    .digest('hex')
    .toUpperCase()
  const res = await fetch(`${server.url}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const answer = (await res.json()) as { code: number; msg: string; data: unknown }
  return answer
}

export async function apiToken(server: StandIn, mobile: string): Promise<string> {
  const answer = await apiCall(server, 'login.json', { username: mobile, password: 'yaofan123' })
  expect(answer.code, answer.msg).toBe(200)
  return (answer.data as { token: string }).token
}

/** Completes the publisher's basic profile and gives him a 抖音 account, through the API. */
export async function readyPublisher(server: StandIn) {
  const token = await apiToken(server, PUBLISHER.mobile)
  const profile = await apiCall(
    server,
    'editUserInfo.json',
    { province: '广东省', city: '深圳市', hobby: '', industry: '互联网', sex: 1, birthday: 631152000 },
    token,
  )
  expect(profile.code, profile.msg).toBe(200)
  const account = await apiCall(
    server,
    'editAccount.json',
    {
      platform: 1,
      account_id: 'dy_linxi',
      account_name: '林夕的号',
      expect_price: 0.5,
      usage_rate: 3,
      fans_num: 0,
      issues_num: 0,
    },
    token,
  )
  expect(account.code, account.msg).toBe(200)
  return token
}

/** Confirms the open date-and-time picker a day (or, on a month's last day, an hour) later than offered. */
export async function pickLaterTime(page: Page) {
  const columns = page.locator('.adm-picker-view-column')
  for (const i of [2, 3]) {
    const step = columns.nth(i).getByRole('button', { name: /^选择下一项/ })
    if ((await step.count()) === 0) continue
    const label = ((await step.getAttribute('aria-label')) ?? '').replace('选择下一项：', '')
    await step.dispatchEvent('click')
    await expect(
      columns.nth(i).getByRole('button', { name: `当前选择的是：${label}`, exact: true }),
    ).toHaveCount(1)
    break
  }
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click()
}

/** The toast with this text is shown (an earlier one may still be on its way out). */
export async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast .adm-toast-main').filter({ hasText: text }).first()).toHaveText(text)
}
