import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { insertUser } from '../routes/account_store'
import { befriend } from '../routes/contacts_store'

// "count" (at most 5,000) new users made friends of "userId", for long lists.
export function registerContactTestRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__test/contacts-friends', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; count?: unknown }
    const userId = Number(body.userId)
    const count = Number(body.count)
    if (!Number.isInteger(userId) || !Number.isInteger(count) || count < 1 || count > 5000) {
      return reply.code(400).send({ error: 'userId and count (1-5000) are needed' })
    }
    const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
    const now = nowSeconds()
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const nickname =
          i % 7 === 0 ? `User${i}` : `${surnames[i % surnames.length]}${'明华强伟芳'[i % 5]}${i}`
        const id = insertUser(db, {
          name: `bulk${now}_${i}`,
          nickname,
          mobile: `b${now}-${i}`,
          passwordHash: '',
          createdAt: now,
        })
        befriend(db, userId, id)
      }
    })()
    return { added: count }
  })
}
