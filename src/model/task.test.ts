/*
 * Pins how Task.fromJson turns server keys into fields: one key may fill two fields, an absent
 * number stays undefined rather than 0, and nested values pass through unchecked.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from './json'
import { Task } from './task'

describe('Task.fromJson', () => {
  it('fills author and publisherName from "publisher_name"', () => {
    expect(Task.fromJson({ publisher_name: '王五' })).toMatchObject({ author: '王五', publisherName: '王五' })
  })

  it.each<[JsonMap, number | undefined]>([
    [{ end_time: 0 }, 0],
    [{ end_time: 1700000000 }, 1700000000],
    [{}, undefined],
  ])('reads %j as endTime %s', (map, expected) => {
    expect(Task.fromJson(map).endTime).toBe(expected)
  })

  it('keeps joiners and accepter as the raw values sent', () => {
    // The bare string among the maps shows that elements are neither filtered nor converted.
    const joiners = [{ id: 1, nickname: 'a' }, 'odd']
    const task = Task.fromJson({ join_users: joiners, accept_user: { id: 1 } })
    expect(task.joiners).toEqual(joiners)
    expect(task.accepter).toEqual({ id: 1 })
  })
})
