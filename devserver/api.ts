import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, UserRow } from './db'
import { userForToken } from './session'
import { checkSign, type FormFields, hasValidTimestamp, type ParsedForm } from './sign'

/** One queued bad answer, set through the test-control routes. */
export type FailNext = { status: number; body: string; contentType: string }

export type ServerContext = {
  db: Db
  signString: string
  testMode: boolean
  staticDir: string
  /** Endpoint name ("login.json") -> bad answers to give, first first. */
  failNext: Map<string, FailNext[]>
}

export type Answer = { code: number; msg: string; data?: unknown }

// Codes of the answer. The app acts on 200 and 403 only; the others are refusals with a message.
export const CODE = {
  ok: 200,
  refused: 201,
  badRequest: 400,
  badSign: 401,
  sessionEnded: 403,
  notFound: 404,
  serverError: 500,
} as const

export const ok = (msg: string, data?: unknown): Answer =>
  data === undefined ? { code: CODE.ok, msg } : { code: CODE.ok, msg, data }
export const refuse = (msg: string, code: number = CODE.refused): Answer => ({ code, msg })
export const SESSION_ENDED: Answer = { code: CODE.sessionEnded, msg: '登录已过期，请重新登录' }

type Auth = 'none' | 'optional' | 'required'

export type ApiCall = {
  fields: FormFields
  /** The signed-in user: always set when the route requires a token, when valid for 'optional'. */
  user: UserRow | undefined
  request: FastifyRequest
}

export type AuthedCall = ApiCall & { user: UserRow }

/** A field's text; a bare key or a missing field gives "" (callers check for empty). */
export function field(call: ApiCall, key: string): string {
  return call.fields.get(key) ?? ''
}

function isParsedForm(body: unknown): body is ParsedForm {
  return typeof body === 'object' && body !== null && (body as ParsedForm).fields instanceof Map
}

export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  name: string,
  auth: 'required',
  handler: (call: AuthedCall) => Answer | Promise<Answer>,
): void
export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  name: string,
  auth: 'none' | 'optional',
  handler: (call: ApiCall) => Answer | Promise<Answer>,
): void
export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  name: string,
  auth: Auth,
  handler: (call: AuthedCall) => Answer | Promise<Answer>,
): void {
  app.post(`/api/${name}`, async (request): Promise<Answer> => {
    const body = request.body
    let fields: FormFields = new Map()
    if (isParsedForm(body)) {
      if (body.malformed) return refuse('请求格式错误', CODE.badRequest)
      fields = body.fields
    } else if (body !== undefined && body !== null && body !== '') {
      return refuse('请求格式错误', CODE.badRequest)
    }
    if (checkSign(fields, ctx.signString) !== 'ok') return refuse('签名错误', CODE.badSign)
    if (!hasValidTimestamp(fields)) return refuse('时间戳无效', CODE.badRequest)
    const token = fields.get('token')
    const user = auth === 'none' ? undefined : userForToken(ctx.db, token)
    // A token that was sent but no longer opens a session has ended, even where none is needed.
    if (auth !== 'none' && user === undefined && (auth === 'required' || (token ?? '') !== '')) {
      return SESSION_ENDED
    }
    return handler({ fields, user, request } as AuthedCall)
  })
}

/** Answers a queued bad answer for an API call, before anything else looks at the request. */
export function failNextHook(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (ctx.failNext.size === 0) return
    const path = request.url.split('?')[0] ?? ''
    if (!path.startsWith('/api/')) return
    const name = path.slice('/api/'.length)
    const queue = ctx.failNext.get(name)
    const next = queue?.shift()
    if (next === undefined) return
    if (queue?.length === 0) ctx.failNext.delete(name)
    await reply.code(next.status).header('content-type', next.contentType).send(next.body)
  }
}
