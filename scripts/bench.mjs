// Start-up figures of the built app on a slowed-down phone: the splash's first paint, the shell's first
// frame after the splash's fade, the JS heap at that frame, and Lighthouse's mobile performance score;
// then the emoji keyboard's longest frames while it opens and is swiped, and its size.
// Not a test: it prints plain lines for docs/performance.md and fails only when it cannot measure.
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright'
import { benchChat } from './lib/bench_chat.mjs'
import { benchContacts } from './lib/bench_contacts.mjs'
import { benchFeed } from './lib/bench_feed.mjs'
import { emojiSizes, measureEmojiOnce } from './lib/emoji-bench.mjs'
import { frameRecorder } from './lib/frames.mjs'
import {
  AGREEMENT_READ,
  chromiumArgs,
  chromiumPath,
  ensureBuilt,
  newPhoneContext,
  root,
  startServer,
} from './lib/standin.mjs'

const USAGE = `usage: npm run bench [-- --runs=N] [-- --no-lighthouse] [-- --no-market] [-- --no-feed]
         [-- --start-only] [-- --lighthouse-json=PREFIX] [-- --only=market|feed|chat|friends]
  --start-only: the start-up runs and Lighthouse only (no emoji, market, feed, chat or friends step).
  --lighthouse-json=PREFIX: keeps each Lighthouse report as PREFIX-<run>.json.
  Expects a current build (npm run build first); builds only when dist/ is missing.
  Serves dist/ with the stand-in server in test mode on a free port, measures the start-up
  N times (default 3, median printed) in headless Chromium at 4x CPU slowdown, then runs Lighthouse
  N times (installed into bench/ on first use), and scrolls the task market with 1,000 tasks, then pages 1,000 posts into the circles feed and scrolls
  it to the end. The
  emoji keyboard is measured N times on the e2e build (dist-e2e/, npm run build:e2e), which has the
  page that hosts it. --only=<list> measures that one list alone (no start-up, keyboard or
  Lighthouse runs). CHROMIUM_PATH overrides /usr/bin/chromium.`

const SPLASH_MS = 3000
const CPU_SLOWDOWN = 4

const args = process.argv.slice(2)
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE)
  process.exit(0)
}
const runsArg = args.find((a) => a.startsWith('--runs='))
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 3
if (!Number.isInteger(runs) || runs < 1) {
  console.error(USAGE)
  process.exit(2)
}
const LISTS = ['market', 'feed', 'chat', 'friends']
const onlyArg = args.find((a) => a.startsWith('--only='))
const only = onlyArg?.slice('--only='.length)
if (only !== undefined && !LISTS.includes(only)) {
  console.error(USAGE)
  process.exit(2)
}
const startOnly = args.includes('--start-only')
const withList = (name) => !startOnly && (only === undefined || only === name)
const withStart = only === undefined
const withLighthouse = withStart && !args.includes('--no-lighthouse')
const withMarket = withList('market') && !args.includes('--no-market')
const MARKET_TASKS = 1000
const withFeed = withList('feed') && !args.includes('--no-feed')
const reportArg = args.find((a) => a.startsWith('--lighthouse-json='))
const reportPrefix = reportArg ? path.resolve(reportArg.slice('--lighthouse-json='.length)) : undefined

