// What the bench and the screenshot scripts share: the build, the stand-in server on a free port, and Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

/** A 360x640 Android phone, the app's design size. */
export const ANDROID_PHONE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_UA,
  locale: 'zh-CN',
}

// The circles tab's first-use agreement, stored as read, as a user past the first start has it.
export const AGREEMENT_READ = () => {
  if (!localStorage.getItem('CapacitorStorage.isAgree'))
    localStorage.setItem('CapacitorStorage.isAgree', 'true')
}

/**
 * A fresh phone context with the agreement taken as read: its dialog comes 2.5 s after the shell shows
 * and would cover whatever a step measures then. Only a step about the agreement itself passes
 * `{ agreementRead: false }`.
 */
export async function newPhoneContext(browser, { agreementRead = true } = {}) {
  const context = await browser.newContext(ANDROID_PHONE)
  if (agreementRead) await context.addInitScript(AGREEMENT_READ)
  return context
}

/** Builds the app when there is no build to serve; an older build is served as it is. */
export function ensureBuilt(dir = process.env.STATIC_DIR ?? path.join(root, 'dist'), script = 'build') {
  console.log(`Expects a current build (npm run ${script} first); builds only when it is missing.`)
  if (existsSync(path.join(dir, 'index.html'))) return
  console.log(`${path.relative(root, dir) || dir} is missing: npm run ${script}`)
  const built = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error(`npm run ${script} failed`)
}

/**
 * Starts the stand-in server (fresh in-memory data) on a port the system picks; `url` resolves with its
 * address. Ctrl-C or SIGTERM stops it too.
 */
export function startServer(env = {}) {
  // Own process group, so stopping it also stops what npx started beneath it.
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, TEST_MODE: '1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  const url = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server printed no address in 60 s:\n${output}`)),
      60_000,
    )
    const read = (chunk) => {
      output += chunk
      const match = /(http:\/\/[\w.[\]:-]+:\d+\/)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.setEncoding('utf8').on('data', read)
    child.stderr.setEncoding('utf8').on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited (${code}) before listening:\n${output}`))
    })
  })
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const stopOnSignal = () => {
    stop()
    process.exit(130)
  }
  process.once('SIGINT', stopOnSignal)
  process.once('SIGTERM', stopOnSignal)
  return { url, stop }
}

/** Calls a test-control route of the stand-in at `url` (ending in "/"). */
export async function control(url, path, body) {
  const res = await fetch(`${url}__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
  return res.json()
}

/** A fresh start, signed in as the first seeded user through the mine tab. */
export async function signIn(page, url) {
  await page.goto(url)
  await page.getByRole('tablist').last().waitFor({ timeout: 15_000 })
  await page.getByRole('tablist').last().getByRole('tab').filter({ hasText: '我的' }).click()
  await page.locator('.user-card-header').click()
  await page.getByRole('textbox', { name: '用户名/手机号', exact: true }).fill('13800000001')
  await page.locator('input[aria-label="密码"]:visible').fill('yaofan123')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.user-card-header').filter({ hasNotText: '点击登录' }).waitFor()
}
