/*
 * Drives three parts of the app in a 360x640 page: the start overlay with its three-step guide,
 * the text-input page and the image crop page. The guide tests seed the preferences and block one
 * setting's answer before the shell opens, then follow taps from the overlay to the market and
 * through the steps. Positions are compared in CSS pixels, once the pictures have loaded. The
 * other two pages are pushed through hooks on window.__e2e, and what they hand back is read from
 * its event list, where the order of entries matters.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, nextFrames, openShell, seedPreferences, submitLogin, test } from './fixtures'

/**
 * The sub-tabs of a page can be a tablist too, so the last one in the document is taken for the
 * bottom bar.
 */
const tabs = (page: Page) => page.getByRole('tablist').last().getByRole('tab')
const tab = (page: Page, label: string) => page.locator('.bottom-tab-bar').getByRole('tab', { name: label })
const shell = (page: Page) => page.locator('.bottom-tab')
const overlay = (page: Page) => page.locator('.start-overlay')
const guide = (page: Page) => page.locator('.guide-layer.guide')
const picture = (page: Page, name: string) => guide(page).locator(`[data-guide="${name}"]`)
const events = (page: Page) => page.evaluate(() => window.__e2e?.events ?? [])
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

/** Keeps the seeded "fansOpen": the start's "fans_open" answer would store 0 before the shell is made. */
async function keepFansOpen(page: Page) {
  // The body decides, as every setting is asked at the same address. Requests for other keys go on
  // through fallback, to an earlier handler or the network.
  await page.route('**/api/getSetting.json', (route) =>
    route.request().postData()?.includes('settingKey=fans_open') ? route.abort() : route.fallback(),
  )
}

async function logIn(page: Page) {
  await tab(page, '我的').click()
  await page.locator('.user-card-header').click()
  await submitLogin(page, 'xiaoyao01')
  await expect(page.locator('.user-card-header')).toHaveAttribute('data-signed-in', 'true')
}

/** A guide box sized by its picture has its width only once the picture has loaded. */
async function loaded(box: Locator) {
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // too.
  await expect
    .poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
}

/** The box of an element, in CSS pixels of the 360x640 screen. */
async function box(page: Page, name: string) {
  // boundingBox measures once and does not retry, so the picture has to be loaded before it is
  // asked.
  await loaded(picture(page, name))
  const b = await picture(page, name).boundingBox()
  if (!b) throw new Error(`${name} is not shown`)
  return b
}

