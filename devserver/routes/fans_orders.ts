// The life of a fans order after publishing: both sides' lists, the taker's proof or answer and refusal,
// the publisher's review, cancel and close. Each move checks the caller's role and the current status
// inside the transaction that makes it; money moves there too, once.
import type { FastifyInstance } from 'fastify'
import { type Answer, apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { nowSeconds } from '../db'
import { intIn, intList, LIST_PAGING, MAX_ID, paging, recordId } from '../readers'
import {
  CHECKED_TYPE,
  type FansOrderRow,
  type FansPartRow,
  FINISH_STATUS,
  finishFilter,
  moveMoney,
  orderById,
  orderByNo,
  orderMap,
  PUBLISH_STATUS,
  partMap,
  partOf,
  publishFilter,
} from './fans_store'
import { SON_TYPE } from './wallet'

const MAX_PROOFS = 9
// Proof pictures are objects of this stand-in's store, written by the taker himself.
const PROOF_ADDRESS = /^(?:https?:\/\/([^/?#]+))?\/oss\/(app\/im\/[A-Za-z0-9_.-]{1,200})$/

const NO_ORDER = '订单不存在'
const NOT_YOURS = '无权操作该订单'

const inList = (column: string, list: readonly number[]) => `${column} IN (${list.map(() => '?').join(', ')})`

export function registerFansOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const transaction = (fn: () => Answer) => db.transaction(fn)()

  // ---- Lists

  apiRoute(app, ctx, 'getFansOrder.json', 'required', (call) => {
    const page = paging(call, LIST_PAGING)
    const statuses = publishFilter(field(call, 'status'))
    if (!page || statuses === undefined) return refuse('参数错误')
    const where = ['publisher_id = ?']
    const params: number[] = [call.user.id]
    if (statuses !== null) {
      where.push(inList('status', statuses))
      params.push(...statuses)
    }
    const rows = db
      .prepare(`SELECT * FROM fans_orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, page.limit, page.offset) as FansOrderRow[]
    return ok(
      '获取成功',
      rows.map((row) => orderMap(db, row, true)),
    )
  })

  // The caller's parts with their orders: "id" is the order's, the part's own keys beside it. Orders
  // still under review or refused by the review are not shown to takers.
  apiRoute(app, ctx, 'getAcceptOrder.json', 'required', (call) => {
    const page = paging(call, LIST_PAGING)
    const statuses = finishFilter(field(call, 'finish_status'))
    if (!page || statuses === undefined) return refuse('参数错误')
    const where = ['p.user_id = ?', 'o.status NOT IN (?, ?)']
    const params: number[] = [call.user.id, PUBLISH_STATUS.pendingReview, PUBLISH_STATUS.reviewFailed]
    if (statuses !== null) {
      where.push(inList('p.finish_status', statuses))
      params.push(...statuses)
    }
    const rows = db
      .prepare(
        `SELECT p.id AS part_id FROM fans_order_parts p JOIN fans_orders o ON o.id = p.order_id
         WHERE ${where.join(' AND ')} ORDER BY p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, page.limit, page.offset) as { part_id: number }[]
    return ok(
      '获取成功',
      rows.map(({ part_id }) => {
        const part = db.prepare('SELECT * FROM fans_order_parts WHERE id = ?').get(part_id) as FansPartRow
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
    if ((answer === '') === (imgs === '')) return refuse('请回答问题或上传验证图片')
    let proofs: string[] = []
    if (imgs !== '') {
      proofs = imgs.split(',')
      if (proofs.length > MAX_PROOFS) return refuse(`最多上传${MAX_PROOFS}张图片`)
      for (const address of proofs) {
        const m = PROOF_ADDRESS.exec(address)
        const stored =
          m !== null &&
          (m[1] === undefined || m[1] === call.request.host) &&
          db
            .prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND user_id = ? AND size IS NOT NULL')
            .get(m[2], call.user.id) !== undefined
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
        if (answer.trim() !== order.checked_answer) return refuse('答案不正确，请重新回答')
        db.prepare('UPDATE fans_order_parts SET finish_status = ? WHERE id = ?').run(
          FINISH_STATUS.passed,
          part.id,
        )
      } else {
        db.prepare('UPDATE fans_order_parts SET finish_status = ?, checked_img = ? WHERE id = ?').run(
          FINISH_STATUS.submitted,
          proofs.join(','),
          part.id,
        )
      }
      if (order.status === PUBLISH_STATUS.open)
        db.prepare('UPDATE fans_orders SET status = ? WHERE id = ?').run(PUBLISH_STATUS.checking, order.id)
      return ok(answer !== '' ? '回答正确，验收通过' : '提交成功')
    })
  })

  apiRoute(app, ctx, 'refuseFansOrder.json', 'required', (call) => {
    const id = recordId(field(call, 'id'))
    return transaction(() => {
      const part = id === undefined ? undefined : partOf(db, id, call.user.id)
      if (part === undefined) return refuse(NO_ORDER)
      if (part.finish_status !== FINISH_STATUS.toDo) return refuse('当前状态不可拒绝')
      db.prepare('UPDATE fans_order_parts SET finish_status = ? WHERE id = ?').run(
        FINISH_STATUS.refused,
        part.id,
      )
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
    const params: number[] = [order.id]
    let filter = ''
    if (statuses !== null) {
      filter = `AND ${inList('finish_status', statuses)}`
      params.push(...statuses)
    }
    const parts = db
      .prepare(`SELECT * FROM fans_order_parts WHERE order_id = ? ${filter} ORDER BY id`)
      .all(...params) as FansPartRow[]
    return ok(
      '获取成功',
      parts.map((part) => partMap(part, order)),
    )
  })

  /** The caller's order named by "order_no", or the refusal. */
  const publishersOrder = (orderNo: string, userId: number): FansOrderRow | Answer => {
    const order = orderNo === '' ? undefined : orderByNo(db, orderNo)
    if (order === undefined) return refuse(NO_ORDER)
    if (order.publisher_id !== userId) return refuse(NOT_YOURS)
    return order
  }
  const isAnswer = (value: FansOrderRow | Answer): value is Answer => 'code' in value

  apiRoute(app, ctx, 'checkFansOrder.json', 'required', (call) => {
    const decision = intIn(field(call, 'finish_status'), -2, 3)
    if (decision !== FINISH_STATUS.passed && decision !== FINISH_STATUS.failed)
      return refuse('审核结果不正确')
    const ids = intList(field(call, 'id'), 1, MAX_ID, 100)
    if (ids === undefined) return refuse('请先选择粉丝账号')
    return transaction(() => {
      const order = publishersOrder(field(call, 'order_no'), call.user.id)
      if (isAnswer(order)) return order
      if (order.status !== PUBLISH_STATUS.checking) return refuse('当前订单不可审核')
      const get = db.prepare('SELECT * FROM fans_order_parts WHERE id = ?')
      for (const partId of ids) {
        const part = get.get(partId) as FansPartRow | undefined
        if (part === undefined || part.order_id !== order.id) return refuse('所选粉丝不属于该订单')
        if (part.finish_status !== FINISH_STATUS.submitted) return refuse('所选粉丝不在待审核状态')
      }
      const set = db.prepare('UPDATE fans_order_parts SET finish_status = ? WHERE id = ?')
      for (const partId of ids) set.run(decision, partId)
      return ok('审核成功')
    })
  })

  // The whole prepay goes back; parts still to do expire.
  apiRoute(app, ctx, 'cancelFansOrder.json', 'required', (call) =>
    transaction(() => {
      const order = publishersOrder(field(call, 'order_no'), call.user.id)
      if (isAnswer(order)) return order
      if (order.status !== PUBLISH_STATUS.pendingReview && order.status !== PUBLISH_STATUS.open)
        return refuse('当前订单不可取消')
      db.prepare('UPDATE fans_orders SET status = ?, refund_cents = ? WHERE id = ?').run(
        PUBLISH_STATUS.cancelled,
        order.pay_cents,
        order.id,
      )
      db.prepare(
        'UPDATE fans_order_parts SET finish_status = ? WHERE order_id = ? AND finish_status = ?',
      ).run(FINISH_STATUS.expired, order.id, FINISH_STATUS.toDo)
      if (order.pay_cents > 0)
        moveMoney(db, {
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
      const passed = db
        .prepare('SELECT * FROM fans_order_parts WHERE order_id = ? AND finish_status = ? ORDER BY id')
        .all(order.id, FINISH_STATUS.passed) as FansPartRow[]
      const paid = passed.slice(0, order.max_count)
      const refundCents = order.pay_cents - order.unit_cents * paid.length
      db.prepare('UPDATE fans_orders SET status = ?, refund_cents = ? WHERE id = ? AND status = ?').run(
        PUBLISH_STATUS.ended,
        refundCents,
        order.id,
        PUBLISH_STATUS.checking,
      )
      const setPart = db.prepare('UPDATE fans_order_parts SET finish_status = ? WHERE id = ?')
      for (const part of paid) {
        setPart.run(FINISH_STATUS.ended, part.id)
        moveMoney(db, {
          userId: part.user_id,
          cents: order.unit_cents,
          remark: '任务收益',
          sonType: SON_TYPE.taskIncome,
          order,
        })
      }
      db.prepare(
        'UPDATE fans_order_parts SET finish_status = ? WHERE order_id = ? AND finish_status IN (?, ?)',
      ).run(FINISH_STATUS.expired, order.id, FINISH_STATUS.toDo, FINISH_STATUS.submitted)
      if (refundCents > 0)
        moveMoney(db, {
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
