// The life of a fans order after publishing: both sides' lists, the taker's proof or answer and refusal,
// the publisher's review, cancel and close. Each move checks the caller's role and the current status
// inside the transaction that makes it; money moves there too, once.
import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { nowSeconds } from '../db'
import { intIn, intList, LIST_PAGING, MAX_ID, paging, recordId } from '../readers'
import {
  CHECKED_TYPE,
  expireParts,
  type FansOrderRow,
  FINISH_STATUS,
  finishFilter,
  moveOrderMoney,
  orderById,
  orderByNo,
  orderMap,
  PUBLISH_STATUS,
  partById,
  partMap,
  partOf,
  partsAt,
  partsOf,
  publishedOrders,
  publishFilter,
  setOrderStatus,
  setPartStatus,
  storedObjectOf,
  takenParts,
} from './fans_store'
import { SON_TYPE } from './wallet_store'

const MAX_PROOFS = 9
// Proof pictures are objects of this stand-in's store, written by the taker himself.
const PROOF_ADDRESS = /^(?:https?:\/\/([^/?#]+))?\/oss\/(app\/im\/[A-Za-z0-9_.-]{1,200})$/

const NO_ORDER = '订单不存在'
const NOT_YOURS = '无权操作该订单'

export function registerFansOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Returning a refusal still commits, since only an exception rolls back. Every handler below
  // must therefore finish its checks before its first write.
  const transaction = (fn: () => Answer) => db.transaction(fn)()

  // ---- Lists

  apiRoute(app, ctx, 'getFansOrder.json', 'required', (call) => {
    const page = paging(call, LIST_PAGING)
    const statuses = publishFilter(field(call, 'status'))
    // A null filter means every status and is allowed; only undefined, from an unknown code, is
    // refused.
    if (!page || statuses === undefined) return refuse('参数错误')
    return ok(
      '获取成功',
      publishedOrders(db, call.user.id, statuses, page).map((row) => orderMap(db, row, true)),
    )
  })

  // The caller's parts with their orders: "id" is the order's, the part's own keys beside it. Orders
  // still under review or refused by the review are not shown to takers.
  apiRoute(app, ctx, 'getAcceptOrder.json', 'required', (call) => {
    const page = paging(call, LIST_PAGING)
    const statuses = finishFilter(field(call, 'finish_status'))
    if (!page || statuses === undefined) return refuse('参数错误')
    return ok(
      '获取成功',
      takenParts(db, call.user.id, statuses, page).map((part) => {
        // The cast holds because takenParts joins the orders, so each part returned has its order.
        const order = orderById(db, part.order_id) as FansOrderRow
        const map: Record<string, unknown> = {
          ...orderMap(db, order, false),
          finish_status: part.finish_status,
          accept_account_name: part.accept_account_name,
          accept_account: part.accept_account,
        }
        if (part.checked_img !== '') map.checked_img = part.checked_img
        return map
      }),
    )
  })

  // ---- The taker's moves, on his part of order "id"

  apiRoute(app, ctx, 'fansOrderFinish.json', 'required', (call) => {
    const id = recordId(field(call, 'id'))
    const answer = field(call, 'checked_answer')
    const imgs = field(call, 'checked_img')
    // Exactly one of the two must be sent; the comparison is true, and the call refused, when both
    // are empty or both are filled.
    if ((answer === '') === (imgs === '')) return refuse('请回答问题或上传验证图片')
    let proofs: string[] = []
    if (imgs !== '') {
      proofs = imgs.split(',')
      if (proofs.length > MAX_PROOFS) return refuse(`最多上传${MAX_PROOFS}张图片`)
      for (const address of proofs) {
        // Group 1 is the host, undefined for a bare path, and group 2 the object key.
        // "/oss/app/im/a.png" has no host and the key "app/im/a.png", which must be an object the
        // caller finished storing.
        const m = PROOF_ADDRESS.exec(address)
        const stored =
          m !== null &&
          (m[1] === undefined || m[1] === call.request.host) &&
          storedObjectOf(db, m[2] ?? '', call.user.id)
        if (!stored) return refuse('验证图片无效，请重新上传')
      }
    }
    return transaction(() => {
      const order = id === undefined ? undefined : orderById(db, id)
      const part = order === undefined ? undefined : partOf(db, order.id, call.user.id)
      if (order === undefined || part === undefined) return refuse(NO_ORDER)
      if (part.finish_status !== FINISH_STATUS.toDo) return refuse('当前状态不可提交')
      if (order.status !== PUBLISH_STATUS.open && order.status !== PUBLISH_STATUS.checking)
        return refuse('当前订单不可提交')
      if (order.end_time <= nowSeconds()) return refuse('该任务已结束')
      if (answer !== '') {
        if (order.checked_type !== CHECKED_TYPE.question) return refuse('该任务无需回答问题')
        // Outer spaces are dropped, otherwise the match is exact, case included. A wrong answer
        // writes nothing, so the taker may try again until the order ends.
        if (answer.trim() !== order.checked_answer) return refuse('答案不正确，请重新回答')
        // A right answer passes at once, with no review by the publisher; pictures wait as
        // submitted for checkFansOrder.
        setPartStatus(db, part.id, FINISH_STATUS.passed)
      } else {
        setPartStatus(db, part.id, FINISH_STATUS.submitted, proofs.join(','))
      }
      // The first submission moves the order on to checking. From then on it can no longer be
      // cancelled, only closed, which is what secures payment for parts that pass.
      if (order.status === PUBLISH_STATUS.open) setOrderStatus(db, order.id, PUBLISH_STATUS.checking)
      return ok(answer !== '' ? '回答正确，验收通过' : '提交成功')
    })
  })

  apiRoute(app, ctx, 'refuseFansOrder.json', 'required', (call) => {
    const id = recordId(field(call, 'id'))
    return transaction(() => {
      const part = id === undefined ? undefined : partOf(db, id, call.user.id)
      if (part === undefined) return refuse(NO_ORDER)
      if (part.finish_status !== FINISH_STATUS.toDo) return refuse('当前状态不可拒绝')
      // The part's row stays, so it still fills a place in the order and its prepay share is
      // settled only at cancel or close.
      setPartStatus(db, part.id, FINISH_STATUS.refused)
      return ok('已拒绝')
    })
  })

  // ---- The publisher's views and moves

  apiRoute(app, ctx, 'FansOrderDetail.json', 'required', (call) => {
    const id = recordId(field(call, 'id'))
    const statuses = finishFilter(field(call, 'finish_status'))
    if (statuses === undefined) return refuse('参数错误')
    const order = id === undefined ? undefined : orderById(db, id)
    if (order === undefined) return refuse(NO_ORDER)
    if (order.publisher_id !== call.user.id) return refuse(NOT_YOURS)
    return ok(
      '获取成功',
      partsOf(db, order.id, statuses).map((part) => partMap(part, order)),
    )
  })

  /** The caller's order named by "order_no", or the refusal. */
  const publishersOrder = (orderNo: string, userId: number): FansOrderRow | Answer => {
    const order = orderNo === '' ? undefined : orderByNo(db, orderNo)
    if (order === undefined) return refuse(NO_ORDER)
    if (order.publisher_id !== userId) return refuse(NOT_YOURS)
    return order
  }
  // Tells the two results apart by the "code" key, which order rows lack; a column of that name in
  // fans_orders would break the test.
  const isAnswer = (value: FansOrderRow | Answer): value is Answer => 'code' in value

  apiRoute(app, ctx, 'checkFansOrder.json', 'required', (call) => {
    // The range only parses the number; the next line narrows it to passed (3) or failed (-2).
    const decision = intIn(field(call, 'finish_status'), -2, 3)
    if (decision !== FINISH_STATUS.passed && decision !== FINISH_STATUS.failed)
      return refuse('审核结果不正确')
    // These are ids of parts, as FansOrderDetail lists them, not of fan accounts.
    const ids = intList(field(call, 'id'), 1, MAX_ID, 100)
    if (ids === undefined) return refuse('请先选择粉丝账号')
    return transaction(() => {
      const order = publishersOrder(field(call, 'order_no'), call.user.id)
      if (isAnswer(order)) return order
      if (order.status !== PUBLISH_STATUS.checking) return refuse('当前订单不可审核')
      // All parts are checked before any is written. In a single loop, a list of 5, 6 and 7 where
      // 7 was already reviewed would leave 5 and 6 changed despite the refusal.
      for (const partId of ids) {
        const part = partById(db, partId)
        if (part === undefined || part.order_id !== order.id) return refuse('所选粉丝不属于该订单')
        if (part.finish_status !== FINISH_STATUS.submitted) return refuse('所选粉丝不在待审核状态')
      }
      for (const partId of ids) setPartStatus(db, partId, decision)
      return ok('审核成功')
    })
  })

  // The whole prepay goes back; parts still to do expire.
  apiRoute(app, ctx, 'cancelFansOrder.json', 'required', (call) =>
    transaction(() => {
      const order = publishersOrder(field(call, 'order_no'), call.user.id)
      if (isAnswer(order)) return order
      // Cancelling ends with the first submission, so no part can be awaiting review or payment
      // here. The new status also makes a second cancel fail, so the refund cannot repeat.
      if (order.status !== PUBLISH_STATUS.pendingReview && order.status !== PUBLISH_STATUS.open)
        return refuse('当前订单不可取消')
      setOrderStatus(db, order.id, PUBLISH_STATUS.cancelled, order.pay_cents)
      expireParts(db, order.id, [FINISH_STATUS.toDo])
      if (order.pay_cents > 0)
        moveOrderMoney(db, {
          userId: order.publisher_id,
          cents: order.pay_cents,
          remark: '退款',
          sonType: SON_TYPE.refund,
          order,
        })
      return ok('订单已取消')
    }),
  )

  // Every passed part is paid the unit price; what is left of the prepay goes back to the publisher.
  // Parts not passed by now expire.
  apiRoute(app, ctx, 'fansOrderClose.json', 'required', (call) =>
    transaction(() => {
      const order = publishersOrder(field(call, 'order_no'), call.user.id)
      if (isAnswer(order)) return order
      if (order.status !== PUBLISH_STATUS.checking) return refuse('当前订单不可结束')
      // The cap keeps the payout within the prepay, which covers exactly max_count parts, so the
      // refund below cannot go negative.
      const paid = partsAt(db, order.id, FINISH_STATUS.passed).slice(0, order.max_count)
      // With 50 cents a fan and 10 places the prepay is 500; if 3 parts passed, 150 is paid out
      // and 350 goes back.
      const refundCents = order.pay_cents - order.unit_cents * paid.length
      setOrderStatus(db, order.id, PUBLISH_STATUS.ended, refundCents)
      for (const part of paid) {
        // Passed parts move to ended, which countsOf still counts as finished, so the order's
        // finish count does not drop on closing.
        setPartStatus(db, part.id, FINISH_STATUS.ended)
        moveOrderMoney(db, {
          userId: part.user_id,
          cents: order.unit_cents,
          remark: '任务收益',
          sonType: SON_TYPE.taskIncome,
          order,
        })
      }
      // Submitted parts the publisher never reviewed expire unpaid. Refused and failed parts keep
      // their status.
      expireParts(db, order.id, [FINISH_STATUS.toDo, FINISH_STATUS.submitted])
      // Nothing is left when every place was passed and paid, and then no refund bill is written.
      if (refundCents > 0)
        moveOrderMoney(db, {
          userId: order.publisher_id,
          cents: refundCents,
          remark: '退款',
          sonType: SON_TYPE.refund,
          order,
        })
      return ok('订单已结束，奖励已发放')
    }),
  )
}
