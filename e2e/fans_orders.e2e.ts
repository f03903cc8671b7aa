import type { Browser, Page } from '@playwright/test'
import { expect, type StandIn, seedPreferences, test } from './fixtures'
import { answerDialog, dialog, phone, signIn, toast, top } from './tasks_helpers'

// Whole flows, some with several people: more than the default time on a busy machine.
test.describe.configure({ timeout: 90_000 })

const PUBLISHER = '13800000011'
const TAKER = '13800000012'
const OTHER_TAKER = '13800000013'

type Face = 'android' | 'iphone'

/** A signed-in user of their own browser context, with the fans entries shown. */
async function user(browser: Browser, server: StandIn, mobile: string, face: Face = 'android') {
  const { context, page } = await phone(browser, server, face)
  // signIn loads the app twice, but seedPreferences marks the session, so the values are written
  // on the first load and a later load doesn't put them back over what the app has stored since.
  await seedPreferences(page, { fansOpen: 1, hasReadAd: true })
  // The start's own "fans_open" request would store the server's value over the seeded one.
  await page.route('**/api/getSetting.json', (route) =>
    route.request().postData()?.includes('settingKey=fans_open') ? route.abort() : route.fallback(),
  )
  // Comes last because it loads the app: the init script and the route above act on loads and
  // requests made after they are registered.
  await signIn(page, mobile)
  return { context, page }
}

interface Seeded {
  /**
   * The id finds the order's card on a list; order_no is what the app sends when the publisher
   * checks a proof.
   */
  order: { id: number; order_no: string }
  /**
   * Expected in the order the parts were asked for: the bulk test tells its two takers apart by
   * position.
   */
  parts: Array<{ id: number; mobile: string }>
}

/** An order of the publisher with parts at the given statuses. */
async function seedOrder(server: StandIn, body: Record<string, unknown>): Promise<Seeded> {
  // body is spread last, so a publisher given in it would win over the default. The cast checks
  // nothing, but control() has already failed the test if the server refused.
  return (await server.control('fans-order', { publisher: PUBLISHER, ...body })) as Seeded
}

/**
 * Values are strings, which is why the expectations wrap ids in String() and write a status as
 * '3'.
 */
type Call = Record<string, string>
/**
 * Fetches from the test process and not from the page, so no route of the page touches it. Callers
 * read the result as oldest first, and use ?? '' for a parameter the app left out of a request.
 */
async function fansCalls(server: StandIn, endpoint: string): Promise<Call[]> {
  const res = await fetch(`${server.url}/__test/fans-calls?endpoint=${encodeURIComponent(endpoint)}`)
  return ((await res.json()) as { calls: Call[] }).calls
}

/** The mine page's entry of the fans orders. */
async function openOrders(page: Page, entry: '发布的增粉' | '参与的增粉') {
  // Needs the shell's bottom bar within reach, so a caller deeper in the stack goes back first.
  await page.locator('.bottom-tab-bar').getByRole('tab', { name: '我的' }).click()
  await page.locator('.mine-service', { hasText: entry }).click()
  // Until the title matches, top(page) can still be the page underneath, and a locator used right
  // after would look there.
  await expect(top(page).locator('.app-bar .title')).toHaveText(entry)
}

/**
 * Without exact, a name matches as a substring, so "验收" would accept "待验收" as well. Where a tab
 * carries a count, the count is part of the name and is checked with it.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
/**
 * Finds the card by order id, since two orders of one test can carry the same texts and buttons.
 */
const card = (page: Page, orderId: number) =>
  top(page).locator(`.fans-order-card[data-order-id="${orderId}"]`)
const cardButton = (page: Page, orderId: number, name: string) =>
  card(page, orderId).getByRole('button', { name, exact: true })
/**
 * Meant for the detail page, which shows a single order. On a list the same button name can stand
 * on several cards, and a click that matches more than one element fails; cardButton is for that
 * case.
 */
const barButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const banner = (page: Page) => top(page).locator('.fans-status-banner')
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click()
const title = (page: Page) => top(page).locator('.app-bar .title')

/**
 * Draws a real PNG on a canvas in the page, so no image file is needed, and gives it to the app
 * through the file chooser. The upload page has to be on top already.
 */
