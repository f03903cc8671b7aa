/*
 * Checks the emoji keyboard's page arithmetic against the real tables, cut at 21 cells a page. The
 * tests share one load: its counts drive the page lookups and the progress bar, and its two
 * parallel lists drive the recent cells. Expected numbers are literals, so adding or removing a
 * table entry can shift pages and positions here.
 */
import { describe, expect, it } from 'vitest'
import {
  Category,
  categoryOfPage,
  Emoji,
  firstPage,
  pageLayout,
  progressBar,
  recentCells,
  updateEmojis,
} from './emoji_picker_model'

/**
 * The load starts once at import and each await yields the same object, so a test must not modify
 * its arrays.
 */
const built = updateEmojis(21)

describe('emoji pages', () => {
  it('are 80: the recent page, then each category from the page given', async () => {
    const { pages, counts } = await built
    expect(pages).toHaveLength(80)
    const starts = Object.values(Category).map((c) => [c, firstPage(counts, c)])
    // RECOMMENDED has no pages, so it shares start 0 with RECENT's single page.
    expect(Object.fromEntries(starts)).toEqual({
      RECOMMENDED: 0,
      RECENT: 0,
      SMILEYS: 1,
      ANIMALS: 19,
      FOODS: 28,
      TRAVEL: 33,
      ACTIVITIES: 39,
      OBJECTS: 44,
      SYMBOLS: 54,
      FLAGS: 67,
    })
    expect(pages.map((p) => p.entries.length).filter((n, i) => i > 0 && n === 0)).toEqual([])
    // Smileys has 360 entries: 17 full pages, then 3 on page 18. Page 32, the last of foods, is
    // exactly full and no empty page follows.
    expect([pages[18]?.entries.length, pages[32]?.entries.length, pages[79]?.category]).toEqual([
      3,
      21,
      'FLAGS',
    ])
  })

  it('put cell j of page i of a category at position i × 21 + j of its table', async () => {
    const { pages, allEmojiNames, allEmojiCharacters } = await built
    expect(pages[2]?.entries[5]).toEqual([allEmojiNames[26], allEmojiCharacters[26]])
    // Page 20 is the second of animals, so its table position 21 comes after the 360 smileys.
    expect(pages[20]?.entries[0]).toEqual([allEmojiNames[360 + 21], allEmojiCharacters[360 + 21]])
    expect(pages[67]?.entries[0]).toEqual(['Chequered Flag', '🏁'])
    expect([allEmojiNames.length, allEmojiCharacters.length]).toEqual([1585, 1585])
  })

  it.each([
    [0, 'RECENT'],
    [1, 'SMILEYS'],
    [18, 'SMILEYS'],
    [19, 'ANIMALS'],
    [53, 'OBJECTS'],
    [54, 'SYMBOLS'],
    [67, 'FLAGS'],
    [79, 'FLAGS'],
  ])('page %i belongs to %s', async (page, category) => {
    expect(categoryOfPage((await built).counts, page)).toBe(category)
  })
})

describe('progress bar', () => {
  const w = 356
  // At 18.4 the smileys bar starts 17.4 bar widths in and would overrun by 0.4, leaving 0.6; at
  // 18.6 the animals bar starts at -0.4, leaving 0.6 from the left edge.
  it.each([
    ['the first smileys page: the first eighteenth', 1, 'SMILEYS', { left: 0, width: w / 18 }],
    ['halfway to the second: half its width along', 1.5, 'SMILEYS', { left: w / 36, width: w / 18 }],
    [
      'past the last smileys page: cut at the right end',
      18.4,
      'SMILEYS',
      { left: w * (17.4 / 18), width: w * (0.6 / 18) },
    ],
    ['before the first animals page: in from the left', 18.6, 'ANIMALS', { left: 0, width: w * (0.6 / 9) }],
    ['the recent page: the whole strip', 0, 'RECENT', { left: 0, width: w }],
    ['a smileys bar on an animals page: none', 19, 'SMILEYS', null],
  ] as const)('%s', async (_, offset, category, bar) => {
    const got = progressBar(w, offset, (await built).counts, category)
    if (bar === null) expect(got).toBeNull()
    else {
      expect(got?.left).toBeCloseTo(bar.left, 6)
      expect(got?.width).toBeCloseTo(bar.width, 6)
    }
  })
})

describe('recent cells', () => {
  const cells = async (names: string[]) => {
    const { allEmojiNames, allEmojiCharacters } = await built
    return recentCells(names, allEmojiNames, allEmojiCharacters, 21)
  }

  it('show the emoji of each stored name, and nothing for a name in no table', async () => {
    // Names match exactly: the key holds a literal &amp; so the plain & spelling gives null,
    // without shifting the next cell.
    const got = await cells([
      'Grinning Face',
      'Flag: Trinidad &amp; Tobago',
      'Flag: Trinidad & Tobago',
      'Thread',
    ])
    expect(got.slice(0, 4)).toEqual([
      new Emoji('Grinning Face', '😀'),
      new Emoji('Flag: Trinidad &amp; Tobago', '🇹🇹'),
      null,
      new Emoji('Thread', '🧵'),
    ])
    expect(got.slice(4)).toEqual(Array(17).fill(null))
  })

  it('hold the first 21 of a longer list', async () => {
    const { allEmojiNames } = await built
    const got = await cells(allEmojiNames.slice(100, 130))
    expect(got.map((c) => c?.name)).toEqual(allEmojiNames.slice(100, 121))
  })
})

it('an emoji reads as its name and character', () => {
  expect(String(new Emoji('Grinning Face', '😀'))).toBe('Name: Grinning Face, Emoji: 😀')
})

// One side comes from TABLE_SIZES, the other from the built tables; a mismatch that changes a page
// count fails here.
it('the layout known before loading is the one the loading gives', async () => {
  const { counts, pages } = await built
  expect(pageLayout(21)).toEqual({ counts, pages: pages.length })
})
