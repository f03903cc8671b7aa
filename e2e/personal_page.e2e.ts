/*
 * Checks the personal page as its owner and as a visitor see it, and the age shown on a fresh
 * post. Browser steps go through the page on top, while apiAs prepares data by calling the server
 * directly, without touching any page. The owner's page and the visitor's page talk to the same
 * server, so what one saves can be read back by the other. Layout is measured from bounding boxes
 * and hit tests, which need the page to have finished sliding in.
 */
import type { Browser, Page } from '@playwright/test'
import { DEV_SIGN_STRING } from '../devserver/server'
import { signedBody } from '../devserver/testing'
import { cards, signedIn } from './circles_helpers'
import { expect, type StandIn, test } from './fixtures'
import { A, B, openPage, phone, pullDown, signIn, top } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

/**
 * The id under which the server knows user B. Opened by B it gives the owner's view with 编辑资料;
 * opened by A it gives the visitor's view with 私聊.
 */
const B_ID = 2

/** Calls the API as the user of `mobile`, signed as the app signs. */
async function apiAs(server: StandIn, mobile: string, name: string, params: Record<string, string | number>) {
  const post = async (endpoint: string, map: Record<string, string | number>) => {
    const res = await fetch(`${server.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signedBody(map, DEV_SIGN_STRING),
    })
    // Neither the HTTP status nor the code field is checked here, so a refused call shows up
    // later, when a caller reads its data.
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  const login = await post('login.json', { username: mobile, password: 'yaofan123' })
  const { token } = login.data as { token: string }
  // A call logs in first and then sends its own request with the new token. The token is spread in
  // last, so it wins over one in params.
  return post(name, { ...params, token })
}

/** A visitor (小遥) on 阿帆's personal page. */
async function visitor(browser: Browser, server: StandIn): Promise<Page> {
  // A page separate from the test's own, so A can be signed in here while B stays signed in there.
  const { page } = await phone(browser, server)
  await signIn(page, A.mobile)
  await openPage(page, 'PersonInfoPage', { userId: B_ID })
  // The header holds this placeholder until the profile is in; callers can then read the real
  // name.
  await expect(top(page).locator('.person-header .nickname')).not.toHaveText('昵称加载中... ')
  return page
}

/** Waits until the page on top has slid in. */
const slidIn = (page: Page) => expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0)

/** Whether the element at the centre of each of the rows is that row or inside it. */
const rowsOnTop = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.getBoundingClientRect()
        // Both calls use viewport coordinates. A row at left 0, top 200, 360 wide and 40 high is
        // probed at (180, 220). Something lying over that point gives false, and so does a point
        // outside the viewport, where the result is null.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit !== null && row.contains(hit)
      }),
    )

test.describe('the personal page', () => {
  test('a second 编辑资料 starts from the first save, and both saves hold on the server', async ({
    page,
    browser,
    server,
  }) => {
    await signIn(page, B.mobile)
    await openPage(page, 'PersonInfoPage', { userId: B_ID })
    await top(page).getByRole('button', { name: '编辑资料' }).click()
    await top(page).getByLabel('用户昵称').fill('阿帆改名')
    await top(page).getByText('保存', { exact: true }).click()
    await expect(top(page).locator('.person-header .nickname')).toHaveText('阿帆改名')

    await top(page).getByRole('button', { name: '编辑资料' }).click()
    // The form must open with the name just saved. If it started from the older profile, saving
    // the signature would also put the old nickname back.
    await expect(top(page).getByLabel('用户昵称')).toHaveValue('阿帆改名')
    await top(page).getByLabel('个性签名').fill('周末接单')
    await top(page).getByText('保存', { exact: true }).click()
    await expect(top(page).locator('.person-header .remark')).toHaveText('个性签名：周末接单')
    await expect(top(page).locator('.person-header .nickname')).toHaveText('阿帆改名')

    // Another user's page has no local copy of the edits, so it shows them only if the server
    // stored both.
    const other = await visitor(browser, server)
    await expect(top(other).locator('.person-header .nickname')).toHaveText('阿帆改名')
    await expect(top(other).locator('.person-header .remark')).toHaveText('个性签名：周末接单')
  })

  test('the header shows every certification row, tappable; the collapsed bar keeps its actions on one line', async ({
    page,
    browser,
    server,
  }) => {
    await signIn(page, B.mobile)
    await openPage(page, 'PersonInfoPage', { userId: B_ID })
    const rows = top(page).locator('.person-auth-row')
    // Given a list, toHaveText also checks the number and order of the rows: exactly these two.
    await expect(rows).toHaveText([/小编认证\s*未认证/, /企业认证\s*已认证/])
    // During the slide the boxes are still moving, and a hit test could land beside a row.
    await slidIn(page)
    expect(await rowsOnTop(page, '.person-auth-row')).toEqual([true, true])
    const [editorBox, companyBox] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()]
    expect(companyBox?.height).toBeGreaterThan(30)
    // Equal widths together with the minimum sizes show that the second row is laid out in full,
    // not squeezed or cut.
    expect(companyBox?.width).toBe(editorBox?.width)
    expect(companyBox?.width).toBeGreaterThan(300)
    await page.screenshot({ path: 'test-results/personal-page-own.png' })

    const other = await visitor(browser, server)
    const theirs = top(other).locator('.person-auth-row.other')
    await expect(theirs).toContainText('TA的认证')
    await expect(theirs.getByRole('img')).toBeVisible()
    await slidIn(other)
    expect(await rowsOnTop(other, '.person-auth-row.other')).toEqual([true])
    await other.screenshot({ path: 'test-results/personal-page-visitor.png' })

    // Far enough down once the posts are in.
    await expect(top(other).locator('.person-list .person-card').first()).toBeVisible()
    await top(other)
      .locator('.person-page')
      .evaluate((el) => el.scrollTo(0, 400))
    const bar = top(other).locator('.app-bar')
    const chat = bar.getByRole('button', { name: '私聊', exact: true })
    const add = bar.getByRole('button', { name: '+加好友', exact: true })
    await expect(add).toBeVisible()
    const [chatBox, addBox] = [await chat.boundingBox(), await add.boundingBox()]
    // The same top edge puts both buttons on one line, and a height under 30 px means the longer
    // label has not wrapped.
    expect(chatBox?.y).toBe(addBox?.y)
    expect(addBox?.height).toBeLessThan(30)
    await other.screenshot({ path: 'test-results/personal-page-collapsed.png' })
  })

  test('a task 阿帆 published shows on her 发布的任务 tab as a task card that opens the task', async ({
    browser,
    server,
  }) => {
    const added = await apiAs(server, B.mobile, 'addTask.json', {
      title: '阿帆的新任务',
      adesc: '转发一条动态',
      pay_price: '12',
      join_end_time: 0,
      show_type: 1,
    })
    // The new task's id comes from the answer to addTask. This step is finished before the visitor
    // opens the page, so the list is loaded after it.
    await server.control('review-task', { id: (added.data as { id: number }).id })
    const page = await visitor(browser, server)
    await top(page).locator('.person-tab').filter({ hasText: '发布的任务' }).click()
    const card = top(page).locator('.person-list .task-card').filter({ hasText: '阿帆的新任务' })
    await expect(card).toContainText('￥12')
    await expect(card).toContainText('转发一条动态')
    await card.getByRole('button', { name: '任务详情' }).click()
    await expect(top(page).getByRole('heading', { name: '任务详情' })).toBeVisible()
    await expect(top(page)).toContainText('阿帆的新任务')
  })
})

test('a post stored this second reads 0分钟前', async ({ page, server }) => {
  await signedIn(page, A.mobile)
  await apiAs(server, A.mobile, 'addCircle.json', { content: '刚刚发的动态' })
  // Listening starts before the pull, because an answer that arrived before the wait began would
  // be missed. The promise is awaited only after the gesture.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/circleByAll.json')
  await pullDown(page)
  await answered
  await expect(cards(page).first()).toContainText('刚刚发的动态')
  await expect(cards(page).first()).toContainText('0分钟前')
})
