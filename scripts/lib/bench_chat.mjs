// The chat's figures for the bench: from the tap on a conversation row to its newest messages drawn
// (4x CPU slowdown), and the longest frame while scrolling a chat of 2,000 loaded messages.
import { scrollDownAndUp } from './frames.mjs'
import { control, newPhoneContext, signIn } from './standin.mjs'

const MESSAGES = 2000
const CPU_SLOWDOWN = 4

// Signed in, and the IM connection up.
async function signInToChat(page, url) {
  await signIn(page, url)
  await page.waitForFunction(async (u) => {
    const res = await fetch(`${u}__test/im-connections`, { method: 'POST' })
    return (await res.json())['1'] > 0
  }, url)
}

/** Stamps the tap on a row and the first frame that holds at least 10 chat rows. */
function tapProbe() {
  window.__chat = {}
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('.conv-row')) return
      const marks = { tap: performance.now() }
      window.__chat = marks
      const check = () => {
        if (document.querySelectorAll('.chat-page .chat-row').length >= 10) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            marks.drawn = performance.now()
          }
          requestAnimationFrame(() => channel.port2.postMessage(null))
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    },
    true,
  )
}

export async function benchChat(browser, url, runs) {
  await control(url, 'im-insert', {
    from: '2',
    to: '1',
    texts: Array.from({ length: MESSAGES }, (_, i) => `第${i + 1}条消息，用来测量聊天页面的滚动是否流畅。`),
    stepMs: 1000,
    endMs: 60_000,
  })
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(tapProbe)
    const cdp = await context.newCDPSession(page)
    await signInToChat(page, url)
    await page.getByRole('tablist').last().getByRole('tab').filter({ hasText: '消息' }).click()
    const row = page.locator('.conv-row').first()
    await row.waitFor()
    const taps = []
    for (let i = 0; i < runs; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await row.click()
      await page.waitForFunction(() => window.__chat?.drawn !== undefined, null, { timeout: 30_000 })
      const marks = await page.evaluate(() => window.__chat)
      taps.push(marks.drawn - marks.tap)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      if (i < runs - 1) {
        await page.getByRole('button', { name: '返回' }).last().click()
        // The leaving page is gone before the next tap: a tap during its exit is not taken, and its rows
        // would pass for the next page's.
        await page.locator('.chat-page').waitFor({ state: 'detached' })
        await row.waitFor()
      }
    }

    // Page back through the whole history, a pull at a time, at full speed.
    const list = page.locator('.chat-page:visible .chat-messages')
    const count = async () => Number(await list.getAttribute('data-count'))
    for (let pulls = 0; pulls < MESSAGES / 10 + 5 && (await count()) < MESSAGES; pulls++) {
      const before = await count()
      let grew = false
      // A wheel turned while the list is still gliding to the bottom is not a pull-down: try again.
      for (let attempt = 0; attempt < 5 && !grew; attempt++) {
        await list.evaluate((el) => {
          el.scrollTop = 0
        })
        await list.hover()
        await page.mouse.wheel(0, -300)
        grew = await page
          .waitForFunction(
            (n) =>
              Number(document.querySelector('.chat-page .chat-messages')?.getAttribute('data-count')) > n,
            before,
            { timeout: 2000 },
          )
          .then(
            () => true,
            () => false,
          )
      }
      if (!grew) throw new Error(`paging stopped at ${before} messages`)
    }
    const loaded = Number(await list.getAttribute('data-count'))

    // Scroll from the top to the bottom and back, 150 px a frame (a hard fling, 9,000 px/s at 60 Hz):
    // once at full speed, once slowed down 4x.
    const scroll = () => scrollDownAndUp(list, 150)
    const fullSpeed = await scroll()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const longest = await scroll()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { taps, loaded, ...longest, fullSpeed }
  } finally {
    await context.close()
  }
}
