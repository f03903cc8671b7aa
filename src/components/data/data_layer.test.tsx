/*
 * Tests the way from a server answer to what a page holds: `request` turns responses into results,
 * the hooks turn results into state and toasts, and `loginGate` decides whether the login page
 * opens. Hook tests use `answers`, which leaves each request open until the test settles it, so
 * late and overlapping answers can be played in a chosen order. Requests are addressed by their
 * index in call order, starting at 0. Toasts are spied on, not shown.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { installFakePlatform } from '../../platform/testing'
import type { NavigatorState } from '../../routes/navigator'
import { type Failure, model, models, type Result, request } from '../../utils/request'
import { ShowToast } from '../show_toast'
import { useAction } from './use_action'
import { useLoad } from './use_load'
import { usePagedList } from './use_paged_list'
import { loginGate, signedInOrLogin } from './use_session'

// A request the test answers when it wants, in any order.
function answers<T>() {
  // Grows by one for each call of `fn`, so `pending[1]` is the second request, with the arguments
  // it was sent with.
  const pending: { resolve: (r: Result<T>) => void; args: unknown[] }[] = []
  const fn = vi.fn(
    (...args: unknown[]) => new Promise<Result<T>>((resolve) => pending.push({ resolve, args })),
  )
  const answer = async (i: number, result: Result<T>) => {
    // Settling inside an async `act` lets the state updates that follow finish before the test
    // goes on. An index not requested yet is skipped silently, so tests wait for `pending` to grow
    // where a request may start late.
    await act(async () => {
      pending[i]?.resolve(result)
    })
  }
  return { fn, pending, answer }
}

const ok = <T,>(data: T, message = ''): Result<T> => ({ ok: true, data, message, answer: {} })
const refused: Failure = { ok: false, kind: 'refused', code: 500, message: '任务不存在' }
const unreadable: Failure = { ok: false, kind: 'unreadable', message: '' }

let toasts: MockInstance<(text: string) => void>
beforeEach(() => {
  toasts = vi.spyOn(ShowToast, 'common').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // `restoreAllMocks` does not bring back globals replaced by `stubGlobal`, such as `fetch`.
  vi.unstubAllGlobals()
})

describe('request()', () => {
  beforeEach(async () => {
    await installFakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // A decoder signals bad data by throwing, which `request` is expected to report as `unreadable`.
  const decodeId = model((map) => {
    if (typeof map.id !== 'number') throw new TypeError('no id')
    return map.id
  })

  // Each row holds a function making the response, not a response: a body can be read once, and
  // the row is requested three times below. A server that answers with another code counts as
  // `refused`; broken data, a bad HTTP status or no connection count as `unreadable`, even though
  // the HTTP 500 body says code 200.
  it.each([
    [
      'a 200 with its data',
      () => new Response('{"code":200,"msg":"好","data":{"id":7}}'),
      { ok: true, data: 7, message: '好' },
    ],
    [
      'another code',
      () => new Response('{"code":500,"msg":"任务不存在"}'),
      { ok: false, kind: 'refused', code: 500, message: '任务不存在' },
    ],
    [
      'a refusal without a text "msg"',
      () => new Response('{"code":"403","msg":3}'),
      { ok: false, kind: 'refused', code: '403', message: '' },
    ],
    [
      'data that does not decode',
      () => new Response('{"code":200,"data":{"id":"7"}}'),
      { ok: false, kind: 'unreadable' },
    ],
    ['data that is no map', () => new Response('{"code":200,"data":[1]}'), { ok: false, kind: 'unreadable' }],
    ['not JSON', () => new Response('<html>'), { ok: false, kind: 'unreadable' }],
    [
      'HTTP 500',
      () => new Response('{"code":200,"data":{"id":7}}', { status: 500 }),
      { ok: false, kind: 'unreadable' },
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, kind: 'unreadable' },
    ],
  ])('reads %s', async (_, respond, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => respond()),
    )
    for (const via of ['common', 'post', 'net'] as const) {
      expect(await request('taskDetail.json', { via, decode: decodeId })).toMatchObject(expected)
    }
  })

  it('skips entries that do not decode only when asked', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":200,"data":[{"id":1},{"id":"x"},{"id":3}]}')),
    )
    const one = (map: Record<string, unknown>) => {
      if (typeof map.id !== 'number') throw new TypeError('no id')
      return map.id
    }
    // With `skipBad` the middle entry is dropped and 1 and 3 remain; without it that one entry
    // makes the whole answer unreadable.
    expect(await request('tasks.json', { decode: models(one, { skipBad: true }) })).toMatchObject({
      data: [1, 3],
    })
    expect(await request('tasks.json', { decode: models(one) })).toMatchObject({ kind: 'unreadable' })
  })
})

describe('useLoad', () => {
  it('applies only the latest load: an older answer arriving late changes nothing', async () => {
    const load = answers<string>()
    const { result } = renderHook(() => useLoad(load.fn, []))
    let second: Promise<unknown> = Promise.resolve()
    act(() => {
      // The load from mounting is request 0 and still open; this reload becomes request 1.
      second = result.current.reload()
    })
    // The newer request is answered first, so the older one lands on a state that is already ready
    // and has to be ignored.
    await load.answer(1, ok('new'))
    await load.answer(0, ok('old'))
    await act(() => second)
    expect(result.current.state).toEqual({ status: 'ready', data: 'new' })
  })

  it('follows its deps: a reload during a load leaves the first answer unused', async () => {
    const load = answers<number>()
    const { result, rerender } = renderHook(({ id }) => useLoad(() => load.fn(id), [id]), {
      initialProps: { id: 1 },
    })
    rerender({ id: 2 })
    expect(load.pending.map((p) => p.args[0])).toEqual([1, 2])
    await load.answer(1, ok(2))
    await load.answer(0, ok(1))
    expect(result.current.state).toEqual({ status: 'ready', data: 2 })
  })

  it.each([
    ['a refusal', refused, 'failed'],
    ['an unreadable answer', unreadable, 'failed'],
    ['an empty answer', ok([] as number[]), 'empty'],
    ['a full answer', ok([1]), 'ready'],
  ])('draws %s', async (_, answer, status) => {
    const load = answers<number[]>()
    // An empty array is still a success; `isEmpty` is what turns it into the `empty` status.
    const { result } = renderHook(() => useLoad(load.fn, [], { isEmpty: (d) => d.length === 0 }))
    expect(result.current.state.status).toBe('loading')
    await load.answer(0, answer)
    expect(result.current.state.status).toBe(status)
    // Without `defaults` a failure shows in the status and is not toasted.
    expect(toasts).not.toHaveBeenCalled()
  })

  describe('with defaults on screen', () => {
    // The columns are the answer, the value shown after it and the toasts. The success carries the
    // text `好`, yet loading does not toast it.
    it.each([
      ['a success replaces them', ok('8.00', '好'), '8.00', []],
      ['a refusal keeps them and is toasted', refused, '0.00', ['任务不存在']],
      ['no answer keeps them silently', unreadable, '0.00', []],
    ])('%s', async (_, answer, shown, toasted) => {
      const load = answers<string>()
      const { result } = renderHook(() => useLoad(load.fn, [], { defaults: '0.00' }))
      expect(result.current.data).toBe('0.00')
      await load.answer(0, answer)
      expect(result.current.data).toBe(shown)
      expect(toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
    })

    it('keeps the last answer through a later failure', async () => {
      const load = answers<string>()
      const { result } = renderHook(() => useLoad(load.fn, [], { defaults: '0.00' }))
      await load.answer(0, ok('8.00'))
      // `void` keeps the callback from returning the promise, so `act` stays synchronous and does
      // not wait for an answer not yet given.
      act(() => void result.current.reload())
      await load.answer(1, refused)
      // The fallback is the last good value, not the default `0.00`.
      expect(result.current.data).toBe('8.00')
    })

    it('says nothing of an answer that came after the page was left', async () => {
      const load = answers<string>()
      const { result, unmount } = renderHook(() => useLoad(load.fn, [], { defaults: '0.00' }))
      unmount()
      // The same refusal is toasted while the page is mounted; here leaving first silences it.
      await load.answer(0, refused)
      expect(toasts).not.toHaveBeenCalled()
      expect(result.current.data).toBe('0.00')
    })

    it('toasts the refusal of the load that ran when the page was left, if asked', async () => {
      const load = answers<string>()
      const { result, unmount } = renderHook(() =>
        useLoad(load.fn, [], { defaults: '0.00', toastWhenLeft: true }),
      )
      act(() => void result.current.reload())
      unmount()
      // Request 0 was replaced by the reload before the page was left, so even with
      // `toastWhenLeft` its refusal stays silent; request 1 was the current load.
      await load.answer(0, refused)
      expect(toasts).not.toHaveBeenCalled()
      await load.answer(1, refused)
      expect(toasts.mock.calls.map((c) => c[0])).toEqual(['任务不存在'])
      expect(result.current.data).toBe('0.00')
    })
  })
})

describe('usePagedList', () => {
  // With two entries to a page, `[1, 2]` is full and `[3]` is short.
  const opts = { pageSize: 2, waitMs: 0 }

  it('asks the next page only after a full page, and ends on a short one', async () => {
    const page = answers<number[]>()
    const onAllLoaded = vi.fn()
    const { result } = renderHook(() => usePagedList(page.fn, [], { ...opts, onAllLoaded }))
    await page.answer(0, ok([1, 2]))
    expect(result.current).toMatchObject({ items: [1, 2], status: 'ready', noMore: false })
    let more: Promise<void> = Promise.resolve()
    act(() => {
      // The promise is kept and awaited later: it settles only after the page answers, so awaiting
      // it here would hang.
      more = result.current.loadMore()
    })
    // The request may not be sent within the call itself, and `answer` ignores an index that is
    // not pending yet.
    await vi.waitFor(() => expect(page.pending).toHaveLength(2))
    expect(page.pending[1]?.args[0]).toBe(2)
    await page.answer(1, ok([3]))
    await act(() => more)
    expect(result.current).toMatchObject({ items: [1, 2, 3], noMore: true })
    expect(onAllLoaded).toHaveBeenCalledOnce()
  })

  it('never appends a late page to a list reloaded meanwhile', async () => {
    const page = answers<number[]>()
    const { result } = renderHook(() => usePagedList(page.fn, [], opts))
    await page.answer(0, ok([1, 2]))
    let more: Promise<void> = Promise.resolve()
    act(() => {
      more = result.current.loadMore()
    })
    await vi.waitFor(() => expect(page.pending).toHaveLength(2))
    act(() => void result.current.reload())
    // Request 2 is the reload and request 1 the next page of the old list; its 3 and 4 arrive last
    // and must not follow 5 and 6.
    await page.answer(2, ok([5, 6]))
    await page.answer(1, ok([3, 4]))
    await act(() => more)
    expect(result.current.items).toEqual([5, 6])
  })

  it.each([
    ['a refusal', refused],
    ['an unreadable answer', unreadable],
  ])('keeps what it shows after %s, and fails a first load', async (_, failure) => {
    const page = answers<number[]>()
    const onFailure = vi.fn()
    const { result } = renderHook(() => usePagedList(page.fn, [], { ...opts, onFailure }))
    await page.answer(0, failure)
    expect(result.current).toMatchObject({ status: 'failed', failure })
    let refresh: Promise<void> = Promise.resolve()
    act(() => {
      // A refresh may reject; the catch keeps that from failing the test, which reads the outcome
      // from the state.
      refresh = result.current.refresh().catch(() => {})
    })
    await vi.waitFor(() => expect(page.pending).toHaveLength(2))
    await page.answer(1, ok([1, 2]))
    await act(() => refresh)
    act(() => {
      refresh = result.current.refresh().catch(() => {})
    })
    await vi.waitFor(() => expect(page.pending).toHaveLength(3))
    await page.answer(2, failure)
    await act(() => refresh)
    // The failure is reported beside the old items and the status stays `ready`, unlike after a
    // failed first load.
    expect(result.current).toMatchObject({ items: [1, 2], status: 'ready', failure })
    expect(onFailure).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when a page comes after the list was left', async () => {
    const page = answers<number[]>()
    const { result, unmount } = renderHook(() => usePagedList(page.fn, [], opts))
    unmount()
    await page.answer(0, ok([1, 2]))
    expect(result.current.status).toBe('loading')
  })
})

describe('useAction', () => {
  it('sends one request at a time: a second tap meanwhile is skipped', async () => {
    const send = answers<null>()
    const { result } = renderHook(() => useAction())
    let first: Promise<unknown> = Promise.resolve()
    let second: Promise<unknown> = Promise.resolve()
    act(() => {
      // Both sends run before the hook is drawn again, so the second has to be stopped by
      // something other than the `busy` value of a later render.
      first = result.current.send(send.fn)
      second = result.current.send(send.fn)
    })
    expect(result.current.busy).toBe(true)
    // A skipped send settles at once, although request 0 is still unanswered.
    expect(await second).toEqual({ ok: false, kind: 'skipped' })
    await send.answer(0, ok(null, '报名成功'))
    expect(await first).toMatchObject({ ok: true })
    expect(send.fn).toHaveBeenCalledOnce()
    expect(result.current.busy).toBe(false)
  })

  // The last column says whether `after` runs: it follows a success only. The outcome handed back
  // equals the answer, whatever its kind.
  it.each([
    ['a success toasts its "msg"', ok(null, '报名成功'), ['报名成功'], true],
    ['a refusal toasts its "msg"', refused, ['任务不存在'], false],
    ['no answer toasts nothing', unreadable, [], false],
  ])('%s and answers what happened', async (_, answer, toasted, followed) => {
    const send = answers<null>()
    const then = vi.fn()
    const { result } = renderHook(() => useAction())
    let outcome: Promise<unknown> = Promise.resolve()
    act(() => {
      outcome = result.current.send(send.fn, { after: then })
    })
    await send.answer(0, answer)
    expect(await outcome).toEqual(answer)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toasted)
    expect(then).toHaveBeenCalledTimes(followed ? 1 : 0)
  })

  it('holds what follows a success inside the action', async () => {
    const send = answers<null>()
    let closing = (_: unknown) => {}
    const { result } = renderHook(() => useAction())
    act(() => {
      // `after` returns a promise that stays open until `closing` is called, so the action is
      // still running although the server has answered.
      void result.current.send(send.fn, { after: () => new Promise((r) => (closing = r)) })
    })
    await send.answer(0, ok(null))
    act(() => void result.current.send(send.fn))
    expect(send.fn).toHaveBeenCalledOnce()
    await act(async () => closing(undefined))
    expect(result.current.busy).toBe(false)
  })

  it('once: takes no second submission after a success, but another try after a failure', async () => {
    const send = answers<null>()
    const { result } = renderHook(() => useAction({ once: true }))
    act(() => void result.current.send(send.fn))
    await send.answer(0, refused)
    expect(result.current.busy).toBe(false)
    act(() => void result.current.send(send.fn))
    await send.answer(1, ok(null))
    // With `once` a success leaves `busy` set, whereas the refusal above cleared it.
    expect(result.current.busy).toBe(true)
    let third: Promise<unknown> = Promise.resolve()
    act(() => {
      third = result.current.send(send.fn)
    })
    expect(await third).toEqual({ ok: false, kind: 'skipped' })
    expect(send.fn).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the answer comes after the page was left', async () => {
    const send = answers<null>()
    const then = vi.fn()
    const { result, unmount } = renderHook(() => useAction())
    act(() => void result.current.send(send.fn, { after: then }))
    unmount()
    await send.answer(0, ok(null, '报名成功'))
    // The toast is the user's answer even after the page closed; the page's own step is not run.
    expect(toasts).toHaveBeenCalledWith('报名成功')
    expect(then).not.toHaveBeenCalled()
  })
})

describe('loginGate', () => {
  // The columns are the stored login flag, what the login page returns, the expected gate and how
  // often that page opens over both calls. Leaving it without signing in means it opens twice.
  it.each([
    ['signed in', true, undefined, 'signed-in', 0],
    ['signed in on the login page', false, 'success', 'logged-in', 1],
    ['leaving the login page', false, undefined, 'not', 2],
  ])('answers %s', async (_, before, popped, gate, opened) => {
    const fake = await installFakePlatform({ prefs: { isLogin: before } })
    const open = vi.fn(async () => {
      // Signing in is imitated by storing the flag, which the second gate then reads as already
      // signed in.
      if (popped === 'success') await fake.prefs.setBool('isLogin', true)
      return popped
    })
    // Only `open` is provided, so the gate can use nothing else of the navigator.
    const nav = { open } as unknown as NavigatorState
    expect(await loginGate(nav)).toBe(gate)
    expect(await signedInOrLogin(nav)).toBe(gate !== 'not')
    // The second gate finds the user the first one signed in.
    expect(open).toHaveBeenCalledTimes(opened)
    if (opened) expect(open).toHaveBeenCalledWith('UserLogin')
  })
})
