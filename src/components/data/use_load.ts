import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react'
import type { Failure, Result } from '../../utils/request'
import { useAlive } from '../lifecycle'
import { ShowToast } from '../show_toast'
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

export interface ShownLoad<T> extends Load<T> {
  /** The latest answer's data, or the defaults until one came (a failure keeps what was shown). */
  data: T
}

export interface LoadOptions<T> {
  isEmpty?: (data: T) => boolean
  /** While true, the view's start and a change of `deps` load nothing (`reload()` still does). */
  skip?: boolean
  /** With `defaults`: the refusal of the load running when the page was left is still toasted. */
  toastWhenLeft?: boolean
}

/**
 * A page's load with its loading, failure and empty states. It starts when the view is built and
 * again when `deps` change; only the latest load's answer is applied, and none after the view closed.
 *
 * With `defaults`, the page draws `data` at once, the defaults until an answer replaces them: a refusal
 * toasts its "msg" and keeps what is shown, no answer changes nothing and says nothing. An answer
 * after the page was left is not drawn, and toasted only with `toastWhenLeft`.
 */
export function useLoad<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  opts: LoadOptions<T> & { defaults: T },
): ShownLoad<T>
export function useLoad<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  opts?: LoadOptions<T>,
): Load<T>
export function useLoad<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  opts: LoadOptions<T> & { defaults?: T } = {},
): Load<T> | ShownLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' })
  const shown = 'defaults' in opts
  const [data, setData] = useState(opts.defaults as T)
  const latest = useRef(0)
  const loader = useRef(load)
  loader.current = load
  const options = useRef({ isEmpty: opts.isEmpty, shown, toastWhenLeft: opts.toastWhenLeft })
  options.current = { isEmpty: opts.isEmpty, shown, toastWhenLeft: opts.toastWhenLeft }
  const alive = useAlive()

  const reload = useCallback(async () => {
    const ticket = ++latest.current
    const result = await loader.current()
    if (ticket !== latest.current) {
      // Leaving bumps the count once: the load that ran then is the one just before it.
      const left = !alive.current && ticket === latest.current - 1
      if (left && options.current.toastWhenLeft && !result.ok && result.kind === 'refused')
        ShowToast.common(result.message)
      return undefined
    }
    if (!result.ok) {
      setState({ status: 'failed', failure: result })
      if (options.current.shown && result.kind === 'refused') ShowToast.common(result.message)
    } else {
      setState({ status: options.current.isEmpty?.(result.data) ? 'empty' : 'ready', data: result.data })
      setData(() => result.data)
    }
    return result
  }, [alive])

  const skip = opts.skip === true
  const changes = useChangeCount(deps)
  useEffect(() => {
    if (!skip) void reload()
    return () => {
      latest.current++
    }
  }, [changes, reload, skip])

  return shown ? { state, reload, data } : { state, reload }
}
