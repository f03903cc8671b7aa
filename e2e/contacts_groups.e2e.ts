/*
 * These tests take friends, groups and the contact page through the real interface, with up to
 * three users signed in side by side in separate contexts. What one user does is checked on
 * another's page: an accepted request, a message sent to a group, a member who leaves. Failures
 * are staged by intercepting single API calls, and frames sent over the websocket are recorded to
 * see what the app tells the IM side. Within a test the steps build on each other, since
 * friendships, groups and member counts carry over from one step to the next.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, newUserContext, signIn, test, top } from './fixtures'

// 小遥 (13800000001) has the seeded contacts as friends; Bob and 陈晨 sign in with the same password.
const A = '13800000001'
const BOB = '13700000002'
const CHEN = '13700000003'

const toast = (page: Page) => page.locator('.app-toast .adm-toast-main').last()
/**
 * The exact match matters: "保存" would otherwise also find a button named "保存上传".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const tabs = (page: Page) => page.getByRole('tablist').last().getByRole('tab')
const chatTitle = (page: Page) => top(page).locator('.chat-page .chat-title .main')

async function signedIn(browser: Browser, baseURL: string, mobile: string): Promise<Page> {
  const context = await newUserContext(browser, { baseURL })
  const page = await context.newPage()
  await signIn(page, mobile)
  return page
}

/**
 * Returns only once the list container is visible; the rows may still be loading, so callers wait
 * for a friend by name.
 */
async function friendsTab(page: Page) {
  await tabs(page).filter({ hasText: '消息' }).click()
  await page.getByRole('tab', { name: '好友', exact: true }).click()
  await expect(top(page).locator('.messages-contacts')).toBeVisible()
}

const friendRow = (page: Page, name: string) =>
  top(page).locator('.messages-contacts .contacts-friend', { hasText: name })

async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: '输入消息' }).fill(text)
  await button(page, '发送').click()
}

test('the friends list: sections, the letter bar with its hint, the pinned header pushed up', async ({
  browser,
  server,
}) => {
  const a = await signedIn(browser, server.url, A)
  await friendsTab(a)
  const list = top(a).locator('.messages-contacts')
  await expect(list.getByText('新的好友')).toBeVisible()
  await expect(list.getByText('群聊')).toBeVisible()
  await expect(friendRow(a, '安娜')).toBeVisible()
  const bar = list.locator('.index-bar-tags > div')
  await expect(bar.first()).toHaveText('★')
  await expect(bar.last()).toHaveText('#')
  // Each section shows its header once, above its first friend; "#" holds the digit-first name last.
  // Only the rows near the screen are built, so the headers seen are the start of the full run.
  // 星辰 is a friend of the seeded posts' author, under "X".
  const all = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'J', 'L', 'M', 'W', 'X', 'Z', '#']
  const sections = list.locator('.quick-select-scroller .contacts-section')
  await expect(sections.first()).toHaveText('A')
  // This reads the headers at once without waiting, which is why the first one is awaited above.
  const seen = await sections.allTextContents()
  // If five headers are built, they must equal A, B, C, D, E; a repeated or misplaced header
  // breaks the match.
  expect(seen).toEqual(all.slice(0, seen.length))
  await expect(bar).toHaveText(['★', ...all])
  await a.screenshot({ path: 'test-results/contacts-friends.png' })

  // Pressing "D" jumps to its section and shows the hint while held.
  const l = bar.filter({ hasText: /^D$/ })
  // The mouse works in page coordinates, so the letter's centre is computed from its box.
  const box = await l.boundingBox()
  if (!box) throw new Error('no letter D')
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down through the checks below, because the hint is expected only while the
  // letter is held.
  await a.mouse.down()
  await expect(list.locator('.quick-select-hint')).toHaveText('D')
  const scroller = list.locator('.quick-select-scroller')
  const dHeader = sections.filter({ hasText: /^D$/ })
  // The jump is done when D's header sits at the top edge of the list, a rounded distance of 0.
  // Until both boxes exist the result is -1, which keeps the poll going.
  await expect
    .poll(async () => {
      const [s, h] = await Promise.all([scroller.boundingBox(), dHeader.boundingBox()])
      return s && h ? Math.round(h.y - s.y) : -1
    })
    .toBe(0)
  await expect(list.locator('.quick-select-pinned')).toHaveText('D')
  await a.mouse.up()

  // At the end, "#" and its digit-first friend.
  await scroller.evaluate((el) => {
    // The browser limits the value to the furthest scroll position, so the full height is enough
    // to reach the end.
    el.scrollTop = el.scrollHeight
  })
  await expect(sections.last()).toHaveText('#')
  await expect(friendRow(a, '007特工')).toBeVisible()
  await scroller.evaluate((el) => {
    // Back to the start, so that C's header is among the rows built when it is looked up next.
    el.scrollTop = 0
  })

  // Scrolled so C's header is half-way into the pinned band: the pinned B is pushed up.
  const offsets = await scroller.evaluate((el) => {
    const headers = [...el.querySelectorAll('.contacts-section')] as HTMLElement[]
    const m = headers.find((h) => h.textContent === 'C') as HTMLElement
    // Adding the scroll position turns the on-screen distance into a place in the content. With
    // the header at 300, the list's top at 100 and no scroll, that is 200.
    return {
      m: m.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
      h: m.offsetHeight,
    }
  })
  // Stops half a header short of C. For an offset of 200 and a height of 30 the list scrolls to
  // 185, leaving C's header 15 pixels below the top edge.
  await scroller.evaluate(
    (el, top) => {
      el.scrollTop = top
    },
    offsets.m - Math.trunc(offsets.h / 2),
  )
  await expect
    .poll(async () => {
      const [s, p] = await Promise.all([
        scroller.boundingBox(),
        list.locator('.quick-select-pinned').boundingBox(),
      ])
      // The pinned header must stand more than 2 pixels above the list's top, so that rounding
      // alone can't pass for a push.
      return s && p ? p.y < s.y - 2 : false
    })
    .toBe(true)
})

