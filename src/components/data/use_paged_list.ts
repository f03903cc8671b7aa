import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react'
import type { Failure, Result, Success } from '../../utils/request'
import { delay } from '../lifecycle'
import { useChangeCount } from './change_count'

export interface PagedOptions {
  /** Items of a full page ("limit"); a page of exactly this many means more may follow. */
  pageSize?: number
  /** The wait before a pull-down refresh or a pull-up load-more. */
  waitMs?: number
  /** A load-more came back short (the task lists toast "所有数据已加载"). */
  onAllLoaded?: () => void
  /**
   * How many entries the answer held, for the full-page test; by default the decoded items. A list
   * that skips entries it cannot decode counts the answer's own entries, so its paging stays.
   */
  pageCount?: (result: Success<unknown[]>) => number
  /** Any load that did not succeed, after the indicators ended. */
  onFailure?: (failure: Failure, page: number) => void
  /**
   * A list rebuilt in place (a tab page is built afresh each time its tab is selected) names itself
   * here, with whatever its answers depend on (the user, the filters): when its first load gets no
   * answer, it shows what it showed last in this process, with its page number, as a failed pull-down
   * would have kept it.
   */
  keepAs?: string
}

type Kept = { items: unknown[]; noMore: boolean; nextPage: number }
const kept = new Map<string, Kept>()

export interface PagedList<T> {
  items: T[]
  /** 'loading' until the first answer; 'failed' when the first load failed and nothing was shown. */
  status: 'loading' | 'failed' | 'empty' | 'ready'
  /** The latest load's failure, until a load succeeds. */
  failure: Failure | undefined
  /** A page came back short: load-more is off and the list ends with its end line. */
  noMore: boolean
  /** A load of page 1 is on its way (for the lists that show their loading view at every reload). */
  reloading: boolean
  /** Loads page 1 at once (a tab or a filter changed); the list stays until the answer comes. */
  reload(): Promise<void>
  /** Pull-down: waits, then loads page 1. Rejects when it failed, for the refresh header. */
  refresh(): Promise<void>
  /** Pull-up: waits, then loads the next page and appends it. Rejects when it failed. */
  loadMore(): Promise<void>
  /** Redraws after an in-place change of an item. */
  redraw(): void
}

/**
 * The paged-list pattern: "page" counts from 1, a full page means more, pull-down and pull-up wait
 * first. Loads are numbered: an answer of a load older than the latest reload ends its indicator but
 * changes nothing, so a late load-more never appends an old page to a fresh list. The first load runs
 * when the view is built and again when `deps` change.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<Result<T[]>>,
  deps: DependencyList,
  opts: PagedOptions = {},
): PagedList<T> {
  const { pageSize = 10, waitMs = 500 } = opts
  const [view, setView] = useState<{
    items: T[]
    status: PagedList<T>['status']
    failure: Failure | undefined
    noMore: boolean
    reloading: boolean
  }>({ items: [], status: 'loading', failure: undefined, noMore: false, reloading: true })
  const generation = useRef(0)
  const nextPage = useRef(2)
  const fetcher = useRef(fetchPage)
  fetcher.current = fetchPage
  const options = useRef(opts)
  options.current = opts

  const load = useCallback(
    async (append: boolean): Promise<void> => {
      const ticket = append ? generation.current : ++generation.current
      const page = append ? nextPage.current : 1
      if (!append) setView((v) => (v.reloading ? v : { ...v, reloading: true }))
      const keepAs = options.current.keepAs
      const result = await fetcher.current(page)
      if (ticket !== generation.current) return
      if (!result.ok) {
        const last = keepAs === undefined || result.kind !== 'unreadable' ? undefined : kept.get(keepAs)
        setView((v) => {
          const reloading = append ? v.reloading : false
          if (v.status !== 'loading') return { ...v, failure: result, reloading }
          if (!last) return { ...v, failure: result, status: 'failed', reloading }
          nextPage.current = last.nextPage
          const items = last.items as T[]
          return {
            items,
            status: items.length ? 'ready' : 'empty',
            failure: result,
            noMore: last.noMore,
            reloading,
          }
        })
        options.current.onFailure?.(result, page)
        throw result
      }
      const full = (options.current.pageCount?.(result) ?? result.data.length) === pageSize
      if (append) {
        if (full) nextPage.current++
        else options.current.onAllLoaded?.()
        setView((v) => {
          const items = [...v.items, ...result.data]
          if (keepAs !== undefined) kept.set(keepAs, { items, noMore: !full, nextPage: nextPage.current })
          return {
            items,
            status: items.length ? 'ready' : 'empty',
            failure: undefined,
            noMore: !full,
            reloading: v.reloading,
          }
        })
      } else {
        if (full) nextPage.current = 2
        const items = result.data
        if (keepAs !== undefined) kept.set(keepAs, { items, noMore: !full, nextPage: nextPage.current })
        setView({
          items,
          status: items.length ? 'ready' : 'empty',
          failure: undefined,
          noMore: !full,
          reloading: false,
        })
      }
    },
    [pageSize],
  )

  const quiet = (p: Promise<void>) => p.catch(() => {})

  const changes = useChangeCount(deps)
  useEffect(() => {
    void quiet(load(false))
    return () => {
      generation.current++
    }
  }, [changes, load])

  const [, setTick] = useState(0)
  return {
    ...view,
    reload: () => quiet(load(false)),
    refresh: async () => {
      await delay(waitMs)
      await load(false)
    },
    loadMore: async () => {
      await delay(waitMs)
      await load(true)
    },
    redraw: () => setTick((n) => n + 1),
  }
}