async function pickPicture(page: Page) {
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    // The publisher's test looks for this width of 80 again in the proof it is shown, so the two
    // numbers change together.
    canvas.width = 80
    canvas.height = 60
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#33aa66'
    ctx.fillRect(0, 0, 80, 60)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'))
    // The bytes leave the page as a plain array of numbers and are made a Buffer again for
    // setFiles.
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  // Left without await on purpose: the wait has to be running before the tap that opens the
  // chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  // The page has taken the picture once its thumbnail shows; a "确定" tapped earlier could still
  // meet the "请先选择图片" hint.
  await expect(top(page).getByRole('button', { name: '图片1' })).toBeVisible()
}

/** The wallet balance, as "getMoney.json" answers the wallet page, and as the page then shows it. */
async function balance(page: Page): Promise<number> {
  // Starts waiting before the wallet opens, as the answer could otherwise arrive unseen. Both this
  // and billRemarks go back at the end, so the caller's page is on top again as it was left.
  const answered = page.waitForResponse('**/api/getMoney.json')
  await page.evaluate(() => window.__e2e?.open('MyWallet'))
  const { data } = (await (await answered).json()) as { data: { money: string } }
  // Compares with the server's string as it came, before Number() could drop a trailing zero:
  // "2.50" has to be shown as "2.50".
  await expect(top(page).getByTestId('balance')).toHaveText(`￥${data.money}`)
  await back(page)
  return Number(data.money)
}

/** The remarks of the user's bills, newest first. */
async function billRemarks(page: Page): Promise<string[]> {
  await page.evaluate(() => window.__e2e?.open('MyBill'))
  const remarks = top(page).locator('.remark')
  // allTextContents doesn't wait and would return an empty array from a list still loading. The
  // price is that a user without any bill fails here.
  await expect(remarks.first()).toBeVisible()
  const texts = await remarks.allTextContents()
  await back(page)
  return texts
}

