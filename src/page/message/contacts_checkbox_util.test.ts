/*
 * Checks the picker's row rounding and its id filtering with small tables of cases.
 */
import { describe, expect, it } from 'vitest'
import { newMemberIds, stripHeight, withoutFirst } from './contacts_checkbox_util'

describe('the picker strip', () => {
  // The cases sit on both sides of a full row: 5 ticked still fit one row of 65, the sixth opens a
  // second, 130. None ticked keeps one row.
  it.each([
    [0, 5, 65],
    [1, 5, 65],
    [5, 5, 65],
    [6, 5, 130],
    [10, 5, 130],
    [11, 5, 195],
  ])('%i ticked at %i a row is %i high', (n, k, height) => {
    expect(stripHeight(n, k)).toBe(height)
  })
})

describe('the ids an add sends', () => {
  // In the second case two ticks against three members still give `8`, which a comparison of
  // lengths would miss.
  it.each<[string, string[], string[], string[]]>([
    ['only the new ones, in ticking order', ['7', '3', '9'], ['3', '5'], ['7', '9']],
    // Members who are not the user's friends count in memberIds but must not hide the new ones.
    ['as many new as non-friend members', ['2', '8'], ['2', '4', '6'], ['8']],
    ['nothing when all are members', ['3', '5'], ['3', '5'], []],
    ['an unticked member removes nobody', ['5'], ['3', '5'], []],
    ['a repeated id once', ['8', '8'], [], ['8']],
  ])('%s', (_name, ticked, members, expected) => {
    expect(newMemberIds(ticked, members)).toEqual(expected)
  })

  it('removes only the first occurrence', () => {
    expect(withoutFirst(['1', '2', '1'], '1')).toEqual(['2', '1'])
    expect(withoutFirst(['1'], '3')).toEqual(['1'])
  })
})