test('an accepted request shows on the friends list at its next load', async ({ browser, server }) => {
  // The roles are swapped here: the page called a belongs to 阿帆, who sends the request, and b to
  // 小遥, who accepts it.
  const a = await signedIn(browser, server.url, '13800000002')
  const b = await signedIn(browser, server.url, A)
  await a.evaluate(() => window.__e2e?.open('SearchContact'))
  const box = a.getByRole('searchbox', { name: '搜索' })
  await box.fill('小遥')
  await box.press('Enter')
  const row = a.locator('.search-contact-results li', { hasText: '小遥' })
  await row.getByRole('button', { name: '+ 加好友' }).click()
  await expect(row.getByText('已发送好友申请')).toBeVisible()

  await friendsTab(b)
  // The list is loaded before the request is accepted, so what it shows on return is the older
  // copy without 阿帆.
  await expect(friendRow(b, '安娜')).toBeVisible()
  await top(b).locator('.messages-contacts').getByText('新的好友').click()
  const request = b.locator('.new-contact-row', { hasText: '阿帆' })
  await request.getByRole('button', { name: '同意' }).click()
  await expect(toast(b)).toHaveText('已成为好友，开始聊天')
  await expect(request.getByText('已添加')).toBeVisible()
  // Back: the cached list now, refreshed behind it; the next load has 阿帆.
  const refreshed = b.waitForResponse('**/api/getFriends.json')
  await button(b, '返回').click()
  // The second visit must not begin before this answer is in, or the list could still be drawn
  // from the old copy.
  await refreshed
  const inbox = b.getByRole('heading', { name: '新的朋友' })
  await expect(inbox).toHaveCount(0)
  await expect(friendRow(b, '安娜')).toBeVisible()
  await top(b).locator('.messages-contacts').getByText('新的好友').click()
  await expect(inbox).toBeVisible()
  await button(b, '返回').click()
  await expect(inbox).toHaveCount(0)
  await expect(friendRow(b, '阿帆')).toBeVisible()
  await friendRow(b, '阿帆').click()
  await expect(chatTitle(b)).toHaveText('阿帆')

  // The search box still holds 小遥, so Enter alone repeats the search and brings the row up to date
  // with the new friendship.
  await box.press('Enter')
  await row.getByRole('button', { name: '私聊' }).click()
  await expect(chatTitle(a)).toHaveText('小遥')
})

