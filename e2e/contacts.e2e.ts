/*
 * Two tests drive contact search end to end against the test server, each user in a browser
 * context of their own so that sessions don't mix. The first carries a request from one user's
 * search to the other's inbox and back to a chat, so its steps depend on each other in order. The
 * second counts search requests to tell real searches from taps that only look like one.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, newUserContext, signIn, test } from './fixtures'

/**
 * The last match is taken because an earlier toast may still be in the page, and a text check on
 * two matches would fail.
 */
const toast = (page: Page) => page.locator('.app-toast .adm-toast-main').last()
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** A signed-in user in a browser context of their own, on the shell. */
async function signedIn(browser: Browser, baseURL: string, mobile: string): Promise<Page> {
  const page = await (await newUserContext(browser, { baseURL })).newPage()
  await signIn(page, mobile)
  return page
}

/**
 * The name goes in as an argument because the function runs in the page, where variables of the
 * test don't exist.
 */
const open = (page: Page, name: string) => page.evaluate((n) => window.__e2e?.open(n), name)

async function searchFor(page: Page, text: string) {
  const box = page.getByRole('searchbox', { name: '搜索' })
  await box.fill(text)
  await box.press('Enter')
}

test('a friend request found by search, accepted in the inbox, turns into a chat', async ({
  browser,
  server,
}) => {
  const a = await signedIn(browser, server.url, '13800000001')
  const b = await signedIn(browser, server.url, '13800000002')

  await open(a, 'SearchContact')
  await expect(a.getByText('历史记录')).toBeVisible()
  await searchFor(a, '阿帆')
  // A locator is looked up anew at each use, so this one also finds the row drawn by the second
  // search.
  const row = a.locator('.search-contact-results li', { hasText: '阿帆' })
  await row.getByRole('button', { name: '+ 加好友' }).click()
  await expect(toast(a)).toHaveText('已发送好友申请')
  await expect(row.getByText('已发送好友申请')).toBeVisible()

  await b.evaluate(() => window.__e2e?.pushNamed('/new_contact'))
  await expect(b.getByRole('heading', { name: '新的朋友' })).toBeVisible()
  const request = b.locator('.new-contact-row', { hasText: '小遥' })
  await request.getByRole('button', { name: '同意' }).click()
  await expect(toast(b)).toHaveText('已成为好友，开始聊天')
  await expect(request.getByText('已添加')).toBeVisible()

  await searchFor(a, '阿帆')
  await row.getByRole('button', { name: '私聊' }).click()
  await expect(a.getByRole('heading', { name: '阿帆' })).toBeVisible()
})

test('search matches text as typed, and a chip searches nothing', async ({ browser, server }) => {
  const a = await signedIn(browser, server.url, '13800000001')
  let searches = 0
  a.on('request', (r) => {
    if (r.url().endsWith('/api/searchUser.json')) searches += 1
  })
  await open(a, 'SearchContact')
  await button(a, '鸥湾工坊').click()
  await expect(a.getByRole('searchbox', { name: '搜索' })).toHaveValue('')
  // Waiting starts before Enter, so a quick answer isn't missed. Without the wait, the zero count
  // below could pass before any result arrived.
  const answered = a.waitForResponse('**/api/searchUser.json')
  await searchFor(a, '%')
  await answered
  await expect(a.locator('.search-contact-results li')).toHaveCount(0)
  await searchFor(a, 'Bob')
  await expect(
    a.locator('.search-contact-results li', { hasText: 'Bob' }).getByRole('button', { name: '私聊' }),
  ).toBeVisible()
  // One search for "%" and one for "Bob"; a chip that searched would make it three.
  expect(searches).toBe(2)
  // The leading button clears the query first, then leaves.
  await button(a, '返回').click()
  await expect(a.getByRole('searchbox', { name: '搜索' })).toHaveValue('')
  await expect(a.getByText('历史记录')).toBeVisible()
  await button(a, '返回').click()
  await expect(a.getByRole('searchbox', { name: '搜索' })).toHaveCount(0)
})
