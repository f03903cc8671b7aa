// Requests per caller on the routes that cost the server or other users something: sending codes,
// friend requests, uploads and posting. Counted in memory per server instance.
import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify'
import type { ServerContext } from './api'
import { userForToken } from './session'
import type { ParsedForm } from './sign'
import { parseForm } from './sign'

type Per = 'address' | 'user'

export type RouteLimit = {
  max: number
  /** Milliseconds. */
  window: number
  /** Per signed-in user (by the form's token, the address without one) or per address. */
  per: Per
  /** Routes of one group share their count. */
  group?: string
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Route url -> its limit. Codes are limited per number as well, in limits.ts. */
export const ROUTE_LIMITS: Readonly<Record<string, RouteLimit>> = {
  '/api/sendMsg.json': { max: 10, window: HOUR, per: 'address', group: 'codes' },
  '/api/resetPwdVerify.json': { max: 10, window: HOUR, per: 'address', group: 'codes' },
  '/api/applyFriends.json': { max: 30, window: HOUR, per: 'user' },
  '/api/addCircle.json': { max: 20, window: HOUR, per: 'user' },
  '/api/commend.json': { max: 60, window: HOUR, per: 'user' },
  // The form upload's credentials are inside its body, read only by the handler: per address.
  '/oss-upload': { max: 100, window: 10 * MINUTE, per: 'address', group: 'uploads' },
  '/api/uploadFile.json': { max: 100, window: 10 * MINUTE, per: 'user', group: 'uploads' },
}

export const RATE_LIMITED_MSG = '操作太频繁，请稍后再试'

function tokenOf(request: FastifyRequest): string | undefined {
  const body = request.body as Partial<ParsedForm> | undefined
  const fromBody = body?.fields instanceof Map ? body.fields.get('token') : undefined
  if (fromBody) return fromBody
  // The document upload signs its map in the query string.
  const query = request.url.split('?')[1]
  return query === undefined ? undefined : (parseForm(query).fields.get('token') ?? undefined)
}

type Hits = { count: number; start: number }

/**
 * The plugin's store for all routes together: its own store is one per route, so routes of a group would
 * not share their count. Fixed windows, as the plugin's; old ones are dropped as the map grows.
 */
class SharedStore {
  private readonly hits = new Map<string, Hits>()

  incr(
    key: string,
    done: (error: Error | null, result: { current: number; ttl: number }) => void,
    window: number,
  ) {
    const now = Date.now()
    let hit = this.hits.get(key)
    if (hit === undefined || hit.start + window <= now) {
      if (this.hits.size >= 10_000) this.dropOld(now)
      hit = { count: 0, start: now }
      this.hits.set(key, hit)
    }
    hit.count++
    done(null, { current: hit.count, ttl: hit.start + window - now })
  }

  child(): SharedStore {
    return this
  }

  private dropOld(now: number): void {
    const longest = Math.max(...Object.values(ROUTE_LIMITS).map((l) => l.window))
    for (const [key, hit] of this.hits) if (hit.start + longest <= now) this.hits.delete(key)
  }
}

/** Registers the plugin and gives each route of the table its limit; before any route is added. */
export async function registerRateLimits(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const keyFor = (per: Per) => (request: FastifyRequest) => {
    const user = per === 'user' ? userForToken(ctx.db, tokenOf(request)) : undefined
    return user === undefined ? `address:${request.ip}` : `user:${user.id}`
  }
  app.addHook('onRoute', (route: RouteOptions) => {
    const limit = ROUTE_LIMITS[route.url]
    if (limit === undefined || route.method !== 'POST') return
    route.config = {
      ...route.config,
      rateLimit: {
        max: limit.max,
        timeWindow: limit.window,
        keyGenerator: keyFor(limit.per),
        // Also what keeps the counts of routes apart in the shared store.
        groupId: `:${limit.group ?? route.url}`,
      },
    }
  })
  const store = new SharedStore()
  await app.register(rateLimit, {
    global: false,
    store: function Store() {
      return store
    } as unknown as NonNullable<RateLimitPluginOptions['store']>,
    // After the body is parsed, so a form's token names the caller.
    hook: 'preHandler',
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(RATE_LIMITED_MSG), { statusCode: context.statusCode }),
  })
}
