import type { Page } from '@playwright/test'
import { cards, feed, signedIn } from './circles_helpers'
import { expect, test } from './fixtures'
import { A, marketCards, openTab, pullDown, signIn } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

/** Every API call fails as if the stand-in were stopped, until the returned function is called. */
async function standInStopped(page: Page) {
  const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused')
  await page.route('**/api/**', refuse)
  return () => page.unroute('**/api/**', refuse)
}

const failed = (page: Page, endpoint: string) =>
  page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === `/api/${endpoint}`)

/** Pulls down and waits until the list's page 1 was asked and failed, and the header is back. */
async function pullDownFailing(page: Page, endpoint: string) {
  const failure = failed(page, endpoint)
  await pullDown(page)
  await failure
  await expect(page.getByText('刷新失败，请重试。')).toBeVisible()
  await expect(page.getByText('刷新失败，请重试。')).toBeHidden()
}

/** Leaves for the mine tab and comes back: the tab page is built again and loads afresh. */
async function awayAndBack(page: Page, tab: string, endpoint: string) {
  await openTab(page, '我的')
  const failure = failed(page, endpoint)
  await openTab(page, tab)
  await failure
}

test.describe('a pull-down while the stand-in is stopped', () => {
  test('keeps the market and its paging; started again, a pull-down brings the new state', async ({
    page,
    server,
  }) => {
    await signIn(page, A.mobile)
    await openTab(page, '任务')
    await expect(marketCards(page).first()).toBeVisible()
    const before = await marketCards(page).count()
    const firstTitle = await marketCards(page).first().locator('.title').textContent()

    const start = await standInStopped(page)
    await pullDownFailing(page, 'allTasks.json')
    await expect(marketCards(page)).toHaveCount(before)
    await awayAndBack(page, '任务', 'allTasks.json')
    await expect(marketCards(page)).toHaveCount(before)
    await expect(marketCards(page).first().locator('.title')).toHaveText(firstTitle ?? '')
    await pullDownFailing(page, 'allTasks.json')
    await expect(marketCards(page)).toHaveCount(before)

    await start()
    await server.control('bulk-tasks', { count: 1 })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/allTasks.json')
    await pullDown(page)
    await answered
    await expect(marketCards(page).first().locator('.title')).toHaveText('批量任务 1')
  })

  test('keeps the circles feed; started again, a pull-down brings the new post', async ({ page, server }) => {
    await signedIn(page, A.mobile)
    const before = await cards(page).count()
    expect(before).toBeGreaterThan(0)

    const start = await standInStopped(page)
    await pullDownFailing(page, 'circleByAll.json')
    await expect(cards(page)).toHaveCount(before)
    await awayAndBack(page, '圈子', 'circleByAll.json')
    await expect(cards(page)).toHaveCount(before)
    await expect(feed(page).getByText('暂时还没有动态哦~')).toHaveCount(0)

    await start()
    await server.control('circles/posts', { count: 1 })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/circleByAll.json')
    await pullDown(page)
    await answered
    await expect(cards(page).first()).toContainText('第1条动态')
  })
})
