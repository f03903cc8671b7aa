import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, UserRow } from './db'
import type { Reader } from './readers'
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
  /** Endpoint name -> the calls it saw, recorded in test mode only. */
  seen: Map<string, SeenCall[]>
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

/**
 * Who may call a route: anyone ('none'); anyone, with the caller known when a live token comes
 * ('optional'); a signed-in caller ('required'); or a signed-in caller whose form is not signed, the
 * session token its only proof ('session').
 */
export type Auth = 'none' | 'optional' | 'required' | 'session'

export type ApiCall = {
  fields: FormFields
  /** The signed-in user: always set when the route requires a token, when valid for 'optional'. */
  user: UserRow | undefined
  request: FastifyRequest
  reply: FastifyReply
}

export type AuthedCall = ApiCall & { user: UserRow }

/** A field's text; a bare key or a missing field gives "" (callers check for empty). */
export function field(call: Pick<ApiCall, 'fields'>, key: string): string {
  return call.fields.get(key) ?? ''
}

function isParsedForm(body: unknown): body is ParsedForm {
  return typeof body === 'object' && body !== null && (body as ParsedForm).fields instanceof Map
}

/**
 * The checks every API call passes before its route sees it: the signature and the time stamp (unless
 * the mode is 'session'), then the session the mode asks for. Answers the caller or the refusal.
 */
export function authorise(
  ctx: ServerContext,
  fields: FormFields,
  auth: Auth,
): { user: UserRow | undefined } | Answer {
  if (auth !== 'session') {
    if (checkSign(fields, ctx.signString) !== 'ok') return refuse('签名错误', CODE.badSign)
    if (!hasValidTimestamp(fields)) return refuse('时间戳无效', CODE.badRequest)
  }
  const token = fields.get('token')
  const user = auth === 'none' ? undefined : userForToken(ctx.db, token)
  // A token that was sent but no longer opens a session has ended, even where none is needed.
  if (auth !== 'none' && user === undefined && (auth !== 'optional' || (token ?? '') !== '')) {
    return SESSION_ENDED
  }
  return { user }
}

/** Thrown inside a route, in its transaction, to roll back what it changed and refuse with the message. */
export class Refusal extends Error {}

const isAnswer = (v: object): v is Answer => 'code' in v && 'msg' in v

/** An answer sent as it is, not wrapped in a code: what the object store's token service sends. */
export type Unwrapped = { unwrapped: Record<string, unknown> }

type Reply = Answer | Unwrapped
type Handler<C, V> = (call: C, values: V) => Reply | Promise<Reply>
type CallFor<A extends Auth> = A extends 'required' | 'session' ? AuthedCall : ApiCall

/** A route's fields: each read by a shared reader, refused with its message, checked in this order. */
export type FieldTable = Record<string, readonly [Reader<unknown>, string]>
type ValuesOf<F extends FieldTable> = { [K in keyof F]: F[K][0] extends Reader<infer T> ? T : never }

export type RouteSpec<A extends Auth, F extends FieldTable> = {
  auth: A
  fields?: F
  /** Headers of every answer of the route, refusals included. */
  headers?: Record<string, string>
}

/** The first refused field's answer, or the values of all of them. */
export function readFields<F extends FieldTable>(call: ApiCall, table: F): ValuesOf<F> | Answer {
  const values: Record<string, unknown> = {}
  for (const [key, [read, message]] of Object.entries(table)) {
    const value = read(call)
    if (value === undefined) return refuse(message)
    values[key] = value
  }
  return values as ValuesOf<F>
}

/** Calls the stand-in saw, per endpoint, in test mode: what the end-to-end tests read back. */
export type SeenCall = Record<string, string | null>
// Secrets are never kept, not even for tests: the session, the signature, passwords and codes.
const UNLOGGED_FIELDS = new Set(['token', 'sign', 'timestamp', 'password', 'mobilecode'])

function recordCall(ctx: ServerContext, name: string, call: ApiCall): void {
  if (!ctx.testMode) return
  const entry: SeenCall = {}
  for (const [k, v] of call.fields) if (!UNLOGGED_FIELDS.has(k)) entry[k] = v
  if (call.user) entry.caller = String(call.user.id)
  ctx.seen.set(name, [...(ctx.seen.get(name) ?? []), entry])
}

/**
 * Registers "/api/<name>": the form is read, the mode's checks run, the declared fields are read, and
 * only then does the handler see the call.
 */
export function apiRoute<A extends Auth, F extends FieldTable = Record<never, never>>(
  app: FastifyInstance,
  ctx: ServerContext,
  name: string,
  spec: A | RouteSpec<A, F>,
  handler: Handler<CallFor<A>, ValuesOf<F>>,
): void {
  const auth = typeof spec === 'string' ? spec : spec.auth
  const table = typeof spec === 'string' ? undefined : spec.fields
  const headers = typeof spec === 'string' ? undefined : spec.headers
  app.post(`/api/${name}`, async (request, reply): Promise<unknown> => {
    if (headers !== undefined) reply.headers(headers)
    const body = request.body
    let fields: FormFields = new Map()
    if (isParsedForm(body)) {
      if (body.malformed) return refuse('请求格式错误', CODE.badRequest)
      fields = body.fields
    } else if (body !== undefined && body !== null && body !== '') {
      return refuse('请求格式错误', CODE.badRequest)
    }
    const checked = authorise(ctx, fields, auth)
    if (isAnswer(checked)) return checked
    const call = { fields, user: checked.user, request, reply }
    recordCall(ctx, name, call)
    const values = table === undefined ? {} : readFields(call, table)
    if (isAnswer(values)) return values
    try {
      const answer = await handler(call as CallFor<A>, values as ValuesOf<F>)
      return 'unwrapped' in answer ? answer.unwrapped : answer
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    }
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
