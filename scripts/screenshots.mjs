// The README's screenshots: the splash at the end of its fade and the shell after it, on a 360x640 phone.
// Serves the build (npm run build first) with the stand-in server on fresh test data.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright'
import { ANDROID_PHONE, chromiumArgs, chromiumPath, ensureBuilt, root, startServer } from './lib/standin.mjs'

const outDir = path.join(root, 'docs', 'screenshots')
const SPLASH_MS = 3000

// Waits for the fonts in use. A promise only: while the page's clock stands still, timers and frames wait too.
const fontsReady = (page) => page.evaluate(() => document.fonts.ready.then(() => document.fonts.size))

async function shoot(browser, url) {
  const context = await browser.newContext(ANDROID_PHONE)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(20_000)
    const errors = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The page's clock only moves when told to, so the splash can be caught just before its fade ends.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto(url)
    // The network picture is hidden until it has loaded (the launch asset stands in when it fails).
    await page.locator('.splash-page img').first().waitFor({ state: 'visible' })
    await page.clock.runFor(SPLASH_MS - 20)
    await fontsReady(page)
    const start = path.join(outDir, 'start.png')
    await page.screenshot({ path: start })
    console.log(`${path.relative(root, start)} (splash opacity ${await splashOpacity(page)})`)

    await page.clock.runFor(100)
    await page.locator('.bottom-tab-bar').waitFor({ state: 'visible' })
    // Let time run as usual again, for the shell's own requests and timers.
    await page.clock.resume()
    await page.waitForLoadState('networkidle')
    await fontsReady(page)
    await page.waitForTimeout(500)
    const shell = path.join(outDir, 'shell.png')
    await page.screenshot({ path: shell })
    const tabs = await page.locator('.bottom-tab-bar [role="tab"]').allInnerTexts()
    console.log(`${path.relative(root, shell)} (tabs: ${tabs.join(' ')})`)
    if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`)
  } finally {
    await context.close()
  }
}

const splashOpacity = (page) =>
  page.evaluate(() => {
    const el = document.querySelector('.splash-page')
    return el ? Number(getComputedStyle(el).opacity).toFixed(3) : 'gone'
  })

async function main() {
  ensureBuilt()
  mkdirSync(outDir, { recursive: true })
  const server = startServer()
  let browser
  try {
    const url = await server.url
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
    })
    await shoot(browser, url)
  } finally {
    await browser?.close().catch(() => {})
    server.stop()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
