// The small rules of the fans pages: numbers as the forms read and show them, condition lists, sorts
// and the basic profile's checks.
import type { Account } from '../../model/account'

/** A text that reads as a decimal number: blanks around it, a sign and an exponent allowed. */
export function readNumber(text: string): number | undefined {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : undefined
}

/** A number as the prepay shows it: the shortest text that reads back, whole numbers with ".0". */
export function prepayText(n: number): string {
  const text = String(n)
  return Number.isInteger(n) && !/e/.test(text) ? `${text}.0` : text
}

/** A count as the account editor keeps it: the whole number a text spells in decimal, else nothing. */
export function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** A tap on option `i` of a multiple-choice condition: "不限" (0) stands alone, the rest toggle in picking order. */
export function toggleCode(list: readonly number[], i: number): number[] {
  if (i === 0) return [0]
  const next = list.filter((c) => c !== 0)
  const at = next.indexOf(i)
  if (at < 0) return [...next, i]
  next.splice(at, 1)
  return next.length ? next : [0]
}

/** The open market's sort: 0 the default, 1 by time, 2 by reward, each with its direction flag. */
export interface SortChoice {
  type: 0 | 1 | 2
  timeFlag: boolean
  rewardFlag: boolean
}

export function orderByOf(sort: SortChoice): number | undefined {
  if (sort.type === 1) return sort.timeFlag ? 11 : 10
  if (sort.type === 2) return sort.rewardFlag ? 21 : 20
  return undefined
}

/** The first missing value of the basic profile, as its toast; absent and null count as unset. */
export function missingProfileValue(a: Account): string | undefined {
  if (!a.gender) return '请选择您的性别'
  if (a.birthday === undefined) return '请选择您的生日'
  if (!a.province || !a.city) return '请选择地区'
  if (!a.profession) return '请输入您的职业'
  return undefined
}
