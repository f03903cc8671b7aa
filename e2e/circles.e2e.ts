/*
 * Tests the social feed from the outside: paging, pictures, praise, publishing, the post detail
 * with its comments, personal pages and the first-start agreement. A test usually signs in or
 * opens the shell, works through visible controls and checks toasts, dialogs and cards. Failures
 * are made in two ways: server.control arms one bad answer for an endpoint, and page.route holds,
 * aborts or rewrites requests in the browser. Both have to be set before the action that sends the
 * request. Request counters, likewise started beforehand, show whether a tab reloads or keeps its
 * data.
 */
import type { Page, Route } from '@playwright/test'
import { pngPicture } from '../devserver/png'
import {
  agreed,
  cards,
  feed,
  pullUp,
  signedIn,
  toast,
  touchDrag,
  touchTap,
  userPage,
} from './circles_helpers'
import { expect, openShell, test } from './fixtures'

const A = '13800000001'
const B = '13800000002'
const B_ID = 2

const dialog = (page: Page) => page.getByRole('dialog')
const personTab = (page: Page, name: string) => page.locator('.person-tab').filter({ hasText: name })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true })
/**
 * n counts from 0, so the default is the newest post on top of the feed.
 */
const praise = (page: Page, n = 0) => cards(page).nth(n).getByRole('button', { name: '点赞' })

/**
 * Counts from the moment it is called, so where a test calls it decides which requests are in. The
 * returned function reads the current number. A request counts when it is sent, even if it fails
 * later or is answered by a route; the query string is ignored.
 */
