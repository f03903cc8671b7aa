/*
 * Checks how a person appears in the user search results, once with a picture and once without.
 * Both tests sign in, open the search page, search for the same name and read the row's image
 * through `avatarOf`; the second alters the server's answer on its way to the page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { A, openPage, signIn, top } from './tasks_helpers'

/**
 * `fill` replaces the box's text, and Enter submits the search.
 */
async function searchFor(page: Page, text: string) {
  const box = top(page).getByRole('searchbox', { name: '搜索' })
  await box.fill(text)
  await box.press('Enter')
}

/** The avatar picture of a result row, and whether it drew. */
const avatarOf = (page: Page, name: string) =>
  top(page)
    .locator('.search-contact-results li', { hasText: name })
    .locator('.im-avatar img')
    .evaluate((img: HTMLImageElement) =>
      img.decode().then(
        () => ({ src: img.getAttribute('src'), drawn: img.naturalWidth > 0 }),
        () => ({ src: img.getAttribute('src'), drawn: false }),
      ),
    )

test('user search: the avatar view, the certification badge and one clear button', async ({ page }) => {
  await signIn(page, A.mobile)
  await openPage(page, 'SearchContact')
  await searchFor(page, '阿帆')
  const row = top(page).locator('.search-contact-results li', { hasText: '阿帆' })
  await expect(row).toBeVisible()
  // The seeded people have pictures of their own.
  expect(await avatarOf(page, '阿帆')).toEqual({ src: expect.stringMatching(/^\/oss\/seed\//), drawn: true })
  await expect(row.locator('.user-auth')).toBeVisible()
  // Counted while the box holds text, so a second clear control beside the page's own would fail
  // here.
  await expect(top(page).getByRole('button', { name: '清除' })).toHaveCount(1)
  await top(page).getByRole('searchbox', { name: '搜索' }).focus()
  await page.screenshot({ path: 'test-results/user-search.png' })
})

test('user search: a user without a picture shows the default picture', async ({ page }) => {
  await signIn(page, A.mobile)
  // Installed before the search is made. The real answer is fetched and only `headimg` is changed,
  // so the rows otherwise carry the server's data.
  await page.route('**/api/searchUser.json', async (route) => {
    const answer = await (await route.fetch()).json()
    for (const user of answer.data) user.headimg = ''
    await route.fulfill({ json: answer })
  })
  await openPage(page, 'SearchContact')
  await searchFor(page, '阿帆')
  await expect(top(page).locator('.search-contact-results li', { hasText: '阿帆' })).toBeVisible()
  // `avatarOf` waits for the image to decode, so this single comparison does not run ahead of the
  // loading.
  expect(await avatarOf(page, '阿帆')).toEqual({ src: '/static/avatar.png', drawn: true })
})
