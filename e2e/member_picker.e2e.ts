/*
 * Ticks the first eight members one after another and checks after each tick that the picker
 * strip's height matches its rows of avatars.
 */
import { expect, test } from './fixtures'
import { A, openTab, signIn, top } from './tasks_helpers'

test("the member picker's strip is as tall as the rows its ticked avatars fill", async ({ page }) => {
  await signIn(page, A.mobile)
  await openTab(page, '消息')
  await top(page).getByRole('button', { name: '发起群聊', exact: true }).click()
  await expect(top(page).getByRole('heading', { name: '创建群聊' })).toBeVisible()
  const boxes = top(page).getByRole('checkbox')
  const strip = top(page).getByTestId('picker-strip')
  let oneRow = 0
  for (let ticked = 1; ticked <= 8; ticked++) {
    await boxes.nth(ticked - 1).check()
    await expect(strip.locator('button')).toHaveCount(ticked)
    // As many rows of height as rows of avatars drawn: no empty band under them, none cut off.
    const drawn = () =>
      strip.evaluate((el) => {
        const tops = [...el.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().top))
        return { rows: new Set(tops).size, height: el.getBoundingClientRect().height }
      })
    // The strip with a single avatar gives the unit. If it is 50 high, a strip of 100 must hold
    // two rows. The comparison below is polled, so a height that settles late is still accepted.
    if (ticked === 1) oneRow = (await drawn()).height
    await expect
      .poll(async () => {
        const { rows, height } = await drawn()
        return Math.round(height / oneRow) === rows
      })
      .toBe(true)
  }
})
