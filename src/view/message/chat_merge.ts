// How a page of history joins the messages shown, and where the pull-down anchors the next page.
import type { ImMessage } from '../../model/im_message'

export const PAGE_SIZE = 10
/** How far back a pull-down moves when the first message has no time. */
export const ANCHOR_STEP_MS = 854_000

export type Merge = { list: ImMessage[]; scroll: boolean }

/** The rules in order: nothing new, the same first message, one newer message, else the page in front. */
export function mergePage(list: ImMessage[], page: ImMessage[]): Merge {
  if (page.length === 0) return { list, scroll: false }
  const first = list[0]
  const newFirst = page[0] as ImMessage
  if (first !== undefined && newFirst.sequence === first.sequence) return { list, scroll: false }
  if (page.length === 1 && first !== undefined && (newFirst.timestamp ?? 0) > (first.timestamp ?? Infinity)) {
    return { list: [...list, newFirst], scroll: true }
  }
  const merged = [...page, ...list]
  return { list: merged, scroll: merged.length <= PAGE_SIZE }
}

/** The upper bound of the next pull: the first message's time, else the anchor moved back. */
export function nextAnchor(list: readonly ImMessage[], anchor: number): number {
  const t = list[0]?.timestamp
  return t !== undefined && t !== 0 ? t : anchor - ANCHOR_STEP_MS
}

/** Row i carries a time line when i is a multiple of 10. */
export function hasTimeLine(index: number): boolean {
  return index % 10 === 0
}