test('a group made from friends: rename, notice, remove a member, a member leaves, the owner dissolves', async ({
  browser,
  server,
}) => {
  // Three sign-ins and a long chain of steps need more time than a usual test.
  test.setTimeout(90_000)
  const a = await signedIn(browser, server.url, A)
  const b = await signedIn(browser, server.url, BOB)
  const c = await signedIn(browser, server.url, CHEN)

  await tabs(a).filter({ hasText: '消息' }).click()
  await button(a, '发起群聊').click()
  await expect(a.getByRole('heading', { name: '创建群聊' })).toBeVisible()
  // Saving with nobody picked must only warn; the picker stays open for the choices that follow.
  await button(a, '保存').click()
  await expect(toast(a)).toHaveText('请选择至少一个好友')
  await a.getByRole('checkbox', { name: 'Bob' }).check()
  await a.getByRole('checkbox', { name: '陈晨' }).check()
  await expect(a.getByTestId('picker-strip').locator('button')).toHaveCount(2)
  await a.screenshot({ path: 'test-results/contacts-picker.png' })
  let edits = 0
  a.on('request', (r) => {
    if (r.url().endsWith('/api/editGroup.json')) edits += 1
  })
  // Two quick taps make one group.
  await button(a, '保存').dblclick()
  // Two picked friends and the creator make three.
  await expect(chatTitle(a)).toHaveText(/^群聊\(3\)$/)
  expect(edits).toBe(1)
  await expect(a.getByRole('heading', { name: '创建群聊' })).toHaveCount(0)

  // Rename and notice.
  await button(a, '群设置').click()
  await expect(a.getByRole('heading', { name: '管理群' })).toBeVisible()
  // The number shown on the page is the topic id the other users open the group with later.
  // Missing text gives 0 and other text gives NaN, and the check below refuses both.
  const groupNo = Number(await a.locator('.group-head .names .grey').textContent())
  expect(groupNo).toBeGreaterThan(0)
  await expect(a.getByTestId('group-members').locator('[data-member-id]')).toHaveCount(3)
  await a.locator('.group-row', { hasText: '群聊名称' }).click()
  // One locator serves both the name and the notice, as it is looked up again each time an editor
  // is on top.
  const editor = top(a).locator('textarea')
  await editor.fill('测试群')
  await button(a, '保存').click()
  await expect(a.locator('.group-row', { hasText: '群聊名称' }).locator('.value')).toHaveText('测试群')
  await a.locator('.group-row', { hasText: '群公告' }).click()
  await editor.fill('周五下午三点开会，请大家准时参加，带上电脑和笔记本，谢谢大家的配合')
  await button(a, '保存').click()
  await expect(a.locator('.group-row', { hasText: '群公告' }).locator('.value')).toContainText(
    '周五下午三点开会',
  )
  // One line, cut with an ellipsis.
  const notice = await a
    .locator('.group-row', { hasText: '群公告' })
    .locator('.value')
    .evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      font: Number.parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth,
    }))
  // Text on one line is lower than two font sizes: with a 14 pixel font the limit is 28.
  expect(notice.height).toBeLessThan(notice.font * 2)
  // Content wider than its box shows that the text really is cut, not merely short enough to fit.
  expect(notice.cut).toBe(true)
  await a.screenshot({ path: 'test-results/contacts-group-setting.png' })

  // Remove 陈晨.
  await button(a, '移除群成员').click()
  await expect(a.getByRole('heading', { name: '移除群成员' })).toBeVisible()
  // Three members but two boxes: the owner isn't offered for removal.
  await expect(a.getByRole('checkbox')).toHaveCount(2)
  await a.getByRole('checkbox', { name: '陈晨' }).check()
  await button(a, '保存').click()
  await expect(a.getByTestId('group-members').locator('[data-member-id]')).toHaveCount(2)
  await expect(a.getByRole('heading', { name: '移除群成员' })).toHaveCount(0)
  await button(a, '返回').click()
  await expect(chatTitle(a)).toHaveText('测试群(2)')

  // B in the group: read-only rows; C is no longer sent its messages.
  const openGroup = (page: Page) =>
    page.evaluate((topicId) => window.__e2e?.open('ConversationGroup', { topicId }), groupNo)
  await openGroup(b)
  await expect(chatTitle(b)).toHaveText('测试群(2)')
  await sendText(a, '只给现在的成员')
  // B receiving the message shows that it was delivered before C's page is checked for its
  // absence.
  await expect(top(b).locator('.chat-page .chat-row').last()).toContainText('只给现在的成员')
  await openGroup(c)
  await expect(top(c).locator('.chat-page .chat-row', { hasText: '只给现在的成员' })).toHaveCount(0)

  await button(b, '群设置').click()
  await expect(button(b, '更换头像')).toHaveCount(0)
  await expect(button(b, '添加群成员')).toHaveCount(0)
  await b.locator('.group-row', { hasText: '群聊名称' }).click()
  // The row can still be tapped by a member, but it answers with a notice instead of an editor.
  await expect(toast(b)).toHaveText('仅限群主修改')
  await expect(b.locator('.group-row', { hasText: '群公告' }).locator('.below')).toContainText(
    '周五下午三点开会',
  )
  await b.screenshot({ path: 'test-results/contacts-group-member.png' })
  await button(b, '删除并退出').click()
  await expect(tabs(b).filter({ hasText: '消息' })).toHaveAttribute('aria-selected', 'true')
  await expect(b.getByRole('heading', { name: '管理群' })).toHaveCount(0)

  await button(a, '群设置').click()
  await button(a, '解散群组').click()
  await expect(tabs(a).filter({ hasText: '消息' })).toHaveAttribute('aria-selected', 'true')
  // Searched in the whole page, not just the top one, so a chat kept underneath would be found
  // too.
  await expect(a.locator('.chat-page')).toHaveCount(0)
})