test.describe('start overlay and guide', () => {
  test('the overlay leads to "增粉" 200 ms after a tap; the guide steps through and is not shown again @both', async ({
    page,
  }) => {
    await seedPreferences(page, { fansOpen: 1 })
    await keepFansOpen(page)
    // The clock must be installed before the shell loads, so that the app's timers run on it. Time
    // still flows normally until pauseAt.
    await page.clock.install()
    await openShell(page)
    await expect(overlay(page)).toBeVisible()
    await expect(overlay(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.79)')
    // Over the whole screen, tab bar included: "zy.png" stands on the bottom edge.
    expect(await overlay(page).boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 })
    await loaded(overlay(page).locator('[data-guide="zy.png"]'))
    const start = await overlay(page).locator('[data-guide="zy.png"]').boundingBox()
    // 340 wide from x 10 leaves the same 10 pixels free on the right of the 360 wide screen.
    expect(start).toMatchObject({ x: 10, width: 340 })
    expect((start?.y ?? 0) + (start?.height ?? 0)).toBeCloseTo(640, 0)

    // The clock can only be paused at a time ahead of it, hence the second added to the page's own
    // time. From here timers move only with runFor, which lets the 200 ms be split exactly.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // A tap on the tab bar lands on the overlay, not on "我的".
    const mine = await tab(page, '我的').boundingBox()
    // A raw mouse click goes to whatever lies at the point. A click on the tab's locator would
    // wait instead, because the overlay covers the tab.
    await page.mouse.click((mine?.x ?? 0) + 10, (mine?.y ?? 0) + 10)
    await expect(overlay(page)).toHaveCount(0)
    // At 150 ms the old tab must still be selected; the 50 ms that follow make up the 200 and
    // bring the change.
    await page.clock.runFor(150)
    await expect(tab(page, '圈子')).toHaveAttribute('aria-selected', 'true')
    await page.clock.runFor(50)
    await expect(tab(page, '增粉')).toHaveAttribute('aria-selected', 'true')
    await page.clock.resume()
    await expect(page.getByRole('heading', { name: '增粉' })).toBeVisible()
    await expect(guide(page)).toHaveCount(0)

    // The fans market asks for the guide only for a signed-in user.
    await logIn(page)
    await tab(page, '增粉').click()
    await page.locator('.fans-tabs').getByRole('tab', { name: '购粉' }).click()
    await expect(guide(page)).toHaveAttribute('data-step', '1')
    await expect(guide(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.79)')
    expect(await box(page, 'guide-1-2.png')).toMatchObject({ x: 10, width: 340 })
    // The picture checked next starts at 31 and is 40 high, so it ends at 71. A top of 81 or more
    // keeps at least 10 pixels between the two.
    expect((await box(page, 'guide-1-2.png')).y).toBeGreaterThanOrEqual(81)
    expect(await box(page, 'guide-1-1.png')).toMatchObject({ x: 30, y: 31, height: 40 })
    expect(await box(page, 'guide-1-4.png')).toMatchObject({ x: 75, y: 420, height: 35 })

    // The dark area does nothing and keeps the tap from the page below.
    await page.mouse.click(20, 600)
    await expect(guide(page)).toHaveAttribute('data-step', '1')
    await expect(tab(page, '增粉')).toHaveAttribute('aria-selected', 'true')

    await picture(page, 'guide-1-4.png').click()
    await expect(guide(page)).toHaveAttribute('data-step', '2')
    const next = await box(page, 'guide-2-5.png')
    expect(next).toMatchObject({ x: 180, height: 35 })
    // The bottom edge belongs 65 pixels above the screen's end, at 575; with a height of 35 the
    // picture starts near 540.
    expect(next.y + next.height).toBeCloseTo(640 - 65, 0)
    await picture(page, 'guide-2-5.png').click()
    await expect(guide(page)).toHaveAttribute('data-step', '3')
    const finish = await box(page, 'guide-3-1.png')
    // The right edge stands 120 pixels from the screen's right side, at 240.
    expect(finish.x + finish.width).toBeCloseTo(360 - 120, 0)
    // Reaching the last step stores nothing yet. The key is written by the tap that finishes the
    // guide, so leaving earlier brings the overlay back at the next start.
    expect(await stored(page, 'hasReadAd')).toBeNull()
    await picture(page, 'guide-3-1.png').click()
    await expect(guide(page)).toHaveCount(0)
    expect(await stored(page, 'hasReadAd')).toBe('true')

    // Next start: no overlay, and the market asks for no guide.
    await openShell(page)
    // The five tabs show that the shell is drawn. Without this wait the checks for a missing
    // overlay could pass on a page that is still empty.
    await expect(tabs(page)).toHaveCount(5)
    await expect(shell(page)).toHaveAttribute('data-start-overlay', 'false')
    await expect(overlay(page)).toHaveCount(0)
    await tab(page, '增粉').click()
    await page.locator('.fans-tabs').getByRole('tab', { name: '购粉' }).click()
    // Gives a guide time to appear, since a check for absence would otherwise pass at once.
    await nextFrames(page)
    await expect(shell(page)).toHaveAttribute('data-guide', 'false')
    await expect(guide(page)).toHaveCount(0)
  })

  test('the rings and frames in the pictures lie over what they point at @both', async ({ page }) => {
    await seedPreferences(page, { fansOpen: 1 })
    await keepFansOpen(page)
    await openShell(page)
    // "zy.png" (340x250) has its ring centred at (170, 225.5).
    await loaded(overlay(page).locator('[data-guide="zy.png"]'))
    const start = await overlay(page).locator('[data-guide="zy.png"]').boundingBox()
    const fansTab = await tab(page, '增粉').boundingBox()
    if (!start || !fansTab) throw new Error('the overlay or the tab is not shown')
    // The picture is drawn at its own size, so the offsets are added unscaled. With its left edge
    // at 10 the ring's centre is at 180, the middle of the screen; with its bottom at 640 the top
    // is at 390 and the centre at 615.5.
    const ring = { x: start.x + 170, y: start.y + 225.5 }
    expect(ring.x).toBeCloseTo(fansTab.x + fansTab.width / 2, 0)
    // Across, the ring must be centred on the tab to within half a pixel; in height it only has to
    // lie inside it.
    expect(ring.y).toBeGreaterThan(fansTab.y)
    expect(ring.y).toBeLessThan(fansTab.y + fansTab.height)

    await overlay(page).click()
    await expect(page.getByRole('heading', { name: '增粉' })).toBeVisible()
    await logIn(page)
    await tab(page, '增粉').click()
    await page.locator('.fans-tabs').getByRole('tab', { name: '购粉' }).click()
    await expect(guide(page)).toHaveAttribute('data-step', '1')
    // Steps 1 and 2 frame the market's own-account button, tick column and bottom bar, placed for a
    // market page from 49 (under the app bar that holds the sub-tabs) down to the tab bar at 590: a
    // change of the fans page's bars moves them.
    expect((await page.locator('.fans-market').boundingBox())?.y).toBe(49)
    expect((await page.locator('.bottom-tab-bar').boundingBox())?.y).toBe(590)

    await picture(page, 'guide-1-4.png').click()
    await picture(page, 'guide-2-5.png').click()
    await expect(guide(page)).toHaveAttribute('data-step', '3')
    // "guide-3-3.png" (60x46) frames the rectangle from (3, 5), 54 by 34: the header action is inside.
    const frame = await box(page, 'guide-3-3.png')
    const action = await page.locator('.app-bar .side.right button').boundingBox()
    if (!action) throw new Error('the header action is not shown')
    // The inner rectangle ends at 3 + 54 = 57 across and 5 + 34 = 39 down, which gives the limits
    // for the button's right and bottom edges.
    expect(action.x).toBeGreaterThanOrEqual(frame.x + 3)
    expect(action.y).toBeGreaterThanOrEqual(frame.y + 5)
    expect(action.x + action.width).toBeLessThanOrEqual(frame.x + 57)
    expect(action.y + action.height).toBeLessThanOrEqual(frame.y + 39)
  })

  test('an unfinished guide shows the overlay again at the next start', async ({ page }) => {
    await seedPreferences(page, { fansOpen: 1 })
    await keepFansOpen(page)
    await openShell(page)
    await overlay(page).click()
    await expect(page.getByRole('heading', { name: '增粉' })).toBeVisible()
    await logIn(page)
    await tab(page, '增粉').click()
    await page.locator('.fans-tabs').getByRole('tab', { name: '购粉' }).click()
    await picture(page, 'guide-1-4.png').click()
    // Waiting for step 2 makes sure the first tap was handled before the app is started again.
    await expect(guide(page)).toHaveAttribute('data-step', '2')
    await openShell(page)
    await expect(overlay(page)).toBeVisible()
  })

  test('with "hasReadAd" stored the overlay does not show', async ({ page }) => {
    await seedPreferences(page, { fansOpen: 1, hasReadAd: true })
    await keepFansOpen(page)
    await openShell(page)
    await expect(tabs(page)).toHaveCount(5)
    await expect(shell(page)).toHaveAttribute('data-start-overlay', 'false')
    await expect(overlay(page)).toHaveCount(0)
  })
})

test.describe('text-input page', () => {
  test('more than ten lines scroll inside the editor while the card keeps its height; back asks before leaving @both', async ({
    page,
  }) => {
    await openShell(page)
    // If the hook is absent the optional call does nothing, and the test then fails while waiting
    // for the editor.
    await page.evaluate(() =>
      window.__e2e?.pushInputWidget({
        title: '任务详情',
        value: '',
        hint: '请描述您的任务，准确的描述任务，任务可以更好地被完成',
        inputType: 'multiline',
      }),
    )
    const editor = page.getByRole('textbox', { name: '任务详情' })
    await expect(editor).toHaveAttribute(
      'placeholder',
      '请描述您的任务，准确的描述任务，任务可以更好地被完成',
    )
    await expect(editor).toHaveAttribute('inputmode', 'text')
    const card = page.locator('.app-input-widget .card')
    const before = await card.boundingBox()
    // The card fills the page below the app bar.
    expect((before?.y ?? 0) + (before?.height ?? 0)).toBeGreaterThan(600)
    // Fifteen numbered lines are five more than the ten named in the title, enough to overflow the
    // editor.
    const text = Array.from({ length: 15 }, (_, i) => `第${i + 1}行`).join('\n')
    await editor.fill(text)
    // A scroll height above the client height means that the text overflows inside the editor
    // itself. The card is measured again below to show that it did not grow.
    const sizes = await editor.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
    expect(sizes.scroll).toBeGreaterThan(sizes.client)
    expect(await card.boundingBox()).toMatchObject({ y: before?.y, height: before?.height })

    await page.goBack()
    const dialog = page.locator('.app-confirm')
    await expect(dialog.getByText('输入未保存，是否退出？')).toBeVisible()
    // Saving from the question hands the text over and leaves the page, just as an answer to the
    // opener would.
    await dialog.getByRole('button', { name: '保存' }).click()
    // The events are read once, without polling, so the page has to be gone first.
    await expect(editor).toHaveCount(0)
    expect(await events(page)).toEqual([`input:${JSON.stringify(text)}`])
  })

  test('"number" opens the phone keypad', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() =>
      window.__e2e?.pushInputWidget({ title: '粉丝数量', value: '12', inputType: 'number' }),
    )
    const editor = page.getByRole('textbox', { name: '粉丝数量' })
    await expect(editor).toHaveAttribute('inputmode', 'tel')
    await expect(editor).toHaveValue('12')
    // The value was not changed, so back leaves without a question and still hands over "12", as a
    // string.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(editor).toHaveCount(0)
    expect(await events(page)).toEqual(['input:"12"'])
  })
})

