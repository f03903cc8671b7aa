/*
 * Tests the market where a publisher filters and ticks fans, then publishes a task directed at
 * them. Tests that tick rows first call readyPublisher, which creates the profile and account
 * through the API, and then chooseOwnAccount, since a tap on a row is refused until an own account
 * is set. Filters and paging are checked twice, on the rows shown and on the last fansPrice.json
 * request the server recorded. As that record is read from the server, checks that follow a filter
 * change poll until the new request has arrived.
 */
import type { Page } from '@playwright/test'
import {
  fansCalls,
  fansPhone,
  openFansTab,
  PUBLISHER,
  pickDocument,
  pickLaterTime,
  readyPublisher,
  toastSays,
} from './fans_helpers'
import { expect, test } from './fixtures'
import { answerDialog, dialog, pullUp, top } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

const rows = (page: Page) => top(page).locator('.fans-market-row')
/**
 * Matches any row containing the text, so the name has to be distinctive among the loaded rows.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * Reads the counter in the bar, not the ticked rows, so it also covers fans whose rows a filter
 * has hidden.
 */
const picked = (page: Page) => top(page).locator('.fans-market-bar .count')

/**
 * Starts on the market list and relies on the account 林夕的号 that readyPublisher created. The final
 * check waits until the market shows the choice, so rows can be tapped straight afterwards.
 */
