/*
 * Checks the table generator against the installed data set and the committed module, and its
 * naming and storage rules against small cases. The data is loaded once and shared, which works
 * because standardOrder sorts a filtered copy. Tests that need bad input damage a clone of RUNS or
 * of the built tables, so the imported runs stay intact for the others.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { RUNS } from './emoji-runs'
import {
  buildTables,
  checkTables,
  loadData,
  OUTPUT,
  render,
  storedEmoji,
  titleCase,
} from './gen-emoji-tables'

const data = loadData()

describe('emoji table generator', () => {
  it('writes the committed module again, byte for byte, from data of Emoji 11.0 and older', () => {
    const { tables, errors } = buildTables(data)
    expect(errors).toEqual([])
    expect(render(tables)).toBe(readFileSync(OUTPUT, 'utf8'))
    // Keyed by the stored form, because that is what the tables hold; a lone code point may have
    // lost its U+FE0F there, and the data set's own string would not match.
    const versions = new Map(data.map((e) => [storedEmoji(e), e.version]))
    const newer = Object.values(tables)
      .flat()
      .filter(([, e]) => (versions.get(e) ?? 0) > 11)
    expect(newer).toEqual([])
  })

  it('refuses a run that misses its size or its last name', () => {
    const runs = structuredClone(RUNS)
    runs.foods[2] = {
      ...runs.foods[2],
      take: [{ from: 'bread', to: 'canned food' }],
    } as (typeof runs.foods)[2]
    const { errors } = buildTables(data, runs)
    // The two runs before hold 17 + 12 entries, so this one starts at 29, and with 'cooking' let
    // back in its 28 entries end at 56.
    expect(errors).toContain('foods 29–56: 28 entries, not 27')
    expect(errors).toContain('foods: 106 entries, not 105')
  })

  it('refuses tables that break an invariant', () => {
    const { tables } = buildTables(data)
    const broken = structuredClone(tables)
    // The real 'Waving Hand' stands at 101 + 9 + 1 = 111, where checkTables meets the name a
    // second time.
    broken.smileys[5] = ['Waving Hand', '👋']
    broken.flags[20] = ['Flag: Trinidad & Tobago', '🇹🇹']
    broken.symbols[0] = ['Heart With Arrow', '👋🏽']
    expect(checkTables(broken)).toEqual(
      expect.arrayContaining([
        'smileys: Waving Hand twice',
        'Flag: Trinidad & Tobago holds a plain ampersand',
        'Heart With Arrow carries a skin tone',
      ]),
    )
    expect(checkTables(tables)).toEqual([])
  })

  it.each([
    ['face with tears of joy', 'Face With Tears of Joy'],
    ['rolling on the floor laughing', 'Rolling on the Floor Laughing'],
    ['upside-down face', 'Upside-Down Face'],
    ['twelve o’clock', 'Twelve O’Clock'],
    ['flag: Côte d’Ivoire', 'Flag: Côte d’Ivoire'],
    ['flag: Heard & McDonald Islands', 'Flag: Heard & McDonald Islands'],
    ['Japanese “here” button', 'Japanese “Here” Button'],
    ['AB button (blood type)', 'AB Button (Blood Type)'],
    ['BACK arrow', 'Back Arrow'],
    ['VS button', 'Vs Button'],
    ['dvd', 'DVD'],
    ['3rd place medal', '3rd Place Medal'],
    ['woman’s hat', 'Woman’s Hat'],
    ['flag: U.S. Virgin Islands', 'Flag: U.S. Virgin Islands'],
  ])('writes "%s" as "%s"', (label, name) => {
    expect(titleCase(label)).toBe(name)
  })

  // A lone code point loses its selector, the frowning face gets it back, and longer sequences
  // keep theirs.
  it.each([
    ['☺️', '\u263a'],
    ['☹️', '\u2639\ufe0f'],
    ['#️⃣', '#\ufe0f\u20e3'],
    ['🏳️‍🌈', '\u{1f3f3}\ufe0f\u200d\u{1f308}'],
  ])('stores %s as %j', (emoji, stored) => {
    expect(storedEmoji({ label: '', hexcode: '', emoji, version: 1 })).toBe(stored)
  })
})