test.describe('fans orders', () => {
  test('the taker answers, proves with a picture, refuses and deletes from his list', async ({
    browser,
    server,
  }) => {
    test.setTimeout(120_000)
    // Three orders for the same taker, one for each way to deal with a task: answered, proved with
    // a picture, and refused. Only this one has a question, so only its card may offer "回答问题".
    const asked = await seedOrder(server, {
      question: '我们的账号叫什么？',
      answer: '遥帆',
      parts: [{ mobile: TAKER }],
    })
    const directed = await seedOrder(server, { kind: 'directed', parts: [{ mobile: TAKER }] })
    const third = await seedOrder(server, { parts: [{ mobile: TAKER }] })
    const b = await user(browser, server, TAKER)
    const page = b.page

    await openOrders(page, '参与的增粉')
    await tab(page, '待完成').click()
    await expect(card(page, asked.order.id)).toBeVisible()
    await expect(cardButton(page, asked.order.id, '上传图片')).toBeVisible()
    await expect(cardButton(page, directed.order.id, '上传图片')).toBeVisible()
    // A count of 0 also holds for a card not drawn yet, so it is checked after another button of
    // the same card was seen.
    await expect(cardButton(page, directed.order.id, '回答问题')).toHaveCount(0)

    // A wrong answer shows the stand-in's refusal and stays; the right one closes the page.
    await cardButton(page, asked.order.id, '回答问题').click()
    await expect(title(page)).toHaveText('问答验证')
    await expect(top(page)).toContainText('Q：我们的账号叫什么？')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page).last()).toHaveText('请输入问题的答案')
    await top(page).getByRole('textbox', { name: '问题答案' }).fill('不知道')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page).last()).toHaveText('答案不正确，请重新回答')
    // The toast alone wouldn't show that the page stayed open after the wrong answer.
    await expect(title(page)).toHaveText('问答验证')
    await top(page).getByRole('textbox', { name: '问题答案' }).fill('遥帆')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('参与的增粉')
    // No tab was tapped since, so this is the card already in the "待完成" list, updated where it
    // stands. It keeps its place there although its status no longer fits the tab.
    await expect(card(page, asked.order.id).locator('.fans-status-tag')).toHaveText('验收通过')
    await expect(cardButton(page, asked.order.id, '查看详情')).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(cardButton(page, asked.order.id, '上传图片')).toHaveCount(0)
    await tab(page, '验收').click()
    await expect(card(page, asked.order.id).locator('.fans-status-tag')).toHaveText('验收通过')

    // The picture proof of the directed order.
    await tab(page, '待完成').click()
    await cardButton(page, directed.order.id, '上传图片').click()
    await expect(title(page)).toHaveText('上传验证图片')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page).last()).toHaveText('请先选择图片')
    await pickPicture(page)
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page).last()).toHaveText('发布成功')
    await expect(title(page)).toHaveText('参与的增粉')
    await expect(card(page, directed.order.id).locator('.fans-status-tag')).toHaveText('待验收')
    await cardButton(page, directed.order.id, '查看凭证').click()
    await expect(page.locator('.img-preview-counter')).toHaveText('1/1')
    await page.locator('.img-preview').click()
    await expect(page.locator('.img-preview')).toHaveCount(0)

    // Refused, then deleted: gone from the list from the next load on.
    await card(page, third.order.id).locator('.head').click()
    await expect(title(page)).toHaveText('任务详情')
    await expect(banner(page)).toHaveText('待完成')
    await barButton(page, '拒绝订单').click()
    await expect(dialog(page)).toContainText('确定拒绝订单吗？')
    await answerDialog(page, '确定')
    await expect(toast(page).last()).toHaveText('已拒绝')
    await expect(banner(page)).toHaveText('已拒绝')
    await barButton(page, '删除订单').click()
    await expect(dialog(page)).toContainText('确定删除订单吗？')
    await answerDialog(page, '确定')
    await expect(banner(page)).toHaveText('已删除')
    await back(page)
    await expect(card(page, third.order.id).locator('.fans-status-tag')).toHaveText('已删除')
    await back(page)
    await openOrders(page, '参与的增粉')
    // The list was left and opened anew, so it is loaded again. The two orders that remain are
    // awaited first; otherwise the missing third card could just mean a list that is still empty.
    await expect(card(page, directed.order.id)).toBeVisible()
    await expect(card(page, asked.order.id)).toBeVisible()
    await expect(card(page, third.order.id)).toHaveCount(0)

    // The list opens without a filter, then "待完成" sends '1' and "验收" sends '2,3,-2'. Later taps
    // and the second opening add more calls, hence the slice.
    const filters = (await fansCalls(server, 'getAcceptOrder.json')).map((c) => c.finish_status ?? '')
    expect(filters.slice(0, 3)).toEqual(['', '1', '2,3,-2'])
    const proofs = (await fansCalls(server, 'fansOrderFinish.json')).filter((c) => c.checked_img)
    expect(proofs).toHaveLength(1)
    // [^,]+ admits no comma, so two paths joined into one value would fail; exactly one picture
    // was sent.
    expect(proofs[0]?.checked_img).toMatch(/^\/oss\/app\/im\/[^,]+\.png$/)
    await b.context.close()
  })

  test('the publisher verifies the proof, closes the order, which pays the taker once, and cancels another', async ({
    browser,
    server,
  }) => {
    test.setTimeout(150_000)
    await server.control('wallet', { mobile: PUBLISHER, balance: '100' })
    const directed = await seedOrder(server, { kind: 'directed', price: '2.50', parts: [{ mobile: TAKER }] })
    // Has no parts, so nobody has taken it and it can still be cancelled after the directed order
    // has run its course.
    const open = await seedOrder(server, { max_count: 2, price: '3' })
    const b = await user(browser, server, TAKER)
    // The taker's balance isn't set by the test, so the payment is measured as a difference from
    // this reading.
    const before = await balance(b.page)

    // The taker's proof moves the order on to "待验收" with its two actions.
    await openOrders(b.page, '参与的增粉')
    await cardButton(b.page, directed.order.id, '上传图片').click()
    await pickPicture(b.page)
    await top(b.page).getByRole('button', { name: '确定' }).click()
    await expect(card(b.page, directed.order.id).locator('.fans-status-tag')).toHaveText('待验收')

    // The publisher signs in after the proof is in, so his first load already has the order
    // waiting for him and no refresh is needed.
    const a = await user(browser, server, PUBLISHER)
    const page = a.page
    await openOrders(page, '发布的增粉')
    await tab(page, '待验收').click()
    await expect(cardButton(page, directed.order.id, '粉丝验证')).toBeVisible()
    await expect(cardButton(page, directed.order.id, '确认结束')).toBeVisible()
    await expect(card(page, directed.order.id)).toContainText('0/1')
    // Playwright collapses runs of white space when it compares with a string, so the double space
    // here needn't be matched exactly.
    await expect(card(page, directed.order.id)).toContainText('总价 ￥ 2.50，退款  ￥ 0.00')

    await cardButton(page, directed.order.id, '粉丝验证').click()
    await expect(tab(page, '待审核（1）')).toBeVisible()
    await expect(tab(page, '已审核（0）')).toBeVisible()
    await top(page).getByRole('button', { name: '查看凭证' }).click()
    await expect(title(page)).toHaveText('查看凭证')
    const proof = top(page).getByRole('img', { name: '凭证1' })
    await expect(proof).toHaveAttribute('src', /^\/oss\/app\/im\/.+\.png$/)
    // naturalWidth is 0 until the picture has loaded, hence the poll. Reaching 80 shows that the
    // file uploaded by the taker is really served, not just that its path is in src.
    await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80)
    await top(page).getByRole('button', { name: '通过', exact: true }).click()
    await expect(toast(page).last()).toHaveText('审核成功')
    await expect(title(page)).toHaveText('粉丝验证')
    await expect(tab(page, '待审核（0）')).toBeVisible()
    // Comparing the whole array also proves there was one call; objectContaining leaves room for
    // other parameters.
    expect(await fansCalls(server, 'checkFansOrder.json')).toEqual([
      expect.objectContaining({
        order_no: directed.order.order_no,
        id: String(directed.parts[0]?.id),
        finish_status: '3',
      }),
    ])
    await tab(page, '已审核（1）').click()
    await expect(top(page).locator('.order-taker-row')).toContainText('已通过')
    await back(page)

    // On the detail: the takers, then the close; the page stays and the card follows.
    await card(page, directed.order.id).locator('.head').click()
    await expect(banner(page)).toHaveText('待验收')
    await barButton(page, '参与的粉丝').click()
    // The same taker reads "已通过" on the verification page but "已验收" here, and "已收款" once the order
    // is closed.
    await expect(top(page).locator('.order-taker-row')).toContainText('已验收')
    await expect(top(page).locator('.order-taker-row')).toContainText('苏晴的日常')
    await back(page)
    await barButton(page, '确认结束').click()
    await expect(dialog(page)).toContainText('确定完成任务并发放奖励吗？')
    await answerDialog(page, '确定')
    await expect(toast(page).last()).toHaveText('订单已结束，奖励已发放')
    await expect(banner(page)).toHaveText('已结束')
    await expect(title(page)).toHaveText('任务详情')
    await expect(barButton(page, '申请售后')).toBeVisible()
    await barButton(page, '参与的粉丝').click()
    await expect(top(page).locator('.order-taker-row')).toContainText('已收款')
    await back(page)
    await back(page)
    await expect(card(page, directed.order.id).locator('.fans-status-tag')).toHaveText('已结束')

    // The taker was paid the unit price once, with its bill; the order is under his "已结束".
    const after = await balance(b.page)
    // Subtracting decimals can leave a tiny remainder, so a difference within 0.005 of 2.5 is
    // accepted. A second payment would give 5 and fail.
    expect(after - before).toBeCloseTo(2.5, 2)
    // A filter on the exact remark leaves other bills out of the count; a payment booked twice
    // would make it 2.
    expect((await billRemarks(b.page)).filter((r) => r === '任务收益')).toHaveLength(1)
    await tab(b.page, '已结束').click()
    await expect(card(b.page, directed.order.id).locator('.fans-status-tag')).toHaveText('已结束')

    // The open order, still at 1, cancelled from its card: its prepay comes back.
    await tab(page, '全部').click()
    await cardButton(page, open.order.id, '取消订单').click()
    await expect(dialog(page)).toContainText('确定取消订单吗？')
    await answerDialog(page, '确定')
    await expect(toast(page).last()).toHaveText('订单已取消')
    await expect(card(page, open.order.id).locator('.fans-status-tag')).toHaveText('已取消')
    await expect(cardButton(page, open.order.id, '申请售后')).toBeVisible()
    expect(await billRemarks(page)).toContain('退款')

    const filters = (await fansCalls(server, 'getFansOrder.json')).map((c) => c.status ?? '')
    expect(filters.slice(0, 2)).toEqual(['', '1,2'])
    // Counted after the cancellation too, so closing was sent once and cancelling didn't use this
    // endpoint.
    expect(await fansCalls(server, 'fansOrderClose.json')).toHaveLength(1)
    await a.context.close()
    await b.context.close()
  })

  test('a bulk "通过" sends both ticked takers in ticking order with the order number and closes', async ({
    browser,
    server,
  }) => {
    // Starts where the taker's upload would have led: both parts are seeded with a picture handed
    // in, so the test needs no taker's phone.
    const order = await seedOrder(server, {
      kind: 'directed',
      status: 2,
      parts: [
        { mobile: TAKER, finish_status: 2, checked_img: '/oss/app/im/b.png' },
        { mobile: OTHER_TAKER, finish_status: 2, checked_img: '/oss/app/im/c.png' },
      ],
    })
    const [partB, partC] = order.parts
    const a = await user(browser, server, PUBLISHER)
    const page = a.page
    await openOrders(page, '发布的增粉')
    await cardButton(page, order.order.id, '粉丝验证').click()
    await expect(tab(page, '待审核（2）')).toBeVisible()
    // Ticked against the seeding order on purpose. With ids 7 and 8 for the first and second part,
    // the app has to send "8,7"; sending them in list order would give "7,8" and fail below.
    await top(page).getByRole('button', { name: '选择宇哥说车' }).click()
    await top(page).getByRole('button', { name: '选择苏晴的日常' }).click()
    await expect(top(page).locator('.picked em')).toHaveText('2')
    await top(page).getByRole('button', { name: '通过', exact: true }).click()
    await expect(toast(page).last()).toHaveText('审核成功')
    // A bulk check closes the verification page and lands on the order list, whereas passing a
    // single proof from its own page returned to the verification page.
    await expect(title(page)).toHaveText('发布的增粉')
    const checks = await fansCalls(server, 'checkFansOrder.json')
    expect(checks).toHaveLength(1)
    expect(checks[0]).toMatchObject({
      order_no: order.order.order_no,
      id: `${partC?.id},${partB?.id}`,
      finish_status: '3',
    })
    await a.context.close()
  })

  test('from the open-task market the detail offers only "接任务"; taking it there shows "待完成" with an empty bar', async ({
    browser,
    server,
  }) => {
    // The description is how the test finds this order in the market, so both places have to use
    // the same text.
    const order = await seedOrder(server, { max_count: 2, adesc: '关注并点赞三条作品' })
    const b = await user(browser, server, TAKER)
    const page = b.page
    await page.locator('.bottom-tab-bar').getByRole('tab', { name: '增粉' }).click()
    await page.locator('.fans-task-column', { hasText: '关注并点赞三条作品' }).locator('.desc').click()
    await expect(title(page)).toHaveText('任务详情')
    await expect(banner(page)).toHaveText('待接单')
    // An array asks for exactly these buttons in this order, so one more action would fail.
    await expect(top(page).locator('.fans-detail-actions button')).toHaveText(['接任务'])
    await expect(top(page).getByText('接单账号')).toHaveCount(0)
    await expect(top(page).getByText('订单编号')).toHaveCount(0)

    await barButton(page, '接任务').click()
    await expect(title(page)).toHaveText('选择接单账号')
    await top(page).locator('.fans-own-card', { hasText: '苏晴的日常' }).click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.fans-take-result').getByRole('button', { name: '我知道了' }).click()
    await expect(title(page)).toHaveText('任务详情')
    await expect(banner(page)).toHaveText('待完成')
    // The bar is seen first, so the count of 0 after it means an empty bar and not a missing one.
    // Opened from the taker's own list, the detail of a "待完成" order does offer "拒绝订单".
    await expect(top(page).locator('.fans-detail-actions')).toBeVisible()
    await expect(top(page).locator('.fans-detail-actions button')).toHaveCount(0)
    const takes = await fansCalls(server, 'acceptOrder.json')
    // The whole list is compared, so a second acceptance of the same task would fail too.
    expect(takes.map((c) => c.fans_order_id)).toEqual([String(order.order.id)])
    await b.context.close()
  })

  test('the iPhone face writes "☆" in the cards and totals', async ({ browser, server }) => {
    const order = await seedOrder(server, { kind: 'directed', price: '2', parts: [{ mobile: TAKER }] })
    const a = await user(browser, server, PUBLISHER, 'iphone')
    await openOrders(a.page, '发布的增粉')
    await expect(card(a.page, order.order.id).locator('.fans-price')).toHaveText('☆2.00')
    await expect(card(a.page, order.order.id)).toContainText('总价 ☆ 2.00，退款  ☆ 0.00')
    // The taker needs the iPhone face as well, since the sign depends on the phone of whoever is
    // looking and not on the order.
    const b = await user(browser, server, TAKER, 'iphone')
    await openOrders(b.page, '参与的增粉')
    await expect(card(b.page, order.order.id)).toContainText('可获得 ☆2.00')
    await card(b.page, order.order.id).locator('.head').click()
    await expect(top(b.page).locator('.reward .amount')).toHaveText('☆2.00')
    await a.context.close()
    await b.context.close()
  })
})
