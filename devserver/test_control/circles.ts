import type { FastifyInstance } from 'fastify'
import { type Db, nowSeconds } from '../db'
import { insertPost, MAX_PICS, tasksOf } from '../routes/circles_store'

export function registerCirclesTestRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__test/circles/tasks', async (request, reply) => {
    const body = (request.body ?? {}) as { user_id?: unknown; type?: unknown; tasks?: unknown }
    if (
      typeof body.user_id !== 'number' ||
      (body.type !== '1' && body.type !== '2') ||
      !Array.isArray(body.tasks)
    ) {
      return reply.code(400).send({ error: 'user_id, type ("1" or "2") and tasks required' })
    }
    tasksOf(db).set(`${body.user_id}:${body.type}`, body.tasks)
    return { count: body.tasks.length }
  })

  // Many posts at once, for the bench: `count` posts by the seeded users with `pics` pictures each.
  app.post('/__test/circles/posts', async (request, reply) => {
    const body = (request.body ?? {}) as { count?: unknown; pics?: unknown }
    const count = typeof body.count === 'number' ? Math.min(Math.max(0, Math.floor(body.count)), 5000) : 0
    const picCount =
      typeof body.pics === 'number' ? Math.min(Math.max(0, Math.floor(body.pics)), MAX_PICS) : 0
    if (count === 0) return reply.code(400).send({ error: 'count required' })
    const users = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as Array<{ id: number }>).map(
      (u) => u.id,
    )
    const now = nowSeconds()
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const pics = Array.from({ length: picCount }, (_, k) => `/circle-pics/${((i + k) % 12) + 1}.png`)
        insertPost(db, users[i % users.length] as number, `第${i + 1}条动态`, pics, now - (count - i) * 60)
      }
    })()
    return { count }
  })
}
