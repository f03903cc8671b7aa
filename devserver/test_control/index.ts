/*
 * Wires up the control routes that end-to-end tests call under /__test. It first hands the app and
 * the database or context to each area's registrar, then adds routes for recorded calls, SMS
 * codes, session expiry, settings, queued failures and extra server instances. The handlers share
 * the context's database and its seen and failNext maps, while instances are started and closed
 * only through the callbacks passed in.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../api'
import { getSetting, putSetting } from '../db'
import type { ImRelay } from '../im_relay'
import { lastCodeFor, userByMobile } from '../routes/account_store'
import { expireToken, expireUserSessions } from '../session'
import { registerCirclesTestRoutes } from './circles'
import { registerContactTestRoutes } from './contacts'
import { registerFansTestRoutes } from './fans'
import { registerImTestRoutes } from './im'
import { registerMineTestRoutes } from './mine'
import { registerTaskTestRoutes } from './tasks'
import { registerWalletTestRoutes } from './wallet'

// Registered only in test mode: these routes let end-to-end tests read and bend the server's state.
// Every area's test routes are registered here, and nowhere else.

type Body = Record<string, unknown>

function asBody(body: unknown): Body {
  // Arrays and null also have typeof "object", so both are ruled out by hand. An unusable body
  // becomes an empty object, which lets the handlers destructure without a guard.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

export type Instances = {
  /** Starts a fresh instance; resolves with its port. */
  spawn: () => Promise<number>
  /** Closes the spawned instance on that port; false when there is none. */
  close: (port: number) => Promise<boolean>
}

export function registerTestControl(
  app: FastifyInstance,
  ctx: ServerContext,
  instances: Instances,
  relay: ImRelay,
): void {
  const { db } = ctx
  registerContactTestRoutes(app, db)
  registerCirclesTestRoutes(app, db)
  registerMineTestRoutes(app, db)
  registerFansTestRoutes(app, ctx)
  registerImTestRoutes(app, db, relay)
  registerTaskTestRoutes(app, db)
  registerWalletTestRoutes(app, db)

  // What each fans or task endpoint was sent, oldest first, without the token and the signature.
  const calls = async (request: { query: unknown }) => {
    const endpoint = (request.query as Record<string, unknown>).endpoint
    return { calls: ctx.seen.get(typeof endpoint === 'string' ? endpoint : '') ?? [] }
  }
  app.get('/__test/fans-calls', calls)
  app.get('/__test/task-calls', calls)

  app.get('/__test/sms', async (request) => {
    const mobile = (request.query as Record<string, unknown>).mobile
    // JSON drops undefined properties, so null keeps the code key in the answer when no code is
    // found.
    return { code: lastCodeFor(db, typeof mobile === 'string' ? mobile : '') ?? null }
  })

  app.post('/__test/expire-token', async (request, reply) => {
    const { token, mobile } = asBody(request.body)
    // The token wins when both are sent. A mobile that matches no user expires 0 sessions instead
    // of failing; only a request with neither usable value gets the 400.
    if (typeof token === 'string' && token !== '') return { expired: expireToken(db, token) }
    if (typeof mobile === 'string') {
      const user = userByMobile(db, mobile)
      return { expired: user ? expireUserSessions(db, user.id) : 0 }
    }
    return reply.code(400).send({ error: 'token or mobile required' })
  })

  // Keys merge into "startSetting"; a null value removes the key; "fans_open" replaces that setting.
  app.post('/__test/settings', async (request) => {
    // fans_open is split off first so that it does not end up inside startSetting.
    const { fans_open: fansOpen, ...changes } = asBody(request.body)
    const start = { ...(getSetting<Body>(db, 'startSetting') ?? {}) }
    // With { a: 1, b: 2 } stored, sending { b: null, c: 3 } leaves { a: 1, c: 3 }.
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete start[key]
      else start[key] = value
    }
    putSetting(db, 'startSetting', start)
    // Only undefined skips this write, so a null is stored here, unlike the merged keys, where
    // null removes.
    if (fansOpen !== undefined) putSetting(db, 'fans_open', fansOpen)
    return { startSetting: start, fans_open: getSetting(db, 'fans_open') }
  })

  app.post('/__test/fail-next', async (request, reply) => {
    const { endpoint, status, body, contentType } = asBody(request.body)
    if (typeof endpoint !== 'string' || endpoint === '') {
      return reply.code(400).send({ error: 'endpoint required' })
    }
    // "/api/login.json", "api/login.json" and "login.json" all end up in the one queue named
    // "login.json".
    const name = endpoint.replace(/^\/?(api\/)?/, '')
    const queue = ctx.failNext.get(name) ?? []
    // Each request adds one entry, so posting twice queues two failures. A status outside 100 to
    // 599 becomes 500, and a body that is not already a string is replaced by the default error
    // JSON.
    queue.push({
      status: typeof status === 'number' && status >= 100 && status <= 599 ? status : 500,
      body: typeof body === 'string' ? body : JSON.stringify({ code: 500, msg: '服务器错误' }),
      contentType: typeof contentType === 'string' ? contentType : 'application/json; charset=utf-8',
    })
    ctx.failNext.set(name, queue)
    return { endpoint: name, queued: queue.length }
  })

  app.post('/__test/spawn', async () => ({ port: await instances.spawn() }))

  app.post('/__test/close', async (request, reply) => {
    const { port } = asBody(request.body)
    if (typeof port !== 'number') return reply.code(400).send({ error: 'port required' })
    return { closed: await instances.close(port) }
  })
}
