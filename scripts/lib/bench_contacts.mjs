// The friends list's figures for the bench, with 2,000 friends at 4x CPU slowdown: the longest frame
// while the messages tab opens and builds the list, the tap on "好友" to the list drawn and its longest
// frame, and the longest frame scrolling the list end to end and sliding along the letter bar.
import { scrollDownAndUp } from './frames.mjs'
import { control, newPhoneContext, signIn } from './standin.mjs'

const FRIENDS = 2000
const CPU_SLOWDOWN = 4

/** Every frame's length from now on, and the long tasks, in window.__frames. */
function frameProbe() {
  window.__frames = { frames: [], longTasks: [], running: false }
  window.__startFrames = () => {
    const f = window.__frames
    f.frames = []
    f.longTasks = []
    f.running = true
    let last = performance.now()
    const tick = (now) => {
      if (!f.running) return
      f.frames.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frames.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
}

export async function benchContacts(browser, url, runs) {
  await control(url, 'contacts-friends', { userId: 1, count: FRIENDS })
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(frameProbe)
    const cdp = await context.newCDPSession(page)
    await signIn(page, url)
    const opens = []
    const openFrames = []
    const tabLongest = []
    for (let i = 0; i < runs; i++) {
      // A fresh start each run (the session is kept): the messages tab builds the list when it opens,
      // from the server the first time and from the cache after.
      if (i > 0) {
        await page.goto(url)
        await page.getByRole('tablist').last().waitFor({ timeout: 15_000 })
      }
      // The messages tab builds the list behind its "最新" half as it opens.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.evaluate(() => window.__startFrames())
      await page.getByRole('tablist').last().getByRole('tab').filter({ hasText: '消息' }).click()
      await page.waitForFunction(
        (n) =>
          Number.parseFloat(
            document.querySelector('.messages-contacts .quick-select-content')?.style.height ?? '0',
          ) >
          n * 10,
        FRIENDS,
        { timeout: 30_000 },
      )
      // The cache's refresh from the server follows.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      const tabFrames = await page.evaluate(() => {
        window.__frames.running = false
        return window.__frames
      })
      // Then the tap on "好友" shows it.
      await page.evaluate(() => window.__startFrames())
      const t0 = await page.evaluate(() => performance.now())
      await page.getByRole('tab', { name: '好友', exact: true }).click()
      await page.locator('.messages-contacts .contacts-friend').first().waitFor({ timeout: 30_000 })
      const t1 = await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
      )
      const frames = await page.evaluate(() => {
        window.__frames.running = false
        return window.__frames
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      tabLongest.push(Math.max(0, ...tabFrames.frames.slice(1), ...tabFrames.longTasks))
      opens.push(t1 - t0)
      openFrames.push(Math.max(0, ...frames.frames.slice(1), ...frames.longTasks))
    }
    const rows = await page.evaluate(
      () => document.querySelector('.messages-contacts .quick-select-scroller')?.scrollHeight ?? 0,
    )

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scroll = await scrollDownAndUp(page.locator('.messages-contacts .quick-select-scroller'), 400)
    // Along the letter bar, one letter a frame, as a finger sliding down it.
    await page.evaluate(() => window.__startFrames())
    const bar = page.locator('.messages-contacts .index-bar').first()
    const box = await bar.boundingBox()
    if (!box) throw new Error('no letter bar')
    await page.mouse.move(box.x + box.width / 2, box.y + 2)
    await page.mouse.down()
    for (let y = box.y + 2; y < box.y + box.height - 2; y += 8)
      await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.up()
    const barFrames = await page.evaluate(() => {
      window.__frames.running = false
      return window.__frames
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      opens,
      openLongest: openFrames,
      tabLongest,
      height: rows,
      scroll,
      barLongest: Math.max(0, ...barFrames.frames.slice(1), ...barFrames.longTasks),
      barFrames: barFrames.frames.length,
    }
  } finally {
    await context.close()
  }
}
