import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, newUserContext, type StandIn, slidIn, tapGestureOver, top } from './fixtures'

export { signIn, top } from './fixtures'

export const A = { mobile: '13800000001', nickname: '小遥' }
export const B = { mobile: '13800000002', nickname: '阿帆' }

export const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')
export const dialog = (page: Page) => page.locator('.adm-dialog')
export const marketCards = (page: Page) => top(page).locator('.market-card')
export const taskCards = (page: Page) => top(page).locator('.task-card')
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** Taps a button of the dialog on top. */
export async function answerDialog(page: Page, name: string) {
  await dialog(page).last().getByRole('button', { name, exact: true }).click()
  await expect(dialog(page)).toHaveCount(0)
  await tapGestureOver(page)
}

export async function openTab(page: Page, name: string) {
  await page.getByRole('tablist').last().getByRole('tab').filter({ hasText: name }).click()
}

/** Opens a page of the page table by name. */
export async function openPage(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(([n, a]) => window.__e2e?.open(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const)
}

/** A browser context of the given face on the test's stand-in. */
export async function phone(browser: Browser, server: StandIn, face: 'android' | 'iphone' = 'android') {
  const { devices } = await import('@playwright/test')
  const device = face === 'android' ? devices['Pixel 7'] : devices['iPhone 13']
  const context: BrowserContext = await newUserContext(browser, {
    ...device,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    baseURL: server.url,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return { context, page: await context.newPage() }
}

export type SeenCall = Record<string, string | null>

/** The calls of an endpoint as the stand-in saw them (no token, no signature). */
export async function seenCalls(server: StandIn, endpoint: string): Promise<SeenCall[]> {
  const res = await fetch(`${server.url}/__test/task-calls?endpoint=${encodeURIComponent(endpoint)}`)
  return ((await res.json()) as { calls: SeenCall[] }).calls
}

/** Pulls up past the end of the list: the wheel at the end of a paged list loads the next page. */
export async function pullUp(page: Page) {
  const list = top(page).locator('.app-paged-list').last()
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await list.hover()
  await page.mouse.wheel(0, 400)
}

/** Pulls the list down and lets go: a refresh. */
export async function pullDown(page: Page) {
  const list = top(page).locator('.app-paged-list').last()
  await list.evaluate((el) => {
    el.scrollTop = 0
  })
  await slidIn(list)
  const box = await list.boundingBox()
  if (!box) throw new Error('no list')
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    })
  await touch('touchStart', y)
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + i * 25)
  // The list refreshes on a release only once it has drawn its "release" state; a finger lifted
  // before that (a busy phone) only springs back.
  await expect(list.locator('.app-refresh-header[data-status="canRelease"]')).toBeVisible()
  await touch('touchEnd', y + 250)
  await cdp.detach()
}

/** A row of the publishing form. */
export const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`)

/** Fills the required rows: the name through the text-input page, a price and a join deadline. */
export async function fillRequired(page: Page, name: string) {
  await row(page, 'title').click()
  await page.getByRole('textbox', { name: '任务名称' }).fill(name)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(dialog(page)).toContainText('输入未保存，是否退出？')
  await answerDialog(page, '保存')
  await expect(row(page, 'title')).toContainText(name)
  await top(page).getByRole('textbox', { name: '价格预算' }).fill('88')
  await row(page, 'joinEndTime').click()
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click()
  await expect(row(page, 'joinEndTime')).not.toContainText('未设置')
}
