/*
 * Covers the lists of a user's own tasks (published, taken, collected, viewed), opened by page
 * name with arguments that choose the variant. Cards are acted on in place and must then show
 * their new state. Failures are armed on the server with fail-next before the action that meets
 * them, and a pull-down is the way back to the cards. The order in each test counts, since later
 * checks build on tasks changed and calls made earlier.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  A,
  answerDialog,
  B,
  dialog,
  marketCards,
  openPage,
  openTab,
  pullDown,
  seenCalls,
  signIn,
  taskCards,
  toast,
  top,
} from './tasks_helpers'

/**
 * The tests show accept '0' for published and '1' for taken tasks; the empty status stands for the
 * tab 全部.
 */
const PUBLISHED = { accept: '0', status: '', title: '发布的任务', showTabs: true, publisherTabs: true }
const TAKEN = { accept: '1', status: '', title: '领取的任务', showTabs: true, publisherTabs: false }

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
/**
 * A locator is looked up afresh at each use, so one made here still finds its card after the list
 * is redrawn.
 */
const card = (page: Page, title: string) => taskCards(page).filter({ hasText: title })

test.describe("the user's task lists", () => {
  test('"发布的任务": the tabs send their statuses, the picker from a card, the empty and the failure views', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, A.mobile)
    await openPage(page, 'TaskMine', PUBLISHED)
    await expect(taskCards(page)).toHaveCount(10)
    // The tabs are tapped without waiting for their cards, so the last one, 退款, decides what is
    // shown.
    for (const name of ['待分配', '已接单', '已完成', '退款']) await tab(page, name).click()
    await expect(top(page).getByText('暂无相关任务信息')).toBeVisible()
    // An empty list shows its own text and not the end-of-list line as well.
    await expect(top(page).getByText('- 已经到底啦 -')).toHaveCount(0)
    const statuses = (await seenCalls(server, 'myTasks.json')).map((c) => `${c.accept}:${c.status}:${c.page}`)
    // Each entry is accept:status:page. Opening sends '0::1' with no status, then the four tabs
    // send 1, 2, 3 and -2, each from page 1.
    expect(statuses).toEqual(['0::1', '0:1:1', '0:2:1', '0:3:1', '0:-2:1'])

    await tab(page, '全部').click()
    const mine = card(page, '定制小程序开发 3')
    await expect(mine).toContainText('待接单')
    await expect(mine).toContainText('1人报名')
    await mine.getByRole('button', { name: '选择接单人' }).click()
    await top(page).locator('.pick-row').filter({ hasText: B.nickname }).click()
    await top(page).getByRole('button', { name: '确认' }).click()
    await answerDialog(page, '确定')
    await expect(mine).toContainText('已接单')
    await expect(mine.getByRole('button', { name: '确认完成' })).toBeVisible()
    // Five calls came before and 全部 made the sixth, so a seventh shows that the assignment loaded
    // the list again. Waiting for it also lets that call pass before the failure below is armed.
    await expect.poll(async () => (await seenCalls(server, 'myTasks.json')).length).toBeGreaterThan(6)

    // A refusal shows the failure view and its message until a pull-down brings the cards back.
    await server.control('fail-next', {
      endpoint: 'myTasks.json',
      status: 200,
      body: JSON.stringify({ code: 500, msg: '服务繁忙' }),
    })
    await tab(page, '已接单').click()
    await expect(toast(page).last()).toHaveText('服务繁忙')
    await expect(top(page).getByText('网络异常...')).toBeVisible()
    await expect(taskCards(page)).toHaveCount(0)
    // The failure was armed for one call, so this reload is answered normally.
    await pullDown(page)
    // The task assigned above now belongs under 已接单, the tab still selected.
    await expect(card(page, '定制小程序开发 3')).toBeVisible()
    await expect(top(page).getByText('网络异常...')).toHaveCount(0)
  })

  test('"领取的任务": the refund from a card; a first load with no answer shows the failure view', async ({
    page,
    server,
  }) => {
    await signIn(page, B.mobile)
    // Armed before the page opens, so that its very first load is the one that fails.
    await server.control('fail-next', { endpoint: 'myTasks.json', status: 500, body: 'down' })
    await openPage(page, 'TaskMine', TAKEN)
    await expect(top(page).getByText('网络异常...')).toBeVisible()
    // The refusal in the test above carried a msg and was shown as a toast; a plain HTTP 500 has
    // none to show, so the failure view stands alone.
    await expect(toast(page)).toHaveCount(0)
    await pullDown(page)
    const done = card(page, '已完成的设计任务')
    await expect(done).toContainText('已完成')
    await done.getByRole('button', { name: '退款' }).click()
    await expect(dialog(page)).toContainText('确认退款吗？')
    await answerDialog(page, '确定')
    await expect(toast(page).last()).toHaveText('退款成功')
    // The card changes in place: the same locator finds it with its new state and without the
    // refund button.
    await expect(done).toContainText('已退款')
    await expect(done.getByRole('button', { name: '退款' })).toHaveCount(0)
  })

  test('"收藏夹" and "最近浏览" list what was collected and viewed, with their plain pull texts', async ({
    page,
  }) => {
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    const first = marketCards(page).first()
    const title = (await first.locator('.title').textContent()) ?? ''
    await first.getByRole('button', { name: '收藏' }).click()
    await expect(toast(page)).toHaveText('收藏成功')
    // Another card than the collected one, so that neither list can pass by showing the other's
    // task.
    const viewed = marketCards(page).nth(1)
    const viewedTitle = (await viewed.locator('.title').textContent()) ?? ''
    await viewed.click()
    // Waiting for the title makes sure the detail was answered before the page is left.
    await expect(top(page).locator('.task-detail-info .title')).toHaveText(viewedTitle)
    await page.goBack()

    await openPage(page, 'TaskCollect')
    await expect(top(page).getByRole('heading', { name: '收藏夹' })).toBeVisible()
    // Exactly one card: the task that was merely viewed must not appear here.
    await expect(taskCards(page)).toHaveCount(1)
    await expect(taskCards(page).first()).toContainText(title)
    await expect(top(page).getByText('- 已经到底啦 -')).toBeVisible()
    // This list keeps the English pull text, unlike the otherwise Chinese page.
    await expect(top(page).locator('.adm-pull-to-refresh-head')).toContainText('Pull down Refresh')
    await expect(top(page).locator('.app-empty, .app-loading-widget')).toHaveCount(0)
    await page.goBack()

    await openPage(page, 'HistoryRead')
    await expect(top(page).getByRole('heading', { name: '最近浏览' })).toBeVisible()
    await expect(taskCards(page)).toHaveCount(1)
    await expect(taskCards(page).first()).toContainText(viewedTitle)
    // Signing up from a card changes only that card; the list is not loaded again.
    const calls = await page.evaluate(
      () => performance.getEntriesByName(`${location.origin}/api/getHistory.json`).length,
    )
    await taskCards(page).first().getByRole('button', { name: '接任务' }).click()
    await answerDialog(page, '确定')
    await expect(taskCards(page).first()).toContainText('已报名')
    expect(
      await page.evaluate(
        () => performance.getEntriesByName(`${location.origin}/api/getHistory.json`).length,
      ),
    ).toBe(calls)
  })
})