async function chooseOwnAccount(page: Page) {
  await top(page).getByRole('button', { name: '请选择/添加增粉账号' }).click()
  await expect(top(page).getByRole('heading', { name: '选择增粉账号' })).toBeVisible()
  await top(page).locator('.fans-own-card').filter({ hasText: '林夕的号' }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await toastSays(page, '增粉账号设置成功')
  await expect(top(page).locator('.fans-own-pill')).toContainText('林夕的号')
}

test.describe('the fans market and the directed fans task', () => {
  test('the publisher ticks two fans and publishes a directed task for them @both', async ({
    browser,
    server,
  }, info) => {
    // The two faces use different words and signs, so the expected texts below depend on the
    // project; any project not named android gets the iphone face.
    const android = info.project.name === 'android'
    await readyPublisher(server)
    const { page } = await fansPhone(browser, server, PUBLISHER.mobile, android ? 'android' : 'iphone')
    await openFansTab(page, '购粉')
    await expect(top(page).locator('.fans-filter-header')).toContainText(android ? '价格' : '奖励')
    await expect(rows(page).first()).toBeVisible()
    // No own account is chosen yet, so the tap only brings up a message and the count stays at 0.
    await rows(page).first().click()
    await toastSays(page, '请先选择增粉账号')
    await expect(picked(page)).toHaveText('0')

    await chooseOwnAccount(page)
    await expect(top(page).locator('.fans-filter-header [data-filter="0"]')).toHaveText('抖音')
    await expect(rows(page)).toHaveCount(10)
    const market = await fansCalls(server, 'fansPrice.json')
    // Calls are listed oldest first, so the last entry is the request made for the chosen account,
    // with its platform and the first page of 10.
    expect(market.at(-1)).toMatchObject({ platform: '1', page: '1', limit: '10' })

    // The platform stays on the own account's.
    await top(page).locator('.fans-filter-header [data-filter="0"]').click()
    await top(page).locator('.fans-dropdown').getByRole('button', { name: '微博' }).click()
    await toastSays(page, '您已经选择了“抖音”账号，无法切换其它平台')
    // The refused choice leaves the dropdown open; it has to be closed before the rows are tapped.
    await top(page).locator('.fans-dropdown').getByRole('button', { name: '确认' }).click()
    await expect(top(page).locator('.fans-dropdown')).toHaveCount(0)

    await row(page, '苏晴的日常').click()
    await expect(picked(page)).toHaveText('1')
    await row(page, '宇哥说车').click()
    await expect(picked(page)).toHaveText('2')

    // "更多": a sex narrows the list; the ticks stay.
    const before = (await fansCalls(server, 'fansPrice.json')).length
    await top(page).locator('.fans-filter-header [data-filter="3"]').click()
    await top(page).getByRole('button', { name: '女', exact: true }).click()
    // The choice in this panel takes effect when it is left with the back button, which sends a
    // new request.
    await top(page).getByRole('button', { name: '返回' }).click()
    // Until a further call is recorded, the last entry would still be the unfiltered request and
    // the next check would read the wrong one.
    await expect.poll(async () => (await fansCalls(server, 'fansPrice.json')).length).toBeGreaterThan(before)
    expect((await fansCalls(server, 'fansPrice.json')).at(-1)).toMatchObject({ platform: '1', sex: '2' })
    await expect(rows(page)).toHaveCount(7)
    await expect(row(page, '宇哥说车')).toHaveCount(0)
    // 宇哥说车 is no longer listed but still counts, so the ticks are kept apart from the visible
    // rows.
    await expect(picked(page)).toHaveText('2')

    // A row has two targets: the row itself ticks the fan, while the button with the name opens
    // the details. The count checked after returning shows that this tap did not untick the fan.
    await row(page, '苏晴的日常').getByRole('button', { name: '苏晴的日常' }).click()
    await expect(top(page).getByRole('heading', { name: '粉丝详情' })).toBeVisible()
    await expect(top(page)).toContainText('广东省 深圳市')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(picked(page)).toHaveText('2')

    // The tab's action publishes for the ticked fans.
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(top(page).getByRole('heading', { name: '发布增粉任务' })).toBeVisible()
    await expect(top(page)).toContainText('选中的粉丝（2）')
    await top(page).getByRole('textbox', { name: '单粉奖励' }).fill('12')
    // The prepayment is the reward per fan times the ticked fans, 12 × 2 = 24.0, with a currency
    // sign on one face and a star on the other.
    await expect(top(page)).toContainText(android ? '预付：￥24.0' : '预付：☆24.0')
    await top(page).locator('[data-row="time"]').click()
    await pickLaterTime(page)
    await expect(top(page).locator('[data-row="time"]')).not.toContainText('未设置')

    // Switching this on opens a page for the question and answer; the switch is checked again once
    // that page has been confirmed.
    await top(page).getByRole('switch', { name: '问答验证' }).click()
    await expect(top(page).getByRole('heading', { name: '设置问答' })).toBeVisible()
    await top(page).getByRole('textbox', { name: '问题' }).fill('视频最后一句是什么？')
    await top(page).getByRole('textbox', { name: '答案' }).fill('遥帆超级棒')
    await top(page).locator('.fans-bottom-bar').getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByRole('switch', { name: '问答验证' })).toBeChecked()

    // The tap is handed over as a function because the wait for the file chooser has to begin
    // before the tap that opens it.
    await pickDocument(page, 'brief.pdf', () => top(page).locator('[data-row="file"]').click())
    await expect(top(page).locator('[data-row="file"]')).toContainText('brief.pdf')
    await page.screenshot({ path: `test-results/fans-publish-${info.project.name}.png` })

    await top(page).getByRole('button', { name: '立即发布' }).click()
    await expect(dialog(page)).toContainText('提交后暂不支持修改任务信息，确定发布吗？')
    await answerDialog(page, '确定')
    await toastSays(page, '发布成功')
    await expect(top(page).locator('.fans-market')).toBeVisible()
    // A successful publish returns to the market and clears the ticks.
    await expect(picked(page)).toHaveText('0')

    const [order] = await fansCalls(server, 'fansOrderCreate.json')
    // The price sent is the reward for one fan, not the total of 24, and the file only has to have
    // a non-blank link.
    expect(order).toMatchObject({
      price: '12',
      checked_type: '2',
      checked_question: '视频最后一句是什么？',
      checked_answer: '遥帆超级棒',
      file_link: expect.stringMatching(/\S/),
    })
    // The ids travel as one comma-separated field. Two of them means the fan hidden by the filter
    // was included.
    expect(order?.fans_ids?.split(',')).toHaveLength(2)
  })

  test('pages by 10: a short page ends the list with its end line; "全选" ticks every loaded row', async ({
    browser,
    server,
  }) => {
    await readyPublisher(server)
    const { page } = await fansPhone(browser, server, PUBLISHER.mobile)
    await openFansTab(page, '购粉')
    await chooseOwnAccount(page)
    await expect(rows(page)).toHaveCount(10)
    // A full first page of 10 does not show whether more rows follow, so the end line must not
    // appear yet.
    await expect(top(page).getByText('- 已经到底啦 -')).toHaveCount(0)
    await pullUp(page)
    await toastSays(page, '所有数据已加载')
    // The second page brings 5 rows, fewer than the limit of 10, which gives 15 in all and ends
    // the list.
    await expect(rows(page)).toHaveCount(15)
    await expect(top(page).getByText('- 已经到底啦 -')).toBeVisible()
    expect((await fansCalls(server, 'fansPrice.json')).at(-1)).toMatchObject({ page: '2', platform: '1' })
    await top(page).getByRole('button', { name: '全选', exact: true }).click()
    await expect(picked(page)).toHaveText('15')
    // Once every loaded row is ticked, the same control is offered under the name that clears the
    // ticks.
    await top(page).getByRole('button', { name: '取消全选' }).click()
    await expect(picked(page)).toHaveText('0')
  })

  test('the region popup: a pick filters, "重置" clears, leaving it changes nothing @both', async ({
    browser,
    server,
  }, info) => {
    // The list loads and filters without an own account, so readyPublisher is not needed here.
    const { page } = await fansPhone(
      browser,
      server,
      PUBLISHER.mobile,
      info.project.name === 'android' ? 'android' : 'iphone',
    )
    await openFansTab(page, '购粉')
    await expect(rows(page).first()).toBeVisible()
    const region = top(page).locator('.fans-filter-header [data-filter="2"]')
    const calls = async () => (await fansCalls(server, 'fansPrice.json')).length
    await region.click()
    // Confirmed without scrolling, the picker yields its first entry, 北京市.
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click()
    await expect(region).toHaveText('北京市')
    await expect.poll(async () => (await fansCalls(server, 'fansPrice.json')).at(-1)?.province).toBe('北京市')
    // Taken only after the request for 北京市 has been recorded; counted earlier, that request could
    // be mistaken for the one the reset sends.
    const before = await calls()
    await region.click()
    // Tapping the mask near its corner, away from the picker itself, closes the popup without
    // confirming or resetting.
    await page.locator('.fans-region-popup .adm-mask').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.fans-region-popup')).toHaveCount(0)
    await expect(region).toHaveText('北京市')
    await region.click()
    await page.locator('.adm-picker-header-button').filter({ hasText: '重置' }).click()
    await expect(region).toHaveText('地域')
    // One more call than before leaves room for the reset's request alone, and none for the popup
    // that was dismissed.
    await expect.poll(calls).toBe(before + 1)
    // Without a region the field is left out of the request altogether, not sent empty.
    expect((await fansCalls(server, 'fansPrice.json')).at(-1)).not.toHaveProperty('province')
  })

  test('a publish the wallet cannot cover is refused and the form keeps what was entered', async ({
    browser,
    server,
  }) => {
    await readyPublisher(server)
    // The balance is set on the server before the phone signs in. One fan at 12 costs more than
    // the 1 in the wallet, so the publish has to fail.
    await server.control('wallet', { mobile: PUBLISHER.mobile, balance: '1' })
    const { page } = await fansPhone(browser, server, PUBLISHER.mobile)
    await openFansTab(page, '购粉')
    await chooseOwnAccount(page)
    await row(page, '苏晴的日常').click()
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await top(page).getByRole('textbox', { name: '单粉奖励' }).fill('12')
    await top(page).locator('[data-row="time"]').click()
    await pickLaterTime(page)
    await top(page).getByRole('button', { name: '确定' }).click()
    await toastSays(page, '余额不足，请先充值')
    // After the refusal the loading dialog must be gone too, or it would still cover the form the
    // user needs to correct.
    await expect(page.locator('.app-loading-dialog')).toHaveCount(0)
    await expect(top(page).getByRole('textbox', { name: '单粉奖励' })).toHaveValue('12')
    await expect(top(page).locator('[data-row="time"]')).not.toContainText('未设置')
  })
})
