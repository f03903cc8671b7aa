// The object store: temporary credentials from "alibabaToken.json" for a signed-in caller, the browser
// form upload (PostObject) at /oss-upload with its policy, signature and security token checked, and the
// stored objects at /oss/<object name>. Credentials write only new objects, for the session that asked,
// and never more bytes than their policy allows. Answers follow the real store's form upload: an empty
// 204 (or the success status the form asks for) on success, an XML <Error> with 400, 403 or 409 otherwise.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { link, mkdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { type Readable, Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiRoute, field, type ServerContext } from '../api'
import type { Db } from '../db'
import { tokenHash, userForSessionHash } from '../session'
import {
  deleteTokensBefore,
  freeObjectName,
  insertToken,
  setObjectSize,
  sha256,
  storedBytes,
  takeObjectName,
  tokenByKeyId,
} from './oss_store'
import { PUBLIC_RESOURCE, registerSendFile, resolveInside, sendFileFrom } from './static'

export const OSS_UPLOAD_PATH = '/oss-upload'
export const OSS_PUBLIC_PREFIX = '/oss'
export const OSS_BUCKET = 'dev-bucket'
/** What the issued credentials may write, as a token service's role policy would limit them. */
export const OSS_KEY_PREFIX = 'app/im/'
/** The token service's default lifetime. */
export const OSS_TOKEN_LIFETIME_MS = 3600 * 1000
/** The most one object may hold: the upper end of the size range of the app's upload policy. */
export const OSS_MAX_OBJECT_BYTES = 1048576000
/** The most one user may keep in the store, all objects together, uploads under way included. */
export const OSS_USER_QUOTA_BYTES = 200 * 1024 * 1024

const FILE_MODE_DIR = fileURLToPath(new URL('../data/oss/', import.meta.url))

export type OssRouteOptions = {
  /** Folder of the store; by default a temporary one for an in-memory database, else devserver/data/oss/. */
  dataDir?: string
  /** The most one user may keep; OSS_USER_QUOTA_BYTES by default. */
  userQuotaBytes?: number
}

// ---- credentials ----------------------------------------------------------------------------------

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url')
}

function issueToken(db: Db, now: number, userId: number, sessionHash: string) {
  // Expired rows stay a day, so a late upload hears "expired" rather than "unknown".
  deleteTokensBefore(db, now - 24 * 3600 * 1000)
  const accessKeyId = `STS.${randomText(18)}`
  const accessKeySecret = randomText(30)
  const securityToken = randomText(96)
  // Whole seconds, as the token service writes them, and never before the full lifetime.
  const expiresAt = Math.ceil((now + OSS_TOKEN_LIFETIME_MS) / 1000) * 1000
  insertToken(db, {
    access_key_id: accessKeyId,
    access_key_secret: accessKeySecret,
    security_token_hash: sha256(securityToken).toString('hex'),
    expires_at: expiresAt,
    user_id: userId,
    session_hash: sessionHash,
  })
  return {
    AccessKeyId: accessKeyId,
    AccessKeySecret: accessKeySecret,
    SecurityToken: securityToken,
    Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  }
}

// ---- answers --------------------------------------------------------------------------------------

class OssRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

function xmlText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function sendError(reply: FastifyReply, refusal: OssRefusal): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${refusal.code}</Code>\n  <Message>${xmlText(refusal.message)}</Message>\n` +
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>\n`
  return reply.code(refusal.status).header('content-type', 'application/xml').send(body)
}

const denied = (message: string) => new OssRefusal(403, 'AccessDenied', message)
const badPolicy = (message: string) => new OssRefusal(400, 'InvalidPolicyDocument', message)

// ---- the form's checks ----------------------------------------------------------------------------

/** Form field names are compared without case, as the store does. */
type FormFields = Map<string, string>