test('the contact page shows its sample profile whatever the id; its button changes nothing', async ({
  browser,
  server,
}) => {
  const a = await signedIn(browser, server.url, A)
  await a.evaluate(() => window.__e2e?.pushNamed('/contact_info_page', 42))
  await expect(a.getByText('账号:hello')).toBeVisible()
  await expect(a.locator('.contact-info-post')).toHaveText([/朋友圈1/, /朋友圈2/, /朋友圈3/])
  const pictures = a.locator('.contact-info img')
  // An image has a natural width of 0 until it has loaded, and keeps it if loading fails.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  await a.screenshot({ path: 'test-results/contacts-info.png' })
  // Counting starts after the pictures have loaded, so their requests don't add to the total.
  let requests = 0
  a.on('request', () => {
    requests += 1
  })
  await button(a, '添加到通讯录').click()
  await expect(a.getByText('昵称', { exact: true })).toBeVisible()
  expect(requests).toBe(0)
})

test('a refused or failed group creation dismisses its topic; a failed refetch keeps the group shown; a new avatar', async ({
  browser,
  server,
}) => {
  test.setTimeout(60_000)
  const a = await signedIn(browser, server.url, A)
  const sent: string[] = []
  a.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))))
  // Counts afresh at each call, so it can be polled while frames are still going out. The total
  // runs over the whole test: 1 after the refusal, 2 after the broken connection.
  const dismissals = () => sent.filter((f) => f.includes('"dismissGroup"')).length
  // The IM connection may be up before the listener: a restart opens it again under the listener's eyes.
  await a.reload()
  await expect(a.getByRole('tablist').last()).toBeVisible({ timeout: 8000 })

  await a.evaluate(() => window.__e2e?.open('MessagesContactsCheckbox', { mode: 0 }))
  await a.getByRole('checkbox', { name: 'Bob' }).check()
  // The refusal is in the body's code; the HTTP status itself stays 200. The abort further down
  // covers the other case, where no answer comes at all.
  await a.route('**/api/editGroup.json', (route) =>
    route.fulfill({ json: { code: 500, msg: '创建群组失败' } }),
  )
  await button(a, '保存').click()
  await expect(toast(a)).toHaveText('创建群组失败')
  await expect.poll(dismissals).toBe(1)
  await a.unroute('**/api/editGroup.json')
  await a.route('**/api/editGroup.json', (route) => route.abort())
  await button(a, '保存').click()
  await expect.poll(dismissals).toBe(2)
  // The picker is still open with Bob ticked, so the next save can simply try again.
  await expect(a.getByRole('heading', { name: '创建群聊' })).toBeVisible()

  // Created for real, then a member added while the group cannot be fetched again.
  await a.unroute('**/api/editGroup.json')
  await button(a, '保存').click()
  await expect(chatTitle(a)).toHaveText('群聊(2)')
  await button(a, '群设置').click()
  // Only fetching the group is blocked; the edit that adds the member still reaches the server.
  await a.route('**/api/getGroupInfo.json', (route) => route.abort())
  await button(a, '添加群成员').click()
  await expect(a.getByRole('checkbox', { name: 'Bob' })).toBeDisabled()
  await a.getByRole('checkbox', { name: '陈晨' }).check()
  await button(a, '保存').click()
  await expect(toast(a)).toHaveText('更新群信息失败')
  await expect(a.getByRole('heading', { name: '管理群' })).toBeVisible()
  await expect(a.locator('.group-head b')).toHaveText('群聊')
  // Still two, although 陈晨 was added: with the refetch failed, the page keeps the group it had.
  await expect(a.getByTestId('group-members').locator('[data-member-id]')).toHaveCount(2)
  await expect(a.locator('.group-head')).toContainText('本群创建于20')

  // The owner's new avatar: picked, cropped, uploaded, accepted by the server, then shown.
  await a.unroute('**/api/getGroupInfo.json')
  // The picture is drawn in the page and returned as plain numbers, because a Blob can't be passed
  // from the page to the test.
  const png = await a.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 64
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#33aa66'
    ctx.fillRect(0, 0, 64, 64)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'))
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  // The wait is set up before the click that opens the chooser, and awaited only after it, so the
  // event can't slip by.
  const chooser = a.waitForEvent('filechooser')
  await button(a, '更换头像').click()
  await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  const edited = a.waitForRequest('**/api/editGroup.json')
  await button(a, '保存上传').click()
  expect((await edited).postData()).toContain('groupAvatar')
  // The address must be that of an uploaded file; a local preview of the cropped picture wouldn't
  // match.
  await expect(a.locator('.group-head .im-avatar img')).toHaveAttribute(
    'src',
    /\/oss\/app\/im\/.+\.(png|jpe?g)$/,
  )
})
