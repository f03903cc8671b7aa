import { signedIn } from './circles_helpers'
import { expect, test } from './fixtures'
import { A, top } from './tasks_helpers'

test('the post editor: with the text focused, 表情 opens the emoji keyboard; an emoji is appended @both', async ({
  page,
}) => {
  await signedIn(page, A.mobile)
  await page.getByRole('button', { name: '发布动态' }).click()
  await expect(top(page).getByRole('heading', { name: '发动态' })).toBeVisible()
  const text = top(page).getByRole('textbox', { name: '动态内容' })
  await text.fill('周末去爬山')
  await text.focus()
  await expect(text).toBeFocused()
  // A finger's tap: the button takes the focus before its handler runs.
  await top(page).getByRole('button', { name: '表情', exact: true }).tap()
  const picker = top(page).locator('.emoji-picker')
  await expect(picker).toBeVisible()
  await expect(text).not.toBeFocused()
  const grinning = picker.getByRole('button', { name: 'Grinning Face', exact: true })
  await expect(grinning).toBeInViewport()
  await grinning.tap()
  await expect(text).toHaveValue('周末去爬山😀')
  // Pressed again it is the keyboard button: the field takes the focus and the panel closes.
  await top(page).getByRole('button', { name: '键盘', exact: true }).tap()
  await expect(picker).toHaveCount(0)
  await expect(text).toBeFocused()
})
