import { type Action, useAction } from './use_action'

export type OneAtATime = Action

/** One action at a time: the action hook under the name its first callers use. */
export function useOneAtATime(opts: { once?: boolean } = {}): OneAtATime {
  return useAction(opts)
}
