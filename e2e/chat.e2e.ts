/*
 * Drives the chat screens in real browsers against a test server: one-to-one chats, media, the
 * conversation list and groups. Each user gets a separate browser context, so up to three people
 * can be signed in and write to each other at once. Tests wait for the users to be connected
 * before sending, and use the server's control calls to plant history, restart the relay or make
 * an operation fail. To show that something did not arrive, they usually send a later message,
 * wait for it, and only then count the rows.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { A, B, button, C, connected, openChat, type Person, sendText } from './chat_helpers'
import {
  expect,
  newUserContext,
  openShell,
  type StandIn,
  signIn as signInAs,
  submitLogin,
  test,
  top,
} from './fixtures'

const tabs = (page: Page) => page.getByRole('tablist').last().getByRole('tab')
/**
 * Locators are resolved again at each use, so one built before a message arrives still finds the
 * new row.
 */
const rows = (page: Page) => top(page).locator('.chat-page .chat-row')
const toast = (page: Page) => page.locator('.app-toast .adm-toast-main')

const signIn = (page: Page, who: Person) => signInAs(page, who.mobile)

/**
 * A context has its own storage, which keeps the users' sessions apart. The caller owns it and
 * closes it at the end of the test.
 */
async function user(
  browser: Browser,
  server: StandIn,
  who: Person,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newUserContext(browser, { baseURL: server.url })
  const page = await context.newPage()
  await signIn(page, who)
  return { context, page }
}

const lastRow = (page: Page) => rows(page).last()