function required(fields: FormFields, name: string): string {
  const value = fields.get(name.toLowerCase())
  if (value === undefined || value === '') {
    throw new OssRefusal(400, 'InvalidArgument', `The form field ${name} is missing.`)
  }
  return value
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks the credentials of the form; resolves with the user they were issued to. */
function checkCredentials(db: Db, fields: FormFields, now: number): number {
  const id = fields.get('ossaccesskeyid') ?? ''
  const signature = fields.get('signature') ?? ''
  const policy = fields.get('policy') ?? ''
  if (id === '' || signature === '' || policy === '') {
    throw denied('Anonymous access is forbidden for this operation.')
  }
  const row = tokenByKeyId(db, id)
  if (row === undefined) {
    throw new OssRefusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
  }
  if (row.expires_at <= now) {
    throw new OssRefusal(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  }
  const token = fields.get('x-oss-security-token') ?? ''
  const tokenHash = Buffer.from(row.security_token_hash, 'hex')
  if (token === '' || !timingSafeEqual(sha256(token), tokenHash)) {
    throw new OssRefusal(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
  }
  const expected = createHmac('sha1', row.access_key_secret).update(policy, 'utf8').digest('base64')
  if (!sameText(signature, expected)) {
    throw new OssRefusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.')
  }
  // Signing out or a new password ends what the session was handed too.
  if (userForSessionHash(db, row.session_hash)?.id !== row.user_id) {
    throw new OssRefusal(403, 'InvalidSecurityToken', 'The session of these credentials has ended.')
  }
  return row.user_id
}

type SizeRange = { min: number; max: number }

/** Checks the policy against the form; the size range is returned, to be checked on the file. */
function checkPolicy(fields: FormFields, now: number): SizeRange {
  const text = required(fields, 'policy')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw badPolicy('The policy is not Base64.')
  }
  let policy: unknown
  try {
    policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  } catch {
    throw badPolicy('The policy is not JSON.')
  }
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) {
    throw badPolicy('The policy is not a JSON object.')
  }
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown }
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN
  if (Number.isNaN(expires)) throw badPolicy('The policy has no valid expiration.')
  if (expires <= now) throw denied('Invalid according to Policy: Policy expired.')
  if (!Array.isArray(conditions)) throw badPolicy('The policy has no conditions.')

  const range: SizeRange = { min: 0, max: OSS_MAX_OBJECT_BYTES }
  const formValue = (name: string): string => {
    const field = name.replace(/^\$/, '').toLowerCase()
    return fields.get(field) ?? (field === 'bucket' ? OSS_BUCKET : '')
  }
  const failed = (condition: unknown) =>
    denied(`Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)

  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition as unknown[]
      const kind = typeof op === 'string' ? op.toLowerCase() : ''
      if (kind === 'content-length-range' && Number.isInteger(a) && Number.isInteger(b)) {
        range.min = Math.max(range.min, a as number)
        range.max = Math.min(range.max, b as number)
      } else if (kind === 'eq' && typeof a === 'string' && typeof b === 'string') {
        if (formValue(a) !== b) throw failed(condition)
      } else if (kind === 'starts-with' && typeof a === 'string' && typeof b === 'string') {
        if (!formValue(a).startsWith(b)) throw failed(condition)
      } else {
        throw badPolicy(`Unknown policy condition: ${JSON.stringify(condition)}`)
      }
    } else if (typeof condition === 'object' && condition !== null) {
      for (const [name, value] of Object.entries(condition)) {
        if (typeof value !== 'string')
          throw badPolicy(`Unknown policy condition: ${JSON.stringify(condition)}`)
        if (formValue(name) !== value) throw failed(condition)
      }
    } else {
      throw badPolicy(`Unknown policy condition: ${JSON.stringify(condition)}`)
    }
  }
  return range
}

/** The file an object name maps to; refuses names that are no plain relative path inside `root`. */
export function objectFile(root: string, key: string): string {
  const invalid = () => new OssRefusal(400, 'InvalidObjectName', 'The object name is not valid.')
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (Buffer.byteLength(key, 'utf8') > 1023 || /[\\\u0000-\u001f]/.test(key)) throw invalid()
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw invalid()
  const full = path.resolve(root, ...segments)
  if (!full.startsWith(root + path.sep)) throw invalid()
  return full
}

// ---- storing and serving --------------------------------------------------------------------------

const SUCCESS_STATUSES = new Set(['200', '201', '204'])

// By extension: the store would keep the type the form gave, and the client's table lines up with this.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jpe': 'image/jpeg',
  '.png': 'image/png',
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.amr': 'audio/amr',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.text': 'text/plain',
  '.conf': 'text/plain',
  '.def': 'text/plain',
  '.log': 'text/plain',
  '.in': 'text/plain',
  '.pdf': 'application/pdf',
}

type Stored = { size: number; etag: string }

const tooLarge = () =>
  new OssRefusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')

const quotaExceeded = () =>
  new OssRefusal(403, 'QuotaExceeded', 'Your storage quota is used up: this upload would exceed it.')

/** What each user keeps in the store: the stored sizes plus the bytes of uploads under way. */
class Usage {
  private readonly live = new Map<number, number>()

  constructor(
    private readonly db: Db,
    private readonly quota: number,
  ) {}

  /** Counts `bytes` more for the user; false, counting nothing, when that passes the quota. */
  take(userId: number, bytes: number): boolean {
    const stored = storedBytes(this.db, userId)
    const live = this.live.get(userId) ?? 0
    if (stored + live + bytes > this.quota) return false
    this.live.set(userId, live + bytes)
    return true
  }

  /** Forgets an upload's live bytes: done at the moment its size is stored, or when it failed. */
  release(userId: number, bytes: number): void {
    const left = (this.live.get(userId) ?? 0) - bytes
    if (left > 0) this.live.set(userId, left)
    else this.live.delete(userId)
  }
}

/**
 * Passes on at most `max` bytes, and no more than the user's quota; past that it drops the rest and says
 * so. The source is read to its end rather than destroyed, so the form after the file is still parsed.
 */
class SizeLimit extends Transform {
  size = 0
  /** The bytes counted against the quota, to release when the upload ends. */
  taken = 0
  quotaFull = false
  readonly md5 = createHash('md5')

  constructor(
    readonly max: number,
    readonly min: number,
    private readonly takeQuota: (bytes: number) => boolean = () => true,
  ) {
    super()
  }

  get over(): boolean {
    return this.size > this.max
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length
    if (!this.over && !this.quotaFull) {
      if (this.takeQuota(chunk.length)) this.taken += chunk.length
      else this.quotaFull = true
    }
    if (this.over || this.quotaFull) {
      done()
      return
    }
    this.md5.update(chunk)
    done(null, chunk)
  }
}

async function receive(incoming: string, file: Readable, target: string, limit: SizeLimit): Promise<Stored> {
  const temp = path.join(incoming, randomText(12))
  try {
    try {
      await pipeline(file, limit, createWriteStream(temp))
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
      throw error
    }
    if (limit.over) throw tooLarge()
    if (limit.quotaFull) throw quotaExceeded()
    if (limit.size < limit.min) {
      throw new OssRefusal(
        400,
        'EntityTooSmall',
        'Your proposed upload is smaller than the minimum allowed size.',
      )
    }
    try {
      await mkdir(path.dirname(target), { recursive: true })
      // A hard link fails where a file is already, where a rename would replace it.
      await link(temp, target)
    } catch (error) {
      if ((error as { code?: string }).code === 'EEXIST') throw alreadyStored()
      // A folder can't also be a file: "a/b" and "a/b/c" can't both be stored here.
      throw new OssRefusal(400, 'InvalidObjectName', 'The object name clashes with a stored object.')
    }
    return { size: limit.size, etag: limit.md5.digest('hex').toUpperCase() }
  } finally {
    await rm(temp, { force: true })
  }
}

const alreadyStored = () =>
  new OssRefusal(
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  )

/** Takes the object name for this upload; only one upload ever gets a name. */
function reserveKey(db: Db, key: string, target: string, userId: number, now: number): void {
  if (existsSync(target)) throw alreadyStored()
  if (!takeObjectName(db, key, userId, now)) throw alreadyStored()
}

async function upload(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  folders: () => Dirs,
  usage: Usage,
): Promise<FastifyReply> {
  const now = Date.now()
  if (!request.isMultipart()) {
    return sendError(reply, new OssRefusal(400, 'InvalidArgument', 'The body is not multipart/form-data.'))
  }
  const fields: FormFields = new Map()
  let stored: (Stored & { key: string }) | undefined
  let refusal: OssRefusal | undefined
  try {
    const parts = request.parts({
      limits: { fileSize: OSS_MAX_OBJECT_BYTES, fields: 100, fieldSize: 64 * 1024, parts: 120 },
    })
    for await (const part of parts) {
      const done = stored !== undefined || refusal !== undefined
      if (part.type === 'field') {
        // Fields after the file are not part of the form, as with the real store.
        if (!done) fields.set(part.fieldname.toLowerCase(), String(part.value))
        continue
      }
      if (done || part.fieldname !== 'file') {
        part.file.resume()
        continue
      }
      let reserved: string | undefined
      try {
        // Everything but the size is checked before a byte is written.
        const key = required(fields, 'key')
        const userId = checkCredentials(db, fields, now)
        const range = checkPolicy(fields, now)
        const dirs = folders()
        const target = objectFile(dirs.objects, key)
        if (!key.startsWith(OSS_KEY_PREFIX)) throw denied('The credentials may not write this object.')
        reserveKey(db, key, target, userId, now)
        reserved = key
        const limit = new SizeLimit(range.max, range.min, (bytes) => usage.take(userId, bytes))
        try {
          const received = await receive(dirs.incoming, part.file, target, limit)
          setObjectSize(db, key, received.size)
          stored = { key, ...received }
        } finally {
          // In the same step as the size is stored, so the bytes are never counted twice or not at all.
          usage.release(userId, limit.taken)
        }
      } catch (error) {
        // A name whose upload failed is free again.
        if (reserved !== undefined) freeObjectName(db, reserved)
        if (!(error instanceof OssRefusal)) throw error
        refusal = error
        part.file.resume()
      }
    }
  } catch (error) {
    if (refusal === undefined) {
      refusal = new OssRefusal(400, 'MalformedPOSTRequest', `The body is not well-formed: ${String(error)}`)
    }
  }
  if (refusal === undefined && stored === undefined) {
    refusal = new OssRefusal(400, 'InvalidArgument', 'The form has no file field.')
  }
  if (refusal !== undefined || stored === undefined) return sendError(reply, refusal as OssRefusal)

  reply.header('etag', `"${stored.etag}"`)
  const asked = fields.get('success_action_status') ?? ''
  const status = SUCCESS_STATUSES.has(asked) ? Number(asked) : 204
  if (status === 201) {
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Bucket>${OSS_BUCKET}</Bucket>\n  <Location>${xmlText(`${OSS_PUBLIC_PREFIX}/${stored.key}`)}</Location>\n` +
      `  <Key>${xmlText(stored.key)}</Key>\n  <ETag>"${stored.etag}"</ETag>\n</PostResponse>\n`
    return reply.code(201).header('content-type', 'application/xml').send(body)
  }
  if (status === 200) return reply.code(200).type('text/plain').send('')
  return reply.code(204).send()
}

