// The rules of the A-to-Z lists: sorting by section tag, section marks, the tags of the letter bar,
// the offsets of the sections and the section under a scroll offset.
import type { ISuspensionBean } from '../../model/i_suspension_bean'

/** The tag of the fixed block above the first section. */
export const HEADER_TAG = '★'

function compareTags(a: string, b: string): number {
  if (a === '@' || b === '#') return -1
  if (a === '#' || b === '@') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

// biome-ignore lint/complexity/noStaticOnlyClass: the lists call these as SuspensionUtil.<operation>
export class SuspensionUtil {
  /** Sorts the list in place: "@" sections first, "#" sections last, the others by character code. */
  static sortListBySuspensionTag(list: ISuspensionBean[]): void {
    if (list.length === 0) return
    list.sort((a, b) => compareTags(a.getSuspensionTag(), b.getSuspensionTag()))
  }

  /** Marks the first item of each run of one tag. */
  static setShowSuspensionStatus(list: ISuspensionBean[]): void {
    let previous: string | undefined
    for (const item of list) {
      const tag = item.getSuspensionTag()
      item.isShowSuspension = tag !== previous
      if (tag !== previous) previous = tag
    }
  }

  /** The letter bar's tags: each run's tag, cut to two characters. */
  static getTagIndexList(list: readonly { getSuspensionTag(): string }[]): string[] {
    const tags: string[] = []
    for (const item of list) {
      let tag = item.getSuspensionTag()
      if (tag.length > 2) tag = tag.slice(0, 2)
      if (tags[tags.length - 1] !== tag) tags.push(tag)
    }
    return tags
  }
}

/**
 * Where each section's header starts: "★" at 0, then each tag at the running offset. `data` is sorted,
 * without the header item.
 */
export function sectionOffsets(
  data: readonly ISuspensionBean[],
  headerHeight: number,
  itemHeight: number,
  suspensionHeight: number,
): Map<string, number> {
  const map = new Map<string, number>([[HEADER_TAG, 0]])
  let offset = headerHeight
  let current: string | undefined
  for (const item of data) {
    const tag = item.getSuspensionTag()
    if (tag === current) {
      offset += itemHeight
      continue
    }
    current = tag
    if (!map.has(tag)) map.set(tag, offset)
    offset += suspensionHeight + itemHeight
  }
  return map
}

/**
 * The section at a scroll offset and where the pinned header stands: -1 when none is found; the top is
 * negative while the next section's header pushes it up, and -headerHeight inside the header block.
 */
export function sectionAt(
  offset: number,
  offsets: readonly number[],
  headerHeight: number,
  suspensionHeight: number,
  pinnedTop: number,
): { index: number; top: number } {
  if (offset < headerHeight) return { index: 0, top: -headerHeight }
  let top = pinnedTop
  const n = offsets.length
  for (let i = 0; i <= n - 2; i++) {
    const here = offsets[i] as number
    const next = offsets[i + 1] as number
    const d = next - offset
    top = d > 0 && d < suspensionHeight ? d - suspensionHeight : 0
    if (here <= offset && offset < next) return { index: i, top }
    if (offset >= (offsets[n - 1] as number)) return { index: n - 1, top }
  }
  return { index: -1, top }
}

/** Where each row starts, and after the last one the list's end; a section's first row holds its header. */
export function rowTops(
  data: readonly ISuspensionBean[],
  headerHeight: number,
  itemHeight: number,
  suspensionHeight: number,
): number[] {
  const tops = new Array<number>(data.length + 1)
  let offset = headerHeight
  data.forEach((item, i) => {
    tops[i] = offset
    offset += item.isShowSuspension === true ? suspensionHeight + itemHeight : itemHeight
  })
  tops[data.length] = offset
  return tops
}

/** The rows [first, last) that reach into the band from `from` to `to`, given `rowTops`' answer. */
export function visibleRows(tops: readonly number[], from: number, to: number): [number, number] {
  const n = tops.length - 1
  // The first row whose end is below `from`, and the first whose start is at or past `to`.
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((tops[mid + 1] as number) <= from) lo = mid + 1
    else hi = mid
  }
  const first = lo
  hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((tops[mid] as number) < to) lo = mid + 1
    else hi = mid
  }
  return [first, lo]
}
