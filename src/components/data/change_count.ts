import { type DependencyList, useRef } from 'react'

/** Counts the times `deps` changed (by Object.is, entry by entry): an effect keyed on it reruns then. */
export function useChangeCount(deps: DependencyList): number {
  const previous = useRef(deps)
  const count = useRef(0)
  const before = previous.current
  if (before.length !== deps.length || deps.some((d, i) => !Object.is(d, before[i]))) {
    count.current++
    previous.current = deps
  }
  return count.current
}
