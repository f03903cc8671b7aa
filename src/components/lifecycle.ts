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

/**
 * Runs `work` once the next frame has been drawn (at once in a hidden page, which draws none), for what
 * a view's first frame does not show. The effects of a render the navigator starts run before that
 * frame is drawn (React flushes them with the commit of an external store's update), so work started
 * in them would hold the frame back. Returns a cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    timer = setTimeout(work, 0)
  }
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    later()
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(later)
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
