import { expect, test } from './fixtures'
import { A, openPage, row, signIn } from './tasks_helpers'

test('the publishing form: the attachment row reads 添加附件; a time row keeps its two blanks', async ({
  page,
}) => {
  await signIn(page, A.mobile)
  await openPage(page, 'TaskAdd')
  await expect(row(page, 'file').locator('.label')).toHaveText('添加附件')
  await row(page, 'joinEndTime').click()
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click()
  const value = row(page, 'joinEndTime').locator('.value')
  await expect(value).not.toHaveText('未设置')
  // As drawn: innerText follows the white-space rule, so collapsed blanks would read as one.
  expect(await value.innerText()).toMatch(/^\d\d-\d\d {2}\d\d:\d\d$/)
})
