/*
 * Puts the five typed readers through shared tables for accepted values, absence and wrong kinds,
 * then checks the lookup under two keys: which one supplies the value, and which one a failure
 * names.
 */
import { describe, expect, it } from 'vitest'
import { JsonKindError, readBool, readInt, readList, readMap, readString } from './json'

/**
 * Keyed by function name, so a table row can pick its reader by a string that also shows in the
 * test title.
 */
const readers = { readInt, readString, readBool, readList, readMap }
type Reader = keyof typeof readers

describe('readers', () => {
  // 0, '' and false are present values; a truthiness test in read would lose them.
  it.each<[Reader, unknown]>([
    ['readInt', 0],
    ['readInt', -7],
    ['readString', ''],
    ['readBool', false],
    ['readList', []],
    ['readMap', {}],
  ])('%s takes %j as it is', (reader, value) => {
    expect(readers[reader]({ k: value }, 'k')).toEqual(value)
  })

  it.each<Reader>(['readInt', 'readString', 'readBool', 'readList', 'readMap'])(
    '%s gives undefined for an absent key and for null',
    (reader) => {
      expect(readers[reader]({}, 'k')).toBeUndefined()
      expect(readers[reader]({ k: null }, 'k')).toBeUndefined()
    },
  )

  // Nothing is converted: '5' is not parsed and 1 is not true. An array is refused as a map
  // although typeof calls it an object.
  it.each<[Reader, unknown]>([
    ['readInt', '5'],
    ['readInt', 1.5],
    ['readInt', true],
    ['readString', 12],
    ['readString', ['a']],
    ['readBool', 1],
    ['readBool', 'true'],
    ['readList', { 0: 'a' }],
    ['readList', 'a,b'],
    ['readMap', []],
    ['readMap', 'x'],
  ])('%s refuses %j with a JsonKindError naming the key', (reader, value) => {
    const read = () => readers[reader]({ theKey: value }, 'theKey')
    expect(read).toThrow(JsonKindError)
    expect(read).toThrow(TypeError)
    expect(read).toThrow(/"theKey"/)
  })

  // read checks the map before indexing it. Indexing null would throw a plain TypeError, which
  // this expectation does not accept.
  it('fails on a map that is not a JSON object', () => {
    expect(() => readInt(null as never, 'id')).toThrow(JsonKindError)
  })
})

describe('fallback key', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['server key only', { server: 3 }, 3],
    ['own key only', { own: 4 }, 4],
    ['both: the server key wins', { server: 3, own: 4 }, 3],
    ['the server key wins even when 0', { server: 0, own: 4 }, 0],
    ['a null server key falls back', { server: null, own: 4 }, 4],
    ['neither', {}, undefined],
  ])('%s', (_, map, expected) => {
    expect(readInt(map, 'server', 'own')).toBe(expected)
  })

  // The second key stands in for a missing value, not for a bad one, so '3' fails before own is
  // looked at.
  it('fails on a wrong kind under the server key even when the own key is fine', () => {
    expect(() => readInt({ server: '3', own: 4 }, 'server', 'own')).toThrow(/"server"/)
  })

  it('names the own key when its value is of the wrong kind', () => {
    expect(() => readString({ own: 4 }, 'server', 'own')).toThrow(/"own"/)
  })
})
