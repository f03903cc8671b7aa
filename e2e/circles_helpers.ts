import type { Browser, Page } from '@playwright/test'
import { expect, newUserContext, nextFrames, signIn, top } from './fixtures'

export const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')
export const shellTab = (page: Page, name: string) =>
  page.getByRole('tablist').last().getByRole('tab').filter({ hasText: name })
// The feed of the shown "最新"/"好友" tab: the other one is kept, hidden, beside it.
export const feed = (page: Page, kind: 'latest' | 'friends' = 'latest') =>
  top(page).locator(`.home-feed:not([hidden]) > .circle-list[data-kind="${kind}"]`)
export const cards = (page: Page, kind: 'latest' | 'friends' = 'latest') =>
  feed(page, kind).locator('.feed-card')

// The agreement is taken as read unless a test is about it.
export async function agreed(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.isAgree'))
      localStorage.setItem('CapacitorStorage.isAgree', 'true')
  })
}

/** A fresh start, signed in through the mine tab, back on the circles tab. */
export async function signedIn(page: Page, mobile: string) {
  await agreed(page)
  await signIn(page, mobile)
  await shellTab(page, '圈子').click()
  await expect(cards(page).first()).toBeVisible()
}

export async function userPage(browser: Browser, mobile: string) {
  const context = await newUserContext(browser, {})
  const page = await context.newPage()
  await signedIn(page, mobile)
  return page
}

/** Turns the wheel over the list until the load-more has run (the end line shows). */
export async function pullUp(page: Page, list = feed(page)) {
  const scroller = list.locator('.app-paged-list').first()
  await scroller.hover()
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.mouse.wheel(0, 400)
    await expect(list.locator('.end-line')).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 10_000 })
}

/** A finger drag from one point to another, in small steps. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 16
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    // One step a frame, as a finger moves.
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger tap, as the touch screen sends it. */
export async function touchTap(page: Page, point: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // A tap lasts a moment: the finger stays down while the page draws two frames, so the press and
  // the lift never arrive in one task (a zero-length touch is not taken for a tap).
  await nextFrames(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
