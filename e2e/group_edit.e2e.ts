/*
 * Sends a group's new name, then its notice, to a save that is refused with code 201, and checks
 * that the editor is back on top with the typed text. The refusal is then lifted and the same text
 * saved, which the group's settings row must show.
 */
import { expect, test } from './fixtures'
import { button, openTab, signIn, toast, top } from './tasks_helpers'

test('a refused group rename or notice opens its editor again with the text that was sent', async ({
  page,
}) => {
  await signIn(page, '13800000001')
  await openTab(page, '消息')
  await button(page, '发起群聊').click()
  await page.getByRole('checkbox', { name: 'Bob' }).check()
  await button(page, '保存').click()
  await button(page, '群设置').click()
  await expect(top(page).getByRole('heading', { name: '管理群' })).toBeVisible()

  for (const [row, typed] of [
    ['群聊名称', '周末爬山小分队'],
    ['群公告', '周六早上八点山脚集合'],
  ] as const) {
    await page.route('**/api/editGroup.json', (route) =>
      route.fulfill({ json: { code: 201, msg: '不合规' } }),
    )
    await top(page).locator('.group-row', { hasText: row }).click()
    await top(page).locator('textarea').fill(typed)
    const refused = page.waitForResponse('**/api/editGroup.json')
    await button(page, '保存').click()
    await refused
    await expect(toast(page).last()).toHaveText('更新群信息失败')
    // The editor is back, on top, with the text as typed.
    await expect(top(page).getByRole('heading', { name: row })).toBeVisible()
    await expect(top(page).locator('textarea')).toHaveValue(typed)
    await page.screenshot({ path: `test-results/group-edit-refused-${row}.png` })

    // With the route gone this save reaches the server. Nothing is typed again, so the row can
    // show the text only if the reopened editor kept it.
    await page.unroute('**/api/editGroup.json')
    await button(page, '保存').click()
    await expect(top(page).locator('.group-row', { hasText: row }).locator('.value')).toContainText(typed)
  }
})
