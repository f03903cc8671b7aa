/*
 * Pins how status codes turn into banners, tags and labels for the publisher and the taker, whose
 * codes overlap but differ in meaning. It also fixes the progress bar's arithmetic and how a
 * taker's record is read from and written to JSON. The expected colours are written out here
 * instead of imported, so a changed colour in the status module fails these cases.
 */
import { describe, expect, it } from 'vitest'
import { FansAcceptOrder } from '../../model/fans_accept_account'
import { FansOrder } from '../../model/fans_order'
import {
  BANNER_ICON,
  finishBanner,
  finishTag,
  progressFill,
  publishBanner,
  publishTag,
  reviewedLabel,
  takerLabel,
} from './fans_order_status'

const { pending, done, failed } = BANNER_ICON
const ACCENT = 0xffff4c29
const GREY = 0xff666666
const FADED = 0x99444444

describe("the publisher's status", () => {
  // Codes 1 and 2 are distinct states with the same wording; the publisher's card still offers
  // different buttons for them.
  it.each([
    [0, '待审核', pending, ACCENT],
    [1, '待验收', pending, ACCENT],
    [2, '待验收', pending, ACCENT],
    [3, '已结束', done, GREY],
    [-1, '审核失败', failed, ACCENT],
    [-3, '已取消', failed, FADED],
    [-4, '已删除', failed, FADED],
  ])('%i: banner and tag "%s"', (code, text, icon, colour) => {
    expect(publishBanner(code)).toEqual({ text, icon })
    expect(publishTag(code)).toEqual({ text, colour })
  })

  // -2 is a gap in the publisher's codes, though for a taker it means "验收失败".
  it.each([-2, 4, undefined, Number.NaN])('%s has neither banner nor tag', (code) => {
    expect(publishBanner(code)).toBeUndefined()
    expect(publishTag(code)).toBeUndefined()
  })
})

describe("the taker's status", () => {
  // The columns are code, banner text, icon, card tag, then label text and colour among the
  // takers. One state is worded for each place: 3 is "验收通过" on the card and "已验收" in the list of
  // takers.
  it.each([
    [0, '待接单', pending, undefined, '', 0xff333333],
    [1, '待完成', pending, { text: '待完成', colour: ACCENT }, '未处理', 0xff333333],
    [2, '待验收', pending, { text: '待验收', colour: ACCENT }, '待验收', 0xffff6648],
    [3, '验收成功，等待任务结束', done, { text: '验收通过', colour: GREY }, '已验收', 0xff333333],
    [4, '已结束', done, { text: '已结束', colour: ACCENT }, '已收款', 0xff333333],
    [-1, '已拒绝', failed, { text: '已拒绝', colour: FADED }, '已拒绝', 0xff333333],
    [-2, '验收失败', failed, { text: '验收不通过', colour: FADED }, '验收未通过', 0xff333333],
    [-3, '已过期', failed, { text: '已过期', colour: FADED }, '', 0xff333333],
    [-4, '已删除', failed, { text: '已删除', colour: FADED }, '', 0xff333333],
  ])(
    '%i: banner "%s", its card tag and its label among the takers',
    (code, text, icon, tag, label, colour) => {
      expect(finishBanner(code)).toEqual({ text, icon })
      expect(finishTag(code)).toEqual(tag)
      expect(takerLabel(code)).toEqual({ text: label, colour })
    },
  )

  // takerLabel returns an object even for an unknown code, so its text can be read without a
  // check.
  it.each([5, -5, undefined])('%s has no banner, no tag and an empty label', (code) => {
    expect(finishBanner(code)).toBeUndefined()
    expect(finishTag(code)).toBeUndefined()
    expect(takerLabel(code).text).toBe('')
  })

  // The default comes from fromJson: a bare undefined has no banner, as the case above shows.
  it('a finish status the server left out reads 0: "待接单" and no tag', () => {
    const order = FansOrder.fromJson({ id: 1 })
    expect(finishBanner(order.finishStatus)?.text).toBe('待接单')
    expect(finishTag(order.finishStatus)).toBeUndefined()
  })

  // Whatever is not 3 here reads "未通过", a missing status included.
  it.each([
    [3, '已通过', 0xffff6648],
    [-2, '未通过', 0xff999999],
    [undefined, '未通过', 0xff999999],
  ])('a decided taker at %s reads "%s"', (code, text, colour) => {
    expect(reviewedLabel(code)).toEqual({ text, colour })
  })
})

describe('the progress bar', () => {
  // The fill is the finished share of a 130 track: 3 of 4 gives 130 × 3 / 4 = 97.5, and 12 of 10
  // is capped at 130. Without a positive join count the result is undefined, not 0, which makes
  // ProgressBar draw nothing.
  it.each([
    [3, 4, 97.5],
    [0, 10, 0],
    [10, 10, 130],
    [12, 10, 130],
    [undefined, 4, 0],
    [5, 0, undefined],
    [0, undefined, undefined],
  ])('%s done of %s fills %s', (finish, join, fill) => {
    expect(progressFill(finish, join)).toBe(fill)
  })
})

describe("a taker's part", () => {
  // The sample carries `order_no`, which must be ignored. Absent fields are undefined on the
  // object but null in toJson, and `finish_status` goes out as `status`.
  it('reads the order number under "order_num" alone and keeps the proof text whole', () => {
    const part = FansAcceptOrder.fromJson({ id: 7, order_no: 'N1', finish_status: 2, checked_img: 'a,b' })
    expect(part.orderNo).toBeUndefined()
    expect(part.imgs).toBe('a,b')
    expect(part.toJson()).toEqual({
      id: 7,
      orderId: null,
      orderNo: null,
      accountName: null,
      accountId: null,
      userId: null,
      status: 2,
      imgs: 'a,b',
    })
  })
})
