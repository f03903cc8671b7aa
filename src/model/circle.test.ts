/*
 * Checks that posts and comments are decoded from the server's keys and written back under the
 * field names. The key lists also pin the order of the field tables, because toJson walks them in
 * that order. Picture entries pass the decoder unchecked, so picAddress is tested on odd entries
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { Circle, Comment, picAddress } from './circle'
import { JsonKindError } from './json'

describe('Circle and Comment', () => {
  it('reads the server keys and writes its own names in order', () => {
    const circle = Circle.fromJson({
      id: 7,
      user_id: 2,
      nickname: '阿帆',
      add_time_int: 100,
      headimg: '',
      content: '你好',
      direct_editingAuth: 0,
      salerAuth: 1,
      share: 0,
      comment: 3,
      praise: 4,
      is_praise: 1,
      pics: [],
    })
    expect(circle.isPraise).toBe(1)
    expect(circle.pics).toEqual([])
    // No "comment_list" was sent, so the field is undefined; it is still written, as null, which
    // is why the key list below ends with it.
    expect(circle.commentList).toBeUndefined()
    expect(Object.keys(circle.toJson())).toEqual([
      'id',
      'userId',
      'userName',
      'time',
      'avatar',
      'content',
      'isEditor',
      'isCompany',
      'share',
      'comment',
      'praise',
      'isPraise',
      'pics',
      'commentList',
    ])
    expect(Object.keys(Comment.fromJson({ c_id: 1 }).toJson())).toEqual([
      'id',
      'userId',
      'cId',
      'userName',
      'time',
      'avatar',
      'comment',
      'isEditor',
      'isCompany',
    ])
  })

  it('a value of another kind is a decoding error', () => {
    expect(() => Circle.fromJson({ praise: '4' })).toThrow(JsonKindError)
    expect(() => Comment.fromJson({ comment: 5 })).toThrow(JsonKindError)
  })

  it.each([
    [{ o_img: '/a.png' }, '/a.png'],
    [{}, ''],
    ['/a.png', ''],
    [null, ''],
    [{ o_img: 3 }, ''],
  ])('the address of %o is %j', (entry, address) => {
    expect(picAddress(entry)).toBe(address)
  })
})
