/*
 * Checks the conversions between fan-account codes and their texts against the real tables. Sizes
 * and sample positions are pinned, because inserting or reordering an entry would silently shift
 * the codes after it. The price chip cases reload modules, since the chip's prefix depends on the
 * platform flag in GlobalParams.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  AgeRange,
  codeOf,
  codeText,
  FansPlatform,
  Industries,
  PriceRange,
  platformIconUrl,
  UsageRate,
  withUnlimited,
} from './fans_codes'

describe('fan-account codes', () => {
  it.each([
    [FansPlatform, 11, '小红书', 11],
    [PriceRange, 9, '1.5以上', 9],
    [UsageRate, 6, '5-8小时', 3],
    [AgeRange, 9, '53岁以上', 9],
    [Industries, 13, '广告/传媒', 4],
  ] as const)('a table of %# has %i entries and codes by 1-based position', (table, size, text, code) => {
    expect(table).toHaveLength(size)
    expect(codeOf(table, text)).toBe(code)
    expect(codeText(table, code)).toBe(text)
  })

  it('a list with "不限" first gives every text the same code as the bare table', () => {
    const list = withUnlimited(UsageRate)
    for (const text of UsageRate) expect(list.indexOf(text)).toBe(codeOf(UsageRate, text))
    expect(list[0]).toBe('不限')
  })

  // 12 is one past the eleven platforms, and 1.5 passes the range checks, so only the integer test
  // stops it.
  it.each([0, -1, 12, 1.5, undefined])('code %s has no text and no icon', (code) => {
    expect(codeText(FansPlatform, code)).toBe('')
    if (code !== undefined) expect(platformIconUrl(code)).toBeUndefined()
  })

  it('an unknown text is code 0', () => {
    expect(codeOf(Industries, '农业')).toBe(0)
    expect(codeOf(Industries, '')).toBe(0)
  })

  it('a two-digit platform icon has no leading zero', () => {
    expect(platformIconUrl(11)).toMatch(/\/images\/platform\/icon-l-11\.svg$/)
    expect(platformIconUrl(1)).toMatch(/\/icon-l-1\.svg$/)
  })
})

describe('the price chip', () => {
  afterEach(() => vi.resetModules())

  it.each([
    [true, '￥0.3-0.5'],
    [false, '☆0.3-0.5'],
  ])('on Android %s reads %s', async (android, text) => {
    // After the reset both dynamic imports share one new GlobalParams, with the flag set before
    // fans_codes loads. The statically imported codes stay bound to the earlier instance.
    vi.resetModules()
    const params = await import('../../common/global_params')
    params.GlobalParams.isAndroidSystem = android
    const codes = await import('./fans_codes')
    expect(codes.priceChip(3)).toBe(text)
  })
})
