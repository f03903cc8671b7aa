/*
 * Follows a task's detail page from both sides, with publisher and taker signed in at once in
 * separate browser contexts on one server. What one does is read back on the other's page through
 * the banner, which names the state, and the action bar, whose data-actions lists the buttons on
 * offer. Further tests compare prices between an iPhone and an Android face and send signed-out
 * taps to the login page. seenCalls shows what reached the server, which the page alone cannot
 * prove.
 */
import type { Page } from '@playwright/test'
import { expect, openShell, test } from './fixtures'
import {
  A,
  answerDialog,
  B,
  button,
  dialog,
  marketCards,
  openPage,
  openTab,
  phone,
  seenCalls,
  signIn,
  toast,
  top,
} from './tasks_helpers'

const banner = (page: Page) => top(page).locator('.task-detail-banner')
/**
 * Checks on its data-actions compare the whole string, so an extra, missing or reordered action
 * fails.
 */
const bar = (page: Page) => top(page).locator('.task-detail-actions')
const detailTitle = (page: Page) => top(page).locator('.task-detail-info .title')

test.describe('a task between its publisher and its taker', () => {
  test('B signs up, A picks B, finishes, B asks for the refund; A cancels and deletes another task', async ({
    page,
    browser,
    server,
  }) => {
    test.setTimeout(60_000)
    // B, the taker, on the market.
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    const card = marketCards(page).first()
    // The id ties the two browsers to the same task, wherever its card stands in A's list.
    const taskId = Number(await card.getAttribute('data-task-id'))
    const title = (await card.locator('.title').textContent()) ?? ''
    await card.getByRole('button', { name: '接任务' }).click()
    await answerDialog(page, '确定')
    await expect(card.getByText('已报名')).toBeVisible()

    // A, the publisher, in a browser of their own.
    const a = await phone(browser, server)
    await signIn(a.page, A.mobile)
    await openTab(a.page, '任务')
    await top(a.page).locator(`.market-card[data-task-id="${taskId}"]`).click()
    await expect(detailTitle(a.page)).toHaveText(title)
    await expect(banner(a.page)).toHaveText('待接单')
    await expect(a.page.getByText('任务参与人（1人）')).toBeVisible()
    await button(a.page, '选择接单人').click()
    await expect(a.page.getByText('温馨提示：请谨慎选择，仅可选择一名接单人，不可更换。')).toBeVisible()
    // Confirming with no row chosen gives a toast and leaves the picker open, so the next step can
    // still pick a row in it.
    await button(a.page, '确认').click()
    await expect(toast(a.page)).toHaveText('请选择接单人')
    await a.page.locator('.pick-row').filter({ hasText: B.nickname }).click()
    await button(a.page, '确认').click()
    await expect(dialog(a.page)).toContainText(`确定将任务指派给 ${B.nickname} 吗？`)
    await answerDialog(a.page, '确定')
    // The earlier toast may still be on screen, so the newest one is read.
    await expect(toast(a.page).last()).toHaveText('指派成功')
    await expect(banner(a.page)).toHaveText('已接单')
    await expect(a.page.getByText('接单人', { exact: true })).toBeVisible()
    await expect(bar(a.page)).toHaveAttribute('data-actions', 'service finish')
    // One entry means the confirm without a choice sent nothing; '2' is B's user id, the same one
    // the join test below sees as caller.
    expect((await seenCalls(server, 'assignmentTask.json')).map((c) => c.assignment_user_id)).toEqual(['2'])

    await button(a.page, '确认完成').click()
    await expect(dialog(a.page)).toContainText('确定该任务已完成吗？接单人将直接收到任务奖励。')
    await answerDialog(a.page, '确定')
    await expect(banner(a.page)).toHaveText('已完成')
    // Finishing takes "finish" out of the bar and puts "remove" in.
    await expect(bar(a.page)).toHaveAttribute('data-actions', 'remove service')

    // B, the accepted taker, asks for the refund.
    await openPage(page, 'TaskDetail', { taskId })
    await expect(banner(page)).toHaveText('已完成')
    // The same finished task offers B other actions than A: a chat with the publisher and
    // "drawback", the refund.
    await expect(bar(page)).toHaveAttribute('data-actions', 'service publisherChat drawback')
    await button(page, '退款').click()
    await expect(dialog(page)).toContainText('确定退款吗？')
    await answerDialog(page, '确定')
    await expect(banner(page)).toHaveText('退款')
    // "drawback" is gone once used, so the refund cannot be asked for twice from here.
    await expect(bar(page)).toHaveAttribute('data-actions', 'service publisherChat')
    await button(page, '联系发布人').click()
    await expect(page.getByRole('heading', { name: A.nickname })).toBeVisible()
    // Leaves the chat opened by the button above.
    await page.goBack()

    // A cancels another open task of theirs, then deletes it.
    await a.page.goBack()
    // The first task is finished and can no longer be cancelled, so one that is still open is
    // needed.
    const other = marketCards(a.page).filter({ hasText: '品牌短视频脚本 3' })
    await other.click()
    await expect(banner(a.page)).toHaveText('待接单')
    // With nobody signed up the pick action is "pickNobody": its button looks the same but answers
    // with a toast and opens no picker.
    await expect(bar(a.page)).toHaveAttribute('data-actions', 'cancel pickNobody')
    await button(a.page, '选择接单人').click()
    await expect(toast(a.page).last()).toHaveText('当前还没有人报名任务哦~')
    await button(a.page, '取消任务').click()
    await expect(dialog(a.page)).toContainText('确定取消该任务吗？')
    await answerDialog(a.page, '确定')
    await expect(banner(a.page)).toHaveText('已取消')
    await expect(bar(a.page)).toHaveAttribute('data-actions', 'remove service')
    await button(a.page, '删除任务').click()
    await expect(dialog(a.page)).toContainText('任务删除后无法恢复，确认删除吗？')
    await answerDialog(a.page, '确定')
    await expect(banner(a.page)).toHaveText('已删除')
    // A deleted task has no action left, so the whole bar goes, unlike the cancelled one that
    // still had "remove service".
    await expect(bar(a.page)).toHaveCount(0)
    await button(a.page, '联系客服').waitFor({ state: 'detached' })
    // This context was made by the test through phone, so the test closes it.
    await a.context.close()
  })

  test('off Android: no type tabs, "show_type" 0, whole prices in 遥星', async ({ browser, server }) => {
    const { page, context } = await phone(browser, server, 'iphone')
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    await expect(marketCards(page)).toHaveCount(10)
    await expect(page.locator('.market-tabs')).toHaveCount(0)
    const card = marketCards(page).filter({ hasText: '企业官网转让 3' })
    // The Android test below shows the same task at 12.9; here the fraction is dropped, 12.9 to
    // 12, not rounded up to 13.
    await expect(card.locator('.price')).toHaveText('☆ 12')
    await page.locator('.market-filters').getByRole('button', { name: '奖励' }).click()
    // The first call came from opening the tab and the second from this sort; waiting for both
    // keeps the next check from reading a short list.
    await expect.poll(async () => (await seenCalls(server, 'allTasks.json')).length).toBe(2)
    expect((await seenCalls(server, 'allTasks.json')).map((c) => c.show_type)).toEqual(['0', '0'])
    // Goes back to the default order, the one in which the card was found.
    await page.locator('.market-filters').getByRole('button', { name: '综合排序' }).click()
    await card.click()
    await expect(top(page).locator('.task-detail-info .price')).toHaveText('12 遥星')
    await context.close()
  })

  test('on Android the price text shows as sent, in 元 on the detail', async ({ page }) => {
    await signIn(page, B.mobile)
    await openTab(page, '任务')
    const card = marketCards(page).filter({ hasText: '企业官网转让 3' })
    // The text keeps its decimals, and the currency sign stands in front on the card while the
    // unit follows on the detail.
    await expect(card.locator('.price')).toHaveText('￥ 12.9')
    await card.click()
    await expect(top(page).locator('.task-detail-info .price')).toHaveText('12.9 元')
    await expect(top(page).locator('.task-detail-info .author-row')).toContainText('人收藏')
  })

  test('signed out, a card, its star and "接任务" open the login page; after logging in there the join is sent', async ({
    page,
    server,
  }) => {
    await openShell(page)
    await openTab(page, '任务')
    const card = marketCards(page).first()
    const loginPage = page.getByRole('textbox', { name: '用户名/手机号', exact: true })
    // Kept as functions so that each tap happens in its own turn, from the market with the login
    // page closed.
    for (const tap of [
      () => card.locator('.summary').click(),
      () => card.getByRole('button', { name: '收藏' }).click(),
      () => card.getByRole('button', { name: '接任务' }).click(),
    ]) {
      await tap()
      await expect(loginPage).toBeVisible()
      await page.goBack()
      // Waits for the login page to leave; otherwise the next visibility check could be met by the
      // old one.
      await expect(loginPage).toHaveCount(0)
    }
    // The login page has to come before the request, so none of the three taps may have reached
    // the server.
    for (const endpoint of ['taskDetail.json', 'collelctTasks.json', 'joinTasks.json']) {
      expect(await seenCalls(server, endpoint)).toHaveLength(0)
    }
    await card.getByRole('button', { name: '接任务' }).click()
    await loginPage.fill(B.mobile)
    // The login page on top: the one just left may still be sliding out.
    await page
      .locator('.app-page:not(.leaving):not(.covered) input[aria-label="密码"]:visible')
      .fill('yaofan123')
    await button(page, '登录').click()
    await expect(loginPage).toHaveCount(0)
    // Logging in does not repeat the tap that led there: the join has to be tapped again, and this
    // time it asks for confirmation.
    await card.getByRole('button', { name: '接任务' }).click()
    await answerDialog(page, '确定')
    await expect(card.getByText('已报名')).toBeVisible()
    // One call in all, made as B (id 2): neither of the signed-out taps on this button was sent
    // later.
    expect((await seenCalls(server, 'joinTasks.json')).map((c) => c.caller)).toEqual(['2'])
  })
})
