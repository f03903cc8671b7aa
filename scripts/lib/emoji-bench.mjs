// The emoji keyboard's figures for the bench: the longest frames while it opens and while its pages are
// swiped at 4x CPU slowdown, and what it adds to the chunk of the page that opens it. No page of the app
// hosts it yet, so it is opened on the e2e build's test page (`window.__e2e.pushEmojiPicker`), by the
// page's button, as the chat input bar's emoji button will.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { newPhoneContext } from './standin.mjs'

const HOST_PAGE = 'src/view/emoji/emoji_test_page.tsx'
const START = ['index.html', 'src/page/bottom_tab.tsx']
const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** Files a manifest entry loads, its static imports included. */
function closure(manifest, keys) {
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const key of keys) visit(key)
  return files
}

/**
 * The gzip bytes of the host page's chunk (its JS and CSS, the keyboard and its tables inside), the other
 * chunks it loads beyond the start page (views shared with other pages), and whether the production
 * build serves any of the keyboard.
 */
export function emojiSizes(e2eDir, distDir) {
  const manifest = JSON.parse(readFileSync(path.join(e2eDir, '.vite', 'manifest.json'), 'utf8'))
  const host = manifest[HOST_PAGE]
  if (!host) throw new Error(`${HOST_PAGE} is not a chunk of the e2e build`)
  const own = [host.file, ...(host.css ?? [])]
  const bytes = own.reduce((sum, f) => sum + gzip(path.join(e2eDir, f)), 0)
  const start = closure(manifest, START)
  const shared = [...closure(manifest, [HOST_PAGE])].filter((f) => !start.has(f) && !own.includes(f))
  // No page of the production build hosts the keyboard yet: none of its tables may be in what it serves.
  const assets = path.join(distDir, 'assets')
  const inProduction = readdirSync(assets).filter((f) =>
    readFileSync(path.join(assets, f), 'utf8').includes('Grinning Face With Big Eyes'),
  )
  return { bytes, own, shared, inProduction }
}

// Runs in the page: every frame's main-thread time (long animation frames over 50 ms, and the gaps
// between animation frames) sorted into the phase in force.
function probe() {
  const marks = { phase: 'idle', loaf: {}, gap: {} }
  window.__emojiBench = marks
  const note = (table, value) => {
    table[marks.phase] = Math.max(table[marks.phase] ?? 0, value)
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) note(marks.loaf, e.duration)
  }).observe({ type: 'long-animation-frame', buffered: false })
  let last = performance.now()
  const tick = (now) => {
    note(marks.gap, now - last)
    last = now
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const setPhase = (page, phase) =>
  page.evaluate((p) => {
    window.__emojiBench.phase = p
  }, phase)

/** Waits for two frames, so the work of the last step is drawn before the phase ends. */
const settle = (page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
  )

/** One swipe to the left across the page area, a touch move every 16 ms or so. */
async function swipe(page, cdp, b) {
  const y = b.y + b.height / 2
  const from = b.x + b.width * 0.85
  const to = b.x + b.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Opens the keyboard once in a fresh phone context and swipes eight pages on. */
export async function measureEmojiOnce(browser, url, slowdown) {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript(probe)
    await page.goto(url)
    await page.getByRole('tablist').last().waitFor({ timeout: 30_000 })
    // The host page is pushed with the keyboard closed; the opening is its "表情" button's tap.
    await page.evaluate(() => window.__e2e.pushEmojiPicker(undefined, true))
    const toggle = page.getByRole('button', { name: '表情', exact: true })
    await toggle.waitFor()
    await page.waitForTimeout(500)
    // Tapped through the protocol at a place taken beforehand: Playwright's own tap runs its script in
    // the page, which would land in the frames measured.
    const t = await toggle.boundingBox()
    const at = { x: t.x + t.width / 2, y: t.y + t.height / 2 }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await settle(page)
    await setPhase(page, 'open')
    const opened = await page.evaluate(() => performance.now())
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Polled from the page every 50 ms: Playwright's own waiting polls every frame, which would itself
    // lengthen the frames measured.
    const shown = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () =>
            document.querySelector('.emoji-picker[data-loaded="true"] .emoji-button')
              ? resolve(performance.now())
              : setTimeout(check, 50)
          check()
        }),
    )
    await settle(page)
    const box = await page.evaluate(() => {
      const r = document.querySelector('.emoji-pager').getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
    await setPhase(page, 'swipe')
    for (let i = 0; i < 8; i++) {
      const before = await page.evaluate(() =>
        document.querySelector('.emoji-pager')?.getAttribute('data-page'),
      )
      await swipe(page, cdp, box)
      await page.waitForFunction(
        (b) => document.querySelector('.emoji-pager')?.getAttribute('data-page') !== b,
        before,
        { polling: 100 },
      )
      await settle(page)
    }
    const onPage = await page.evaluate(() =>
      document.querySelector('.emoji-pager')?.getAttribute('data-page'),
    )
    await setPhase(page, 'idle')
    const marks = await page.evaluate(() => window.__emojiBench)
    return {
      openMs: shown - opened,
      openLoaf: marks.loaf.open ?? 0,
      openGap: marks.gap.open ?? 0,
      swipeLoaf: marks.loaf.swipe ?? 0,
      swipeGap: marks.gap.swipe ?? 0,
      onPage,
    }
  } finally {
    await context.close()
  }
}
