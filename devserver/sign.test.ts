import { describe, expect, it } from 'vitest'
import { checkSign, parseForm } from './sign'

const SIGN_STRING = '3d9f6a2c81b74e05a6c2f1e8d4b7093a'
// MD5s worked out with md5sum over the hashed texts, not with the code under test.
const TASK = '7E7B686B1CD93E555D5B8F2ED0C22AE7' // task_id12timestamp1700000000tokenabc + string
const CHINESE = '0B4C76495BBCFF36B6B8E2880BAF2A58' // content你好timestamp1700000000 + string
const BARE = '9F4CFAC5E1015022F45D67BB4808AD63' // anulltimestamp1700000000 + string

describe('checkSign', () => {
  it.each([
    ['a good sign', `task_id=12&token=abc&timestamp=1700000000&sign=${TASK}`, 'ok'],
    ['keys in any body order', `timestamp=1700000000&sign=${TASK}&token=abc&task_id=12`, 'ok'],
    ['a changed value', `task_id=13&token=abc&timestamp=1700000000&sign=${TASK}`, 'mismatch'],
    ['an added key', `task_id=12&token=abc&timestamp=1700000000&x=1&sign=${TASK}`, 'mismatch'],
    ['no sign', 'task_id=12&token=abc&timestamp=1700000000', 'missing'],
    ['"file" left out', `task_id=12&token=abc&file=a.pdf&timestamp=1700000000&sign=${TASK}`, 'ok'],
    ['"File" signed', `task_id=12&token=abc&File=a.pdf&timestamp=1700000000&sign=${TASK}`, 'mismatch'],
    ['a bare key hashed as "null"', `a&timestamp=1700000000&sign=${BARE}`, 'ok'],
    ['an empty value is not null', `a=&timestamp=1700000000&sign=${BARE}`, 'mismatch'],
    ['Chinese as UTF-8', `content=%E4%BD%A0%E5%A5%BD&timestamp=1700000000&sign=${CHINESE}`, 'ok'],
  ])('%s', (_name, body, expected) => {
    expect(checkSign(parseForm(body).fields, SIGN_STRING)).toBe(expected)
  })

  it('depends on the signing string', () => {
    const body = `task_id=12&token=abc&timestamp=1700000000&sign=${TASK}`
    expect(checkSign(parseForm(body).fields, SIGN_STRING.replace('3', '4'))).toBe('mismatch')
  })
})

describe('parseForm', () => {
  it('keeps bare keys as null and decodes "+" and percent escapes', () => {
    const { fields, malformed } = parseForm('a&b=&c=x+y%2Bz&d=%E5%9B%BE')
    expect(malformed).toBe(false)
    expect([...fields]).toEqual([
      ['a', null],
      ['b', ''],
      ['c', 'x y+z'],
      ['d', '图'],
    ])
  })

  it('marks a body with broken escapes', () => {
    expect(parseForm('a=%E4%BD&b=1').malformed).toBe(true)
  })
})
