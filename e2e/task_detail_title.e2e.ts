/*
 * Checks that the app bar of a task's detail shows a fixed heading at the top of the list and the
 * task's own title once the list has scrolled.
 */
import { expect, test } from './fixtures'
import { marketCards, openTab, signIn, top } from './tasks_helpers'

const C = '13800000003'

test("the detail's title follows the scroll of the list, not a touch or a hover that moves nothing", async ({
  page,
}) => {
  // A short screen, so that the visitor's page (no banner) scrolls.
  await page.setViewportSize({ width: 360, height: 400 })
  await signIn(page, C)
  await openTab(page, '任务')
  await marketCards(page).first().click()
  await expect(top(page).locator('.task-detail-list')).toBeVisible()
  const heading = top(page).locator('.app-bar .title')
  const list = top(page).locator('.task-detail-list')
  // The title arrives with the answer; reading it earlier would give an empty string to compare
  // with.
  await expect(top(page).locator('.task-detail-info .title')).not.toHaveText('')
  const title = (await top(page).locator('.task-detail-info .title').textContent()) ?? ''
  await expect(heading).toHaveText('任务详情')
  await list.hover()
  await page.mouse.move(180, 250)
  await page.mouse.move(180, 230)
  await list.tap()
  await expect(heading).toHaveText('任务详情')

  // Scrolling by script involves no pointer, so the scroll position alone must change the heading,
  // in both directions.
  await list.evaluate((el) => el.scrollTo(0, 120))
  await expect(heading).toHaveText(title)
  await list.evaluate((el) => el.scrollTo(0, 0))
  await expect(heading).toHaveText('任务详情')
})
