/*
 * Pins the two ways a moment is written: a formatted date with optional parts, and a distance from
 * now that turns into a date when it is too old or too far ahead. Both depend on the local time
 * zone, and the distance cases also on the clock, which is faked for them and released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeToFormat } from './time_to_format'

// The time zone is pinned to Asia/Shanghai by the test configuration.
describe('TimeToFormat.toFormat', () => {
  const friday = new Date(2021, 2, 5, 9, 7)
  it.each([
    [{}, '03-05  09:07'],
    [{ showYear: true }, '2021-03-05  09:07'],
    [{ showYear: true, showWeek: true }, '2021-03-05  周五  09:07'],
    [{ showYear: true, showTime: false }, '2021-03-05  '],
    [{ isZh: true, showTime: false }, '03月05日  '],
    [{ isZh: true, showYear: true }, '2021年03月05日  09:07'],
    [{ showWeek: true, showTime: false }, '03-05  周五  '],
  ])('%j gives %j', (opts, text) => {
    expect(TimeToFormat.toFormat(friday, opts)).toBe(text)
  })

  it.each([
    [new Date(2021, 0, 1, 0, 0), {}, '01-01  00:00'],
    [new Date(2021, 2, 7, 23, 59), { showWeek: true }, '03-07  周日  23:59'],
    [new Date(2021, 2, 1, 12, 0), { showWeek: true }, '03-01  周一  12:00'],
  ])('%s with %j gives %j', (date, opts, text) => {
    expect(TimeToFormat.toFormat(date, opts)).toBe(text)
  })
})

describe('TimeToFormat.countDown', () => {
  // 2021-03-05 09:07:00 in Shanghai.
  const NOW = 1614906420
  beforeEach(() => {
    // The extra 999 ms must not count: an age of exactly 86400 s still has to read as 24 hours.
    vi.useFakeTimers({ now: NOW * 1000 + 999 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Units round to the nearest, halves up: 89 / 60 gives 1, and 90 / 60 = 1.5 gives 2. The unit is
  // picked before rounding, so 3599 s reads as 60 minutes, not 1 hour.
  it.each([
    [29, '0分钟前'],
    [30, '1分钟前'],
    [89, '1分钟前'],
    [90, '2分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [5399, '1小时前'],
    [5400, '2小时前'],
    [86400, '24小时前'],
    [86401, '2021-03-04'],
    // This second, and a minute ahead (the server's clock and the phone's differ).
    [0, '0分钟前'],
    [-60, '0分钟前'],
    [-61, '2021-03-05'],
  ])('an age of %i s gives %j', (age, text) => {
    expect(TimeToFormat.countDown(NOW - age)).toBe(text)
  })

  it('writes the date in the local zone', () => {
    // 2021-01-31 16:30 UTC is already 1 February in Shanghai.
    expect(TimeToFormat.countDown(1612110600)).toBe('2021-02-01')
  })
})
