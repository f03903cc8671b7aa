import { act, renderHook, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ApiAnswer } from '../../utils/initHttp'
import type { Result } from '../../utils/request'
import { usePagedList } from './use_paged_list'

const page = (n: number): Result<number[]> => ({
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
    await act(async () => answers.shift()?.(page(10)))
    expect(result.current.reloading).toBe(false)

    let more: Promise<void> | undefined
    act(() => {
      more = result.current.loadMore()
    })
    await waitFor(() => expect(answers).toHaveLength(1))
    expect(result.current.reloading).toBe(false)
    await act(async () => {
      answers.shift()?.(page(3))
      await more
    })
    expect(result.current.items).toHaveLength(13)

    act(() => void result.current.reload())
    expect(result.current.reloading).toBe(true)
    await act(async () => answers.shift()?.({ ok: false, kind: 'refused', code: 500, message: '忙' }))
    expect(result.current.reloading).toBe(false)
    expect(result.current.items).toHaveLength(13)
  })
})
