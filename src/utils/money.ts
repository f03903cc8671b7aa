// How amounts are written. The server's money texts are shown as they come; off Android a balance
// or a sum reads in whole coins.
import { TimeToFormat } from './time_to_format'

/** A decimal text rounded down to whole coins: "12.99" → "12", "0.00" → "0"; a text that is no number → "0". */
export function wholeCoins(text: string): string {
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? String(Math.floor(value)) : '0'
}

/** A balance or a sum as the platform shows it: the server's text on Android, whole coins elsewhere. */
export function moneyShown(text: string, android: boolean): string {
  return android ? text : wholeCoins(text)
}

/** Whether a bill's money text reads as more than zero: it gets "+" and the income colour. */
export function isIncome(money: string): boolean {
  return Number.parseFloat(money) > 0
}

/** A bill's amount with its sign: "+12.50", "-8.00" (its own minus), "0.00". */
export function signedMoney(money: string): string {
  return isIncome(money) ? `+${money}` : money
}

/** A number as a decimal text that always has a fractional part: 50 → "50.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** The longest custom amount the recharge field takes. */
export const AMOUNT_MAX_LENGTH = 6

/**
 * What the custom amount field lets in of a change (typed or pasted): the digits and points, in their
 * order, the first six of them ("12a" keeps "12"). A second point is let in; such a text reads as no amount.
 */
export function amountFieldText(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, AMOUNT_MAX_LENGTH)
}

/** The amount a custom text reads: '' → 0, "5." → 5, ".5" → 0.5; a lone "." reads as nothing. */
export function readAmount(text: string): number | undefined {
  if (text === '') return 0
  if (text.length > AMOUNT_MAX_LENGTH || !/^\d*\.?\d*$/.test(text) || text === '.') return undefined
  return Number(text)
}

/** A bill's day in the phone's time zone: "03月16日" and two spaces. */
export function billDay(seconds: number): string {
  return TimeToFormat.toFormat(new Date(seconds * 1000), { isZh: true, showTime: false })
}
