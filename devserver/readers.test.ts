/*
 * Pins down what the paging and text readers accept and refuse. One table of rule, sent fields and
 * expected page drives `paging` through its three `out` modes, with undefined for a refusal. The
 * text cases then call their readers directly.
 */
import { describe, expect, it } from 'vitest'
import { keyOf, type PagingRule, paging, shortText, textUpTo } from './readers'

const call = (fields: Record<string, string>) => ({ fields: new Map(Object.entries(fields)) })

const LIST: PagingRule = { defaultLimit: 10, maxLimit: 50 }
/**
 * With no `defaultLimit`, a missing limit is read as an empty text and fails the number check, so
 * `page` alone is refused.
 */
const BOTH_NEEDED: PagingRule = { maxLimit: 50, maxPage: 999_999_999 }
/**
 * '500' passes the wider bound of 'cut' and is then lowered to 99, while 'x' is no number and
 * stays refused.
 */
const CUT: PagingRule = { defaultLimit: 99, maxLimit: 99, out: 'cut' }
const CLAMP: PagingRule = { defaultLimit: 20, maxLimit: 999, out: 'clamp' }

describe('paging', () => {
  it.each([
    [LIST, {}, { page: 1, limit: 10, offset: 0 }],
    [LIST, { page: '3', limit: '50' }, { page: 3, limit: 50, offset: 100 }],
    [LIST, { limit: '51' }, undefined],
    [LIST, { page: '0' }, undefined],
    [LIST, { page: '1000000' }, undefined],
    [LIST, { limit: '1e3' }, undefined],
    [BOTH_NEEDED, { page: '1' }, undefined],
    [BOTH_NEEDED, { page: '1000000', limit: '5' }, { page: 1_000_000, limit: 5, offset: 4_999_995 }],
    [CUT, { limit: '500' }, { page: 1, limit: 99, offset: 0 }],
    [CUT, { limit: 'x' }, undefined],
    [CLAMP, { page: '-2', limit: 'x' }, { page: 1, limit: 20, offset: 0 }],
    [CLAMP, { page: '2', limit: '5000' }, { page: 2, limit: 999, offset: 999 }],
  ])('under %o reads %o as %o', (rule, fields, expected) => {
    expect(paging(call(fields), rule)).toEqual(expected)
  })
})

describe('text readers', () => {
  it('takes only own keys of a table: inherited names are no sort order', () => {
    const table = { '10': 'a', '11': 'b' }
    expect(
      ['10', 'toString', '__proto__', 'constructor', 'hasOwnProperty'].map((t) => keyOf(table, t)),
    ).toEqual(['10', undefined, undefined, undefined, undefined])
  })

  // Twenty of these emoji are 40 UTF-16 units, so a check on `length` would refuse the first text.
  it('counts characters, not UTF-16 units, and refuses control characters in a short text', () => {
    expect(textUpTo('😀'.repeat(20), 20)).toBe('😀'.repeat(20))
    expect(textUpTo('a'.repeat(21), 20)).toBeUndefined()
    expect(shortText('  名字 ', 2)).toBe('名字')
    expect(shortText('a\u0007b', 10)).toBeUndefined()
    expect(shortText('   ', 10)).toBeUndefined()
  })
})
