/*
 * Checks the layout arithmetic of a list split into lettered sections: sort order, section marks,
 * bar tags, section offsets, the pinned header's place and the range of rows to build. The numeric
 * cases share one geometry, a block of 125 on top, rows of 44 and section headers of 20.
 */
import { describe, expect, it } from 'vitest'
import { ISuspensionBean } from '../../model/i_suspension_bean'
import {
  HEADER_TAG,
  rowTops,
  SuspensionUtil,
  sectionAt,
  sectionOffsets,
  visibleRows,
} from './suspension_util'

class Item extends ISuspensionBean {
  constructor(readonly tag: string) {
    super()
  }
  getSuspensionTag() {
    return this.tag
  }
}
const items = (...tags: string[]) => tags.map((t) => new Item(t))

describe('A-to-Z sorting and marks', () => {
  it('puts "@" first and "#" last, and the bar starts with the header tag', () => {
    const list = items('C', '@', 'A', '#', 'B')
    SuspensionUtil.sortListBySuspensionTag(list)
    expect(list.map((i) => i.tag)).toEqual(['@', 'A', 'B', 'C', '#'])
    expect(SuspensionUtil.getTagIndexList([new Item(HEADER_TAG), ...list])).toEqual([
      '★',
      '@',
      'A',
      'B',
      'C',
      '#',
    ])
  })

  it('marks the first item of each section only, and cuts long bar tags to two characters', () => {
    const list = items('A', 'A', 'B', 'B', 'B')
    SuspensionUtil.setShowSuspensionStatus(list)
    expect(list.map((i) => i.isShowSuspension)).toEqual([true, false, true, false, false])
    expect(SuspensionUtil.getTagIndexList(items('ABC', 'ABC', 'D'))).toEqual(['AB', 'D'])
  })
})

describe('section offsets and the section under a scroll offset', () => {
  // A starts below the block at 125 and takes 20 + 2 × 44 = 108, which puts B at 233.
  const offsets = sectionOffsets(items('A', 'A', 'B', 'B', 'B'), 125, 44, 20)

  it('starts each section where its header starts', () => {
    expect([...offsets]).toEqual([
      ['★', 0],
      ['A', 125],
      ['B', 233],
    ])
  })

  // At 220 the next section is 13 away, less than the header's 20, so the pinned header is pushed
  // up to 13 − 20 = −7. At 100 the top block is still in view and the header stays hidden at −125.
  it.each([
    // offset, section index, pinned header top
    [220, 1, -7],
    [150, 1, 0],
    [240, 2, 0],
    [100, 0, -125],
  ])('at %i the section is %i and the pinned header stands at %i', (offset, index, top) => {
    expect(sectionAt(offset, [...offsets.values()], 125, 20, -125)).toEqual({ index, top })
  })

  it('finds no section with fewer than two', () => {
    expect(sectionAt(200, [0], 125, 20, -125).index).toBe(-1)
  })
})

describe('the rows built for a scroll position', () => {
  const list = items('A', 'A', 'B', 'B', 'B')
  SuspensionUtil.setShowSuspensionStatus(list)
  const tops = rowTops(list, 125, 44, 20)

  // A section's first row is 64 high and the others 44; the sixth entry, 385, is where the fifth
  // row ends.
  it("starts each row below the one before, a section's first row holding its header", () => {
    // The section rows agree with the offsets the letter bar jumps to.
    expect(tops).toEqual([125, 189, 233, 297, 341, 385])
    expect(tops[2]).toBe(sectionOffsets(list, 125, 44, 20).get('B'))
  })

  // Ranges exclude their end, and a row that merely touches a bound is left out: row 1 spans 189
  // to 233, so that exact window gives [1, 2], while one pixel more on each side brings in rows 0
  // and 2.
  it.each<[number, number, [number, number]]>([
    [0, 125, [0, 0]],
    [0, 126, [0, 1]],
    [189, 233, [1, 2]],
    [188, 234, [0, 3]],
    [300, 10_000, [3, 5]],
    [-500, 10_000, [0, 5]],
    [385, 500, [5, 5]],
  ])('from %i to %i builds rows %j', (from, to, range) => {
    expect(visibleRows(tops, from, to)).toEqual(range)
  })
})
