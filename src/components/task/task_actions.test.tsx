/*
 * Runs the two task hooks without a screen of their own, with toasts captured by a spy and each
 * question answered yes at once. For `useTaskAction` the request is a promise the test settles by
 * hand, so it can look at the hook while an answer is still due. For `useCollectToggle` the spied
 * `taskApi.collect` answers straight away. The spies are put back after each test and set again
 * before the next, so recorded toasts don't carry over.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Task } from '../../model/task'
import { taskApi } from '../../utils/api/task_api'
import type { Failure, Result } from '../../utils/request'
import { ShowToast } from '../show_toast'
import { useCollectToggle, useTaskAction } from './task_actions'

const ok: Result<unknown> = { ok: true, data: undefined, message: '报名成功', answer: {} }
const refused: Failure = { ok: false, kind: 'refused', code: 500, message: '任务已结束' }
const unreadable: Failure = { ok: false, kind: 'unreadable', message: '' }

let toasts: MockInstance<(text: string) => void>
beforeEach(() => {
  toasts = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
  // Every question is answered yes at once.
  vi.spyOn(ShowToast, 'confirm').mockImplementation((_, yes) => {
    // Runs inside `ask`, before the handle is returned, so sending has already begun when `ask`
    // comes back.
    yes()
    return { close: () => {}, closed: true }
  })
})
afterEach(() => vi.restoreAllMocks())

function pending() {
  // Does nothing until `request` is called; the promise then puts its own `resolve` here.
  let answer: (r: Result<unknown>) => void = () => {}
  const request = vi.fn(() => new Promise<Result<unknown>>((resolve) => (answer = resolve)))
  // Looks up `answer` at call time, so it settles the latest request. The async `act` lets the
  // hook's steps after its await finish before the expectations run.
  return { request, answer: (r: Result<unknown>) => act(async () => answer(r)) }
}

describe('useTaskAction', () => {
  // Columns: the answer, how often `change` runs, the toasts expected. The last row expects no
  // call at all, since the spy would record even an empty text.
  it.each([
    ['a success changes the task and toasts its "msg"', ok, 1, ['报名成功']],
    ['a refusal toasts its "msg" and changes nothing', refused, 0, ['任务已结束']],
    ['no answer changes nothing and says nothing', unreadable, 0, []],
  ])('%s', async (_, result, changes, toasted) => {
    const { request, answer } = pending()
    const change = vi.fn()
    const { result: hook } = renderHook(() => useTaskAction())
    act(() => hook.current.ask('确定领取任务吗？', request, change))
    await answer(result)
    expect(change).toHaveBeenCalledTimes(changes)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
  })

  it('sends nothing while one runs, and still changes the task of a card that left the screen', async () => {
    const { request, answer } = pending()
    const change = vi.fn()
    const { result: hook, unmount } = renderHook(() => useTaskAction())
    act(() => hook.current.ask('确定领取任务吗？', request, change))
    act(() => hook.current.ask('确定领取任务吗？', request, change))
    expect(request).toHaveBeenCalledTimes(1)
    // Leaves before the answer comes: `send` checks `alive` only for the redraw, so `change` has
    // to run all the same.
    unmount()
    await answer(ok)
    expect(change).toHaveBeenCalledTimes(1)
  })
})

describe('useCollectToggle', () => {
  // Columns: the star before, the count before, the star sent, the count after, the toast. In the
  // second row a collected task with 3 collects sends 0 and ends at 3 - 1 = 2.
  it.each([
    [0, 3, 1, 4, '收藏成功'],
    [1, 3, 0, 2, '取消收藏成功'],
  ])(
    'is_collect %i with %i collects sends %i, counts %i and toasts %s',
    async (from, count, to, counted, text) => {
      const collect = vi.spyOn(taskApi, 'collect').mockResolvedValue(ok)
      const apply = vi.fn()
      const task = Task.fromJson({ id: 7, is_collect: from, collect_count: count })
      const { result: hook } = renderHook(() => useCollectToggle(task, apply))
      await act(() => hook.current())
      expect(collect).toHaveBeenCalledWith(7, to)
      expect(apply).toHaveBeenCalledWith(to, counted)
      expect(toasts.mock.calls.map((c) => c[0])).toEqual([text])
    },
  )

  // The hook returns on a failed outcome before its own toast and before `apply`, so the one text
  // seen is the refusal's.
  it('toasts a refusal and keeps the star as it was', async () => {
    vi.spyOn(taskApi, 'collect').mockResolvedValue(refused)
    const apply = vi.fn()
    const { result: hook } = renderHook(() =>
      useCollectToggle(Task.fromJson({ id: 7, is_collect: 0 }), apply),
    )
    await act(() => hook.current())
    expect(apply).not.toHaveBeenCalled()
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['任务已结束'])
  })
})