async function serve(request: FastifyRequest, reply: FastifyReply, objects: string): Promise<FastifyReply> {
  // The image-processing query (x-oss-process=image/resize,...) gets the original picture unchanged:
  // the app only asks for smaller pictures, and the full one draws the same.
  const pathname = (request.url.split('?')[0] ?? '').slice(OSS_PUBLIC_PREFIX.length)
  const file = resolveInside(objects, pathname)
  if (file === undefined) return sendError(reply, denied('The object name is not valid.'))
  const info = await stat(file).catch(() => undefined)
  if (info === undefined || !info.isFile()) {
    return sendError(reply, new OssRefusal(404, 'NoSuchKey', 'The specified key does not exist.'))
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Uploaded files share the app's origin here: an uploaded page or picture must not run scripts.
  reply.header('content-security-policy', 'sandbox').header('cross-origin-resource-policy', PUBLIC_RESOURCE)
  return sendFileFrom(reply, objects, file, { type, cacheControl: 'no-cache' })
}

type Dirs = { objects: string; incoming: string }

// A temporary store makes its folder at its first upload: a server that is killed outright, as test
// runners do, leaves nothing behind unless it stored something.
function storeFolders(fixed: string | undefined) {
  let base = fixed === undefined ? undefined : path.resolve(fixed)
  const dirsOf = (root: string): Dirs => ({
    objects: path.join(root, 'objects'),
    incoming: path.join(root, 'incoming'),
  })
  return {
    /** The folders; none for a temporary store that has stored nothing yet. */
    peek: (): Dirs | undefined => (base === undefined ? undefined : dirsOf(base)),
    make: (): Dirs => {
      base ??= mkdtempSync(path.join(tmpdir(), 'devserver-oss-'))
      const dirs = dirsOf(base)
      mkdirSync(dirs.objects, { recursive: true })
      mkdirSync(dirs.incoming, { recursive: true })
      return dirs
    },
    removeTemporary: async (): Promise<void> => {
      if (fixed === undefined && base !== undefined) await rm(base, { recursive: true, force: true })
    },
  }
}

// Where names are checked before a temporary store exists; never made, so nothing is found there.
const UNMADE_STORE = path.join(tmpdir(), 'devserver-oss-unmade', 'objects')

export async function registerOssRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  opts: OssRouteOptions = {},
): Promise<void> {
  const { db } = ctx
  // In a scope of their own: the multipart parser serves these routes only.
  await app.register(async (scope) => {
    const folders = storeFolders(opts.dataDir ?? (db.memory ? undefined : FILE_MODE_DIR))
    scope.addHook('onClose', folders.removeTemporary)

    // Skipped if the whole server parses multipart already.
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart)
    await registerSendFile(scope)

    // Unsigned, as the app sends it, but only for a signed-in caller: the form's one field is "token".
    apiRoute(
      scope,
      ctx,
      'alibabaToken.json',
      { auth: 'session', headers: { 'cache-control': 'no-store' } },
      (call) => ({
        unwrapped: issueToken(db, Date.now(), call.user.id, tokenHash(field(call, 'token'))),
      }),
    )
    const usage = new Usage(db, opts.userQuotaBytes ?? OSS_USER_QUOTA_BYTES)
    scope.post(OSS_UPLOAD_PATH, (request, reply) => upload(request, reply, db, folders.make, usage))
    scope.get(`${OSS_PUBLIC_PREFIX}/*`, (request, reply) =>
      serve(request, reply, folders.peek()?.objects ?? UNMADE_STORE),
    )
  })
}
