/*
 * Drives the paged-list hook with scripted answers and checks what the list shows and which page
 * it asks for after loads fail. Most tests queue their answers up front and read back the page
 * numbers asked; the last one resolves each request by hand to look at the hook between request
 * and answer. Lists kept under a name sit in a module-level map, so they outlast an unmount and
 * carry over between these tests: a name reused elsewhere could change what a list starts with.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ApiAnswer } from '../../utils/initHttp'
import type { Result } from '../../utils/request'
import { usePagedList } from './use_paged_list'

/**
 * `from` is the first item's value, not a page number: page(3, 2) holds [3, 4].
 */
const page = (from: number, n: number): Result<number[]> => ({
  ok: true,
  data: Array.from({ length: n }, (_, i) => from + i),
  message: '',
  answer: { code: 200, msg: '', data: [] } as ApiAnswer,
})
/**
 * The hook looks up a kept list only for the kind 'unreadable'; a refusal never restores one.
 */
const noAnswer: Result<number[]> = { ok: false, kind: 'unreadable', message: '' }
const refused: Result<number[]> = { ok: false, kind: 'refused', code: 500, message: '系统繁忙' }

/** A list of pages of 2 whose answers the test sets; it records the pages asked. */
function list(answers: Array<Result<number[]>>, keepAs?: string) {
  const asked: number[] = []
  const hook = renderHook(() =>
    usePagedList(
      async (n: number) => {
        asked.push(n)
        // Once the queue is used up, every further load fails as unanswered.
        return answers.shift() ?? noAnswer
      },
      [],
      { pageSize: 2, waitMs: 0, keepAs },
    ),
  )
  return { asked, hook }
}

describe('a paged list and a transport failure', () => {
  it('a failed pull-down or pull-up keeps the items and the page number', async () => {
    const { asked, hook } = list([page(1, 2), noAnswer, noAnswer, page(3, 2)])
    await waitFor(() => expect(hook.result.current.status).toBe('ready'))
    await act(() => expect(hook.result.current.refresh()).rejects.toBeDefined())
    await act(() => expect(hook.result.current.loadMore()).rejects.toBeDefined())
    expect(hook.result.current.items).toEqual([1, 2])
    await act(() => hook.result.current.loadMore())
    // First load, failed refresh, failed load-more, then its retry: page 2 is asked twice because
    // the page number advances only after a full page arrives.
    expect(asked).toEqual([1, 1, 2, 2])
    expect(hook.result.current.items).toEqual([1, 2, 3, 4])
  })

  it('a list built again shows what it showed last, with its page, when its first load gets no answer', async () => {
    const first = list([page(1, 2), page(3, 2)], 'kept-test')
    await waitFor(() => expect(first.hook.result.current.status).toBe('ready'))
    await act(() => first.hook.result.current.loadMore())
    first.hook.unmount()

    const again = list([noAnswer, page(5, 1)], 'kept-test')
    await waitFor(() => expect(again.hook.result.current.items).toEqual([1, 2, 3, 4]))
    expect(again.hook.result.current.status).toBe('ready')
    await act(() => again.hook.result.current.loadMore())
    // The first list loaded two full pages, so its kept next page is 3, and the rebuilt list goes
    // on from there.
    expect(again.asked).toEqual([1, 3])
    expect(again.hook.result.current.items).toEqual([1, 2, 3, 4, 5])
    expect(again.hook.result.current.noMore).toBe(true)
  })

  it.each([
    ['a list of another name', 'kept-other', noAnswer],
    ['a refusal', 'kept-test-2', refused],
  ])('%s starts empty', async (_, name, failure) => {
    // Fills 'kept-test-2', so the refusal case has a kept list under its own name and still must
    // not show it.
    const first = list([page(1, 2)], 'kept-test-2')
    await waitFor(() => expect(first.hook.result.current.status).toBe('ready'))
    first.hook.unmount()
    const again = list([failure], name)
    await waitFor(() => expect(again.hook.result.current.status).toBe('failed'))
    expect(again.hook.result.current.items).toEqual([])
  })
})

const firstPage = (n: number): Result<number[]> => ({
  ok: true,
  data: Array.from({ length: n }, (_, i) => i),
  message: '',
  answer: { code: 200, msg: '', data: [] } as ApiAnswer,
})

describe('the paged list’s reload flag', () => {
  it('is up while a page-1 load runs, not while a load-more runs, and down after a failure', async () => {
    const answers: Array<(r: Result<number[]>) => void> = []
    const fetch = () => new Promise<Result<number[]>>((resolve) => answers.push(resolve))
    const { result } = renderHook(() => usePagedList(fetch, [], { waitMs: 0 }))
    expect(result.current.reloading).toBe(true)
    await act(async () => answers.shift()?.(firstPage(10)))
    expect(result.current.reloading).toBe(false)

    let more: Promise<void> | undefined
    act(() => {
      more = result.current.loadMore()
    })
    // loadMore waits before it fetches, even with waitMs 0, so the resolver isn't queued yet when
    // the call returns.
    await waitFor(() => expect(answers).toHaveLength(1))
    expect(result.current.reloading).toBe(false)
    await act(async () => {
      answers.shift()?.(firstPage(3))
      await more
    })
    // 10 items fill a page of the default size, and the 3 appended make 13.
    expect(result.current.items).toHaveLength(13)

    act(() => void result.current.reload())
    expect(result.current.reloading).toBe(true)
    await act(async () => answers.shift()?.({ ok: false, kind: 'refused', code: 500, message: '忙' }))
    expect(result.current.reloading).toBe(false)
    // reload() swallows the failure, unlike refresh(), and the items already shown stay.
    expect(result.current.items).toHaveLength(13)
  })
})
