/*
 * Runs the chat in browser pages: messages missed while disconnected or signed out, a failed send
 * and its retry, unread counts, a friend request, a long title, Enter in a composition and the
 * picture viewer. Where two users talk, each has a context of their own, and their relay sockets
 * pass through a Playwright route that the test can cut and restore. State on the server side is
 * arranged or read through server.control. The tests wait for the relay connections they rely on,
 * act on one page and then look for the effect there or on the other.
 */
import type { Browser, BrowserContext, Page, WebSocketRoute } from '@playwright/test'
import { A, B, button, connected, openChat, type Person, sendText } from './chat_helpers'
import {
  expect,
  newUserContext,
  nextFrames,
  openShell,
  type StandIn,
  slidIn,
  submitLogin,
  test,
} from './fixtures'
import { answerDialog, dialog, phone, signIn, top } from './tasks_helpers'

// 阿帆 is nobody's friend yet.
const rows = (page: Page) => top(page).locator('.chat-row')
/**
 * Looks in the last tablist of the document only, as a page may hold several. hasText matches part
 * of the text, so a badge number inside the tab does not break the match.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist').last().getByRole('tab').filter({ hasText: name })

/** A user's context; its relay connection can be cut off and let back on its own, the others staying. */
async function user(browser: Browser, server: StandIn, who?: Person) {
  const context: BrowserContext = await newUserContext(browser, { baseURL: server.url })
  const page = await context.newPage()
  // Shared by the route handler and the two functions returned below. The handler reads cut at the
  // moment a socket opens, so a change counts from the next attempt on.
  const link = { cut: false, open: [] as WebSocketRoute[] }
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (link.cut) {
      void ws.close()
      return
    }
    // Once connected, Playwright passes messages both ways by itself. Setting an onClose handler
    // turns off its forwarding of that close, so the handler has to close the server side.
    const relay = ws.connectToServer()
    link.open.push(ws)
    ws.onClose(() => void relay.close())
  })
  // Signing in comes after the route is set, because a route catches only sockets opened later.
  if (who) await signIn(page, who.mobile)
  return {
    context,
    page,
    async cutOff() {
      // Set before the sockets are closed: a client that reconnects as soon as it sees the close
      // is then refused too.
      link.cut = true
      // splice(0) hands over the open sockets and empties the list, so a second cut closes just
      // those opened since the first.
      for (const ws of link.open.splice(0)) await ws.close()
    },
    // Opens nothing itself. The page has to reconnect on its own, which is why the tests poll with
    // long timeouts afterwards.
    letBack() {
      link.cut = false
    },
  }
}

/**
 * A snapshot in document order that does not wait, so a caller polls it or first waits for the
 * last row.
 */
const texts = (page: Page) => rows(page).locator('.im-text').allInnerTexts()

test.describe('messages that come while away', () => {
  test('cut off with the chat open, A receives what B sent meanwhile, in order, once each', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    await connected(server, A, B)
    await openChat(a.page, B)
    await openChat(b.page, A)
    await sendText(b.page, '之前')
    await expect(rows(a.page).last()).toContainText('之前')

    await a.cutOff()
    // '1' is A's id. While the server still lists that connection, a message could arrive live and
    // the catching up would go untested.
    await expect.poll(async () => (await server.control('im-connections')) as object).not.toHaveProperty('1')
    for (const t of ['一', '二', '三']) {
      await sendText(b.page, t)
      // The sending mark has to be gone before the next text is sent, which keeps the order in
      // which the server takes them.
      await expect(rows(b.page).last().locator('.im-sending')).toHaveCount(0)
    }
    a.letBack()
    // Comparing the whole list catches a lost, swapped or doubled message alike. The 30 seconds
    // leave room for the page's own reconnect.
    await expect.poll(() => texts(a.page), { timeout: 30_000 }).toEqual(['之前', '一', '二', '三'])
    // Nothing comes twice once the acknowledgements are in and the link drops again.
    await a.cutOff()
    a.letBack()
    await connected(server, A)
    // A fresh message gives the single read below something to wait for: once it is the last row,
    // the list must hold the four earlier texts and this one, with no repeats.
    await sendText(b.page, '最后')
    await expect(rows(a.page).last()).toContainText('最后')
    expect(await texts(a.page)).toEqual(['之前', '一', '二', '三', '最后'])
  })

  test('messages sent while A is signed out raise the badge when A signs in', async ({ browser, server }) => {
    test.setTimeout(90_000)
    const b = await user(browser, server, B)
    await connected(server, B)
    await openChat(b.page, A)
    await sendText(b.page, '在吗')
    await sendText(b.page, '回个话')
    // Both messages must be with the server before A signs in, otherwise the badge could show 1.
    await expect(rows(b.page).locator('.im-sending')).toHaveCount(0)

    const a = await user(browser, server, A)
    await tab(a.page, '消息').click()
    const row = a.page.locator('.conv-row').filter({ hasText: B.nickname })
    await expect(row).toContainText('回个话')
    // The badge counts messages, not conversations: two texts from one peer give 2, while the row
    // shows the later one.
    await expect(row.getByTestId('unread')).toHaveText('2')
  })

  test('signed in through "请登入", "最新" lists the conversations without leaving the tab', async ({
    page,
    server,
  }) => {
    // Puts a message from 阿帆 to 小遥 on the server without a second browser.
    await server.control('im-insert', { from: '2', to: '1', texts: ['早上好'] })
    await openShell(page)
    await tab(page, '消息').click()
    // The login page opens by itself; back from it, the tab offers "请登入".
    await expect(page.getByRole('textbox', { name: '用户名/手机号', exact: true })).toBeVisible()
    await button(page, '返回').last().click()
    await button(page, '请登入').click()
    await submitLogin(page, A.mobile)
    // The tab is not tapped again after the login, so the list has to load by itself.
    await expect(page.locator('.conv-row').filter({ hasText: B.nickname })).toContainText('早上好', {
      timeout: 15_000,
    })
  })
})

