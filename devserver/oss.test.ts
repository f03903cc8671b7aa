import { createHmac } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb } from './db'
import { OSS_TOKEN_LIFETIME_MS, registerOssRoutes } from './routes/oss'
import { seed } from './seed'
import { buildServer, DEV_SIGN_STRING } from './server'
import { createSession } from './session'
import { computeSign, parseForm } from './sign'

// Bytes the store writes to its files: a refused upload must not have been written first.
const written = vi.hoisted(() => ({ bytes: 0 }))
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  const createWriteStream: typeof fs.createWriteStream = (...args) => {
    const stream = fs.createWriteStream(...args)
    const write = stream.write.bind(stream) as (chunk: Buffer, ...rest: unknown[]) => boolean
    stream.write = ((chunk: Buffer, ...rest: unknown[]) => {
      written.bytes += chunk.length
      return write(chunk, ...rest)
    }) as typeof stream.write
    return stream
  }
  return { ...fs, createWriteStream }
})

type Token = { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; Expiration: string }

const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}'

function base64Policy(policy: unknown): string {
  return Buffer.from(typeof policy === 'string' ? policy : JSON.stringify(policy), 'utf8').toString('base64')
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A session of a seeded user, through a signed login. */
async function signIn(app: FastifyInstance, username = '13800000001'): Promise<string> {
  const fields = new Map([
    ['username', username],
    ['password', 'yaofan123'],
    ['timestamp', String(Math.floor(Date.now() / 1000))],
  ])
  fields.set('sign', computeSign(fields, DEV_SIGN_STRING))
  const payload = new URLSearchParams([...fields]).toString()
  const res = await app.inject({ method: 'POST', url: '/api/login.json', headers: FORM, payload })
  return res.json().data.token
}

/** "alibabaToken.json" as the app sends it: unsigned, the session token its one field. */
function askToken(app: FastifyInstance, session: string | undefined) {
  const payload = session === undefined ? undefined : new URLSearchParams({ token: session }).toString()
  return app.inject({
    method: 'POST',
    url: '/api/alibabaToken.json',
    ...(payload === undefined ? {} : { headers: FORM, payload }),
  })
}

async function token(app: FastifyInstance, session?: string): Promise<Token> {
  const res = await askToken(app, session ?? (await signIn(app)))
  expect(res.statusCode).toBe(200)
  return res.json()
}

type FormOptions = {
  key?: string
  policy?: string
  secret?: string
  signature?: string
  securityToken?: string
  successStatus?: string | null
  bytes?: Uint8Array<ArrayBuffer>
  withFile?: boolean
}

// The client's form, in its field order, with "file" last.
async function uploadForm(app: FastifyInstance, t: Token, o: FormOptions = {}) {
  const key = o.key ?? `app/im/${Date.now()}_abcDEF.jpg`
  const policy = o.policy ?? base64Policy(POLICY_TEXT)
  const signature =
    o.signature ??
    createHmac('sha1', o.secret ?? t.AccessKeySecret)
      .update(policy)
      .digest('base64')
  const form = new FormData()
  form.append('Filename', key)
  form.append('key', key)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', t.AccessKeyId)
  if (o.successStatus !== null) form.append('success_action_status', o.successStatus ?? '200')
  form.append('signature', signature)
  form.append('x-oss-security-token', o.securityToken ?? t.SecurityToken)
  const bytes = o.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
  if (o.withFile !== false) form.append('file', new Blob([bytes], { type: 'image/jpg' }), 'photo.jpg')
  const request = new Request('http://localhost/oss-upload', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: '/oss-upload',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return { res, key, bytes }
}

function errorCode(body: string): string | undefined {
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1]
}

describe('object store', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildServer({ testMode: true })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
  })

  it('hands a signed-in caller fresh credentials that expire in an hour, unsigned', async () => {
    const before = Date.now()
    const a = await token(app)
    const b = await token(app)
    for (const t of [a, b]) {
      expect(Object.keys(t)).toEqual(['AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'Expiration'])
      for (const value of Object.values(t)) expect(typeof value).toBe('string')
      expect(t.Expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/)
      const expires = Date.parse(t.Expiration)
      expect(expires).toBeGreaterThanOrEqual(before + OSS_TOKEN_LIFETIME_MS)
      expect(expires).toBeLessThan(Date.now() + OSS_TOKEN_LIFETIME_MS + 2000)
    }
    expect(b.AccessKeyId).not.toBe(a.AccessKeyId)
    expect(b.AccessKeySecret).not.toBe(a.AccessKeySecret)
    expect(b.SecurityToken).not.toBe(a.SecurityToken)
  })

  it('stores a signed upload and serves it, also under an image-processing query', async () => {
    const t = await token(app)
    const { res, key, bytes } = await uploadForm(app, t)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')

    for (const query of ['', '?x-oss-process=image/resize,m_fill,h_100,w_100']) {
      const got = await app.inject({ url: `/oss/${key}${query}` })
      expect(got.statusCode).toBe(200)
      expect(got.headers['content-type']).toBe('image/jpeg')
      expect(got.headers['content-security-policy']).toBe('sandbox')
      expect(new Uint8Array(got.rawPayload)).toEqual(bytes)
    }
    expect((await app.inject({ url: '/oss/app/im/missing.jpg' })).statusCode).toBe(404)
  })

  it.each([
    ['no body', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('hands no credentials to a caller with %s', async (_name, session) => {
    const res = await askToken(app, session)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 403, msg: '登录已过期，请重新登录' }])
  })

  it('refuses the credentials of a session that has ended', async () => {
    const session = await signIn(app)
    const t = await token(app, session)
    await app.inject({ method: 'POST', url: '/__test/expire-token', payload: { token: session } })
    expect((await askToken(app, session)).json().code).toBe(403)
    const { res } = await uploadForm(app, t)
    expect([res.statusCode, errorCode(res.body)]).toEqual([403, 'InvalidSecurityToken'])
  })

  it('never overwrites a stored object, also not for its own uploader', async () => {
    const key = `app/im/${Date.now()}_onceOK.jpg`
    const first = await uploadForm(app, await token(app), { key, bytes: new Uint8Array([1, 2, 3]) })
    expect(first.res.statusCode).toBe(200)
    for (const t of [await token(app), await token(app, await signIn(app, '13800000002'))]) {
      const again = await uploadForm(app, t, { key, bytes: new Uint8Array([9, 9, 9, 9]) })
      expect([again.res.statusCode, errorCode(again.res.body)]).toEqual([409, 'FileAlreadyExists'])
    }
    const got = await app.inject({ url: `/oss/${key}` })
    expect(new Uint8Array(got.rawPayload)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('serves a range of an upload, so a video can be sought', async () => {
    const bytes = new Uint8Array(Array.from({ length: 2000 }, (_, i) => i % 251))
    const { key } = await uploadForm(app, await token(app), { key: `app/im/${Date.now()}_vidEOS.mp4`, bytes })
    const res = await app.inject({ url: `/oss/${key}`, headers: { range: 'bytes=1000-1499' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe('bytes 1000-1499/2000')
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['content-security-policy']).toBe('sandbox')
    expect(new Uint8Array(res.rawPayload)).toEqual(bytes.slice(1000, 1500))
    const open = await app.inject({ url: `/oss/${key}`, headers: { range: 'bytes=1990-' } })
    expect([open.statusCode, open.headers['content-range'], open.rawPayload.length]).toEqual([
      206,
      'bytes 1990-1999/2000',
      10,
    ])
    expect((await app.inject({ url: `/oss/${key}` })).headers['accept-ranges']).toBe('bytes')
  })

  it.each([
    [undefined, 204, ''],
    ['204', 204, ''],
    ['999', 204, ''],
    ['201', 201, '<PostResponse>'],
  ])('answers success_action_status %s with %i', async (asked, status, body) => {
    const { res } = await uploadForm(app, await token(app), { successStatus: asked ?? null })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(body)
  })

  it('keeps the objects of an in-memory server in a temporary folder that goes with it', async () => {
    const { key } = await uploadForm(app, await token(app), { key: `app/im/${Date.now()}_tmpDIR.png` })
    const holders = readdirSync(tmpdir())
      .filter((name) => name.startsWith('devserver-oss-'))
      .map((name) => path.join(tmpdir(), name))
      .filter((dir) => existsSync(path.join(dir, 'objects', key)))
    expect(holders).toHaveLength(1)
    await app.close()
    expect(existsSync(holders[0] as string)).toBe(false)
  })

  // Sent raw: inject and fetch would resolve the dot segments before the server saw them.
  it('serves nothing outside the store', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const get = (url: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: url }, (r) => {
          r.resume()
          r.on('end', () => resolve(r.statusCode ?? 0))
        })
        req.on('error', reject)
        req.end()
      })
    for (const url of [
      '/oss/../../package.json',
      '/oss/app/im/../../../../package.json',
      '/oss/%2e%2e/%2e%2e/package.json',
      '/oss/..%2f..%2fpackage.json',
      '/oss/%00',
    ]) {
      expect([url, await get(url)]).toEqual([url, 403])
    }
  })
})

// The store alone, in a folder of the test's own: what a refusal leaves behind can be seen.
const QUOTA = 100 * 1024

describe('object store refusals', () => {
  let app: FastifyInstance
  let dir: string
  let session: string
  let db: ReturnType<typeof openDb>
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'oss-test-'))
    app = Fastify()
    db = openDb()
    seed(db)
    session = createSession(db, 1)
    await app.register(formbody, { parser: parseForm })
    const ctx = {
      db,
      signString: '',
      testMode: true,
      staticDir: 'dist',
      failNext: new Map(),
      seen: new Map(),
    }
    await registerOssRoutes(app, ctx, { dataDir: path.join(dir, 'store'), userQuotaBytes: QUOTA })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Every file under the test's folder, the store's own folders aside.
  const files = (root: string) =>
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name))

  const oneHourOn = () =>
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + OSS_TOKEN_LIFETIME_MS + 1000 })
  const refusals: [string, (t: Token) => FormOptions, number, string, (() => void)?][] = [
    [
      'a signature made with another secret',
      () => ({ secret: 'not-the-secret' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature over another policy',
      () => ({ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['another security token', () => ({ securityToken: 'forged' }), 403, 'InvalidSecurityToken'],
    ['an expired token', () => ({}), 403, 'SecurityTokenExpired', oneHourOn],
    [
      'an expired policy',
      () => ({ policy: base64Policy({ expiration: '2001-01-01T00:00:00.000Z', conditions: [] }) }),
      403,
      'AccessDenied',
    ],
    [
      'a policy condition the form breaks',
      () => ({
        policy: base64Policy({ expiration: '2069-01-01T00:00:00Z', conditions: [{ bucket: 'other' }] }),
      }),
      403,
      'AccessDenied',
    ],
    [
      'a file outside the content-length-range',
      () => ({
        policy: base64Policy({
          expiration: '2069-01-01T00:00:00Z',
          conditions: [['content-length-range', 0, 4]],
        }),
      }),
      400,
      'EntityTooLarge',
    ],
    [
      'a policy that is not Base64 JSON',
      () => ({ policy: base64Policy('not json') }),
      400,
      'InvalidPolicyDocument',
    ],
    ['a key outside the credentials’ prefix', () => ({ key: 'other/x.jpg' }), 403, 'AccessDenied'],
    [
      'a key that climbs out of the folder',
      () => ({ key: 'app/im/../../../escape.jpg' }),
      400,
      'InvalidObjectName',
    ],
    ['a key with a backslash', () => ({ key: 'app/im/..\\..\\escape.jpg' }), 400, 'InvalidObjectName'],
    ['a form without a file', () => ({ withFile: false }), 400, 'InvalidArgument'],
  ]

  it.each(refusals)('refuses %s and writes nothing', async (_name, options, status, code, before) => {
    const t = await token(app, session)
    before?.()
    const { res } = await uploadForm(app, t, options(t))
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toBe('application/xml')
    expect(errorCode(res.body)).toBe(code)
    expect(files(dir)).toEqual([])
  })

  it('stops writing a file at the size its policy allows and keeps none of it', async () => {
    const limit = 64 * 1024
    const policy = base64Policy({
      expiration: '2069-01-01T00:00:00Z',
      conditions: [['content-length-range', 0, limit]],
    })
    written.bytes = 0
    const key = `app/im/${Date.now()}_bigONE.mp4`
    const bytes = new Uint8Array(4 * 1024 * 1024)
    const { res } = await uploadForm(app, await token(app, session), { key, policy, bytes })
    expect([res.statusCode, errorCode(res.body)]).toEqual([400, 'EntityTooLarge'])
    expect(written.bytes).toBeLessThanOrEqual(limit)
    expect(files(dir)).toEqual([])

    // The name is free again for an upload within the limit.
    const small = await uploadForm(app, await token(app, session), {
      key,
      policy,
      bytes: new Uint8Array(limit),
    })
    expect(small.res.statusCode).toBe(200)
  })

  it('refuses credentials it never issued', async () => {
    const t = await token(app, session)
    const { res } = await uploadForm(app, { ...t, AccessKeyId: 'STS.unknown' })
    expect([res.statusCode, errorCode(res.body)]).toEqual([403, 'InvalidAccessKeyId'])
  })

  it('keeps no more than the quota per user, counting uploads under way', async () => {
    const upload = async (kb: number) => {
      const key = `app/im/${Date.now()}_${Math.random().toString(36).slice(2, 8)}.mp4`
      const { res } = await uploadForm(app, await token(app, session), {
        key,
        bytes: new Uint8Array(kb * 1024),
      })
      return res.statusCode === 200 ? 'stored' : errorCode(res.body)
    }
    expect(await upload(60)).toBe('stored')
    written.bytes = 0
    expect(await upload(60)).toBe('QuotaExceeded')
    // Nothing past the quota was written, and nothing of the refused upload kept.
    expect(written.bytes).toBeLessThanOrEqual(40 * 1024)
    expect(files(dir)).toHaveLength(1)
    // Two at once where only one fits: not both.
    const both = await Promise.all([upload(30), upload(30)])
    expect(both.filter((r) => r === 'stored').length).toBeLessThanOrEqual(1)
    expect(both).toContain('QuotaExceeded')
    // Another user has a quota of their own.
    session = createSession(db, 2)
    expect(await upload(60)).toBe('stored')
  })
})
