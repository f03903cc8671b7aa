/*
 * Drives the rendered picker through clicks and scroll events and reads the result from the DOM:
 * attributes, inline styles and scroll offsets. The tests start from an empty in-memory store and
 * usually render through `open`, which waits until the pages are built and a few frames have run.
 * A page's scroll offset is its index times the fixed width of 360, and the page numbers rest on
 * the 7 by 3 grid and the table sizes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../platform'
import { FakeDevice } from '../../platform/device'
import { MemoryBackend, MirroredStore, type StoreBackend } from '../../platform/mirrored_store'
import { EmojiPicker, type EmojiPickerProps } from './emoji_picker'
import { Category, type Emoji } from './emoji_picker_model'

const WIDTH = 360
let prefsBackend: MemoryBackend

/**
 * The picker reads the recents from the platform's store once its pages are built, so a test with
 * its own backend calls this before rendering.
 */
function usePrefs(backend: StoreBackend) {
  setPlatform({
    prefs: new MirroredStore(backend),
    secure: new MirroredStore(new MemoryBackend()),
    device: new FakeDevice(true),
  })
}

beforeAll(() => {
  // jsdom lays nothing out: the page view is as wide as the 360 px screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
})
afterAll(() => vi.restoreAllMocks())
beforeEach(() => {
  prefsBackend = new MemoryBackend()
  usePrefs(prefsBackend)
})

const picked: Array<[string, string, Category]> = []
const onEmojiSelected = (e: Emoji, c: Category) => picked.push([e.name, e.emoji, c])

/** Lets the keyboard run its next frames: it draws a page a row a frame. */
const frames = (n = 4) => act(() => new Promise<void>((resolve) => setTimeout(resolve, n * 20)))

async function open(props: Partial<EmojiPickerProps> = {}) {
  // Emptied in place, because the callback above pushes to this same array in every test.
  picked.length = 0
  const view = render(<EmojiPicker columns={7} rows={3} onEmojiSelected={onEmojiSelected} {...props} />)
  await waitFor(() =>
    expect(document.querySelector('.emoji-picker')?.getAttribute('data-loaded')).toBe('true'),
  )
  await frames()
  return view
}

const pager = () => document.querySelector('.emoji-pager') as HTMLElement
const pressed = () =>
  [...document.querySelectorAll('.emoji-category[aria-pressed="true"]')].map((b) =>
    b.getAttribute('data-category'),
  )
const scrollTo = (page: number) => {
  pager().scrollLeft = page * WIDTH
  fireEvent.scroll(pager())
}
const bar = () => (document.querySelector('.emoji-progress') as HTMLElement | null)?.style

