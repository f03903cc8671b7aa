/*
 * Drives the emoji keyboard in a real page and checks its paging, highlighted category, progress
 * bar, reported events and stored recents. Each test goes through openPicker, which loads the
 * shell, pushes the picker through the page's window.__e2e hook and waits until it is loaded.
 * Button clicks or synthetic touch drags then move the pager, and the checks read its page number,
 * the pressed category, the bar's offsets and the list of events kept in the page. Stored data has
 * to be planted before openPicker runs, because that call loads the app.
 */
import type { Page } from '@playwright/test'
import { expect, openShell, slidIn, test } from './fixtures'

const picker = (page: Page) => page.locator('.emoji-picker')
const pager = (page: Page) => page.locator('.emoji-pager')
const categoryButton = (page: Page, category: string) =>
  page.getByRole('button', { name: `Category.${category}`, exact: true })
/**
 * A missing hook gives an empty list, so a test that expects events fails on the comparison
 * instead of on undefined.
 */
const events = (page: Page) => page.evaluate(() => window.__e2e?.events ?? [])
const text = (page: Page) => page.getByRole('textbox', { name: '内容' })

/** The progress bar's place in its track, in CSS pixels; null when no bar is drawn. */
async function progress(page: Page) {
  // offsetLeft and offsetWidth are whole-pixel layout values that leave out CSS transforms, so
  // comparisons with a computed fraction need rounding or a tolerance.
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.emoji-progress')
    const track = document.querySelector<HTMLElement>('.emoji-track') as HTMLElement
    return bar ? { left: bar.offsetLeft, width: bar.offsetWidth, track: track.offsetWidth } : null
  })
}

async function openPicker(page: Page, params?: { selectedCategory?: string }) {
  const errors: string[] = []
  // Registered before the shell opens so that errors thrown during loading are caught too. The
  // returned array keeps filling afterwards, which is why callers compare it at the end of the
  // test.
  page.on('pageerror', (e) => errors.push(e.message))
  await openShell(page)
  await page.evaluate((p) => window.__e2e?.pushEmojiPicker(p), params)
  await expect(picker(page)).toHaveAttribute('data-loaded', 'true')
  return errors
}

/**
 * A finger on the page area, moved sideways by `dx` in steps; `lift` ends the touch. The events carry
 * their own times, a step every 16 ms ending well before the lift: the finger has stopped when it
 * lifts, so the browser snaps to the nearest page and never flings on, however late the lift is sent.
 */
async function drag(page: Page, dx: number) {
  // The touch points are computed from a single measurement of the pager, so it has to be at rest
  // before its box is read.
  await slidIn(pager(page))
  const cdp = await page.context().newCDPSession(page)
  const b = (await pager(page).boundingBox()) as { x: number; y: number; width: number; height: number }
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  // The touch starts half a second in the past. The last move is stamped start + 0.16 s and the
  // lift takes the current time, so at least 0.34 s of stillness lies between them.
  const start = Date.now() / 1000 - 0.5
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: start,
  })
  // Ten equal steps at a constant height: with dx = -200 the finger moves 20 px to the left each
  // time.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y }],
      timestamp: start + i * 0.016,
    })
  // The finger is still down here, so a caller can check the half-dragged state before it calls
  // lift.
  return {
    lift: () =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: Date.now() / 1000,
      }),
  }
}