// Runs in the page before its own scripts. Times are performance.now(), i.e. ms since navigation start.
// The fade's end is the frame whose opacity reaches 1: the splash's own animation step then replaces
// the stack with the shell, so "shell first frame - fade end" is the cost of building the shell.
// Every frame posts a message from its requestAnimationFrame callback; the message is handled once that
// frame has been produced. The shell's first frame is the first one whose message comes after
// `.bottom-tab-bar` was inserted: the bar goes in during the splash's animation step, so the frame that
// step belongs to is the one that draws it. `nextFrame` is the figure taken before (a frame requested
// when the bar went in, which from inside a frame's callbacks is the frame after the one drawing it).
function probe() {
  const marks = {}
  window.__bench = marks
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    if (marks.shellInserted === undefined || marks.shellFrame !== undefined) return
    marks.shellFrame = performance.now()
    marks.heap = performance.memory?.usedJSHeapSize
  }
  requestAnimationFrame(function tick() {
    if (marks.shellFrame === undefined) requestAnimationFrame(tick)
    channel.port2.postMessage(null)
  })
  const check = () => {
    const splash = document.querySelector('.splash-page')
    if (splash && marks.splashInserted === undefined) marks.splashInserted = performance.now()
    if (splash && marks.fadeEnd === undefined && splash.style.opacity === '1')
      marks.fadeEnd = performance.now()
    if (marks.shellInserted === undefined && document.querySelector('.bottom-tab-bar')) {
      marks.shellInserted = performance.now()
      observer.disconnect()
      requestAnimationFrame(() => {
        const next = new MessageChannel()
        next.port1.onmessage = () => {
          marks.nextFrame = performance.now()
        }
        next.port2.postMessage(null)
      })
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  // The largest contentful paint as the page itself reports it, and what it painted.
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1)
    if (!entry) return
    marks.lcp = entry.startTime
    const el = entry.element
    marks.lcpElement = el
      ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
      : ''
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** One cold start in a fresh phone context; returns the page's marks and its first-contentful-paint. */
async function measureOnce(browser, url) {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe)
    await page.goto(url)
    await page.waitForFunction(() => window.__bench?.nextFrame !== undefined, null, { timeout: 30_000 })
    // The largest paint is the first tab's content: its first page of posts with their pictures, two
    // frames after the pictures are in and decoded.
    await page
      .waitForFunction(
        () => document.querySelector('.feed-card') && [...document.images].every((img) => img.complete),
        null,
        { timeout: 10_000 },
      )
      .catch(() => {})
    await page.evaluate(async () => {
      await Promise.all([...document.images].map((img) => img.decode().catch(() => {})))
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
    const marks = await page.evaluate(() => window.__bench)
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    )
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    // Everything fetched up to the shell's first frame, the document included, as it came over the wire.
    const loaded = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
      const sum = (list, key) => list.reduce((total, e) => total + e[key], 0)
      // By kind, so what compression saves shows where it is saved.
      const kindOf = (e) => {
        const p = new URL(e.name).pathname
        if (e.entryType === 'navigation') return 'document'
        if (p.startsWith('/api/')) return 'api'
        if (p.endsWith('.js')) return 'js'
        if (p.endsWith('.css')) return 'css'
        return 'other'
      }
      const kinds = {}
      for (const e of entries) {
        const kind = kindOf(e)
        kinds[kind] ??= { requests: 0, transfer: 0, decoded: 0 }
        const k = kinds[kind]
        k.requests += 1
        k.transfer += e.transferSize
        k.decoded += e.decodedBodySize
      }
      const largest = entries.reduce((a, e) => (e.decodedBodySize > a.decodedBodySize ? e : a))
      return {
        requests: entries.length,
        transfer: sum(entries, 'transferSize'),
        encoded: sum(entries, 'encodedBodySize'),
        decoded: sum(entries, 'decodedBodySize'),
        kinds,
        largest: {
          name: new URL(largest.name).pathname,
          transfer: largest.transferSize,
          decoded: largest.decodedBodySize,
        },
      }
    })
    return { ...marks, fcp, cdpHeap: usedSize, ...loaded }
  } finally {
    await context.close()
  }
}

/**
 * The task market with MARKET_TASKS open tasks: every page loaded by pulling up at the end of the list
 * (each pull waits its 500 ms), then the list scrolled from the top to the end by the mouse wheel.
 */
