/*
 * Lets tests decide a task's review, look a task up by title and create many tasks at once. A
 * review decision applies only to a task still pending review, and a failed one also pays the
 * publisher a refund.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { insertTasks, pay, STATUS, setTaskStatus, taskById, taskByTitle } from '../routes/tasks_store'
import { SON_TYPE } from '../routes/wallet_store'

export function registerTaskTestRoutes(app: FastifyInstance, db: Db): void {
  // Review passed (1) or failed (-1), as the operators would decide it.
  app.post<{ Body: { id?: number; title?: string; status?: number } }>(
    '/__test/review-task',
    async (request) => {
      const { id, title, status = STATUS.open } = request.body ?? {}
      const row = typeof id === 'number' ? taskById(db, id) : taskByTitle(db, title ?? '')
      // Once decided, a task is no longer pending, so a repeated call answers null and cannot pay
      // the refund twice.
      if (!row || row.status !== STATUS.pendingReview) return { task: null }
      // Any status other than reviewFailed, including a missing one, opens the task.
      const failed = status === STATUS.reviewFailed
      // The status and the refund are written in one transaction, so a task cannot end up failed
      // without its refund.
      db.transaction(() => {
        setTaskStatus(db, row.id, failed ? STATUS.reviewFailed : STATUS.open)
        if (failed) pay(db, row, row.publisher_id, 1, SON_TYPE.refund, '退款', '')
      })()
      return { task: taskById(db, row.id) }
    },
  )
  app.get<{ Querystring: { title?: string } }>('/__test/task', async (request) => ({
    task: taskByTitle(db, request.query.title ?? '') ?? null,
  }))
  // Approved tasks of the first seeded user, for paging and the bench.
  app.post<{ Body: { count?: number } }>('/__test/bulk-tasks', async (request) => {
    // Clamped to 0 to 5000: 9000 gives 5000, and -3 gives 0.
    const count = Math.min(Math.max(Number(request.body?.count ?? 0), 0), 5000)
    // Prices run from 10 to 99 and then start again, so task 91 costs 10 like task 1. Types cycle
    // through 1 to 4.
    insertTasks(
      db,
      Array.from({ length: count }, (_, i) => ({
        publisher: 1,
        title: `批量任务 ${i + 1}`,
        adesc: `第 ${i + 1} 个批量生成的任务，用于翻页与滚动`,
        price: String(10 + (i % 90)),
        type: 1 + (i % 4),
        status: STATUS.open,
      })),
    )
    return { count }
  })
}
