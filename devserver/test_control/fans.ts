import type { FastifyInstance } from 'fastify'
import { Refusal, type ServerContext } from '../api'
import { nowSeconds } from '../db'
import { userByMobile } from '../routes/account_store'
import {
  CHECKED_TYPE,
  chargePrepay,
  type FansAccountRow,
  type FansOrderRow,
  insertOrder,
  insertPart,
  ORDER_KIND,
  PUBLISH_STATUS,
  setPartStatus,
  unitPrice,
} from '../routes/fans_store'

type Body = Record<string, unknown>
const asBody = (body: unknown): Body =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}

export function registerFansTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const userOf = (mobile: unknown) => userByMobile(db, typeof mobile === 'string' ? mobile : '')

  // Decides orders under review: the one named by "id" or "order_no", else every one; status 1 or -1.
  app.post('/__test/fans-approve', async (request, reply) => {
    const { id, order_no: orderNo, status = PUBLISH_STATUS.open } = asBody(request.body)
    if (status !== PUBLISH_STATUS.open && status !== PUBLISH_STATUS.reviewFailed)
      return reply.code(400).send({ error: 'status 1 or -1' })
    const pending = (
      typeof id === 'number'
        ? db.prepare('SELECT * FROM fans_orders WHERE id = ? AND status = 0').all(id)
        : typeof orderNo === 'string'
          ? db.prepare('SELECT * FROM fans_orders WHERE order_no = ? AND status = 0').all(orderNo)
          : db.prepare('SELECT * FROM fans_orders WHERE status = 0').all()
    ) as FansOrderRow[]
    const update = db.prepare('UPDATE fans_orders SET status = ? WHERE id = ?')
    for (const order of pending) update.run(status, order.id)
    return { orders: pending.map((o) => ({ id: o.id, order_no: o.order_no, status })) }
  })

  // An order with its parts at given statuses. The prepay is taken as publishing takes it.
  app.post('/__test/fans-order', async (request, reply) => {
    const body = asBody(request.body)
    const publisher = userOf(body.publisher)
    if (publisher === undefined) return reply.code(400).send({ error: 'unknown publisher' })
    const kind = body.kind === 'directed' ? ORDER_KIND.directed : ORDER_KIND.open
    const platform = typeof body.platform === 'number' ? body.platform : 1
    const parts = Array.isArray(body.parts) ? body.parts.map(asBody) : []
    const own = db
      .prepare('SELECT * FROM fans_accounts WHERE user_id = ? AND platform = ? ORDER BY id LIMIT 1')
      .get(publisher.id, platform) as FansAccountRow | undefined
    const account: FansAccountRow = own ?? {
      id: 0,
      user_id: publisher.id,
      platform,
      account_id: `test_${publisher.id}`,
      account_name: `${publisher.nickname}的账号`,
      expect_price: '0',
      usage_rate: 1,
      fans_num: 0,
      issues_num: 0,
      created_at: 0,
    }
    const unitCents = unitPrice(typeof body.price === 'string' ? body.price : '2')
    const question = typeof body.question === 'string' ? body.question : ''
    const answer = typeof body.answer === 'string' ? body.answer : ''
    const status = typeof body.status === 'number' ? body.status : PUBLISH_STATUS.open
    if (unitCents === undefined) return reply.code(400).send({ error: 'bad price' })
    const takers: Array<{ account: FansAccountRow; finishStatus: number; img: string; mobile: string }> = []
    for (const part of parts) {
      const user = userOf(part.mobile)
      const fan =
        user === undefined
          ? undefined
          : (db
              .prepare('SELECT * FROM fans_accounts WHERE user_id = ? AND platform = ? ORDER BY id LIMIT 1')
              .get(user.id, platform) as FansAccountRow | undefined)
      if (fan === undefined) return reply.code(400).send({ error: `no account of ${String(part.mobile)}` })
      takers.push({
        account: fan,
        finishStatus: typeof part.finish_status === 'number' ? part.finish_status : 1,
        img: typeof part.checked_img === 'string' ? part.checked_img : '',
        mobile: String(part.mobile),
      })
    }
    const maxCount =
      kind === ORDER_KIND.directed
        ? Math.max(takers.length, 1)
        : typeof body.max_count === 'number'
          ? body.max_count
          : Math.max(takers.length, 2)
    const endIn = typeof body.end_in === 'number' ? body.end_in : 7 * 24 * 3600
    try {
      return db.transaction(() => {
        const order = insertOrder(
          db,
          publisher,
          kind,
          {
            account,
            unitCents,
            endTime: nowSeconds() + endIn,
            adesc: typeof body.adesc === 'string' ? body.adesc : '测试增粉任务',
            fileLink: '',
            checkedType: question !== '' ? CHECKED_TYPE.question : CHECKED_TYPE.picture,
            question,
            answer,
          },
          maxCount,
          { usage: '', age: '', industry: '', sex: 0 },
          status,
        )
        if (!chargePrepay(db, order)) throw new Refusal('balance short')
        const ids = takers.map((t) => {
          const partId = insertPart(db, order.id, t.account, t.finishStatus)
          if (t.img !== '') setPartStatus(db, partId, t.finishStatus, t.img)
          return { id: partId, mobile: t.mobile }
        })
        return { order: { id: order.id, order_no: order.order_no }, parts: ids }
      })()
    } catch (error) {
      if (error instanceof Refusal) return reply.code(400).send({ error: error.message })
      throw error
    }
  })

  // An order as stored, with its parts (the answer included: this is the operators' view).
  app.get('/__test/fans-order', async (request) => {
    const q = request.query as Record<string, unknown>
    const order = (
      typeof q.order_no === 'string'
        ? db.prepare('SELECT * FROM fans_orders WHERE order_no = ?').get(q.order_no)
        : db.prepare('SELECT * FROM fans_orders WHERE id = ?').get(Number(q.id))
    ) as FansOrderRow | undefined
    if (order === undefined) return { order: null, parts: [] }
    return {
      order,
      parts: db.prepare('SELECT * FROM fans_order_parts WHERE order_id = ? ORDER BY id').all(order.id),
    }
  })
}