async function marketScroll(browser, url) {
  const seeded = await fetch(new URL('__test/bulk-tasks', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: MARKET_TASKS - 23 }),
  })
  if (!seeded.ok) throw new Error(`could not add the tasks: ${seeded.status}`)
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(frameRecorder)
    await page.goto(url)
    await page.locator('.bottom-tab-bar').waitFor({ timeout: 30_000 })
    await page.getByRole('tab', { name: '任务' }).click()
    const cards = page.locator('.market-card')
    await cards.first().waitFor({ timeout: 30_000 })
    // The cards in the list, drawn or not (the list draws only those around the screen).
    const rows = () => page.locator('.market-list [data-rows]').getAttribute('data-rows').then(Number)
    const list = page.locator('.market-list .app-paged-list')
    await list.hover()
    const started = Date.now()
    const end = page.getByText('- 已经到底啦 -')
    while (!(await end.isVisible())) {
      const before = await rows()
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.mouse.wheel(0, 300)
      await page
        .waitForFunction(
          (n) => Number(document.querySelector('.market-list [data-rows]')?.getAttribute('data-rows')) > n,
          before,
          {
            timeout: 30_000,
            polling: 100,
          },
        )
        .catch(() => {})
    }
    const loadMs = Date.now() - started
    const count = await rows()
    await list.evaluate((el) => {
      el.scrollTop = 0
    })
    await page.evaluate(() => {
      window.__frames.lengths = []
      window.__frames.on = true
    })
    const scrollStarted = Date.now()
    for (;;) {
      await page.mouse.wheel(0, 500)
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      if (atEnd) break
    }
    const scrollMs = Date.now() - scrollStarted
    const { lengths, long, blocking } = await page.evaluate(() => {
      window.__frames.on = false
      const { lengths, long, blocking } = window.__frames
      return { lengths, long, blocking }
    })
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null)
    const sorted = [...lengths].sort((a, b) => a - b)
    return {
      count,
      loadMs,
      scrollMs,
      frames: lengths.length,
      longest: long.length ? Math.max(...long) : null,
      longFrames: long.length,
      blocking,
      longestGap: sorted[sorted.length - 1] ?? null,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? null,
      heap,
    }
  } finally {
    await context.close()
  }
}

/**
 * Runs one step of the bench; a step that cannot measure says which and why, and the others still run
 * (the bench then exits with 1).
 */
async function step(name, run) {
  try {
    return await run()
  } catch (error) {
    console.log(`${name}: not measured: ${error instanceof Error ? error.message : error}`)
    process.exitCode = 1
    return undefined
  }
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (sorted.length === 0) return null
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => (v === null ? 'n/a' : `${Math.round(v)} ms`)
const kb = (v) => `${(v / 1024).toFixed(1)} KB`
const mb = (v) => (v === null ? 'n/a' : `${(v / 1024 / 1024).toFixed(1)} MB`)

function ensureLighthouse() {
  const bin = path.join(root, 'bench', 'node_modules', '.bin', 'lighthouse')
  if (!existsSync(bin)) {
    console.log('installing Lighthouse into bench/ (npm --prefix bench ci)')
    const done = spawnSync('npm', ['--prefix', 'bench', 'ci'], { cwd: root, stdio: 'inherit' })
    if (done.status !== 0) throw new Error('npm --prefix bench ci failed')
  }
  return bin
}

/** Writes the agreement as read into the localStorage of a new Chromium profile for `url`'s origin. */
async function storeAgreement(profile, url) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: chromiumArgs,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(new URL('api/getSetting.json', url).href)
    await page.evaluate(AGREEMENT_READ)
  } finally {
    await context.close()
  }
}

/** Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the start page. */
async function lighthouse(url, keepAs) {
  const bin = ensureLighthouse()
  const work = mkdtempSync(path.join(tmpdir(), 'bench-lh-'))
  try {
    const profile = path.join(work, 'profile')
    const report = path.join(work, 'report.json')
    // The splash picture starts at opacity 0, so it is never a largest-contentful-paint candidate: the
    // first one is the shell, 3 s in. Lighthouse's default 1 s pause after load ends the trace before
    // that and the score comes out empty (NO_LCP), so the trace is kept open past the fade.
    const config = path.join(work, 'config.json')
    const pause = SPLASH_MS + 1000
    const settings = { pauseAfterFcpMs: pause, pauseAfterLoadMs: pause }
    // Lighthouse has no init script: the agreement is stored in its profile beforehand, from a page of
    // the same origin that loads none of the app (so no cache is warmed), and Lighthouse is told to
    // keep the origin's storage. Its page is still a cold start: the profile's cache is empty.
    await storeAgreement(profile, url)
    settings.disableStorageReset = true
    writeFileSync(config, JSON.stringify({ extends: 'lighthouse:default', settings }))
    // Lighthouse, unlike Playwright, does not add --no-sandbox; as root Chrome will not start without it.
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
    const flags = [...chromiumArgs, ...sandbox, `--user-data-dir=${profile}`].join(' ')
    const child = spawn(
      bin,
      [
        url,
        '--quiet',
        `--config-path=${config}`,
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--screenEmulation.mobile',
        '--throttling-method=simulate',
        `--chrome-flags=${flags}`,
      ],
      {
        cwd: root,
        env: { ...process.env, CHROME_PATH: chromiumPath },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    )
    const code = await new Promise((resolve) => child.once('exit', resolve))
    if (code !== 0) throw new Error(`lighthouse exited with ${code}`)
    const result = JSON.parse(readFileSync(report, 'utf8'))
    if (keepAs) copyFileSync(report, keepAs)
    const audit = (id) => result.audits[id]?.displayValue ?? result.audits[id]?.errorMessage ?? 'n/a'
    const { score } = result.categories.performance
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      fcp: result.audits['first-contentful-paint']?.numericValue ?? null,
      details: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']
        .map((id) => `${result.audits[id]?.title ?? id} ${audit(id)}`)
        .concat(`CLS ${audit('cumulative-layout-shift')}`)
        .concat(`network transfer ${audit('total-byte-weight')}`)
        .join(', '),
      warnings: result.runWarnings ?? [],
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

async function main() {
  ensureBuilt()
  const server = startServer()
  let browser
  try {
    const url = await server.url
    console.log(`server: ${url}`)
    browser = await chromium.launch({
      executablePath: chromiumPath,
      // Exact heap figures: without it performance.memory is rounded and updated only now and then.
      args: [...chromiumArgs, '--enable-precise-memory-info'],
    })
    console.log(`chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown, 360x640 phone, ${runs} runs`)
    const results = []
    for (let i = 1; withStart && i <= runs; i++) {
      const r = await measureOnce(browser, url)
      const fadeEnd = r.fadeEnd ?? r.splashInserted + SPLASH_MS
      r.afterFade = r.shellFrame - fadeEnd
      r.nextAfterFade = r.nextFrame - fadeEnd
      r.lcpAfterFade = r.lcp === undefined ? null : r.lcp - fadeEnd
      results.push(r)
      console.log(
        `run ${i}: splash first paint ${ms(r.fcp)} (splash in DOM ${ms(r.splashInserted)}), ` +
          `fade end ${ms(fadeEnd)}, shell first frame ${ms(r.shellFrame)} (${ms(r.afterFade)} after the fade; ` +
          `the frame after it ${ms(r.nextAfterFade)}), ` +
          `largest contentful paint ${ms(r.lcp ?? null)} (${ms(r.lcpAfterFade)} after the fade, ${r.lcpElement || 'its element gone from the page'}), ` +
          `heap ${mb(r.heap ?? r.cdpHeap)}`,
      )
    }
    if (withStart && !startOnly) await step('emoji keyboard', () => measureEmoji(browser))
    const market = withMarket ? await step('market scroll', () => marketScroll(browser, url)) : undefined
    const feed = withFeed ? await step('feed', () => benchFeed(browser, url, CPU_SLOWDOWN)) : undefined
    const chat = withList('chat') ? await step('chat', () => benchChat(browser, url, runs)) : undefined
    const contacts = withList('friends')
      ? await step('friends (2,000)', () => benchContacts(browser, url, runs))
      : undefined
    await browser.close()
    browser = undefined
    const pick = (key) => median(results.map((r) => r[key]))
    if (withStart) {
      console.log(`median of ${runs}:`)
      console.log(`splash first paint (first-contentful-paint): ${ms(pick('fcp'))}`)
      console.log(`splash element in the DOM: ${ms(pick('splashInserted'))}`)
      console.log(`shell first frame after the splash ends: ${ms(pick('afterFade'))}`)
      console.log(`the frame after it (the figure taken before): ${ms(pick('nextAfterFade'))}`)
      console.log(`largest contentful paint after the splash ends: ${ms(pick('lcpAfterFade'))}`)
      console.log(`shell first frame from navigation start: ${ms(pick('shellFrame'))}`)
      console.log(
        `JS heap at the shell's first frame: ${mb(median(results.map((r) => r.heap ?? r.cdpHeap)))}`,
      )
      const first = results[0]
      console.log(
        `loaded by the shell's first frame: ${first.requests} requests, ${kb(first.transfer)} transferred ` +
          `(${kb(first.encoded)} bodies as sent, the rest headers), ${kb(first.decoded)} decoded`,
      )
      for (const [kind, k] of Object.entries(first.kinds)) {
        console.log(
          `  ${kind}: ${k.requests} requests, ${kb(k.transfer)} transferred, ${kb(k.decoded)} decoded`,
        )
      }
      console.log(
        `  largest: ${first.largest.name}, ${kb(first.largest.transfer)} transferred, ` +
          `${kb(first.largest.decoded)} decoded`,
      )
    }
    if (market) {
      console.log(
        `market scroll: ${market.count} tasks loaded by paging in ${ms(market.loadMs)}; scrolled to the end in ` +
          `${ms(market.scrollMs)}: ${market.longFrames} long animation frames (over 50 ms of main-thread work)` +
          `${market.longest === null ? '' : `, the longest ${ms(market.longest)}`}, blocking ${ms(market.blocking)}; ${market.frames} frames, ` +
          `gaps between frames up to ${ms(market.longestGap)} (95th percentile ${ms(market.p95)}); ` +
          `JS heap ${mb(market.heap)}`,
      )
    }
    if (feed) {
      console.log(
        `feed: ${feed.total} posts paged in (${Math.round(feed.pagedInMs / 1000)} s, five a page): ` +
          `${feed.paging.frames} frames, longest ${ms(feed.paging.longest)}, ${feed.paging.over50} over 50 ms, ${feed.paging.threeVsyncs} of three vsyncs; ` +
          `then scrolled from the top to the end: ${feed.frames} frames, longest ${ms(feed.longest)}, ${feed.over50} over 50 ms, ${feed.threeVsyncs} of three vsyncs; ` +
          `longest animation frame reported ${ms(feed.longestLoaf)} (${feed.loafOver50} over 50 ms, blocking ${ms(feed.loafBlocking)}); ` +
          `JS heap at the end ${mb(feed.heap ?? feed.cdpHeap)}`,
      )
      const { firstPage } = feed
      console.log(
        `feed first page: ${firstPage.api} circleByAll.json request, ${firstPage.pictures} picture requests, ` +
          `${firstPage.all} resources in all by the first card`,
      )
      for (const chunk of firstPage.chunks)
        console.log(
          `circles chunk ${chunk.name}: ${kb(chunk.transfer)} transferred, ${kb(chunk.decoded)} decoded`,
        )
    }
    if (chat) {
      console.log(
        `chat: tap on a conversation row to its newest messages drawn: ${ms(median(chat.taps))} (runs ${chat.taps.map(Math.round).join(', ')} ms)`,
      )
      console.log(
        `chat: without slowdown, longest frame ${ms(chat.fullSpeed.longest)}, ${chat.fullSpeed.over50} of ${chat.fullSpeed.frames} frames over 50 ms`,
      )
      console.log(
        `chat: longest frame scrolling ${chat.loaded} loaded messages: ${ms(chat.longest)} over ${chat.frames} frames, ${chat.over50} of them over 50 ms, ${chat.threeVsyncs} of three vsyncs`,
      )
    }
    const runsOf = (list) => list.map(Math.round).join(', ')
    if (contacts) {
      console.log(
        `friends (2,000): longest frame or task while the messages tab opens and builds the list: ` +
          `${ms(median(contacts.tabLongest))} (runs ${runsOf(contacts.tabLongest)} ms)`,
      )
      console.log(
        `friends (2,000): tap on "好友" to the list drawn: ${ms(median(contacts.opens))} ` +
          `(runs ${runsOf(contacts.opens)} ms); longest frame or task meanwhile ` +
          `${ms(median(contacts.openLongest))} (runs ${runsOf(contacts.openLongest)} ms)`,
      )
      console.log(
        `friends (2,000): longest frame scrolling the list (${contacts.height} px) down and up: ` +
          `${ms(contacts.scroll.longest)} over ${contacts.scroll.frames} frames (${contacts.scroll.over50} over 50 ms, ${contacts.scroll.threeVsyncs} of three vsyncs)`,
      )
      console.log(
        `friends (2,000): longest frame or task sliding along the letter bar: ${ms(contacts.barLongest)} ` +
          `over ${contacts.barFrames} frames`,
      )
    }
    if (withLighthouse) {
      // Its simulated timings move a few points between runs: the median run is the one printed.
      const reports = []
      for (let i = 1; i <= runs; i++) {
        const keepAs = reportPrefix && `${reportPrefix}-${i}.json`
        const lh = await step(`lighthouse run ${i}`, () => lighthouse(url, keepAs))
        if (!lh) continue
        console.log(`lighthouse run ${i}: score ${lh.score ?? 'n/a (a metric failed)'}; ${lh.details}`)
        for (const warning of lh.warnings) console.log(`lighthouse warning: ${warning}`)
        reports.push(lh)
      }
      const scored = reports.filter((r) => r.score !== null).sort((a, b) => a.score - b.score)
      const mid = scored[Math.floor((scored.length - 1) / 2)]
      console.log(`lighthouse mobile performance score (median of ${runs}): ${mid ? mid.score : 'n/a'}`)
      if (mid) console.log(`lighthouse metrics of that run: ${mid.details}`)
      // Runs of one score can differ in their first paint; the goal is read from the median of each run's.
      const fcp = median(reports.map((r) => r.fcp))
      console.log(
        `lighthouse first contentful paint (median of ${runs}): ${fcp === null ? 'n/a' : `${(fcp / 1000).toFixed(1)} s`}`,
      )
    }
  } finally {
    await browser?.close().catch(() => {})
    server.stop()
  }
}

/** The emoji keyboard on the e2e build, served by a stand-in of its own. */
async function measureEmoji(browser) {
  const e2eDir = path.join(root, 'dist-e2e')
  ensureBuilt(e2eDir, 'build:e2e')
  const server = startServer({ STATIC_DIR: e2eDir })
  try {
    const url = await server.url
    const results = []
    for (let i = 1; i <= runs; i++) {
      const r = await measureEmojiOnce(browser, url, CPU_SLOWDOWN)
      results.push(r)
      console.log(
        `emoji run ${i}: shown ${ms(r.openMs)} after the tap; opening: longest frame ${ms(r.openGap)}, ` +
          `long animation frame ${ms(r.openLoaf)}; 8 swipes (to page ${r.onPage}): longest frame ` +
          `${ms(r.swipeGap)}, long animation frame ${ms(r.swipeLoaf)}`,
      )
    }
    const pick = (key) => median(results.map((r) => r[key]))
    const worst = (key) => Math.max(...results.map((r) => r[key]))
    console.log(`emoji keyboard shown after the tap (median): ${ms(pick('openMs'))}`)
    console.log(
      `emoji keyboard longest frame, worst of ${runs}: opening ${ms(worst('openGap'))}, swiping ` +
        `${ms(worst('swipeGap'))}; longest animation frame over 50 ms: opening ${ms(worst('openLoaf'))}, ` +
        `swiping ${ms(worst('swipeLoaf'))} (0 ms: none)`,
    )
  } finally {
    server.stop()
  }
  const sizes = emojiSizes(e2eDir, path.join(root, 'dist'))
  console.log(
    `emoji keyboard: its host page's chunk is ${kb(sizes.bytes)} gzip (${sizes.own.join(', ')}); ` +
      `shared chunks it also loads: ${sizes.shared.join(', ') || 'none'}; in the production build: ` +
      `${sizes.inProduction.length > 0 ? sizes.inProduction.join(', ') : 'none of it'}`,
  )
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