function countCalls(page: Page, endpoint: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${endpoint}`) n += 1
  })
  return () => n
}

// Another area's endpoints, answered here until they are in this build.
async function standInProfiles(page: Page, isFriend: number) {
  await page.route('**/api/getUserInfo.json', (route: Route) => {
    // The id is echoed from the posted form, so the profile fits whichever user was asked for.
    // Without a user_id it becomes 0, because Number(null) is 0.
    const userId = Number(new URLSearchParams(route.request().postData() ?? '').get('user_id'))
    return route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          id: userId,
          nickname: '阿帆',
          headimg: '',
          remark: '',
          salerAuth: 1,
          direct_editingAuth: 0,
          is_friend: isFriend,
        },
      },
    })
  })
  // Fixed certification state, the same for whoever asks; the tests vary only is_friend.
  await page.route('**/api/getApplyStatus.json', (route: Route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: { is_pass: 0, heading_has: 1, phone_has: 1, info_has: 0, task_has: 0 },
      },
    }),
  )
}

test.describe('the latest feed', () => {
  test('pages the seven posts five at a time; pictures lay out by count and open in the pager', async ({
    page,
  }) => {
    await agreed(page)
    await openShell(page)
    await expect(cards(page)).toHaveCount(5)
    // Five of the seven posts are shown, so the end line must not be there yet.
    await expect(feed(page).locator('.end-line')).toHaveCount(0)
    await pullUp(page)
    await expect(toast(page)).toHaveText('所有数据已加载')
    // The second page brings the remaining two: 5 + 2 = 7.
    await expect(cards(page)).toHaveCount(7)
    await expect(feed(page).locator('.end-line')).toHaveText('- 已经到底啦 -')
    // Four pictures are laid out as two grids of two, while three share a single grid and a post
    // without pictures has none.
    const four = cards(page).first().locator('.circle-pics.four .grid')
    await expect(four).toHaveCount(2)
    await expect(four.nth(0).locator('.pic')).toHaveCount(2)
    await expect(four.nth(1).locator('.pic')).toHaveCount(2)
    await expect(cards(page).nth(3).locator('.circle-pics .grid .pic')).toHaveCount(3)
    await expect(cards(page).nth(1).locator('.circle-pics .pic')).toHaveCount(0)

    const five = cards(page).nth(2)
    await five.getByRole('button', { name: '图片3' }).click()
    const counter = page.locator('.img-preview-counter')
    await expect(counter).toHaveText('3/5')
    // nth(2) is the third picture, the one on show. The swipe waits until it is decoded.
    await page
      .locator('.img-preview img')
      .nth(2)
      .evaluate((img: HTMLImageElement) => img.decode())
    // A swipe moves one page or, on a busy machine, none: only then is it tried again. The pager is
    // measured at each try: while its page still slides in, it is not where it ends.
    let box = await page.locator('.img-preview').boundingBox()
    // A try swipes only while the counter still reads 3/5. If an earlier swipe did move the page
    // but too late for its check, another one would go on to 5/5. The finger travels left from 85%
    // to 15% of the width, for example from 340 to 60 on a pager 400 wide.
    await expect(async () => {
      box = await page.locator('.img-preview').boundingBox()
      if (!box) throw new Error('no pager')
      const y = box.y + box.height / 2
      if ((await counter.textContent()) === '3/5')
        await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y })
      await expect(counter).toHaveText('4/5', { timeout: 1500 })
    }).toPass({ timeout: 10_000 })
    // The tap uses the box measured in the last try, when the pager had reached its place.
    if (!box) throw new Error('no pager')
    const y = box.y + box.height / 2
    const at = { x: box.x + box.width / 2, y }
    // A tap right after the swipe may land while the pager still settles: it is tried again then.
    await expect(async () => {
      // Tapped only while the pager is open: a tap after it has closed would land on the feed
      // beneath and could open a post.
      if ((await counter.count()) > 0) await touchTap(page, at)
      await expect(counter).toHaveCount(0, { timeout: 1500 })
    }).toPass({ timeout: 10_000 })
    await expect(cards(page).first()).toBeVisible()
  })

  test('praise turns 4 into 5 and back; the other user sees the count after a refresh', async ({
    browser,
  }) => {
    test.setTimeout(60_000)
    const a = await userPage(browser, A)
    const b = await userPage(browser, B)
    await expect(praise(a)).toHaveText('4')
    await praise(a).click()
    await expect(praise(a)).toHaveText('5')
    await expect(praise(a)).toHaveAttribute('data-liked', 'true')
    // B's feed was loaded before the praise, so the new count is expected only after a reload.
    await b.reload()
    await expect(praise(b)).toHaveText('5')
    await praise(a).click()
    await expect(praise(a)).toHaveText('4')
    await expect(praise(a)).toHaveAttribute('data-liked', 'false')
    // These pages have contexts of their own besides the test's page fixture, so they are closed
    // here.
    await a.context().close()
    await b.context().close()
  })
})

test.describe('signed out', () => {
  test('the friends feed asks for a login and sends nothing', async ({ page }) => {
    // Attached before the shell opens, so a request made during the start would be counted as
    // well.
    const calls = countCalls(page, 'circleByFriends.json')
    await agreed(page)
    await openShell(page)
    await page.getByRole('button', { name: '好友', exact: true }).click()
    await expect(feed(page, 'friends')).toContainText('您还未登录，请先登录')
    await expect(feed(page, 'friends').getByRole('button', { name: '去登录' })).toBeVisible()
    // Checked once the login prompt is showing: by then the feed has decided what to do without a
    // user.
    expect(calls()).toBe(0)
  })

  test.describe('on a first start', () => {
    // Timed from the start: the splash's 3 s, then 2.5 s on the shell.
    test.use({ agreementRead: false, realSplash: true })
    test('the agreement shows 2.5 s after the first start until agreed', async ({ page }) => {
      // The clock goes in before the page loads, so the app's timers run on it from their first
      // moment.
      await page.clock.install()
      // From here time stands still except for runFor, so each wait below is exact, however slow
      // the machine.
      await page.clock.pauseAt(Date.now() + 1000)
      await page.goto('/')
      await page.clock.runFor(3500)
      await expect(page.getByRole('tablist').last()).toBeVisible()
      await expect(cards(page).first()).toBeVisible()
      // The shell comes at 3 s. The first 3.5 s leave it 0.5 s old, and this makes it 2.0 s, still
      // short of the 2.5 s.
      await page.clock.runFor(1500)
      await expect(page.getByText('欢迎来到遥帆')).toHaveCount(0)
      // Now 3.2 s on the shell, past the 2.5 s.
      await page.clock.runFor(1200)
      await expect(page.getByText('欢迎来到遥帆')).toBeVisible()
      await button(page, '不同意').click()
      // With the clock paused, toasts and closing animations get no further unless time is moved
      // on.
      await page.clock.runFor(300)
      await expect(toast(page)).toHaveText('您必须点击同意才能继续使用')
      await expect(page.getByText('欢迎来到遥帆')).toBeVisible()
      await page.getByRole('button', { name: '同意并继续' }).click()
      await page.clock.runFor(500)
      await expect(page.getByText('欢迎来到遥帆')).toHaveCount(0)
      await page.reload()
      await page.clock.runFor(3500)
      await expect(cards(page).first()).toBeVisible()
      // The shell is 4.5 s old after this, well past the 2.5 s, so a remembered consent is what
      // keeps the dialog away.
      await page.clock.runFor(4000)
      await expect(page.getByText('欢迎来到遥帆')).toHaveCount(0)
    })
  })
})

test.describe('publishing', () => {
  test('text with an emoji and two pictures goes on top of the feed, pictures in order', async ({ page }) => {
    await signedIn(page, A)
    await page.getByRole('button', { name: '发布动态' }).click()
    await expect(page.getByRole('heading', { name: '发动态' })).toBeVisible()
    // Nothing has been typed yet, so the form must refuse and stay open.
    await button(page, '发布').click()
    await expect(toast(page)).toHaveText('请输入动态内容')
    // Two different widths let the pictures be told apart in the feed, where their order is
    // checked.
    for (const width of [120, 160]) {
      // The wait starts before the click, because an event fired during the click would otherwise
      // be missed. It is awaited only after it.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({
        name: `p${width}.png`,
        mimeType: 'image/png',
        buffer: pngPicture(width, 90, 3),
      })
    }
    await expect(page.locator('.publish-pic:not(.add)')).toHaveCount(2)
    await page.getByRole('textbox', { name: '动态内容' }).fill('海边的日落😀')
    await page.screenshot({ path: '/tmp/circles-shots/publish.png' })
    // The uploads wait until the dialog has been seen: on a fast machine they end before a look.
    let releaseUploads = () => {}
    // The executor runs at once, so releaseUploads is already the real resolver when the route is
    // set up below.
    const uploadsHeld = new Promise<void>((resolve) => {
      releaseUploads = resolve
    })
    // Each upload stops here until released, then falls back to whatever would have handled it
    // without this route.
    await page.route('**/oss-upload**', async (route) => {
      await uploadsHeld
      await route.fallback()
    })
    await button(page, '发布').click()
    await expect(page.getByRole('dialog', { name: '动态发布中...' })).toBeVisible()
    releaseUploads()
    await expect(toast(page)).toHaveText('发布成功')
    await expect(page.getByRole('heading', { name: '发动态' })).toHaveCount(0)
    const top = cards(page).first()
    await expect(top).toContainText('海边的日落😀')
    // naturalWidth is 0 until a picture has loaded, hence the decode. It is the file's own width,
    // independent of the layout, so [120, 160] shows both the order and the right files.
    const widths = await top.locator('.pic img').evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          await img.decode()
          return img.naturalWidth
        }),
      ),
    )
    expect(widths).toEqual([120, 160])
  })

  test('a failed upload closes the dialog, says so and keeps the text and the pictures', async ({
    page,
    server,
  }) => {
    await signedIn(page, A)
    await page.getByRole('button', { name: '发布动态' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: pngPicture(50, 50, 1) })
    await page.getByRole('textbox', { name: '动态内容' }).fill('留着')
    // Aborting fails the upload as a broken connection would, before any post is created.
    await page.route('**/oss-upload', (route) => route.abort())
    await button(page, '发布').click()
    await expect(toast(page)).toHaveText('图片上传失败，请重试')
    await expect(page.getByRole('dialog', { name: '动态发布中...' })).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: '动态内容' })).toHaveValue('留着')
    await expect(page.locator('.publish-pic:not(.add)')).toHaveCount(1)
    // The publish itself answered with something that is not JSON: the dialog closes and the input stays.
    await page.unroute('**/oss-upload')
    // Uploads work again by now, so the failure moves to the publish call. Status 200 with a body
    // of "oops" looks successful until it is parsed.
    await server.control('fail-next', {
      endpoint: 'addCircle.json',
      status: 200,
      body: 'oops',
      contentType: 'text/html',
    })
    await button(page, '发布').click()
    await expect(page.getByRole('dialog', { name: '动态发布中...' })).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: '动态内容' })).toHaveValue('留着')
    // Leaving with something typed asks first.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toContainText('输入未保存，是否退出？')
    // Both answers are tried: the first keeps the form open, the second leaves it.
    await button(page, '取消').click()
    await expect(page.getByRole('heading', { name: '发动态' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await button(page, '退出').click()
    await expect(page.getByRole('heading', { name: '发动态' })).toHaveCount(0)
  })
})

test.describe('the post detail', () => {
  test('a comment through the comment count; the other user cannot delete; the author can', async ({
    browser,
  }) => {
    test.setTimeout(60_000)
    const b = await userPage(browser, B)
    // Coming in through the comment count opens the detail with the comment sheet already up,
    // unlike a tap on the post itself.
    await cards(b).first().getByRole('button', { name: '评论' }).click()
    const sheet = b.getByRole('textbox', { name: '评论内容' })
    await expect(sheet).toBeVisible()
    await expect(b.locator('.detail-comments-header')).toHaveText('最新评论')
    await expect(b.getByText('还没有评论，快抢沙发吧~')).toBeVisible()
    await sheet.fill('好')
    await b.screenshot({ path: '/tmp/circles-shots/sheet.png' })
    await button(b, '发布').click()
    await expect(toast(b)).toHaveText('评论成功')
    await expect(sheet).toHaveCount(0)
    // The header shows a number only when there are comments: bare before, with 1 now.
    await expect(b.locator('.detail-comments-header')).toHaveText('最新评论（1）')
    await expect(b.locator('.circle-comment')).toContainText('好')
    await b.getByRole('button', { name: '更多' }).click()
    // Given an array, toHaveText checks the number and order of the entries too, so this also
    // proves that B gets no "删除".
    await expect(b.getByRole('menuitem')).toHaveText(['发送给好友', '举报', '拉黑', '取消'])
    await menuItem(b, '取消').click()
    await b.getByRole('button', { name: '返回' }).click()
    // The card in the feed has to pick up the new comment without a refresh.
    await expect(cards(b).first().getByRole('button', { name: '评论' })).toHaveText('1')

    const a = await userPage(browser, A)
    // Kept from before the deletion, to check afterwards that the top card is a different post.
    const title = await cards(a).first().locator('.circle-content .text').textContent()
    await cards(a).first().locator('.circle-content').click()
    await a.getByRole('button', { name: '更多' }).click()
    await expect(a.getByRole('menuitem')).toHaveText(['发送给好友', '举报', '拉黑', '删除', '取消'])
    await menuItem(a, '删除').click()
    await expect(dialog(a)).toContainText('确定删除这条动态吗？')
    await button(a, '确定').click()
    await expect(toast(a)).toHaveText('删除成功')
    await expect(a.locator('.detail-page')).toHaveCount(0)
    await expect(cards(a).first()).not.toContainText(title ?? '')
    await a.context().close()
    await b.context().close()
  })

  test('opened by a tap, the sheet does not open; an empty comment is refused; a refused one comes back', async ({
    page,
    server,
  }) => {
    await signedIn(page, B)
    // Installed but not paused: time runs as usual, and runFor can jump ahead.
    await page.clock.install()
    await cards(page).nth(2).locator('.circle-content').click()
    await expect(page.locator('.detail-comments-header')).toHaveText('最新评论（3）')
    // Skips a second, so a sheet that opened after a short delay would be there by now.
    await page.clock.runFor(1000)
    await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveCount(0)
    await page.locator('.detail-buttons').getByRole('button', { name: '评论' }).click()
    await button(page, '发布').click()
    await expect(toast(page)).toHaveText('评论内容不能为空')
    await page.getByRole('textbox', { name: '评论内容' }).fill('再来一条')
    // A refusal by the application: the HTTP status is 200, the code in the body is not. The toast
    // must show the server's own msg, and the sheet must still hold the text.
    await server.control('fail-next', {
      endpoint: 'commend.json',
      status: 200,
      body: JSON.stringify({ code: 201, msg: '评论太频繁' }),
    })
    await button(page, '发布').click()
    await expect(toast(page)).toHaveText('评论太频繁')
    await expect(page.getByRole('textbox', { name: '评论内容' })).toHaveValue('再来一条')
    await page.screenshot({ path: '/tmp/circles-shots/detail.png' })
  })

  test('the title turns into the author once the comments header rises above 85 px', async ({ page }) => {
    // Enough comments to scroll the header up: the post's own three, many times over.
    await page.route('**/api/circleDetail.json', async (route) => {
      // The real answer is fetched and only its comment list is changed, so the rest of the post
      // stays as the server sends it.
      const answer = (await (await route.fetch()).json()) as {
        data: { comment_list: Array<Record<string, unknown>> }
      }
      const list = answer.data.comment_list
      // Eight rounds of three comments make 24. The ids run 0 to 2, 100 to 102 and so on up to
      // 702, so no two are alike.
      answer.data.comment_list = Array.from({ length: 8 }, (_, k) =>
        list.map((c, i) => ({ ...c, id: k * 100 + i })),
      ).flat()
      await route.fulfill({ json: answer })
    })
    await signedIn(page, B)
    await cards(page).nth(2).locator('.circle-content').click()
    await expect(page.locator('.detail-comments-header')).toHaveText('最新评论（24）')
    await expect(page.locator('.circle-comment')).toHaveCount(24)
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
    const scroll = page.locator('.detail-scroll')
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.app-bar .detail-author')).toContainText('阿帆')
    // Back at the top the plain heading must return, so the switch is tested in both directions.
    await scroll.evaluate((el) => el.scrollTo(0, 0))
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
  })

  test('"拉黑" confirms on the phone only; sharing shows the menu, then the result', async ({ page }) => {
    await signedIn(page, B)
    await cards(page).first().locator('.circle-content').click()
    await page.getByRole('button', { name: '更多' }).click()
    await menuItem(page, '拉黑').click()
    await button(page, '确定').click()
    await expect(toast(page)).toHaveText('拉黑成功,系统后台审核后进行屏蔽')
    await page.getByRole('button', { name: '更多' }).click()
    await menuItem(page, '发送给好友').click()
    await page.getByText('微信', { exact: true }).click()
    await expect(dialog(page)).toContainText('失败')
    await button(page, 'OK').click()
    // The first result must be gone before sharing again, or the next check could read the old
    // dialog.
    await expect(dialog(page)).toHaveCount(0)
    await page.locator('.detail-buttons').getByRole('button', { name: '分享' }).click()
    await page.locator('.share-menu').getByText('取消', { exact: true }).click()
    await expect(dialog(page)).toContainText('取消')
    await button(page, 'OK').click()
  })
})

test.describe('personal pages', () => {
  test("another user's page: posts, task tabs that keep their data, chat and add-friend", async ({
    page,
    server,
  }) => {
    // The task is stored for type '1' alone, which leaves "发布的任务" empty and shows that the two
    // task tabs ask for different lists.
    await server.control('circles/tasks', {
      user_id: B_ID,
      type: '1',
      tasks: [{ id: 1, title: '帮忙转发一条微博', custom_price: '5.00', publisher_name: '星辰' }],
    })
    await standInProfiles(page, 0)
    await signedIn(page, A)
    // Started after the sign-in, so requests made by the feed's start are left out.
    const tasks = countCalls(page, 'getTasksByUser.json')
    const posts = countCalls(page, 'circleByUser.json')
    await cards(page).nth(2).locator('.circle-author .nickname').click()
    await expect(page.locator('.person-header .nickname')).toHaveText('阿帆')
    await expect(button(page, '私聊')).toBeVisible()
    await expect(button(page, '+ 加好友')).toBeVisible()
    await expect(page.locator('.person-tab')).toHaveText(['动态', '参与的任务', '发布的任务'])
    await expect(page.locator('.person-list .person-card')).toHaveCount(2)
    await page.screenshot({ path: '/tmp/circles-shots/person.png' })
    await button(page, '+ 加好友').click()
    await expect(toast(page)).toHaveText('好友申请已发送，请等待对方通过')
    await personTab(page, '参与的任务').click()
    await expect(page.locator('.person-list .task-card')).toHaveText(/帮忙转发一条微博/)
    await personTab(page, '发布的任务').click()
    await expect(page.getByText('TA还没有发布过任务哦~')).toBeVisible()
    await personTab(page, '动态').click()
    await expect(page.locator('.person-list .person-card')).toHaveCount(2)
    await personTab(page, '参与的任务').click()
    await expect(page.locator('.person-list .task-card')).toHaveCount(1)
    // One request for each of the two task tabs. The return to "参与的任务" adds none, so its card came
    // from the data kept.
    expect(tasks()).toBe(2)
    // "动态" is shown twice, on opening and on coming back, and two requests are expected.
    expect(posts()).toBe(2)
  })

  test('a friend shows no add-friend button', async ({ page }) => {
    await standInProfiles(page, 1)
    await signedIn(page, A)
    await cards(page).nth(2).locator('.circle-author .nickname').click()
    await expect(button(page, '私聊')).toBeVisible()
    await expect(page.locator('.person-header .nickname')).toHaveText('阿帆')
    await expect(button(page, '+ 加好友')).toHaveCount(0)
  })

  test('the own page: edit, certification rows, liked and commented posts reloaded on each switch', async ({
    page,
  }) => {
    await standInProfiles(page, 0)
    // Attached before the sign-in, unlike the next counter, because the claim is that no profile
    // is requested at all.
    const profiles = countCalls(page, 'getUserInfo.json')
    await signedIn(page, A)
    const liked = countCalls(page, 'getCircleByOp.json')
    await cards(page).first().locator('.circle-author .nickname').click()
    await expect(button(page, '编辑资料')).toBeVisible()
    await expect(page.locator('.person-auth-row')).toHaveText([/小编认证.*已认证/, /企业认证.*未认证/])
    await expect(page.locator('.person-tab')).toHaveText(['动态', '点赞', '评论'])
    await expect(page.locator('.person-list .person-card')).toHaveCount(3)
    await personTab(page, '点赞').click()
    await expect(page.locator('.person-list .person-card')).toHaveCount(2)
    await expect(page.locator('.person-list .person-card').first()).toContainText('五张街拍')
    await personTab(page, '评论').click()
    await expect(page.locator('.person-list .person-card')).toHaveCount(2)
    await personTab(page, '点赞').click()
    await expect(page.locator('.person-list .person-card')).toHaveCount(2)
    // Three switches, "点赞", "评论" and "点赞" again, make three requests: both tabs use this endpoint
    // and, unlike the task tabs, load anew on every visit.
    expect(liked()).toBe(3)
    // The own page must manage without getUserInfo.json.
    expect(profiles()).toBe(0)
    await page.locator('.person-auth-row').first().click()
    await expect(page.getByRole('heading', { name: '认证' })).toBeVisible()
  })
})

test.describe('bad answers', () => {
  // Actions read no "data", so only the first kind is bad for them.
  const BAD = [
    { status: 500, body: 'boom', contentType: 'text/plain' },
    { status: 200, body: JSON.stringify({ code: 200, msg: '', data: [{ id: 'x' }, 5] }) },
  ]
  // One test for each kind of bad answer; the index keeps the titles distinct.
  for (const [i, bad] of BAD.entries()) {
    test(`a feed, a detail, a praise and the personal lists stay usable (${i})`, async ({ page, server }) => {
      await signedIn(page, A)
      // Praise and delete get the status 500 in both runs, since the malformed data would pass as
      // success for them.
      await server.control('fail-next', { endpoint: 'praise.json', ...(BAD[0] as (typeof BAD)[0]) })
      await praise(page).click()
      // After the failed call the count must stand at 4, not at 5.
      await expect(praise(page)).toHaveText('4')
      await server.control('fail-next', { endpoint: 'circleDetail.json', ...bad })
      await cards(page).first().locator('.circle-content').click()
      await expect(page.getByText('还没有评论，快抢沙发吧~')).toBeVisible()
      // The confirmation has to close although the delete failed, and the detail must stay, as the
      // post still exists.
      await server.control('fail-next', { endpoint: 'delCircle.json', ...(BAD[0] as (typeof BAD)[0]) })
      await page.getByRole('button', { name: '更多' }).click()
      await menuItem(page, '删除').click()
      await button(page, '确定').click()
      await expect(dialog(page)).toHaveCount(0)
      await expect(page.locator('.detail-page')).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      // Spoils the list of own posts that the page loads first; the header and the "点赞" tab must
      // work all the same.
      await server.control('fail-next', { endpoint: 'circleByUser.json', ...bad })
      await cards(page).first().locator('.circle-author .nickname').click()
      await expect(button(page, '编辑资料')).toBeVisible()
      await personTab(page, '点赞').click()
      await expect(page.locator('.person-list .person-card')).toHaveCount(2)
      await page.getByRole('button', { name: '返回' }).click()
      // A start whose first page is bad shows an empty feed that a pull-down fills again.
      await server.control('fail-next', { endpoint: 'circleByAll.json', ...bad })
      // The reload uses up the one bad answer, so the pull-down that follows gets a good first
      // page.
      await page.reload()
      await expect(feed(page)).toContainText('暂时还没有动态哦~')
      const box = await feed(page).boundingBox()
      if (!box) throw new Error('no feed')
      // Pulls down 240 px from just below the top edge of the feed.
      await touchDrag(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 260 })
      await expect(cards(page)).toHaveCount(5)
    })
  }

  test('a post that does not decode is skipped and paging goes on', async ({ page }) => {
    await agreed(page)
    // Gives the second post of each page a praise that is no number. The route stays for later
    // pages too.
    await page.route('**/api/circleByAll.json', async (route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as { data: Array<Record<string, unknown>> }
      if (answer.data[1]) answer.data[1].praise = 'many'
      await route.fulfill({ json: answer })
    })
    await openShell(page)
    // Of the five posts on the first page, the one at index 1 is dropped.
    await expect(cards(page)).toHaveCount(4)
    await pullUp(page)
    // The second page holds two posts and its second is spoiled as well, so it adds one: 4 + 1 =
    // 5.
    await expect(cards(page)).toHaveCount(5)
  })
})
