/*
 * Pins down the rules behind the fans forms with tables of inputs and expected outputs. They cover
 * reading a reward and showing the prepay, counts, condition lists, sort codes, the profile check
 * and the hobby tags. The functions are called directly, without pages or a server.
 */
import { describe, expect, it } from 'vitest'
import { Account } from '../../model/account'
import { missingProfileValue, orderByOf, prepayText, readNumber, toggleCode, wholeNumber } from './fans_rules'
import { hobbyTagColor, hobbyTags } from './hobby_colors'

describe('the prepay', () => {
  // The product is shown unrounded: 1.1 times 3 appears with its floating-point tail, while whole
  // results get ".0", as in 10 times 3 giving "30.0".
  it.each([
    ['12', 2, '24.0'],
    ['1.1', 3, '3.3000000000000003'],
    [' 1e1 ', 3, '30.0'],
    ['-2', 1, '-2.0'],
    ['0', 5, '0.0'],
  ])('a reward of "%s" for %i fans prepays %s', (reward, fans, text) => {
    const n = readNumber(reward)
    // Needed beside the fallback below: for the reward "0" an unread number would also end as
    // "0.0" and pass unnoticed.
    expect(n).toBeDefined()
    expect(prepayText((n ?? 0) * fans)).toBe(text)
  })

  // The empty text matters most here, because `Number('')` is 0 and would reset the prepay if the
  // pattern did not reject it first.
  it.each(['', 'abc', '1.2.3', '+', '#5', '1e'])('"%s" is no number, so the prepay stays', (text) => {
    expect(readNumber(text)).toBeUndefined()
  })
})

describe('counts and codes', () => {
  it.each([
    ['120', 120],
    ['007', 7],
    ['', undefined],
    ['12.5', undefined],
    ['-3', undefined],
    ['1 2', undefined],
  ])('the count text "%s" is %s', (text, count) => {
    expect(wholeNumber(text)).toBe(count)
  })

  // Removing the last choice falls back to [0], and a tap on 0 drops the others. The last row
  // shows that new codes are appended, not sorted.
  it.each([
    [[0], 3, [3]],
    [[2, 5], 2, [5]],
    [[5], 5, [0]],
    [[2, 5], 0, [0]],
    [[5], 1, [5, 1]],
  ])('a condition list %j tapped on %i becomes %j', (list, tap, next) => {
    expect(toggleCode(list, tap)).toEqual(next)
  })

  // Only the flag of the chosen type counts: with type 2 the result moves between 20 and 21 by
  // `rewardFlag`, and type 0 ignores both.
  it.each([
    [{ type: 0, timeFlag: true, rewardFlag: true }, undefined],
    [{ type: 1, timeFlag: false, rewardFlag: true }, 10],
    [{ type: 1, timeFlag: true, rewardFlag: true }, 11],
    [{ type: 2, timeFlag: false, rewardFlag: true }, 21],
    [{ type: 2, timeFlag: false, rewardFlag: false }, 20],
  ] as const)('the sort %j asks "orderBy" %s', (sort, orderBy) => {
    expect(orderByOf(sort)).toBe(orderBy)
  })
})

describe('the basic profile', () => {
  // The birthday of 0 is deliberate: it is a valid date and must pass, whereas a `sex` of 0 means
  // unset.
  const complete = { sex: 2, birthday: 0, province: '广东省', city: '深圳市', industry: '互联网' }
  it.each([
    [{ ...complete, sex: 0 }, '请选择您的性别'],
    [{ ...complete, sex: null }, '请选择您的性别'],
    [{ ...complete, birthday: null }, '请选择您的生日'],
    [{ ...complete, city: '' }, '请选择地区'],
    [{ ...complete, province: null }, '请选择地区'],
    [{ ...complete, industry: null }, '请输入您的职业'],
    [complete, undefined],
  ])('%j is refused with %s', (map, toast) => {
    expect(missingProfileValue(Account.fromJson(map))).toBe(toast)
  })

  it('splits the hobby text and colours the tenth tag again from the start', () => {
    expect(hobbyTags('旅游|美食')).toEqual(['旅游', '美食'])
    expect(hobbyTags(undefined)).toEqual([])
    // Index 9 is the tenth tag. Indexes 6 and 8 share a colour as well, so a colour does not
    // identify a tag.
    expect(hobbyTagColor(9)).toBe(hobbyTagColor(0))
    expect(hobbyTagColor(6)).toBe(hobbyTagColor(8))
  })
})
