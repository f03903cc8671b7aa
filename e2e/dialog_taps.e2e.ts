import { expect, test } from './fixtures'
import {
  A,
  B,
  button,
  dialog,
  fillRequired,
  marketCards,
  openTab,
  seenCalls,
  signIn,
  toast,
  top,
} from './tasks_helpers'

// The second tap of a double tap on a dialog's button lands where the dialog was: the dialog layer
// takes it, so nothing beneath opens.
test.describe('a double tap on a dialog button', () => {
  test('"提交" of the publishing confirmation: one task, the form closes after 1 s, nothing else opens', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, A.mobile)
    await openTab(page, '任务')
    await page.getByRole('button', { name: '发布任务' }).click()
    await fillRequired(page, '双击提交的任务')
    await top(page).locator('.publish-button').click()
    await expect(dialog(page)).toContainText('当前未设置时间，任务默认将永久有效，确定吗？')
    await dialog(page).getByRole('button', { name: '提交', exact: true }).dblclick()
    await expect(toast(page).last()).toHaveText('发布成功，请等待审核')
    const shown = Date.now()
    await expect.poll(() => page.evaluate(() => window.__e2e?.stackDepth())).toBe(1)
    // The form waits its second after the toast before it closes.
    expect(Date.now() - shown).toBeGreaterThan(500)
    await expect(top(page).locator('.market-list')).toBeVisible()
    expect(await seenCalls(server, 'addTask.json')).toHaveLength(1)
  })

  test('"确定" of "确定领取任务吗？": one join and no detail page', async ({ page, server }) => {
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    const first = marketCards(page).first()
    await first.getByRole('button', { name: '接任务' }).click()
    await expect(dialog(page)).toContainText('确定领取任务吗？')
    await dialog(page).getByRole('button', { name: '确定', exact: true }).dblclick()
    await expect(toast(page).last()).toHaveText('报名成功')
    await expect(first.getByText('已报名')).toBeVisible()
    expect(await seenCalls(server, 'joinTasks.json')).toHaveLength(1)
    expect(await page.evaluate(() => window.__e2e?.stackDepth())).toBe(1)
    // A tap after the gesture reaches the page again.
    await expect(button(page, '接任务').first()).toBeVisible()
    await first.click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.evaluate(() => window.__e2e?.stackDepth())).toBe(2)
  })
})
