// Readers of request fields, shared by every route. Each answers undefined for a value it refuses, so
// the route refuses with its own message. A route declares its fields as `[reader, message]` pairs
// (see `apiRoute`), or calls the text readers itself where a check depends on an earlier one.
import { type ApiCall, field } from './api'

/** What a reader looks at of a call. */
type Fields = Pick<ApiCall, 'fields'>

/** The largest record id a request may name. */
export const MAX_ID = 999_999_999_999

/** A whole number within [min, max] written in decimal. */
export function intIn(text: string, min: number, max: number): number | undefined {
  if (!/^-?\d{1,12}$/.test(text)) return undefined
  const n = Number(text)
  return n >= min && n <= max ? n : undefined
}

/** The id of a stored record: 1 and up. */
export function recordId(text: string): number | undefined {
  return intIn(text, 1, MAX_ID)
}

/** A "," list of whole numbers within [min, max], no repeats; undefined for an empty or bad list. */
export function intList(text: string, min: number, max: number, limit = 100): number[] | undefined {
  if (text === '') return undefined
  const parts = text.split(',')
  if (parts.length > limit) return undefined
  const out: number[] = []
  for (const part of parts) {
    const n = intIn(part, min, max)
    if (n === undefined || out.includes(n)) return undefined
    out.push(n)
  }
  return out
}

/** Characters as a reader sees them: "😀" is one, not two. */
export function charCount(text: string): number {
  return [...text].length
}

/** A trimmed text of 1 to `max` characters without control characters. */
export function shortText(text: string, max: number): string | undefined {
  const t = text.trim()
  if (t === '' || charCount(t) > max || /\p{Cc}/u.test(t)) return undefined
  return t
}

/** A text of at most `max` characters, as sent; empty is allowed. */
export function textUpTo(text: string, max: number): string | undefined {
  return charCount(text) <= max ? text : undefined
}

/** A key of a fixed table. Own keys only: "toString" or "__proto__" are no keys of it. */
export function keyOf<T extends Record<string, unknown>>(
  table: T,
  text: string,
): (keyof T & string) | undefined {
  return Object.hasOwn(table, text) ? text : undefined
}

/** One of a fixed list of texts. */
export function oneOf<const T extends string>(list: readonly T[], text: string): T | undefined {
  return (list as readonly string[]).includes(text) ? (text as T) : undefined
}

// ---- Paging. Each list keeps its own limits; these are the three kinds in use.

export type PagingRule = {
  /** The page size when "limit" is absent; without one, "page" and "limit" must both be sent. */
  defaultLimit?: number
  maxLimit: number
  maxPage?: number
  /**
   * 'refuse' (the default) refuses a value out of range; 'cut' refuses a bad value but cuts a size above
   * the most to it; 'clamp' takes a bad or absent value as the default and cuts both into range.
   */
  out?: 'refuse' | 'cut' | 'clamp'
}

export type Page = { page: number; limit: number; offset: number }

const page = (n: number, limit: number): Page => ({ page: n, limit, offset: (n - 1) * limit })

/** "page" from 1 and "limit" from 1 under the rule. */
export function paging(call: Fields, rule: PagingRule & { out: 'clamp' }): Page
export function paging(call: Fields, rule: PagingRule): Page | undefined
export function paging(call: Fields, rule: PagingRule): Page | undefined {
  const maxPage = rule.maxPage ?? 999_999
  const pageText = field(call, 'page').trim()
  const limitText = field(call, 'limit').trim()
  const defaultLimit = rule.defaultLimit ?? rule.maxLimit
  if (rule.out === 'clamp') {
    const n = Math.min(maxPage, Math.max(1, intIn(pageText, 0, MAX_ID) ?? 1))
    const asked = intIn(limitText, 0, MAX_ID) ?? defaultLimit
    return page(n, Math.min(rule.maxLimit, Math.max(1, asked)))
  }
  const absent = rule.defaultLimit === undefined
  const n = intIn(pageText || (absent ? '' : '1'), 1, maxPage)
  const limit = intIn(
    limitText || (absent ? '' : String(defaultLimit)),
    1,
    rule.out === 'cut' ? 999_999 : rule.maxLimit,
  )
  if (n === undefined || limit === undefined) return undefined
  return page(n, Math.min(limit, rule.maxLimit))
}

/** "limit" 1-50 (10 when absent) and "page" from 1: the lists of tasks and fans orders. */
export const LIST_PAGING: PagingRule = { defaultLimit: 10, maxLimit: 50 }

// ---- Declared fields: `reader` makes the function a route's field table holds.

export type Reader<T> = (call: ApiCall) => T | undefined

/** A reader of one field's text through one of the text readers above. */
export const reads =
  <T>(key: string, read: (text: string) => T | undefined): Reader<T> =>
  (call) =>
    read(field(call, key))

export const idField = (key: string): Reader<number> => reads(key, (t) => recordId(t.trim()))
export const intField = (key: string, min: number, max: number): Reader<number> =>
  reads(key, (t) => intIn(t.trim(), min, max))
export const choiceField = <const T extends string>(key: string, list: readonly T[]): Reader<T> =>
  reads(key, (t) => oneOf(list, t))
export const pageField =
  (rule: PagingRule): Reader<Page> =>
  (call) =>
    paging(call, rule)
