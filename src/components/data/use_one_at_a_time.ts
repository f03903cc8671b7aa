import { useCallback, useRef, useState } from 'react'

export interface OneAtATime {
  /** Whether an action is running. */
  busy: boolean
  /** Runs the action unless one is running; a tap meanwhile does nothing (resolves undefined). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** One action at a time: a second tap or a second confirmation while a request runs sends nothing. */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false)
  const [busy, setBusy] = useState(false)
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined
    running.current = true
    setBusy(true)
    try {
      return await action()
    } finally {
      running.current = false
      setBusy(false)
    }
  }, [])
  return { busy, run }
}
