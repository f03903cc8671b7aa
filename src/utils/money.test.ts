/*
 * Checks money texts and bill days against tables of written-out cases, with no platform or
 * network set up. Amounts coming from the server stay texts, while a recharge amount goes from
 * filtered field text through a number to the text that is sent. The day cases change the process
 * time zone, so that block puts it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { amountFieldText, billDay, decimalText, isIncome, moneyShown, readAmount, signedMoney } from './money'

describe('the money display rule', () => {
  it.each([
    ['8.80', '8.80', '8'],
    ['12.99', '12.99', '12'],
    ['0.00', '0.00', '0'],
    ['1234.56', '1234.56', '1234'],
  ])('%s reads %s on Android and %s in whole coins elsewhere', (text, android, coins) => {
    expect(moneyShown(text, true)).toBe(android)
    expect(moneyShown(text, false)).toBe(coins)
  })

  it.each([
    ['12.50', '+12.50', true],
    ['-8.00', '-8.00', false],
    ['0.00', '0.00', false],
    ['30.00', '+30.00', true],
  ])('a bill of %s shows %s, in the income colour: %s', (money, shown, income) => {
    expect(signedMoney(money)).toBe(shown)
    expect(isIncome(money)).toBe(income)
  })
})

describe('the recharge amount', () => {
  it.each([
    [50, '50.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.5, '0.5'],
    [1000, '1000.0'],
  ])('%s is sent as "money" %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text)
  })

  // Stripping comes before the cut to six: "a1b2.c5" has seven characters but keeps all four that
  // count.
  it.each([
    ['12.5', '12.5'],
    ['12a', '12'],
    ['a1b2.c5', '12.5'],
    ['1234567', '123456'],
    ['12.5.', '12.5.'],
    ['-5', '5'],
    ['1 2', '12'],
    ['abc', ''],
  ])('the field lets in of %j: %j', (text, kept) => {
    expect(amountFieldText(text)).toBe(kept)
  })

  it.each([
    ['', 0],
    ['12', 12],
    ['12.5', 12.5],
    ['5.', 5],
    ['.5', 0.5],
    ['0', 0],
    ['.', undefined],
    ['1.2.', undefined],
  ])('the text %j reads %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount)
  })
})

// Node reads the time zone from its environment at each date operation.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env

describe('the day of a bill', () => {
  const zone = env.TZ
  afterEach(() => {
    env.TZ = zone
  })

  // Midnight UTC starting 16 March 2020.
  const midnight = Date.UTC(2020, 2, 16) / 1000
  // The same instant is 08:00 on the 16th in Shanghai and 14:00 in Kiritimati, but 20:00 on the
  // 15th in New York, four hours behind UTC in mid-March.
  it.each([
    ['UTC', '03月16日  '],
    ['Asia/Shanghai', '03月16日  '],
    ['Pacific/Kiritimati', '03月16日  '],
    ['America/New_York', '03月15日  '],
  ])('in %s it reads %j', (tz, day) => {
    env.TZ = tz
    expect(billDay(midnight)).toBe(day)
  })
})
