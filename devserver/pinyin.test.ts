/*
 * Checks spelling and index letter for Chinese, Latin and mixed names; a leading digit, a symbol
 * or an empty name gives "#".
 */
import { describe, expect, it } from 'vitest'
import { namePinyin } from './pinyin'

describe('the A-to-Z key of a name', () => {
  it.each([
    ['小遥', 'xiaoyao', 'X'],
    ['阿帆', 'afan', 'A'],
    ['Bob', 'bob', 'B'],
    ['emma', 'emma', 'E'],
    ['007特工', '007tegong', '#'],
    ['★星', '★xing', '#'],
    ['', '', '#'],
  ])('%s reads %s under %s', (name, pinyin, first) => {
    expect(namePinyin(name)).toEqual({ pinyin, first })
  })
})
