import { useCallback, useRef, useState } from 'react'
import type { Result, Success } from '../../utils/request'
import { useAlive } from '../lifecycle'
import { ShowToast } from '../show_toast'

/** What became of a request sent through an action: its result, or skipped because one ran. */
export type Outcome<T> = Result<T> | { ok: false; kind: 'skipped' }

export interface SendOptions<T> {
  /**
   * What follows a success, still inside the action (the second before a page closes): nothing is
   * sent meanwhile. Not run once the page was left.
   */
  after?: (success: Success<T>) => unknown
  /** Toasts nothing on success (the page says it its own way). */
  quietSuccess?: boolean
}

export interface Action {
  /** Whether an action is running (or, for a one-shot action, has succeeded). */
  busy: boolean
  /** Runs the action unless one is running; a tap meanwhile does nothing (resolves undefined). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /**
   * Sends the request unless an action is running, with the app's toasts: the answer's "msg" on a
   * success and on a refusal, nothing when there was no answer to read. Answers what happened.
   */
  send<T>(request: () => Promise<Result<T>>, opts?: SendOptions<T>): Promise<Outcome<T>>
  /** Marks a one-shot action as done: every later run or send is skipped. */
  finish(): void
}

const SKIPPED = { ok: false, kind: 'skipped' } as const

/**
 * One action at a time: a second tap or a second confirmation while a request runs sends nothing.
 * With `once`, a successful send (or `finish()`) ends it for the life of the page: a form that
 * closes itself after a success takes no second submission.
 */
export function useAction(opts: { once?: boolean } = {}): Action {
  const running = useRef(false)
  const finished = useRef(false)
  const once = useRef(opts.once === true)
  once.current = opts.once === true
  const [busy, setBusy] = useState(false)
  const alive = useAlive()

  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current || finished.current) return undefined
    running.current = true
    setBusy(true)
    try {
      return await action()
    } finally {
      running.current = false
      setBusy(finished.current)
    }
  }, [])

  const finish = useCallback(() => {
    finished.current = true
    setBusy(true)
  }, [])

  const send = useCallback(
    async <T>(request: () => Promise<Result<T>>, sendOpts: SendOptions<T> = {}): Promise<Outcome<T>> => {
      let outcome: Outcome<T> = SKIPPED
      await run(async () => {
        const result = await request()
        outcome = result
        if (result.ok ? !sendOpts.quietSuccess : result.kind === 'refused') ShowToast.common(result.message)
        if (!result.ok) return
        if (once.current) finish()
        if (alive.current) await sendOpts.after?.(result)
      })
      return outcome
    },
    [run, finish, alive],
  )

  return { busy, run, send, finish }
}