test.describe('one-to-one chat', () => {
  test('history pages back 10 at a time, oldest first, with a time line every 10 rows', async ({
    page,
    server,
  }) => {
    // The messages are stored before A signs in, so they can reach the page only as history.
    await server.control('im-insert', {
      from: '2',
      to: '1',
      texts: Array.from({ length: 15 }, (_, i) => `旧消息${i}`),
    })
    await signIn(page, A)
    await connected(server, A)
    await openChat(page, B)
    await expect(rows(page)).toHaveCount(10)
    // Of the messages numbered 0 to 14, the first page holds the newest ten, so number 5 is on
    // top.
    await expect(rows(page).first()).toContainText('旧消息5')
    await expect(rows(page).first().locator('.im-time-line')).toHaveText(
      /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/,
    )
    // The time line belongs to the first row of each ten, so the second row has none.
    await expect(rows(page).nth(1).locator('.im-time-line')).toHaveCount(0)
    await expect(rows(page).first().locator('.im-row')).toHaveAttribute('data-side', 'peer')
    // Scrolled to the bottom.
    const list = top(page).locator('.chat-page .chat-messages')
    // Polled because the list may still be settling. Scroll positions can be fractional, hence
    // less than 2 px instead of exactly 0.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThan(2)
    // The list is put at its top first, so the wheel movement up that follows asks for older
    // messages. Five are left, which makes 15 rows.
    await list.evaluate((el) => {
      el.scrollTop = 0
    })
    await list.hover()
    await page.mouse.wheel(0, -300)
    await expect(rows(page)).toHaveCount(15)
    await expect(rows(page).first()).toContainText('旧消息0')
    // Rows are counted from the oldest one loaded, so the second time line now sits on index 10.
    await expect(rows(page).nth(10).locator('.im-time-line')).toHaveCount(1)
  })

  test('texts and emoji reach the peer only; an empty text sends nothing', async ({ browser, server }) => {
    // Three users sign in and the emoji keyboard loads: more than the default time on a busy machine.
    test.setTimeout(60_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    const c = await user(browser, server, C)
    await connected(server, A, B, C)
    // Both chats are open before anything is sent, so the messages have to appear live on the
    // peer's page.
    await openChat(b.page, A)
    await openChat(a.page, B)
    // Nothing typed: the more button, no send.
    await expect(button(a.page, '发送')).toHaveCount(0)
    // With no send button shown, Enter is the other way to send, and it must not produce a row
    // either.
    await a.page.getByRole('textbox', { name: '输入消息' }).press('Enter')
    await expect(rows(a.page)).toHaveCount(0)

    await a.page.getByRole('textbox', { name: '输入消息' }).fill('你好')
    await button(a.page, '表情').click()
    await a.page.getByRole('button', { name: 'Grinning Face', exact: true }).click()
    // The emoji is added after the typed text and does not replace it.
    await expect(a.page.getByRole('textbox', { name: '输入消息' })).toHaveValue('你好😀')
    await button(a.page, '发送').click()
    await expect(lastRow(a.page).locator('.im-row')).toHaveAttribute('data-side', 'own')
    await expect(lastRow(a.page)).toContainText('你好😀')
    await expect(a.page.getByRole('textbox', { name: '输入消息' })).toHaveValue('')
    // The row appears with a sending mark at first; this waits until the mark is gone.
    await expect(lastRow(a.page).locator('.im-sending')).toHaveCount(0)

    await expect(lastRow(b.page)).toContainText('你好😀')
    await expect(lastRow(b.page).locator('.im-row')).toHaveAttribute('data-side', 'peer')
    // C writes to B: not in B's chat with A.
    await openChat(c.page, B)
    await sendText(c.page, '我是星辰')
    // C's message must be through before A writes again. When A's second text then reaches B, the
    // missing row from C means it was kept out, not that it was still on its way.
    await expect(lastRow(c.page).locator('.im-sending')).toHaveCount(0)
    await sendText(a.page, '第二条')
    await expect(lastRow(b.page)).toContainText('第二条')
    await expect(rows(b.page).filter({ hasText: '我是星辰' })).toHaveCount(0)
    // Exactly A's two texts: this also rules out a late row from the empty Enter above.
    await expect(rows(b.page)).toHaveCount(2)
    for (const u of [a, b, c]) await u.context.close()
  })

  test('pictures, voice and video reach the peer; a refused upload sends nothing and marks the echo', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    await connected(server, A, B)
    await openChat(b.page, A)
    await openChat(a.page, B)

    // A picture from the gallery.
    const png = await a.page.evaluate(async () => {
      // Drawing in the page gives a real PNG without a fixture file. The bytes leave the browser
      // as a plain array of numbers and become a Buffer again when the file is chosen.
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 48
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.fillStyle = '#3366ff'
      ctx.fillRect(0, 0, 64, 48)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'))
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    })
    await button(a.page, '更多').click()
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening. The awaited promise then yields the chooser.
    const chooser = a.page.waitForEvent('filechooser')
    await button(a.page, '相册').click()
    await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    const ownPicture = lastRow(a.page).locator('.im-picture img')
    // The resize suffix shows that the row has moved on to an uploaded picture; the refused upload
    // further down keeps a blob: address.
    await expect(ownPicture).toHaveAttribute('src', /x-oss-process=image\/resize,h_200$/)
    const peerPicture = lastRow(b.page).locator('.im-picture')
    await expect(peerPicture.locator('img')).toHaveAttribute('src', /\/oss\/app\/im\/.*\.png\?x-oss-process/)
    await peerPicture.click()
    await expect(b.page.getByText('预览', { exact: true })).toBeVisible()
    await expect(b.page.getByRole('img', { name: '预览图片' })).toBeVisible()
    await b.page.locator('.gallery-body').click()
    await expect(b.page.getByText('预览', { exact: true })).toHaveCount(0)

    // About 2 s of voice from the fake microphone; the more panel has already put up press-to-talk.
    await expect(button(a.page, '键盘')).toBeVisible()
    const talk = a.page.getByRole('button', { name: '按住 说话' })
    // The button's position is kept because the cancelled recording below presses the same spot
    // again.
    const box = (await talk.boundingBox()) as { x: number; y: number; width: number; height: number }
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    await expect(a.page.locator('.voice-overlay')).toHaveText('手指上滑,取消发送')
    // The clock starts in the page only after the recording overlay is showing, so more than two
    // seconds are really held down. The bubble may then read 2 or 3 seconds.
    const t0 = await a.page.evaluate(() => performance.now())
    await a.page.waitForFunction((t) => performance.now() - t > 2000, t0)
    await a.page.mouse.up()
    await expect(lastRow(b.page).locator('.im-voice')).toHaveText(/ [23]'' /)
    await lastRow(b.page).locator('.im-voice').click()
    // Tapping the bubble plays it, and the error flag must still be false afterwards.
    await expect(lastRow(b.page).locator('.im-voice')).toHaveAttribute('data-error', 'false')

    // Slid up past the cancel zone: nothing is sent.
    const before = await rows(b.page).count()
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    // Ends 150 px above the button's top edge. Moving in 4 steps gives the page intermediate move
    // events, as a sliding finger would.
    await a.page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 4 })
    await expect(a.page.locator('.voice-overlay')).toHaveText('松开手指,取消发送')
    await a.page.mouse.up()
    await expect(a.page.locator('.voice-overlay')).toHaveCount(0)
    // Switches from press-to-talk back to the text field, which sendText needs.
    await button(a.page, '键盘').click()
    await sendText(a.page, '取消之后')
    await expect(lastRow(b.page)).toContainText('取消之后')
    // One more row than before the cancelled recording: the text alone, no voice message.
    expect(await rows(b.page).count()).toBe(before + 1)

    // A short video.
    const webm = await a.page.evaluate(async () => {
      // The clip is recorded from a canvas in the page, so the test needs no video file either.
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 64
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      const stream = canvas.captureStream(10)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      // The handler is set before recording starts. A MediaRecorder delivers its last data before
      // the stop event, so the chunks are complete once this promise resolves.
      const done = new Promise((r) => {
        rec.onstop = r
      })
      rec.start()
      const started = performance.now()
      // A canvas stream takes new frames only when the canvas is painted, so the colour keeps
      // changing for a little over 1.2 seconds.
      await new Promise<void>((resolve) => {
        const draw = () => {
          ctx.fillStyle = `hsl(${(performance.now() - started) / 5}, 80%, 50%)`
          ctx.fillRect(0, 0, 64, 64)
          if (performance.now() - started > 1200) resolve()
          else requestAnimationFrame(draw)
        }
        draw()
      })
      rec.stop()
      await done
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
    })
    await button(a.page, '更多').click()
    // As with the picture, the listener has to be in place before the click.
    const videoChooser = a.page.waitForEvent('filechooser')
    await button(a.page, '视频').click()
    await (await videoChooser).setFiles({
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: Buffer.from(webm),
    })
    const peerVideo = lastRow(b.page).locator('.im-video')
    await expect(peerVideo).toHaveAttribute('data-error', 'false')
    await peerVideo.click()
    // The player on B's side loads the uploaded file, so the video has travelled through the
    // upload and not just through the chat.
    await expect(b.page.locator('.gallery-video video')).toHaveAttribute('src', /\/oss\/app\/im\/.*\.webm$/)
    await b.page.getByRole('button', { name: '返回' }).last().click()

    // A refused upload.
    const bCount = await rows(b.page).count()
    // Only A's upload request is answered with 403. The chat connection is left alone, so the
    // failure is that of the upload.
    await a.page.route('**/oss-upload', (route) => route.fulfill({ status: 403, body: '<Error/>' }))
    // The more panel stays open after a tile was used.
    await expect(button(a.page, '相册')).toBeVisible()
    const refused = a.page.waitForEvent('filechooser')
    await button(a.page, '相册').click()
    await (await refused).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    // The sender keeps the row, marked as failed, and it still shows the local picture.
    await expect(lastRow(a.page).getByRole('button', { name: '发送失败' })).toBeVisible()
    await expect(lastRow(a.page).locator('.im-picture img')).toHaveAttribute('src', /^blob:/)
    // The upload route is restored before the text is sent. Once that text has reached B, the
    // count can show that the refused picture never did.
    await a.page.unroute('**/oss-upload')
    await button(a.page, '键盘').click()
    await sendText(a.page, '上传失败之后')
    await expect(lastRow(b.page)).toContainText('上传失败之后')
    // The later text accounts for the single new row.
    expect(await rows(b.page).count()).toBe(bCount + 1)
    await a.context.close()
    await b.context.close()
  })

  test('opened while signed out, the chat shows the peer and sends nothing but opens the login page', async ({
    page,
  }) => {
    // Opens the app without signing in, so the chat has a peer but no session.
    await openShell(page)
    await openChat(page, B)
    await page.getByRole('textbox', { name: '输入消息' }).fill('你好')
    await button(page, '发送').click()
    await expect(page.getByRole('textbox', { name: '用户名/手机号', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).last().click()
    // After going back there is not even an unsent echo, and the typed text is still in the field
    // for another try.
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('你好')
  })

  test('the relay restarted: both come back within 30 s; a message to an offline user is in the history', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    await connected(server, A, B)
    await openChat(a.page, B)
    await openChat(b.page, A)
    // The relay is restarted with a downtime of 1500 ms. Neither page is reloaded, so both clients
    // have to reconnect by themselves.
    await server.control('im-restart', { downMs: 1500 })
    await connected(server, A, B)
    // One message in each direction, because each side's connection has to both send and receive
    // again.
    await sendText(a.page, '重启之后')
    await expect(lastRow(b.page)).toContainText('重启之后')
    await sendText(b.page, '收到')
    await expect(lastRow(a.page)).toContainText('收到')
    // Closing the context takes B offline before the next message is sent.
    await b.context.close()
    await sendText(a.page, '你不在的时候')
    // Waits until the message is through before B returns, so that it is already stored and is not
    // delivered live.
    await expect(lastRow(a.page).locator('.im-sending')).toHaveCount(0)
    // A new context starts with empty storage, so the message can only come from the server's
    // history.
    const b2 = await user(browser, server, B)
    await connected(server, B)
    await openChat(b2.page, A)
    await expect(lastRow(b2.page)).toContainText('你不在的时候')
    await a.context.close()
    await b2.context.close()
  })
})

