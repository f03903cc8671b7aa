import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import helmet from '@fastify/helmet'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { APP_DIRECTIVES } from '../scripts/content_policy'
import { CODE, failNextHook, type ServerContext } from './api'
import { openDb } from './db'
import { registerImRelay } from './im_relay'
import { RATE_LIMITED_MSG, registerRateLimits } from './rate_limits'
import { registerAccountRoutes } from './routes/account'
import { registerChatRoutes } from './routes/chat'
import { registerCirclesRoutes } from './routes/circles'
import { registerContactRoutes } from './routes/contacts'
import { registerFansRoutes } from './routes/fans'
import { registerMineRoutes } from './routes/mine'
import { registerOssRoutes } from './routes/oss'
import { registerSettingsRoutes } from './routes/settings'
import { registerSendFile, registerStatic } from './routes/static'
import { registerTaskRoutes } from './routes/tasks'
import { registerWalletRoutes } from './routes/wallet'
import { seed } from './seed'
import { parseForm } from './sign'
import { registerTestControl } from './test_control'

/** The development signing string; the app's build uses the same default. Never a production value. */
export const DEV_SIGN_STRING = '3d9f6a2c81b74e05a6c2f1e8d4b7093a'

export type BuildOptions = {
  /** SQLite file; ':memory:' (the default) for a throw-away database. */
  dbFile?: string
  /** Adds the /__test/ control routes. */
  testMode?: boolean
  signString?: string
  /** Folder of the built app, served at "/". */
  staticDir?: string
  /** Longest time to receive a whole request, headers and body (Node's `requestTimeout`), in ms. */
  requestTimeoutMs?: number
  /** Longest silence on a connection, uploads included, before it is closed, in ms. */
  idleTimeoutMs?: number
}

/** A form or an upload that has not arrived in two minutes is cut. */
export const REQUEST_TIMEOUT_MS = 120_000
/** The headers of a request must have arrived within 20 s. */
export const HEADERS_TIMEOUT_MS = 20_000
/** A connection that sends nothing for 30 s is closed (the relay's sockets keep their own rules). */
export const IDLE_TIMEOUT_MS = 30_000

const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

// The app's own policy, and what only a header can say.
const APP_CSP = {
  ...APP_DIRECTIVES,
  frameAncestors: ["'none'"],
  // Would send the page's own http:// requests to https:// here.
  upgradeInsecureRequests: null,
}

const COMPRESSIBLE = /^text\/|^application\/(?:javascript|json|xml)|\+(?:json|xml)(?:;|$)/

function isApi(url: string): boolean {
  return url.startsWith('/api/')
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDb(opts.dbFile ?? ':memory:')
  seed(db)
  const ctx: ServerContext = {
    db,
    signString: opts.signString ?? DEV_SIGN_STRING,
    testMode: opts.testMode ?? false,
    staticDir: opts.staticDir ?? 'dist',
    failNext: new Map(),
    seen: new Map(),
  }
  // Instances spawned for end-to-end tests, by port.
  const children = new Map<number, FastifyInstance>()

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: false,
    requestTimeout,
    connectionTimeout: opts.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    http: {
      // Node looks for late requests this often (30 s by default), which would let them run over.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
      // Node checks the whole request only while the headers' own limit is no longer than it.
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
    },
  })
  await app.register(formbody, { parser: parseForm })
  // Before the routes: both plugins hook into every route as it is added.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Pictures, video and archives are compressed already; unknown uploads stay as they are.
    customTypes: COMPRESSIBLE,
    // One step above the plugin's default: the main chunk comes out 6% smaller for a few ms more.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    // Nothing the app sends is compressed.
    globalDecompression: false,
  })
  await registerSendFile(app)
  await app.register(helmet, {
    contentSecurityPolicy: { directives: APP_CSP },
    // Never shown in a frame: no one can lay the pages under a trap of their own.
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP here; a production front end sets its own.
    strictTransportSecurity: false,
  })
  app.addHook('onRequest', failNextHook(ctx))
  await registerRateLimits(app, ctx)
  // The get-coins page opens in the app's own web view frame: framed by the app's origin only.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0] === '/static/coins.html') {
      reply.header('x-frame-options', 'SAMEORIGIN')
      const csp = reply.getHeader('content-security-policy')
      if (typeof csp === 'string')
        reply.header(
          'content-security-policy',
          csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
        )
    }
    return payload
  })

  // The app reads every API answer as JSON with a code, so API faults answer that way too.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    // Without the query string: the document upload carries the session token there.
    if (status >= 500)
      console.error('devserver error:', request.method, request.url.split('?')[0], error.message)
    if (isApi(request.url)) {
      if (status === 429) return reply.code(200).send({ code: CODE.refused, msg: RATE_LIMITED_MSG })
      return reply
        .code(200)
        .send(
          status >= 500
            ? { code: CODE.serverError, msg: '服务器错误' }
            : { code: CODE.badRequest, msg: '请求格式错误' },
        )
    }
    return reply.code(status).send({ statusCode: status, error: error.message })
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send({ code: CODE.notFound, msg: '接口不存在' })
    return reply.code(404).type('text/plain').send('Not found')
  })

  registerAccountRoutes(app, ctx)
  registerSettingsRoutes(app, ctx)
  registerContactRoutes(app, ctx)
  registerCirclesRoutes(app, ctx)
  registerMineRoutes(app, ctx)
  registerWalletRoutes(app, ctx)
  await registerOssRoutes(app, ctx)
  await registerTaskRoutes(app, ctx)
  registerFansRoutes(app, ctx)
  registerChatRoutes(app, ctx)
  const relay = registerImRelay(app, ctx)

  if (ctx.testMode) {
    // Each end-to-end test gets a server and data of its own, closed after the test or with this one.
    registerTestControl(
      app,
      ctx,
      {
        spawn: async () => {
          const child = await buildServer({
            dbFile: ':memory:',
            testMode: true,
            signString: ctx.signString,
            staticDir: ctx.staticDir,
          })
          try {
            await child.listen({ host: '127.0.0.1', port: 0 })
          } catch (error) {
            await child.close()
            throw error
          }
          const address = child.server.address()
          if (address === null || typeof address === 'string') throw new Error('spawned server has no port')
          children.set(address.port, child)
          return address.port
        },
        close: async (port) => {
          const child = children.get(port)
          if (child === undefined) return false
          children.delete(port)
          await child.close()
          return true
        },
      },
      relay,
    )
  }

  await registerStatic(app, { staticDir: ctx.staticDir, publicDir: PUBLIC_DIR })

  app.addHook('onClose', async () => {
    await Promise.all([...children.values()].map((child) => child.close()))
    db.close()
  })
  return app
}
