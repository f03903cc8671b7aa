import type { Page } from '@playwright/test'
import { FAN_B, fansCalls, fansPhone, PUBLISHER, toastSays } from './fans_helpers'
import { expect, test } from './fixtures'
import { answerDialog, dialog, openPage, top } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

test.describe('own fan accounts and the basic profile', () => {
  test('the publisher completes the profile, adds, edits and deletes accounts and turns fans mode on', async ({
    browser,
    server,
  }) => {
    const { page } = await fansPhone(browser, server, PUBLISHER.mobile)
    await page.locator('.bottom-tab-bar').getByRole('tab', { name: '我的' }).click()
    await page.getByText('增粉账号', { exact: true }).click()
    // With an incomplete profile the accounts entry answers with this dialog, and confirming it
    // leads to the profile form.
    await expect(dialog(page)).toContainText('基本资料未完善，请先完善。')
    await answerDialog(page, '确定')
    await expect(top(page).getByText('完善资料')).toBeVisible()
    // Saved untouched first, to see the form refuse and ask for the sex before the rows are filled
    // in.
    await top(page).getByRole('button', { name: '保存' }).click()
    await toastSays(page, '请选择您的性别')

    await top(page).locator('[data-row="性别"]').click()
    await page.locator('.app-choice-sheet').getByRole('button', { name: '女' }).click()
    await expect(top(page).locator('[data-row="性别"]')).toContainText('女')
    await top(page).locator('[data-row="生日"]').click()
    // Confirms whatever date the picker offers; the next check only asks that the placeholder is
    // gone, so the test does not depend on that date.
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click()
    await expect(top(page).locator('[data-row="生日"]')).not.toContainText('请选择生日')
    await top(page).locator('[data-row="地区"]').click()
    // The region takes two taps, province and then city, and the row shows them joined without a
    // space.
    await top(page).getByRole('button', { name: '广东省' }).click()
    await top(page).getByRole('button', { name: '深圳市' }).click()
    await expect(top(page).locator('[data-row="地区"]')).toContainText('广东省深圳市')
    await top(page).locator('[data-row="行业"]').click()
    await page.locator('.fans-industry-sheet').getByRole('button', { name: '互联网' }).click()
    await expect(top(page).locator('[data-row="行业"]')).toContainText('互联网')
    await page.screenshot({ path: 'test-results/fans-basic-info.png' })
    await top(page).getByRole('button', { name: '保存' }).click()
    await toastSays(page, '个人资料修改成功')
    await expect(top(page).getByRole('heading', { name: '增粉账号' })).toBeVisible()
    await expect(top(page).getByText('已完善')).toBeVisible()

    // A 抖音 account, added, then its nickname changed.
    await addAccount(page, '抖音', 'dy_linxi', '林夕的号')
    await expect(top(page).locator('.fans-own-card')).toHaveCount(1)
    await top(page).getByRole('button', { name: '编辑', exact: true }).click()
    await editText(page, '账号昵称', '林夕改名了')
    await top(page).getByRole('button', { name: '保存' }).click()
    await toastSays(page, '提交成功')
    await expect(top(page).locator('.fans-own-card')).toContainText('林夕改名了')
    // Adding posts to editAccount.json without an id, while changing posts to addAccount.json with
    // one, the reverse of what the endpoint names suggest. Form fields arrive as strings: platform
    // '1' is the chosen 抖音 and usage_rate '3' the chosen 5-8小时.
    const added = await fansCalls(server, 'editAccount.json')
    expect(added).toHaveLength(1)
    expect(added[0]).not.toHaveProperty('id')
    expect(added[0]).toMatchObject({
      platform: '1',
      account_id: 'dy_linxi',
      account_name: '林夕的号',
      usage_rate: '3',
    })
    const changed = await fansCalls(server, 'addAccount.json')
    expect(changed).toHaveLength(1)
    expect(changed[0]).toMatchObject({ account_name: '林夕改名了', id: expect.any(String) })

    // Fans mode, after its confirmation.
    await top(page).getByRole('switch', { name: '是否开启粉丝模式' }).click()
    await expect(dialog(page)).toContainText('切换为粉丝模式后，您的所有账号将成为粉丝账号。')
    await answerDialog(page, '确定')
    await toastSays(page, '粉丝模式已开启')
    await expect(top(page).getByRole('switch', { name: '是否开启粉丝模式' })).toBeChecked()
    const stored = await page.evaluate(() => {
      // The stored user may be JSON inside a JSON string, in which case the first parse yields a
      // string and the next line parses it again. A missing key becomes an empty object, so the
      // test fails on the comparison below.
      const value = JSON.parse(localStorage.getItem('CapacitorStorage.currentUser') ?? '{}')
      return typeof value === 'string' ? JSON.parse(value) : value
    })
    expect(stored).toMatchObject({ fansMode: 1, fullInfo: 1 })

    // A 快手 account, added and deleted in manage mode.
    await addAccount(page, '快手', 'ks_linxi', '林夕快手')
    await expect(top(page).locator('.fans-own-card')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/fans-my-basic.png' })
    await top(page).getByRole('button', { name: '管理' }).click()
    await expect(top(page).getByRole('heading', { name: '账号管理' })).toBeVisible()
    // The card is selected by its nickname, so the deletion hits the 快手 account and the renamed 抖音
    // one remains.
    await top(page)
      .locator('.fans-own-card')
      .filter({ hasText: '林夕快手' })
      .getByRole('button', { name: '选择' })
      .click()
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定删除您选择的1个账号吗？')
    await answerDialog(page, '确定')
    await toastSays(page, '删除成功')
    await expect(top(page).locator('.fans-own-card')).toHaveCount(1)
    // Deleting also leaves manage mode: the heading is back to that of the account list.
    await expect(top(page).getByRole('heading', { name: '增粉账号' })).toBeVisible()
  })

  test('a double tap on "保存" adds one account', async ({ browser, server }) => {
    const { page } = await fansPhone(browser, server, FAN_B.mobile)
    await openPage(page, 'FansMyBasic', { flag: false })
    // This user starts with two accounts. Waiting for both cards gives the baseline for the three
    // expected after the save.
    await expect(top(page).locator('.fans-own-card')).toHaveCount(2)
    await top(page).getByRole('button', { name: '添加增粉账号' }).click()
    await fillAccount(page, '快手', 'ks_suqing', '苏晴快手')
    await top(page).getByRole('button', { name: '保存' }).dblclick()
    await toastSays(page, '提交成功')
    await expect(top(page).locator('.fans-own-card')).toHaveCount(3)
    // The card count alone could not tell one request from two if the server merged duplicates;
    // the recorded calls show that the second tap sent nothing.
    expect(await fansCalls(server, 'editAccount.json')).toHaveLength(1)
  })
})

/**
 * Each text row opens its own editor with its own save button, and the textbox carries the row's
 * title as its name. The last check waits until the form shows the new text, so the next row is
 * not tapped while the editor is still open.
 */
async function editText(page: Page, title: string, text: string) {
  await top(page).locator(`[data-row="${title}"]`).click()
  await top(page).getByRole('textbox', { name: title }).fill(text)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(top(page).locator(`[data-row="${title}"]`)).toContainText(text)
}

/**
 * Fills the form but does not save it, so the caller can choose between a single and a double tap.
 * The number of fans and other rows stay untouched.
 */
async function fillAccount(page: Page, platform: string, id: string, name: string) {
  await expect(top(page).getByRole('heading', { name: '添加账号' })).toBeVisible()
  await top(page).locator('[data-row="账号平台"]').click()
  await page.locator('.fans-grid-sheet').getByRole('button', { name: platform, exact: true }).click()
  await expect(top(page).locator('[data-row="账号平台"]')).toContainText(platform)
  await editText(page, '账号ID', id)
  await editText(page, '账号昵称', name)
  await editText(page, '期望单价', '0.5')
  await top(page).locator('[data-row="使用频率"]').click()
  await page.locator('.fans-grid-sheet').getByRole('button', { name: '5-8小时' }).click()
  await expect(top(page).locator('[data-row="使用频率"]')).toContainText('5-8小时')
}

/**
 * Needs the account list on top. The name should match a single card, because the visibility check
 * at the end fails when several cards contain it.
 */
async function addAccount(page: Page, platform: string, id: string, name: string) {
  await top(page).getByRole('button', { name: '添加增粉账号' }).click()
  await fillAccount(page, platform, id, name)
  await top(page).getByRole('button', { name: '保存' }).click()
  await toastSays(page, '提交成功')
  await expect(top(page).locator('.fans-own-card').filter({ hasText: name })).toBeVisible()
}
