/*
 * Lets tests set a user's task counts, read the stored feedback and settle an application. Both
 * POST routes first turn a mobile number into a user id and answer 400 when there is no such user,
 * before anything is written.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { userByMobile } from '../routes/account_store'
import {
  allFeedback,
  decideApplication,
  putTaskCounts,
  TASK_COUNT_KEYS,
  taskCounts,
} from '../routes/mine_store'

export function registerMineTestRoutes(app: FastifyInstance, db: Db): void {
  const userId = (mobile: unknown) => userByMobile(db, typeof mobile === 'string' ? mobile : '')?.id

  app.post('/__test/task-counts', async (request, reply) => {
    const { mobile, ...counts } = (request.body ?? {}) as Record<string, unknown>
    const id = userId(mobile)
    if (id === undefined) return reply.code(400).send({ error: 'unknown mobile' })
    // Unknown keys and values that are not integers, such as "3" or 1.5, are dropped without an
    // error. The answer is read back from the store, so a test can see what was really kept.
    const numbers = Object.fromEntries(
      Object.entries(counts).filter(
        ([k, v]) => (TASK_COUNT_KEYS as readonly string[]).includes(k) && Number.isInteger(v),
      ),
    )
    putTaskCounts(db, id, numbers)
    return taskCounts(db, id)
  })

  app.get('/__test/feedback', async () => ({ feedback: allFeedback(db) }))

  // Decides a pending application: 1 certifies, -1 rejects.
  app.post('/__test/decide-application', async (request, reply) => {
    const { mobile, apply_type: type, status } = (request.body ?? {}) as Record<string, unknown>
    const id = userId(mobile)
    // The comparisons are strict, so the strings "1" and "2" are refused too.
    if (id === undefined || (type !== 1 && type !== 2) || (status !== 1 && status !== -1))
      return reply.code(400).send({ error: 'mobile, apply_type 1|2 and status 1|-1 required' })
    decideApplication(db, id, type, status)
    return { ok: true }
  })
}