describe('EmojiPicker', () => {
  it('shows the spinner, a full strip and an inert bar until the pages are built', async () => {
    const view = render(<EmojiPicker onEmojiSelected={onEmojiSelected} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    const bar = [...view.container.querySelectorAll<HTMLButtonElement>('.emoji-category')]
    expect(bar.map((b) => [b.disabled, b.getAttribute('aria-pressed')])).toEqual(
      Array(9).fill([true, 'false']),
    )
    // Without a category the whole track takes the indicator colour, 0xff2196f3, which is 33, 150,
    // 243. The idle icons are 0xffd3d3d3, three times 211.
    expect(view.container.querySelector('.emoji-track')?.getAttribute('style')).toContain('rgb(33, 150, 243)')
    const colours = [...view.container.querySelectorAll('.emoji-category svg')].map((s) =>
      s.getAttribute('fill'),
    )
    expect(new Set(colours)).toEqual(new Set(['rgb(211, 211, 211)']))
    await waitFor(() =>
      expect(view.container.querySelector('.emoji-picker')?.getAttribute('data-loaded')).toBe('true'),
    )
  })

  it("draws the page on screen whole in the loaded form's first frame", async () => {
    // What the first frame holds: the DOM as it stands when the loaded mark appears.
    let first: { page: string | null; buttons: number } | undefined
    // The callback runs after React's commit and before a later animation frame can add rows, so
    // the first report shows what the layout effect had drawn by itself.
    const observer = new MutationObserver(() => {
      if (first || document.querySelector('.emoji-picker')?.getAttribute('data-loaded') !== 'true') return
      const page = pager()?.getAttribute('data-page') ?? null
      first = {
        page,
        buttons: document.querySelectorAll(`.emoji-page[data-page="${page}"] .emoji-cell button`).length,
      }
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    render(<EmojiPicker columns={7} rows={3} onEmojiSelected={onEmojiSelected} />)
    await waitFor(() => expect(first).toBeDefined())
    observer.disconnect()
    expect(first).toEqual({ page: '1', buttons: 21 })
  })

  it('draws the Material glyphs of the bar, each replaceable with its own colours', async () => {
    await open({
      categoryIcons: { flagIcon: { icon: 'search', color: 0xff000000, selectedColor: 0xffff0000 } },
    })
    const icons = [...document.querySelectorAll('.emoji-category svg')]
    expect(icons.map((i) => i.getAttribute('data-icon'))).toEqual([
      'access_time',
      'tag_faces',
      'pets',
      'fastfood',
      'location_city',
      'directions_run',
      'lightbulb_outline',
      'euro_symbol',
      'search',
    ])
    // The smileys are selected at the start, hence the second icon in 0xffb2b2b2 (178). The flag
    // icon keeps its unselected colour until its category is tapped.
    expect(icons.map((i) => i.getAttribute('fill'))).toEqual([
      'rgb(211, 211, 211)',
      'rgb(178, 178, 178)',
      ...Array(6).fill('rgb(211, 211, 211)'),
      'rgb(0, 0, 0)',
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Category.FLAGS' }))
    expect(document.querySelector('[data-category="FLAGS"] svg')?.getAttribute('fill')).toBe('rgb(255, 0, 0)')
  })

  // With 21 cells a page and the recents on page 0, smileys take 18 pages (1 to 18), animals 9,
  // foods 5, travel 6, activities 5, objects 10 and symbols 13, so flags begin on page 67.
  it.each([
    [undefined, '1', 'SMILEYS'],
    [Category.RECOMMENDED, '1', 'SMILEYS'],
    [Category.RECENT, '0', 'RECENT'],
    [Category.FLAGS, '67', 'FLAGS'],
  ])('given %s opens on page %s with %s highlighted', async (selectedCategory, page, category) => {
    await open({ selectedCategory })
    expect(pager().getAttribute('data-page')).toBe(page)
    expect(pager().scrollLeft).toBe(Number(page) * WIDTH)
    expect(pressed()).toEqual([category])
  })

  it('draws the smileys bar as the first eighteenth of the strip, and moves it with the pages', async () => {
    await open()
    // The strip is four pixels narrower than the view, and the smileys have 18 pages: 356 / 18 is
    // about 19.78 px.
    expect([bar()?.left, Number.parseFloat(bar()?.width ?? '')]).toEqual(['0px', (WIDTH - 4) / 18])
    // Offset 1.5 is half a page into the smileys, so the bar stands half its own width from the
    // left: 356 / 36, about 9.89 px.
    pager().scrollLeft = 1.5 * WIDTH
    fireEvent.scroll(pager())
    expect(Number.parseFloat(bar()?.left ?? '')).toBeCloseTo((WIDTH - 4) / 36, 6)
    expect(pressed()).toEqual(['SMILEYS'])
  })

  it('draws the two pages on either side while the view rests, ready for the next swipe', async () => {
    await open()
    // 400 ms leaves time for the seven rows still to draw: three on page 2, one on page 0 and
    // three on page 3. Page 4 lies beyond the two drawn ahead.
    await frames(20)
    const buttons = (i: number) =>
      document.querySelectorAll(`.emoji-page[data-page="${i}"] .emoji-button`).length
    expect([1, 2, 3, 4].map(buttons)).toEqual([21, 21, 21, 0])
    expect(screen.getByText('No Recents')).toBeTruthy()
  })

  it('reports a tapped emoji with the category on screen and stores nothing', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Grinning Face' }))
    // Page 19 is the first of the animals; its rows are drawn only after the scroll, hence the
    // waiting search.
    scrollTo(19)
    fireEvent.click(await screen.findByRole('button', { name: 'See-No-Evil Monkey' }))
    expect(picked).toEqual([
      ['Grinning Face', '😀', 'SMILEYS'],
      ['See-No-Evil Monkey', '🙈', 'ANIMALS'],
    ])
    expect(prefsBackend.writes).toEqual([])
  })

  // A tap can come while the view stands between two pages, or before its scroll is reported.
  it.each([
    ['the view stands between two categories', 18.4, 18.4, 'See-No-Evil Monkey', Category.ANIMALS],
    ['its scroll back is not reported yet', 19, 1, 'Grinning Face', Category.SMILEYS],
  ])('reports the category of the tapped page when %s', async (_, reported, shown, name, category) => {
    await open()
    // At 18.4 the page state rounds to 18, still smileys, while the tapped button sits on page 19,
    // an animal page. In the second case the state says 19 and the offset goes back to page 1 with
    // no event fired. Both times the category must come from the button's own page.
    pager().scrollLeft = reported * WIDTH
    fireEvent.scroll(pager())
    const button = await screen.findByRole('button', { name })
    pager().scrollLeft = shown * WIDTH
    fireEvent.click(button)
    expect(picked).toEqual([[name, expect.any(String), category]])
  })

  it('jumps to the first page of a tapped category; the highlighted one does nothing', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Category.SMILEYS' }))
    expect(pager().getAttribute('data-page')).toBe('1')
    fireEvent.click(screen.getByRole('button', { name: 'Category.FOODS' }))
    // Foods start at 1 + 18 + 9 = 28.
    expect([pager().scrollLeft, pager().getAttribute('data-page'), pressed()]).toEqual([
      28 * WIDTH,
      '28',
      ['FOODS'],
    ])
    expect(await screen.findByRole('button', { name: 'Grapes' })).toBeTruthy()
  })

  it('keeps the category of the page on screen when its host draws it anew', async () => {
    const view = await open()
    scrollTo(20)
    // Only the first render picks the starting page; drawn anew, the picker keeps its own page
    // state.
    view.rerender(<EmojiPicker columns={7} rows={3} onEmojiSelected={onEmojiSelected} />)
    expect([pager().getAttribute('data-page'), pressed()]).toEqual(['20', ['ANIMALS']])
    expect(bar()?.left).not.toBe(undefined)
    fireEvent.click(screen.getByRole('button', { name: 'Category.SMILEYS' }))
    expect(pager().getAttribute('data-page')).toBe('1')
  })

  it('shows the stored recents, an empty cell for a name in no table, and taps them as RECENT', async () => {
    usePrefs(
      new MemoryBackend({ recents: ['Grinning Face', 'No Such Emoji', 'Flag: Trinidad &amp; Tobago'] }),
    )
    await open({ selectedCategory: Category.RECENT })
    const cells = [...document.querySelectorAll('.emoji-page[data-page="0"] .emoji-cell')]
    // The unknown name keeps its place as an empty cell, so the flag stays third; 18 more cells
    // fill the page of 21.
    expect(cells.map((c) => c.textContent)).toEqual(['😀', '', '🇹🇹', ...Array(18).fill('')])
    fireEvent.click(screen.getByRole('button', { name: 'Flag: Trinidad &amp; Tobago' }))
    expect(picked).toEqual([['Flag: Trinidad &amp; Tobago', '🇹🇹', 'RECENT']])
  })

  it.each([
    ['nothing is stored', new MemoryBackend()],
    [
      'the store cannot be read',
      { readAll: () => Promise.reject(new Error('locked')) } as unknown as StoreBackend,
    ],
  ])('shows the pages and "No Recents" when %s', async (_, backend) => {
    usePrefs(backend)
    await open({ selectedCategory: Category.RECENT })
    // The default style's 0x42000000 has alpha 66, and 66 / 255 is about 0.259.
    expect(screen.getByText('No Recents').style.color).toBe('rgba(0, 0, 0, 0.259)')
  })

  it('closed before the recents are read, it changes nothing and fails nowhere', async () => {
    let answer: (all: Record<string, string>) => void = () => {}
    const held = new MemoryBackend()
    // Holds the read open until `answer` is called; set before the store is built around this
    // backend.
    held.readAll = () => new Promise((r) => (answer = r))
    usePrefs(held)
    const error = vi.spyOn(console, 'error')
    const view = await open()
    // The pages load without the recents, so `open` returns while the read is pending. The answer
    // arrives after the unmount, when the effect's cleanup has already cleared `alive` and the
    // names are dropped.
    view.unmount()
    await act(async () => answer({ recents: '["Grinning Face"]' }))
    await frames()
    expect(error).not.toHaveBeenCalled()
  })
})