test.describe('conversations and groups', () => {
  test('the latest list previews, counts and resets as messages arrive', async ({ browser, server }) => {
    test.setTimeout(90_000)
    // Stored before A signs in: the message is expected as the preview, but without an unread
    // badge.
    await server.control('im-insert', { from: '2', to: '1', texts: ['早上好'] })
    const a = await user(browser, server, A)
    await connected(server, A)
    await tabs(a.page).filter({ hasText: '消息' }).click()
    const row = a.page.locator('.conv-row').filter({ hasText: B.nickname })
    await expect(row).toContainText('早上好')
    await expect(row.getByTestId('unread')).toHaveCount(0)

    const b = await user(browser, server, B)
    await connected(server, B)
    // B writes while A is looking at the list and not at the chat, so both texts count as unread.
    await openChat(b.page, A)
    await sendText(b.page, '第一条')
    await sendText(b.page, '第二条')
    await expect(row).toContainText('第二条')
    await expect(row.getByTestId('unread')).toHaveText('2')

    // Opening the row resets the count; the user's own last message shows no badge.
    await row.click()
    await expect(top(a.page).locator('.chat-page .chat-title .main')).toHaveText(B.nickname)
    await expect(lastRow(a.page)).toContainText('第二条')
    await sendText(a.page, '我的回复')
    // The reply must be through before A leaves the chat, since the list is expected to show it
    // next.
    await expect(lastRow(a.page).locator('.im-sending')).toHaveCount(0)
    await a.page.getByRole('button', { name: '返回' }).last().click()
    await expect(row).toContainText('我的回复')
    await expect(row.getByTestId('unread')).toHaveCount(0)

    // A picture previews as its text.
    await button(b.page, '更多').click()
    const chooser = b.page.waitForEvent('filechooser')
    await button(b.page, '相册').click()
    await (await chooser).setFiles({
      name: 'dot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        'base64',
      ),
    })
    // The count is 1 and not 3, because opening the row had cleared the two earlier messages.
    await expect(row).toContainText('[图片]')
    await expect(row.getByTestId('unread')).toHaveText('1')
    await a.context.close()
    await b.context.close()
  })

  test('signed out, the tab opens the login page once; after login the loading view, then the tabs', async ({
    page,
  }) => {
    // No sign-in here: touching the messages tab is what brings up the login page.
    await openShell(page)
    await tabs(page).filter({ hasText: '消息' }).click()
    const name = page.getByRole('textbox', { name: '用户名/手机号', exact: true })
    await expect(name).toBeVisible()
    await submitLogin(page, A.mobile)
    // The loading view is only passing, so it is checked right after the login. The tabs then get
    // up to 8 seconds to appear.
    await expect(page.locator('.app-loading-widget')).toBeVisible()
    await expect(page.getByRole('tab', { name: '最新' })).toBeVisible({ timeout: 8000 })
    await expect(page.getByRole('tab', { name: '好友' })).toBeVisible()
    // No login field and a stack depth of 1 together show that the login page was closed and not
    // opened a second time.
    await expect(name).toHaveCount(0)
    expect(await page.evaluate(() => window.__e2e?.stackDepth())).toBe(1)
  })

  test('a group: one copy to each member, none to a removed one; a failed IM kick is undone', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000)
    // The group exists before anyone signs in. Owner 1 and members 2 and 3 make the three people
    // counted in the title.
    const { groupNo } = (await server.control('im-group', { owner: 1, members: [2, 3], name: '测试群' })) as {
      groupNo: number
    }
    const a = await user(browser, server, A)
    const b = await user(browser, server, B)
    const c = await user(browser, server, C)
    await connected(server, A, B, C)
    // The function runs inside the browser and cannot see the test's variables, so the group
    // number is passed in as an argument.
    const openGroup = (page: Page) =>
      page.evaluate((topicId) => window.__e2e?.open('ConversationGroup', { topicId }), groupNo)

    // Before the group has loaded: the placeholder title, and settings ask to log in again.
    let release: () => void = () => {}
    // A promise runs its callback at once, so release is already the real resolver by the time it
    // is called below.
    const held = new Promise<void>((r) => {
      release = r
    })
    // C's request for the group is held back until release() is called, which keeps the page in
    // its unloaded state long enough to check it. A and B are not affected.
    await c.page.route('**/api/getGroupInfo.json', async (route) => {
      await held
      await route.continue()
    })
    await openGroup(c.page)
    await expect(top(c.page).locator('.chat-page .chat-title .main')).toHaveText('群聊(1)')
    await c.page.getByRole('button', { name: '群设置' }).click()
    await expect(toast(c.page)).toHaveText('请重新登入，再刷新')
    // Lets the held request go on; the real name and member count then replace the placeholder.
    release()
    await expect(top(c.page).locator('.chat-page .chat-title .main')).toHaveText('测试群(3)')

    await openGroup(a.page)
    await openGroup(b.page)
    await expect(top(a.page).locator('.chat-page .chat-title .main')).toHaveText('测试群(3)')
    await sendText(a.page, '大家好')
    await expect(lastRow(b.page)).toContainText('大家好')
    await expect(lastRow(c.page)).toContainText('大家好')
    await expect(lastRow(a.page).locator('.im-sending')).toHaveCount(0)
    // One row on the sender's page too: the sender's own echo must not be doubled by a delivered
    // copy.
    for (const p of [a.page, b.page, c.page])
      await expect(rows(p).filter({ hasText: '大家好' })).toHaveCount(1)

    // The IM kick fails: the server step is undone and C stays a member.
    await server.control('im-fail-next', { op: 'kickGroup' })
    // The failure queued just before is for kickGroup only. The member to remove is given as the
    // string "3", which is C.
    await a.page.evaluate((no) => window.__e2e?.groupOperation('kickGroup', no, '3'), groupNo)
    await expect(toast(a.page)).toHaveText('踢出用户失败，请重新登入后尝试连接')
    // The operation ends at its own pace, so the recorded events are polled. Its result has to be
    // in before a message can test whether C is still a member.
    await expect
      .poll(() => a.page.evaluate(() => window.__e2e?.events.join('|')))
      .toContain('group:kickGroup:false')
    await sendText(a.page, '还在吗')
    await expect(lastRow(c.page)).toContainText('还在吗')

    // Removed: C no longer gets the group's messages.
    await a.page.evaluate((no) => window.__e2e?.groupOperation('kickGroup', no, '3'), groupNo)
    // The queued failure has been used up, so the same call now succeeds. Events pile up in the
    // list, which is why the text looked for ends in true this time.
    await expect
      .poll(() => a.page.evaluate(() => window.__e2e?.events.join('|')))
      .toContain('group:kickGroup:true')
    // Taken only after the kick has succeeded, so earlier messages are already part of the count.
    const cCount = await rows(c.page).count()
    await sendText(a.page, '踢出之后')
    await expect(lastRow(b.page)).toContainText('踢出之后')
    // A second message in the other direction gives a wrong copy to C more time to turn up before
    // the rows are counted again.
    await sendText(b.page, '确认')
    await expect(lastRow(a.page)).toContainText('确认')
    expect(await rows(c.page).count()).toBe(cCount)
    for (const u of [a, b, c]) await u.context.close()
  })
})