test.describe('a failed message', () => {
  test('keeps its mark across reopening and a restart, and a tap sends it again, once', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    await connected(server, A, B)
    await openChat(b.page, A)
    await openChat(a.page, B)
    // Armed after both chats are open and used up by one send, so the retry further down goes
    // through.
    await server.control('im-fail-next', { op: 'send' })
    await sendText(a.page, '没发出去')
    // A locator is looked up anew at each use, so this one still works after the chat is reopened
    // and the page reloaded.
    const failed = rows(a.page).filter({ hasText: '没发出去' }).getByRole('button', { name: '发送失败' })
    await expect(failed).toBeVisible()

    await button(a.page, '返回').last().click()
    // The old chat must be gone first, or the check after reopening could find the mark on the
    // page being left.
    await expect(top(a.page).locator('.chat-page')).toHaveCount(0)
    await openChat(a.page, B)
    await expect(failed).toBeVisible()
    // A reload drops whatever the page held in memory, so a mark that returns was kept elsewhere.
    await a.page.reload()
    await expect(a.page.getByRole('tablist').last()).toBeVisible({ timeout: 8000 })
    await connected(server, A)
    await openChat(a.page, B)
    await expect(failed).toBeVisible()

    await failed.click()
    await expect(dialog(a.page)).toContainText('重新发送该消息？')
    await answerDialog(a.page, '确定')
    await expect(failed).toHaveCount(0)
    await expect(rows(a.page).filter({ hasText: '没发出去' }).locator('.im-sending')).toHaveCount(0)
    await expect(rows(b.page).last()).toContainText('没发出去')
    // Sent: reopened, it is history, without a mark and once.
    await button(a.page, '返回').last().click()
    await openChat(a.page, B)
    // The row that had failed and the message in the history must show as one.
    await expect(rows(a.page).filter({ hasText: '没发出去' })).toHaveCount(1)
    await expect(failed).toHaveCount(0)
    // A later message marks the end for B: when it is there, the count below is taken on a settled
    // list.
    await sendText(a.page, '再一条')
    await expect(rows(b.page).last()).toContainText('再一条')
    await expect(rows(b.page).filter({ hasText: '没发出去' })).toHaveCount(1)
  })
})

test.describe('counts and friends as a user sees them', () => {
  test('messages read live leave no badge; a friend accepted meanwhile is in "好友"', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    await connected(server, A, B)
    await server.control('im-insert', { from: '2', to: '1', texts: ['你好'] })
    await tab(a.page, '消息').click()
    const row = a.page.locator('.conv-row').filter({ hasText: B.nickname })
    await expect(row).toContainText('你好')

    await openChat(a.page, B)
    await openChat(b.page, A)
    // Sent while A has this chat open, so they count as read on arrival and the badge must be
    // absent after going back.
    for (let i = 1; i <= 5; i++) await sendText(b.page, `第${i}条`)
    await expect(rows(a.page).last()).toContainText('第5条')
    await button(a.page, '返回').last().click()
    await expect(row).toContainText('第5条')
    await expect(row.getByTestId('unread')).toHaveCount(0)

    await a.page.getByRole('tab', { name: '好友' }).click()
    const friends = a.page.locator('.contacts-friend')
    // 阿帆 would come first, before 安娜, under "A".
    await expect(friends.filter({ hasText: '安娜' })).toBeVisible()
    // Means something only because 安娜 is visible by now: the list has loaded and 阿帆 is not in it.
    await expect(friends.filter({ hasText: B.nickname })).toHaveCount(0)
    await a.page.evaluate(() => window.__e2e?.open('SearchContact'))
    const box = a.page.getByRole('searchbox', { name: '搜索' })
    await box.fill(B.nickname)
    await box.press('Enter')
    await a.page
      .locator('.search-contact-results li', { hasText: B.nickname })
      .getByRole('button', { name: '+ 加好友' })
      .click()
    await button(a.page, '返回').last().click()
    await button(a.page, '返回').last().click()
    // Both steps back must be through before the tabs underneath are used.
    await expect(a.page.getByRole('searchbox', { name: '搜索' })).toHaveCount(0)

    await b.page.evaluate(() => window.__e2e?.pushNamed('/new_contact'))
    const request = b.page.locator('.new-contact-row', { hasText: A.nickname })
    await request.getByRole('button', { name: '同意' }).click()
    await expect(request.getByText('已添加')).toBeVisible()

    // Leaving the tab and entering it again has to be enough to show the new friend, without a
    // reload.
    await a.page.getByRole('tab', { name: '最新' }).click()
    await a.page.getByRole('tab', { name: '好友' }).click()
    await expect(friends.filter({ hasText: B.nickname })).toBeVisible()
  })
})