test.describe('emoji keyboard', () => {
  test('opens on the first smileys page; a tap appends the emoji and stores nothing @both', async ({
    page,
  }) => {
    const errors = await openPicker(page)
    await expect(pager(page)).toHaveAttribute('data-page', '1')
    await expect(categoryButton(page, 'SMILEYS')).toHaveAttribute('aria-pressed', 'true')
    const bar = await progress(page)
    expect(bar?.left).toBe(0)
    // The bar covers one of the 18 smileys pages, so a 360 px track gives 20 px. Zero digits of
    // precision accept a difference below 0.5 px, which absorbs the rounding of offsetWidth.
    expect(bar?.width).toBeCloseTo((bar?.track ?? 0) / 18, 0)

    await page.getByRole('button', { name: 'Grinning Face', exact: true }).click()
    await expect(text(page)).toHaveValue('😀')
    await page.getByRole('button', { name: 'Grinning Face With Big Eyes', exact: true }).click()
    await expect(text(page)).toHaveValue('😀😃')
    expect(await events(page)).toEqual([
      'emoji:Grinning Face:😀:SMILEYS',
      'emoji:Grinning Face With Big Eyes:😃:SMILEYS',
    ])
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.recents'))).toBeNull()
    expect(errors).toEqual([])
  })

  test('the strip follows a drag, and a swipe snaps to the next page', async ({ page }) => {
    await openPicker(page)
    const start = (await progress(page)) as { left: number; width: number; track: number }
    const width = ((await pager(page).boundingBox()) as { width: number }).width
    // Less than half a page: still on the first smileys page, the bar part of the way along.
    const held = await drag(page, -width * 0.4)
    // A whole page moves the bar by its own width, so 0.4 of a page should give about 0.4 of that
    // width. Asking for only 0.2 leaves room for movement used up before scrolling begins.
    await expect.poll(async () => (await progress(page))?.left ?? 0).toBeGreaterThan(start.width * 0.2)
    await expect(categoryButton(page, 'SMILEYS')).toHaveAttribute('aria-pressed', 'true')
    await held.lift()
    await expect.poll(async () => (await progress(page))?.left).toBe(0)
    await expect(pager(page)).toHaveAttribute('data-page', '1')

    // At 0.7 of a page the finger is past the halfway point, so the nearest page is now the next
    // one.
    await (await drag(page, -width * 0.7)).lift()
    await expect(pager(page)).toHaveAttribute('data-page', '2')
    await expect.poll(async () => Math.round((await progress(page))?.left ?? 0)).toBe(Math.round(start.width))
    await expect(page.getByRole('button', { name: 'Grinning Face', exact: true })).not.toBeInViewport()
  })

  test('the flags button jumps to page 67 with "Chequered Flag" first', async ({ page }) => {
    await openPicker(page)
    await categoryButton(page, 'FLAGS').click()
    await expect(pager(page)).toHaveAttribute('data-page', '67')
    await expect(categoryButton(page, 'FLAGS')).toHaveAttribute('aria-pressed', 'true')
    await expect(categoryButton(page, 'SMILEYS')).toHaveAttribute('aria-pressed', 'false')
    const first = page.locator('.emoji-page[data-page="67"] .emoji-cell').first().getByRole('button')
    await expect(first).toHaveAccessibleName('Chequered Flag')
    // The button can be found by name even on a page scrolled out of sight, so this check is what
    // shows that the pager really moved there.
    await expect(first).toBeInViewport()
    await first.click()
    expect(await events(page)).toEqual(['emoji:Chequered Flag:🏁:FLAGS'])
  })

  test('with nothing stored the recent page says "No Recents" and its bar fills the strip', async ({
    page,
  }) => {
    await openPicker(page)
    await categoryButton(page, 'RECENT').click()
    await expect(pager(page)).toHaveAttribute('data-page', '0')
    await expect(page.getByText('No Recents', { exact: true })).toBeInViewport()
    const bar = await progress(page)
    // The expected width is the measured track itself, so the check holds on any screen size. A
    // missing bar still fails, because null does not equal an object.
    expect(bar).toEqual({ left: 0, width: bar?.track, track: bar?.track })
  })

  test('stored recents show their emoji; an unknown name leaves an empty cell', async ({ page }) => {
    // An init script runs before the page's own scripts, so the names are in place when the app
    // first reads them. The &amp; stays undecoded, because the emoji is looked up and reported
    // under that spelling.
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.recents',
        JSON.stringify(['Grinning Face', 'Flag: Trinidad &amp; Tobago', 'Unknown Name']),
      ),
    )
    const errors = await openPicker(page, { selectedCategory: 'RECENT' })
    await expect(pager(page)).toHaveAttribute('data-page', '0')
    const cells = page.locator('.emoji-page[data-page="0"] .emoji-cell')
    // The recent page has 21 cells for three stored names; cells without an emoji are drawn
    // without a button, which leaves two buttons in all.
    await expect(cells).toHaveCount(21)
    await expect(cells.nth(0)).toHaveText('😀')
    await expect(cells.nth(1)).toHaveText('🇹🇹')
    await expect(cells.nth(2).getByRole('button')).toHaveCount(0)
    await expect(page.locator('.emoji-page[data-page="0"] .emoji-button')).toHaveCount(2)
    await cells.nth(1).getByRole('button').click()
    await expect(text(page)).toHaveValue('🇹🇹')
    // The category is the one the tap came from, RECENT, not the flags category the emoji also
    // belongs to.
    expect(await events(page)).toEqual(['emoji:Flag: Trinidad &amp; Tobago:🇹🇹:RECENT'])
    expect(errors).toEqual([])
  })

  test('after the host redraws on an animals page, animals stays highlighted and reported', async ({
    page,
  }) => {
    await openPicker(page)
    await categoryButton(page, 'ANIMALS').click()
    await expect(pager(page)).toHaveAttribute('data-page', '19')
    await page.getByRole('button', { name: 'See-No-Evil Monkey', exact: true }).click()
    await expect(text(page)).toHaveValue('🙈')
    // The text changed, so the host made the keyboard anew.
    await page.getByRole('button', { name: 'Hear-No-Evil Monkey', exact: true }).click()
    await expect(categoryButton(page, 'ANIMALS')).toHaveAttribute('aria-pressed', 'true')
    // The bar counts within the category: page 19 is the first animals page, right after the 18
    // smileys pages, so the bar is back at 0.
    expect((await progress(page))?.left).toBe(0)
    expect(await events(page)).toEqual([
      'emoji:See-No-Evil Monkey:🙈:ANIMALS',
      'emoji:Hear-No-Evil Monkey:🙉:ANIMALS',
    ])
    await categoryButton(page, 'SMILEYS').click()
    await expect(pager(page)).toHaveAttribute('data-page', '1')
  })
})
