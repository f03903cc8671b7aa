import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react'
import type { Failure, Result } from '../../utils/request'
import { useChangeCount } from './change_count'

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'failed'; failure: Failure }
  | { status: 'empty'; data: T }
  | { status: 'ready'; data: T }

export interface Load<T> {
  state: LoadState<T>
  /** Loads again; the view keeps what it shows until the answer comes. Resolves with the result. */
  reload(): Promise<Result<T> | undefined>
}

/**
 * A page's load with its loading, failure and empty states. It starts when the view is built and
 * again when `deps` change; only the latest load's answer is applied, and none after the view closed.
 */
export function useLoad<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  opts: { isEmpty?: (data: T) => boolean } = {},
): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' })
  const latest = useRef(0)
  const loader = useRef(load)
  loader.current = load
  const isEmpty = useRef(opts.isEmpty)
  isEmpty.current = opts.isEmpty

  const reload = useCallback(async () => {
    const ticket = ++latest.current
    const result = await loader.current()
    if (ticket !== latest.current) return undefined
    if (!result.ok) setState({ status: 'failed', failure: result })
    else setState({ status: isEmpty.current?.(result.data) ? 'empty' : 'ready', data: result.data })
    return result
  }, [])

  const changes = useChangeCount(deps)
  useEffect(() => {
    void reload()
    return () => {
      latest.current++
    }
  }, [changes, reload])

  return { state, reload }
}