test.describe('titles and the input bar', () => {
  test('a long group name ends with "…" before its count; Enter in a composition sends nothing', async ({
    browser,
    server,
  }) => {
    const name = '一个名字非常非常长的群聊用来看标题末尾的省略号和人数是否完整'
    // Guards the test's own data: a shorter name might fit the title and leave nothing to cut.
    expect(name.length).toBe(30)
    // The owner and two members make three people, hence the "(3)" expected in the title.
    const { groupNo } = (await server.control('im-group', { owner: 1, members: [2, 3], name })) as {
      groupNo: number
    }
    const a = await user(browser, server, A)
    await connected(server, A)
    await a.page.evaluate((topicId) => window.__e2e?.open('ConversationGroup', { topicId }), groupNo)
    const title = top(a.page).locator('.chat-title .main')
    // An ellipsis drawn by CSS leaves the DOM text whole, so the full name is found here and the
    // cut is measured separately below.
    await expect(title).toHaveText(`${name}(3)`)
    const count = title.locator('.count')
    await expect(count).toBeInViewport({ ratio: 1 })
    // Both halves are needed: the text is wider than its box, and the overflow is drawn as an
    // ellipsis.
    const cut = await title
      .locator('.name')
      .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')
    expect(cut).toBe(true)

    const field = top(a.page).getByRole('textbox', { name: '输入消息' })
    await field.fill('nihao')
    // Dispatched by hand, since an ordinary press carries no composition state. Browsers report
    // keyCode 229 for keys that an input method is handling.
    await field.evaluate((el) =>
      el.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }),
      ),
    )
    await expect(field).toHaveValue('nihao')
    await field.press('Enter')
    await expect(field).toHaveValue('')
    await expect(rows(a.page)).toHaveCount(1)
    await expect(rows(a.page).locator('.im-sending')).toHaveCount(0)
    // Counted again after the sending mark has gone: the server's answer must not add a second row
    // beside the local one.
    await expect(rows(a.page)).toHaveCount(1)
  })
})

// A 128 by 128 picture, served as the object store would.
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="#3a7"/></svg>'

test.describe('the picture viewer', () => {
  test('a white back arrow, the picture at 0.8 of the view, and a pinch that doubles it', async ({
    browser,
    server,
  }) => {
    const { page } = await phone(browser, server)
    await signIn(page, A.mobile)
    await page.route('**/oss/app/im/e2e-128.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }),
    )
    await page.evaluate(
      (url) => window.__e2e?.open('MessageGalleryView', { url }),
      `${server.url}/oss/app/im/e2e-128.svg`,
    )
    const back = top(page).getByRole('button', { name: '返回' })
    await expect(back).toHaveCSS('color', 'rgb(255, 255, 255)')
    const picture = top(page).getByRole('img', { name: '预览图片' })
    await expect(picture).toBeVisible()
    // 360 * 0.8 is 288, and a precision of 0 accepts a difference below 0.5.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(360 * 0.8, 0)
    // The zoom centres the picture again when it first sees its size, in the frame that draws it: a
    // pinch before that frame is undone by it (no finger can see the picture before it is drawn).
    await nextFrames(page)

    await slidIn(top(page).locator('.gallery-body'))
    const body = await top(page).locator('.gallery-body').boundingBox()
    if (!body) throw new Error('no viewer body')
    const x = body.x + body.width / 2
    const y = body.y + body.height / 2
    // Playwright's touchscreen only taps, so the two fingers are sent over the DevTools protocol,
    // which needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The fingers stay level around the centre: 80 apart puts them 40 to either side. Fixed ids
    // make the browser follow the same two touches.
    const fingers = (apart: number) => [
      { x: x - apart / 2, y, id: 1 },
      { x: x + apart / 2, y, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) })
    // Grows from 80 to 160 in steps of 10, and 160 / 80 is the doubling expected below.
    for (let apart = 90; apart <= 160; apart += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Reads the factor from the inline transform; without a scale there it counts as 1.
    const scale = () =>
      top(page)
        .locator('.gallery-zoom-content')
        .evaluate((el) => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1))
    await expect.poll(scale).toBeCloseTo(2, 0)
    // The closer check of the two: precision -1 accepts less than 5 px around 576, whereas the
    // scale above may be off by almost 0.5.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(360 * 0.8 * 2, -1)
    // Still open: a pinch is no tap.
    await expect(picture).toBeVisible()
  })
})
