/*
 * Exercises the market list as one signed-in user: sorting and type tabs, paging to the end, then
 * collecting and joining on the first card. The page shows the outcome and seenCalls shows the
 * codes sent. Call counts build up through the test, so an added tap shifts the numbers expected
 * later.
 */
import { expect, test } from './fixtures'
import {
  A,
  answerDialog,
  B,
  button,
  dialog,
  marketCards,
  openTab,
  pullUp,
  seenCalls,
  signIn,
  toast,
} from './tasks_helpers'

test.describe('the task market', () => {
  test('tabs and sorts send their codes, the pages run out, and collect and join change the card', async ({
    page,
    server,
  }) => {
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    await expect(marketCards(page)).toHaveCount(10)

    const filter = (name: string) => page.locator('.market-filters').getByRole('button', { name })
    await filter('发布时间').click()
    // A second tap on the same sort turns its direction: 10 becomes 11.
    await filter('发布时间').click()
    await filter('奖励').click()
    await filter('发布时间').click()
    await filter('综合排序').click()
    await page.getByRole('tab', { name: '网站优化' }).click()
    await expect.poll(async () => (await seenCalls(server, 'allTasks.json')).length).toBe(7)
    const calls = await seenCalls(server, 'allTasks.json')
    // In order: opening, 发布时间 (10), again (11), 奖励 (21), back to 发布时间, which keeps its turned
    // direction (11), 综合排序 and the type tab, both with no orderBy.
    expect(calls.map((c) => c.orderBy ?? 'none')).toEqual(['none', '10', '11', '21', '11', 'none', 'none'])
    expect(calls.map((c) => c.show_type)).toEqual(['0', '0', '0', '0', '0', '0', '3'])
    // Each change of sort or tab starts again from page 1.
    expect(calls.every((c) => c.limit === '10' && c.page === '1')).toBe(true)

    await page.getByRole('tab', { name: '全部类型' }).click()
    // The eighth call is the first page of 全部类型, on which the paging below builds.
    await expect.poll(async () => (await seenCalls(server, 'allTasks.json')).length).toBe(8)
    await expect(marketCards(page)).toHaveCount(10)
    await pullUp(page)
    await expect(marketCards(page)).toHaveCount(20)
    await expect(page.getByText('- 已经到底啦 -')).toHaveCount(0)
    await pullUp(page)
    await expect(toast(page)).toHaveText('所有数据已加载')
    // 10 + 10 + 3: the third page comes back short, and the end line appears with it.
    await expect(marketCards(page)).toHaveCount(23)
    await expect(page.getByText('- 已经到底啦 -')).toBeVisible()
    const pages = (await seenCalls(server, 'allTasks.json')).slice(-2).map((c) => c.page)
    expect(pages).toEqual(['2', '3'])

    const first = marketCards(page).first()
    await first.scrollIntoViewIfNeeded()
    // Missing text becomes NaN, which fails the comparison where a 0 could pass.
    const count = async () => Number((await first.locator('.collects em').textContent()) ?? 'NaN')
    const before = await count()
    await first.getByRole('button', { name: '收藏' }).click()
    await expect(toast(page)).toHaveText('收藏成功')
    await expect.poll(count).toBe(before + 1)
    await first.getByRole('button', { name: '收藏' }).click()
    await expect(toast(page).last()).toHaveText('取消收藏成功')
    await expect.poll(count).toBe(before)
    // A second tap while the first collect runs sends nothing: the count moves once.
    await first.getByRole('button', { name: '收藏' }).dblclick()
    await expect.poll(count).toBe(before + 1)
    // Collect, undo, and one for the double tap make three.
    await expect.poll(async () => (await seenCalls(server, 'collelctTasks.json')).length).toBe(3)

    await first.getByRole('button', { name: '接任务' }).click()
    await expect(dialog(page)).toContainText('确定领取任务吗？')
    await answerDialog(page, '确定')
    await expect(toast(page).last()).toHaveText('报名成功')
    await expect(first.getByText('已报名')).toBeVisible()
    expect(await seenCalls(server, 'joinTasks.json')).toHaveLength(1)
    // Other cards still offer the button, so the join changed the first card alone.
    await expect(button(page, '接任务').first()).toBeVisible()
    expect(A.nickname).toBe('小遥')
  })
})