test.describe('image crop page', () => {
  const cropArea = (page: Page) => page.locator('.app-crop-page [data-testid="cropper"]')

  test('cuts the square under the frame and uploads it under "app/im" @both', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.pushCropImageRoute({ width: 400, height: 200 }))
    const crop = page.locator('.app-crop-page')
    await expect(crop).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(cropArea(page)).toBeVisible()
    const view = await crop.locator('.view').boundingBox()
    // The view takes 80 percent of the screen's height: 640 * 0.8 = 512.
    expect(view?.height).toBeCloseTo(640 * 0.8, 0)
    await expect(cropArea(page)).toHaveClass(/reactEasyCrop_CropAreaGrid/)
    const frame = await cropArea(page).boundingBox()
    expect(frame?.width).toBeCloseTo(frame?.height ?? 0, 0)
    const save = page.getByRole('button', { name: '保存上传' })
    const button = await save.boundingBox()
    expect(button?.width).toBeCloseTo(90, 0)
    // The button is 90 wide and must end beyond 330 of 360, so it sits at the right side.
    expect((button?.x ?? 0) + (button?.width ?? 0)).toBeGreaterThan(330)

    await save.click()
    // The largest square in a 400x200 picture is 200x200. Comparing the whole list also fixes the
    // order, upload before result, and rules out a second upload.
    await expect.poll(() => events(page)).toEqual(['upload:app/im:200x200:image/png:red,blue', 'crop:true'])
    await expect(crop).toHaveCount(0)
  })

  test('the stand-in store keeps the square cut under "app/im/<ms>_<six letters>.png"', async ({ page }) => {
    await openShell(page)
    // The store hands upload credentials to a signed-in user only.
    await logIn(page)
    await page.evaluate(() => window.__e2e?.pushCropImageRoute({ width: 400, height: 200 }, 'store'))
    await expect(cropArea(page)).toBeVisible()
    await page.getByRole('button', { name: '保存上传' }).click()
    // With "store" the page's result is logged first and the stored picture after it, the reverse
    // of the plain upload above.
    await expect
      .poll(() => events(page))
      .toEqual([
        'crop:true',
        expect.stringMatching(/^stored:app\/im\/\d{13}_[A-Za-z]{6}\.png:200x200:image\/png:red,blue$/),
      ])
  })

  test('zooms to twice the starting scale at most', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.pushCropImageRoute({ width: 400, height: 200 }))
    await expect(cropArea(page)).toBeVisible()
    // The view keeps its place from the last press: press once the page has slid in.
    await page
      .locator('.app-page:has(.app-crop-page)')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // The point is half of the 360 width and half of the view's 512 height.
    await page.mouse.click(180, 256)
    // Ten turns push against the limit. The closing bracket in the pattern below makes sure that
    // the scale is exactly 2 and not, say, 2.5.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -400)
    await expect(page.locator('.app-crop-page img')).toHaveAttribute('style', /scale\(2\)/)
    await page.getByRole('button', { name: '保存上传' }).click()
    // At twice the scale the frame covers half as much of the picture: 200 / 2 = 100 pixels a
    // side.
    await expect.poll(() => events(page)).toEqual(['upload:app/im:100x100:image/png:red,blue', 'crop:true'])
  })

  test('stays open and silent after a failed upload; back then closes it with nothing', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.pushCropImageRoute({ width: 300, height: 300 }, 'error'))
    await expect(cropArea(page)).toBeVisible()
    await page.getByRole('button', { name: '保存上传' }).click()
    // The square picture is sent whole, and no crop entry follows: a failed upload gives the
    // opener no result yet.
    await expect.poll(() => events(page)).toEqual(['upload:app/im:300x300:image/png:red,blue'])
    await expect(page.locator('.app-crop-page')).toBeVisible()
    await page.goBack()
    // Going back reports undefined, which tells the opener that no picture was chosen.
    await expect.poll(() => events(page)).toContain('crop:undefined')
  })
})
