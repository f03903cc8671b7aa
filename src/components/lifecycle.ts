// Small helpers every page uses around its requests.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'

/** Whether the view is still mounted: an answer that arrives after its page closed changes nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  return alive
}

/** Redraws the view after an in-place change of a shared model. */
export function useRedraw(): () => void {
  const [, setTick] = useState(0)
  return useCallback(() => setTick((n) => n + 1), [])
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
