// The circles feed under load: 1,000 posts with pictures, paged in five at a time by turning the wheel
// at the end of the list, then scrolled from top to end, at 4x CPU slowdown. Prints the longest frame,
// how many frames took over 50 ms, the JS heap at the end, the circles tab's chunks and the requests
// of the first feed page.
import { frameRecorder, frameSummary } from './frames.mjs'
import { newPhoneContext } from './standin.mjs'

const POSTS = Number(process.env.BENCH_FEED_POSTS ?? 1000)
const PICS_PER_POST = 3

async function addPosts(url) {
  const seeded = await fetch(new URL('/__test/circles/posts', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // The stand-in seeds 7 posts of its own.
    body: JSON.stringify({ count: POSTS - 7, pics: PICS_PER_POST }),
  })
  if (!seeded.ok) throw new Error(`adding posts failed: ${seeded.status} ${await seeded.text()}`)
}

export async function benchFeed(browser, url, cpuSlowdown) {
  await addPosts(url)
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(frameRecorder)
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    const cards = page.locator('.circle-list[data-kind="latest"] .feed-card')
    await cards.first().waitFor({ timeout: 30_000 })
    const firstPage = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource')
      const api = entries.filter((e) => e.name.includes('/api/circleByAll.json'))
      const pictures = entries.filter((e) => e.name.includes('/circle-pics/'))
      const chunks = entries
        .filter((e) => /\/assets\/(home_page|circle|community|paged_list)[^/]*\.(js|css)$/.test(e.name))
        .map((e) => ({ name: e.name.split('/').pop(), transfer: e.transferSize, decoded: e.decodedBodySize }))
      return { api: api.length, pictures: pictures.length, all: entries.length, chunks }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.evaluate(() => {
      window.__frames.on = true
    })
    // The posts in the list, drawn or not (the list draws only the cards around the screen).
    const ROWS = '.circle-list[data-kind="latest"] [data-rows]'
    const rows = () => page.locator(ROWS).getAttribute('data-rows').then(Number)
    const started = Date.now()
    const scroller = page.locator('.circle-list[data-kind="latest"] .app-paged-list')
    await scroller.hover()
    // Paging in: to the end, one turn of the wheel, until the end line shows.
    for (let loads = 0; loads < POSTS; loads++) {
      if (await page.locator('.circle-list[data-kind="latest"] .end-line').count()) break
      const before = await rows()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.mouse.wheel(0, 300)
      await page
        .waitForFunction(
          ([n, selector]) =>
            Number(document.querySelector(selector)?.getAttribute('data-rows')) > n ||
            document.querySelector('.circle-list[data-kind="latest"] .end-line') !== null,
          [before, ROWS],
          { timeout: 15_000, polling: 100 },
        )
        .catch(() => {})
      if (loads % 20 === 19)
        console.log(`feed: ${await rows()} posts after ${Math.round((Date.now() - started) / 1000)} s`)
    }
    const pagedInMs = Date.now() - started
    const paging = frameSummary(
      await page.evaluate(() => {
        window.__frames.long.splice(0)
        window.__frames.blocking = 0
        return window.__frames.lengths.splice(0)
      }),
    )
    const total = await rows()
    // Then the whole list from the top to the end, as a thumb would scroll it.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    const height = await scroller.evaluate((el) => el.scrollHeight)
    for (let y = 0; y < height; y += 800) {
      await page.mouse.wheel(0, 800)
      await page.waitForTimeout(16)
    }
    const { frames, ...result } = await page.evaluate(() => {
      const probe = window.__frames
      probe.on = false
      return {
        frames: probe.lengths,
        longestLoaf: probe.long.length ? Math.max(...probe.long) : null,
        loafOver50: probe.long.filter((d) => d > 50).length,
        loafBlocking: probe.blocking,
        heap: performance.memory?.usedJSHeapSize ?? null,
      }
    })
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { ...frameSummary(frames), ...result, cdpHeap: usedSize, total, pagedInMs, firstPage, paging }
  } finally {
    await context.close()
  }
}
