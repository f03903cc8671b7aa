/*
 * Covers the two fields of a chat group that have readers of their own: the number, which may
 * arrive as an integer or as digits, and the member list. Both turn a missing value into a usable
 * one, 0 or an empty list, while a malformed number is an error.
 */
import { describe, expect, it } from 'vitest'
import { GroupModel } from './group_model'
import { ImUser } from './im_user'
import { JsonFormatError, JsonKindError } from './json'

describe('GroupModel.groupNo', () => {
  it.each<[unknown, number]>([
    ['123', 123],
    [123, 123],
    ['0', 0],
    [null, 0],
  ])('reads %j as %i', (groupNo, expected) => {
    expect(GroupModel.fromJson({ groupNo }).groupNo).toBe(expected)
  })

  it('is 0 without the key', () => {
    expect(GroupModel.fromJson({}).groupNo).toBe(0)
  })

  // Number('') is 0 and Number(' 12') is 12, so the digit pattern has to reject these two. The
  // twenty nines match the pattern and fail only because they exceed the safe integer range.
  it.each(['abc', '', '12a', '1.5', ' 12', '99999999999999999999'])('fails on the string %j', (groupNo) => {
    const read = () => GroupModel.fromJson({ groupNo })
    expect(read).toThrow(JsonFormatError)
    expect(read).toThrow(JsonKindError)
  })

  it.each([1.5, true, []])('fails on %j', (groupNo) => {
    expect(() => GroupModel.fromJson({ groupNo })).toThrow(JsonKindError)
  })
})

describe('GroupModel.group_users', () => {
  it('reads the members in order as ImUsers', () => {
    const group = GroupModel.fromJson({ group_users: [{ id: 1, nickname: 'a' }, { id: 2 }] })
    expect(group.group_users?.map((u) => u.id)).toEqual([1, 2])
    expect(group.group_users?.[0]).toBeInstanceOf(ImUser)
  })

  it.each([{}, { group_users: null }])('is an empty list for %j', (map) => {
    expect(GroupModel.fromJson(map).group_users).toEqual([])
  })

  it('survives being written, encoded to text and read back, members included', () => {
    const member = new ImUser('甲', { id: 1, namePinyinFirst: 'J' })
    member.isShowSuspension = true
    const group = new GroupModel({
      g_id: 3,
      groupNo: 42,
      groupName: '群',
      group_users: [member, new ImUser('乙')],
    })
    // toJson keeps the members as ImUser objects; going through text turns them into plain maps,
    // which the reader must build into ImUsers again.
    const back = GroupModel.fromJson(JSON.parse(JSON.stringify(group.toJson())))
    expect(back).toEqual(group)
    expect(back.group_users?.[1]).toBeInstanceOf(ImUser)
  })
})
