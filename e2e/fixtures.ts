import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Locator,
  type Page,
} from '@playwright/test'
import { HUB_PORT } from '../playwright.config'
import '../src/e2e_hooks_type'

const HUB = `http://127.0.0.1:${HUB_PORT}`

/** A stand-in server instance of the test's own: fresh seeded data, its own port. */
export interface StandIn {
  url: string
  /** Calls a test-control route of this instance. */
  control(path: string, body?: unknown): Promise<unknown>
  /** The last verification code sent to the mobile number. */
  smsCode(mobile: string): Promise<string>
}

// The first-use agreement of the circles tab is taken as read, unless a test is about it.
const AGREED = () => {
  if (!localStorage.getItem('CapacitorStorage.isAgree'))
    localStorage.setItem('CapacitorStorage.isAgree', 'true')
}

// The splash hands over at once, unless a test is about start-up (the e2e build reads it).
const NO_SPLASH = () => {
  window.__e2eSkipSplash = true
}

/** A browser context of another user, with the agreement read and no splash, as in every test's own. */
export async function newUserContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, ...options })
  await context.addInitScript(AGREED)
  await context.addInitScript(NO_SPLASH)
  return context
}

export const test = base.extend<{
  server: StandIn
  clean: Page
  agreementRead: boolean
  realSplash: boolean
}>({
  agreementRead: [true, { option: true }],
  realSplash: [false, { option: true }],
  context: async ({ context, agreementRead, realSplash }, use) => {
    if (agreementRead) await context.addInitScript(AGREED)
    if (!realSplash) await context.addInitScript(NO_SPLASH)
    await use(context)
  },
  server: async ({ request }, use) => {
    const spawned = await request.post(`${HUB}/__test/spawn`)
    expect(spawned.ok(), await spawned.text()).toBe(true)
    const { port } = (await spawned.json()) as { port: number }
    const url = `http://127.0.0.1:${port}`
    await use({
      url,
      async control(path, body) {
        const res = await request.post(`${url}/__test/${path}`, { data: body ?? {} })
        expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
        return res.json()
      },
      async smsCode(mobile) {
        const res = await request.get(`${url}/__test/sms?mobile=${encodeURIComponent(mobile)}`)
        return ((await res.json()) as { code: string }).code
      },
    })
    // Closed at once, so a run that is killed leaves only the instances of the tests it was running.
    await request.post(`${HUB}/__test/close`, { data: { port } })
  },
  baseURL: async ({ server }, use) => use(server.url),
})

/** Waits for the splash to end and the shell to show. */
export async function openShell(page: Page) {
  await page.goto('/')
  await expect(page.getByRole('tablist').last()).toBeVisible({ timeout: 8000 })
}

/**
 * The page on top of the stack. A page on its way out stays in the document for its slide, and
 * covered pages stay mounted: locators scoped here can match neither.
 */
export const top = (page: Page) => page.locator('.app-page:not(.leaving):not(.covered)')

/**
 * Waits until the page has drawn two more frames: what a tap or an answer already decided is on
 * screen by then. For proving that something did not happen after the app made its decision.
 */
export async function nextFrames(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/**
 * Waits until the page that holds `element` has finished sliding in: a finger put down at a box read
 * during the slide lands where the box no longer is.
 */
export async function slidIn(element: Locator) {
  await expect.poll(() => element.evaluate((el) => el.closest('.app-page')?.getAnimations().length)).toBe(0)
}

/**
 * Waits until the gesture of a tap that closed a dialog is over: for a moment after, a tap at that
 * place is taken as the same gesture's second tap and swallowed (the document says so meanwhile).
 */
export async function tapGestureOver(page: Page) {
  await expect(page.locator('html[data-tap-shield]')).toHaveCount(0)
}

/** Waits for a decision the app signals without showing anything (`e2eSignal`). */
export async function appSignal(page: Page, signal: string) {
  await expect.poll(() => page.evaluate(() => window.__e2eSignals ?? [])).toContain(signal)
}

/** Seeded users' password. */
export const PASSWORD = 'yaofan123'

/** Fills the login page on top and taps "登录" (for tests about signing in through the page). */
export async function submitLogin(page: Page, username: string, password = PASSWORD) {
  const form = top(page)
  await form.getByRole('textbox', { name: '用户名/手机号', exact: true }).fill(username)
  await form.locator('input[aria-label="密码"]').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The app started by a signed-in user: signed in as the seeded user with that mobile number through
 * the app's own login (the request, the token, the profile), without its page, then started again, so
 * every page is built for that user as after a real start. The shell shows its first tab.
 */
export async function signIn(page: Page, mobile: string, password = PASSWORD) {
  await openShell(page)
  await expect
    .poll(() =>
      page.evaluate((who) => window.__e2e?.signIn(who.mobile, who.password) ?? false, { mobile, password }),
    )
    .toBe(true)
  // The stores write in the background: the profile is on disk before the app starts again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser') !== null))
    .toBe(true)
  await openShell(page)
}

/** Stores preference values before the app starts (as the phone's preference store would hold them). */
export async function seedPreferences(page: Page, values: Record<string, string | number | boolean>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
  }, values)
}

export { expect }
