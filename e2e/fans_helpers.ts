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
  await top(page).getByRole('tab', { name: sub, exact: true }).click()
  await expect(top(page).getByRole('tab', { name: sub, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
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
