/*
 * Drives the app from its start: the timed splash, the shell with its bottom tabs, pages pushed by
 * name and the confirm dialog. The splash tests load the page themselves with realSplash on, while
 * the others go through openShell, after any stored preference or route the start has to meet.
 * Named routes and the dialog are driven through window.__e2e, a hook in the page that also
 * reports the stack depth and the logged events. What the hook reports is checked beside what the
 * page shows.
 */
import { expect, nextFrames, openShell, seedPreferences, test } from './fixtures'

/**
 * With two shells stacked there are two tab bars; last() keeps the locator on the one latest in
 * the document, so the tabs are not counted twice.
 */
const tabs = (page: import('@playwright/test').Page) => page.getByRole('tablist').last().getByRole('tab')

test.describe('start-up and the shell', () => {
  test.describe('the splash', () => {
    test.use({ realSplash: true })
    test('the splash fades in over three seconds, then the shell replaces it, on the feed asked for meanwhile @both', async ({
      page,
    }) => {
      const feedAsked: string[] = []
      // The listener has to be in place before goto, because the feed is requested while the
      // splash is still up.
      page.on('request', (r) => {
        if (r.url().endsWith('/circleByAll.json')) feedAsked.push(r.postData() ?? '')
      })
      // Time stands still until the test moves it.
      await page.clock.install()
      // The target lies a second ahead because a paused clock can be moved forward but not back.
      // From here page time advances through runFor alone.
      await page.clock.pauseAt(Date.now() + 1000)
      await page.goto('/')
      const splash = page.locator('.splash-page')
      await expect(page.locator('.splash-network')).toHaveCSS('visibility', 'visible')
      // Half of the three seconds, so an even fade stands near 0.5; the bounds 0.3 and 0.7 leave
      // room for easing and frame steps.
      await page.clock.runFor(1500)
      const midway = Number(await splash.evaluate((el) => getComputedStyle(el).opacity))
      expect(midway).toBeGreaterThan(0.3)
      expect(midway).toBeLessThan(0.7)
      await expect(tabs(page)).toHaveCount(0)
      // The request travels in real time even though the page clock is paused, so it is polled
      // for. The body then shows that page 1 was asked for.
      await expect.poll(() => feedAsked.length).toBe(1)
      expect(feedAsked[0]).toContain('page=1')
      // 1500 + 1600 = 3100 ms of page time, just past the three seconds.
      await page.clock.runFor(1600)
      await expect(tabs(page)).toHaveText(['圈子', '任务', '消息', '我的'])
      await expect(splash).toHaveCount(0)
      // The feed draws the answer it was asked for during the splash: it does not ask again.
      await expect(page.locator('.feed-card').first()).toBeVisible()
      expect(feedAsked).toHaveLength(1)
    })

    test('without the splash picture the launch asset shows instead', async ({ page }) => {
      await page.route('**/static/splash.jpg', (route) => route.abort())
      await page.goto('/')
      await expect(page.locator('img.splash-asset')).toBeVisible()
      // No clock is installed here, so the splash runs in real time and the wait has to outlast
      // it.
      await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
    })
  })

  test('back on the shell leaves the app', async ({ page }) => {
    await openShell(page)
    await page.goBack()
    // A new browser tab starts on about:blank; landing there shows the shell left no history entry
    // of its own to go back through.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('selecting a tab builds its page afresh and only the selected page exists', async ({ page }) => {
    await openShell(page)
    await tabs(page).filter({ hasText: '我的' }).click()
    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
    // A count of 0 is stricter than hidden: the page left behind must be gone from the DOM.
    await expect(page.getByRole('heading', { name: '圈子' })).toHaveCount(0)
    await expect(tabs(page).filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
    await tabs(page).filter({ hasText: '圈子' }).click()
    // The feed had already loaded when the shell opened. Reading 1 after the return means the
    // counter began anew; a list kept alive and loaded again would read 2.
    await expect(page.locator('.circle-list')).toHaveAttribute('data-loads', '1')
  })

  test('with "fansOpen" 1 stored before start the shell has five tabs @both', async ({ page }) => {
    await seedPreferences(page, { fansOpen: 1 })
    // The start's "fans_open" answer would store 0 before the shell is made.
    await page.route('**/api/getSetting.json', (route) =>
      route.request().postData()?.includes('settingKey=fans_open') ? route.abort() : route.fallback(),
    )
    await openShell(page)
    await expect(tabs(page)).toHaveText(['圈子', '任务', '增粉', '消息', '我的'])
  })
})

test.describe('named routes', () => {
  test('"/" opens a second shell above the first; an unknown name opens nothing', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.pushNamed('/nowhere'))
    // Differs from the working "/MessagesRecord" in case alone, so names are matched
    // case-sensitively.
    await page.evaluate(() => window.__e2e?.pushNamed('/messagesrecord'))
    expect(await page.evaluate(() => window.__e2e?.stackDepth())).toBe(1)
    await page.evaluate(() => window.__e2e?.pushNamed('/'))
    await expect.poll(() => page.evaluate(() => window.__e2e?.stackDepth())).toBe(2)
    // The lower shell stays mounted under the new one, hence two tab bars until the way back
    // removes the upper one.
    await expect(page.locator('.bottom-tab')).toHaveCount(2)
    await page.goBack()
    await expect.poll(() => page.evaluate(() => window.__e2e?.stackDepth())).toBe(1)
    await expect(tabs(page)).toHaveCount(4)
  })

  test('"/MessagesRecord" opens the conversation list with its default title', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.pushNamed('/MessagesRecord'))
    await expect(page.getByRole('heading', { name: '最近联系人列表' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '最近联系人列表' })).toHaveCount(0)
  })
})

test.describe('confirm dialog', () => {
  test('its button closes it before the callback runs @both', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.confirm('删除这条任务？'))
    const dialog = page.locator('.app-confirm')
    await expect(dialog.getByText('提示')).toBeVisible()
    await expect(dialog.getByText('删除这条任务？')).toBeVisible()
    await dialog.getByText('确定').click()
    await expect(dialog).toHaveCount(0)
    // Exact equality also proves that the callback ran once.
    expect(await page.evaluate(() => window.__e2e?.events)).toEqual(['confirm:closed'])
  })

  test('a tap outside closes it with the Android agent and not with the iPhone agent @both', async ({
    page,
  }, info) => {
    await openShell(page)
    await page.evaluate(() => window.__e2e?.confirm('确定退出？'))
    const dialog = page.locator('.app-confirm')
    await expect(dialog.getByText('确定退出？')).toBeVisible()
    // A point in the top left corner, clear of the dialog.
    await page.mouse.click(20, 20)
    // Gives a wrongly started close time to show; without it the iPhone check below could pass
    // before the tap had taken effect.
    await nextFrames(page)
    if (info.project.name === 'iphone') await expect(dialog.getByText('确定退出？')).toBeVisible()
    else await expect(dialog).toHaveCount(0)
    // Holds for both agents: dismissing the dialog from outside does not run the callback.
    expect(await page.evaluate(() => window.__e2e?.events)).toEqual([])
  })
})
