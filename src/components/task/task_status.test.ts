/*
 * Checks the role and status rules for tasks, using tables of cases. Each case builds a task from
 * JSON-style flags and passes it to the functions that choose the banner, tag, buttons and app bar
 * colour. The role fixtures below are shared and never changed: cases spread them into new objects
 * with a status added. The last table checks price text on its own, without a task.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../model/json'
import { Task } from '../../model/task'
import { cardAction, cardTag, detailActions, detailBanner, hasRoleColour, wholePrice } from './task_status'

const task = (map: JsonMap) => Task.fromJson(map)
const publisher = { is_publisher: 1, is_join: 0, is_accepter: 0 }
const joined = { is_publisher: 0, is_join: 1, is_accepter: 0 }
/**
 * An accepted taker keeps `is_join: 1`; from status 2 on, only `is_accepter` separates this role
 * from `joined`.
 */
const taker = { is_publisher: 0, is_join: 1, is_accepter: 1 }
const other = { is_publisher: 0, is_join: 0, is_accepter: 0 }

describe('what each role sees of a task', () => {
  // status, flags: banner of the detail page, the card's tag and its colour index
  it.each<[number, JsonMap, string | undefined, string | undefined, number | undefined]>([
    [0, publisher, '待审核', '待审核', 0],
    [0, other, undefined, '待审核', 0],
    [1, publisher, '待接单', '待接单', 0],
    [1, joined, '已报名', '已报名', 1],
    [1, other, undefined, '可报名', 0],
    [2, publisher, '已接单', '已接单', 1],
    [2, taker, '待完成', '待完成', 1],
    [2, joined, undefined, '未选中', 3],
    [3, publisher, '已完成', '已完成', 2],
    [3, taker, '已完成', '已完成', 1],
    [3, other, undefined, '未选中', 3],
    [-1, publisher, '审核失败', '审核失败', 0],
    [-1, other, undefined, '审核失败', 0],
    [-2, publisher, '已退款', '已退款', 0],
    [-2, taker, '退款', '已退款', 3],
    [-2, other, undefined, '未选中', 3],
    [-3, publisher, '已取消', '已取消', 3],
    [-3, joined, undefined, '已取消', 3],
    [-4, publisher, '已删除', '已删除', 3],
    [4, publisher, undefined, undefined, undefined],
    [4, taker, undefined, undefined, undefined],
  ])('status %i with %j: banner %s, tag %s', (status, flags, banner, tag, colour) => {
    const t = task({ status, ...flags })
    // The `?.` turns a missing banner or tag into `undefined`, so the tables can expect "nothing
    // shown" as a plain value.
    expect(detailBanner(t)?.label).toBe(banner)
    expect(cardTag(t)?.label).toBe(tag)
    expect(cardTag(t)?.colour).toBe(colour)
  })

  it('a status outside the table offers no action anywhere', () => {
    for (const flags of [publisher, joined, taker, other]) {
      const t = task({ status: 4, ...flags })
      expect(detailActions(t)).toEqual([])
      expect(cardAction(t)).toBeUndefined()
    }
  })

  it('an open task without "is_join" reads "可报名" and offers no sign-up', () => {
    // A missing flag counts as neither yes nor no: the tag falls through to everyone else's, while
    // "join" needs an explicit 0.
    const t = task({ status: 1, is_publisher: 0, is_accepter: 0 })
    expect(cardTag(t)?.label).toBe('可报名')
    expect(detailBanner(t)).toBeUndefined()
    expect(cardAction(t)).toBeUndefined()
    expect(detailActions(t)).toEqual([])
  })

  it('a publisher who is also the taker is treated as the publisher and never refunds', () => {
    // The publisher check runs first, so the accepter flag, which would otherwise add "drawback"
    // at status 3, has no effect.
    const t = task({ status: 3, is_publisher: 1, is_accepter: 1 })
    expect(detailBanner(t)?.label).toBe('已完成')
    expect(detailActions(t)).toEqual(['remove', 'service'])
    expect(cardAction(t)).toBeUndefined()
    expect(cardTag(t)).toEqual({ label: '已完成', colour: 2 })
  })

  // At status 1 the publisher's bar depends on `join_users`, but the card offers "pick" either
  // way. At status 0 the card's "edit" ignores the role.
  it.each<[number, JsonMap, string[], string | undefined]>([
    [0, other, [], 'edit'],
    [1, { ...publisher, join_users: [{ id: 2 }] }, ['cancel', 'pick'], 'pick'],
    [1, publisher, ['cancel', 'pickNobody'], 'pick'],
    [1, other, ['join'], 'join'],
    [1, joined, [], undefined],
    [2, publisher, ['service', 'finish'], 'finish'],
    [2, taker, ['service', 'publisherChat'], undefined],
    [3, taker, ['service', 'publisherChat', 'drawback'], 'drawback'],
    [-2, taker, ['service', 'publisherChat'], undefined],
    [-3, publisher, ['remove', 'service'], undefined],
    [-4, publisher, [], undefined],
  ])('status %i with %j: detail bar %j, card action %s', (status, flags, bar, action) => {
    const t = task({ status, ...flags })
    // `toEqual` also compares order, which is the buttons' order from left to right.
    expect(detailActions(t)).toEqual(bar)
    expect(cardAction(t)).toBe(action)
  })

  // The last row omits `is_publisher`: without an explicit 0 the result is false, even for an
  // accepter.
  it.each<[JsonMap, boolean]>([
    [{ is_publisher: 1, status: 0 }, true],
    [{ is_publisher: 0, is_accepter: 1, status: -3 }, true],
    [{ is_publisher: 0, is_accepter: 0, is_join: 1, status: 1 }, true],
    [{ is_publisher: 0, is_accepter: 0, is_join: 1, status: 2 }, false],
    [{ is_accepter: 1, status: 2 }, false],
  ])('the detail bar is coloured for %j: %s', (map, coloured) => {
    expect(hasRoleColour(task(map))).toBe(coloured)
  })

  it.each<[string | undefined, number]>([
    ['12.9', 12],
    ['0.5', 0],
    ['200', 200],
    ['0.00', 0],
    ['abc', 0],
    [undefined, 0],
  ])('the whole price of %s is %i', (text, whole) => {
    // "12.9" is floored to 12; "abc" and `undefined` both parse to NaN, which becomes 0.
    expect(wholePrice(text)).toBe(whole)
  })
})
