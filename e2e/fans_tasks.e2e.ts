import type { Page } from '@playwright/test'
import {
  FAN_B,
  fansCalls,
  fansPhone,
  fansTab,
  keepFansOpen,
  openFansTab,
  PUBLISHER,
  pickLaterTime,
  readyPublisher,
  THIRD,
  toastSays,
} from './fans_helpers'
import { expect, openShell, test } from './fixtures'
import { answerDialog, dialog, pullDown, top } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

/**
 * Matches every task card on the top page. It can be used as a single card because the server
 * holds one task in these tests; with two, a click or a text check would fail as ambiguous.
 */
const card = (page: Page) => top(page).locator('.fans-task-column')

/**
 * Ends with the tap on "确定" and leaves the result dialog to the caller, since acceptance may also
 * fail.
 */
async function takeWith(page: Page, accountName: string) {
  await card(page).getByRole('button', { name: '接任务' }).click()
  await expect(top(page).getByRole('heading', { name: '选择接单账号' })).toBeVisible()
  await top(page).locator('.fans-own-card').filter({ hasText: accountName }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
}

test.describe('open fans tasks', () => {
  test('published with conditions, listed, sorted and taken by the fan who meets them', async ({
    browser,
    server,
  }) => {
    await readyPublisher(server)
    const a = await fansPhone(browser, server, PUBLISHER.mobile)
    await openFansTab(a.page, '增粉')
    await top(a.page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(top(a.page).getByRole('heading', { name: '发布增粉' })).toBeVisible()
    await top(a.page).getByRole('button', { name: '请选择/添加增粉账号' }).click()
    await top(a.page).locator('.fans-own-card').filter({ hasText: '林夕的号' }).click()
    await top(a.page).getByRole('button', { name: '确定' }).click()
    await expect(top(a.page).locator('.fans-account-head')).toContainText('林夕的号')
    await top(a.page).getByRole('textbox', { name: '单粉奖励' }).fill('3')
    await top(a.page).getByRole('textbox', { name: '接单人数' }).fill('2')
    await top(a.page).locator('[data-row="time"]').click()
    await pickLaterTime(a.page)
    await top(a.page).locator('[data-row="requirement"]').click()
    await expect(top(a.page).getByRole('heading', { name: '参与条件设置' })).toBeVisible()
    await top(a.page).getByRole('button', { name: '女', exact: true }).click()
    // The condition page has no confirming step here: the choice has to survive going back, which
    // sex_require in the created order proves.
    await top(a.page).getByRole('button', { name: '返回' }).click()
    await a.page.screenshot({ path: 'test-results/fans-open-publish.png' })
    await top(a.page).getByRole('button', { name: '立即发布' }).click()
    await expect(dialog(a.page)).toContainText('提交后暂不支持修改任务信息，确定发布吗？')
    await answerDialog(a.page, '确定')
    await toastSays(a.page, '发布成功')
    await expect(top(a.page).locator('.fans-tabs')).toBeVisible()
    // The server is the test's own, so the first recorded creation is this one. The reward of 3,
    // the 2 places and the chosen sex must arrive as typed.
    const [created] = await fansCalls(server, 'fansOrderCreate2.json')
    expect(created).toMatchObject({ price: '3', max_count: '2', sex_require: '2' })
    // Conditions that weren't set are left out of the request altogether, not sent with a blank
    // value.
    expect(created).not.toHaveProperty('usage_require')
    expect(created).not.toHaveProperty('checked_type')
    // Done before the fan opens the market, whose first load is expected to list the task.
    await server.control('fans-approve', {})

    const b = await fansPhone(browser, server, FAN_B.mobile)
    await openFansTab(b.page, '增粉')
    await expect(card(b.page)).toHaveCount(1)
    await expect(card(b.page)).toContainText('抖音增粉')
    await expect(card(b.page)).toContainText('报名人数 0/2')
    await b.page.screenshot({ path: 'test-results/fans-open-market.png' })
    // Both rounds tap the same button, so the order has to turn: the first tap sends 21, the
    // second 20. The newest call is polled because the request follows the tap.
    for (const orderBy of ['21', '20']) {
      await top(b.page).getByRole('button', { name: '奖励' }).click()
      await expect.poll(async () => (await fansCalls(server, 'fansTasks.json')).at(-1)?.orderBy).toBe(orderBy)
      await expect(card(b.page)).toHaveCount(1)
    }

    await card(b.page).getByRole('button', { name: '接任务' }).click()
    // An account of the wrong type is tried first, which is why this fan doesn't go through
    // takeWith. The toast refuses it on the spot, before anything is submitted.
    await top(b.page).locator('.fans-own-card').filter({ hasText: '晴天小苏' }).click()
    await toastSays(b.page, '所选账号与任务账户类型【抖音】不符')
    await top(b.page).locator('.fans-own-card').filter({ hasText: '苏晴的日常' }).click()
    await expect(top(b.page).locator('.fans-own-card.chosen')).toContainText('苏晴的日常')
    await top(b.page).getByRole('button', { name: '确定' }).click()
    // Shows only while the request is running, so it has to be looked for straight after the tap.
    await expect(b.page.locator('.app-loading-dialog')).toContainText('接单中...')
    await expect(dialog(b.page).locator('[data-result="success"]')).toContainText('领取成功')
    await dialog(b.page).getByRole('button', { name: '我知道了' }).click()
    // The mark is expected before any reload, on the card already in the list.
    await expect(card(b.page).getByText('已报名', { exact: true })).toBeVisible()
    await pullDown(b.page)
    await expect.poll(async () => (await fansCalls(server, 'fansTasks.json')).at(-1)?.page).toBe('1')
    // One of the two places is gone: "0/2" became "1/2" in the reloaded list. The mark is checked
    // once more below, as it has to outlast the reload.
    await expect(card(b.page)).toContainText('报名人数 1/2')
    await expect(card(b.page).getByText('已报名', { exact: true })).toBeVisible()

    // With one place still free, a refusal can't come from a full task; it has to come from the
    // condition on sex.
    const d = await fansPhone(browser, server, THIRD.mobile)
    await openFansTab(d.page, '增粉')
    await takeWith(d.page, '陈默不沉默')
    await expect(dialog(d.page).locator('[data-result="failure"]')).toContainText('领取失败')
    await expect(dialog(d.page)).toContainText('您的性别不符合任务要求')
    await dialog(d.page).getByRole('button', { name: '我知道了' }).click()
    await expect(dialog(d.page)).toHaveCount(0)
    // After a failure the account page stays open with its choice, so another account could be
    // tried, while success led back to the market.
    await expect(top(d.page).getByRole('heading', { name: '选择接单账号' })).toBeVisible()
    await expect(top(d.page).locator('.fans-own-card.chosen')).toContainText('陈默不沉默')
  })

  test('a sideways swipe turns to "购粉", where the tab action asks the market to publish', async ({
    browser,
    server,
  }) => {
    const { page } = await fansPhone(browser, server, FAN_B.mobile)
    await openFansTab(page, '增粉')
    await expect(top(page).locator('.fans-sort-bar')).toBeVisible()
    const body = await top(page).locator('.fans-tab-body').boundingBox()
    if (!body) throw new Error('no tab body')
    const y = body.y + 200
    // Playwright's own touchscreen offers taps but no drag, so the swipe is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty list of points for touchEnd, so the x passed with it is not
    // used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 300)
    // Seven moves in steps of 30, from 280 down to 100: the finger travels 200 pixels to the left
    // in all, in small steps like a real drag.
    for (let x = 280; x >= 100; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', 100)
    await cdp.detach()
    await expect(top(page).locator('.fans-tabs').getByRole('tab', { name: '购粉' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await toastSays(page, '请先选择您的待增粉账号')
  })

  test('signed out, both markets ask for a login and nothing is toasted @both', async ({ page }) => {
    await keepFansOpen(page)
    await openShell(page)
    await fansTab(page).click()
    for (const sub of ['增粉', '购粉'] as const) {
      await top(page).locator('.fans-tabs').getByRole('tab', { name: sub, exact: true }).click()
      await expect(top(page).getByText('您还未登录，请先登录')).toBeVisible()
      await expect(top(page).getByRole('button', { name: '去登录' })).toBeVisible()
    }
    // Checked after both markets have shown their login hint, so each has already reacted to the
    // missing user.
    await expect(page.locator('.app-toast')).toHaveCount(0)
  })
})
