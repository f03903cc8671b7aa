import { describe, expect, it } from 'vitest'
import { ISuspensionBean } from '../../model/i_suspension_bean'
import { HEADER_TAG, SuspensionUtil, sectionAt, sectionOffsets } from './suspension_util'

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
  const offsets = sectionOffsets(items('A', 'A', 'B', 'B', 'B'), 125, 44, 20)

  it('starts each section where its header starts', () => {
    expect([...offsets]).toEqual([
      ['★', 0],
      ['A', 125],
      ['B', 233],
    ])
  })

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
