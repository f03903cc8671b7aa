/*
 * Checks naming, signing, token reuse and failure handling of object-store uploads without a
 * network. FakeXhr replaces XMLHttpRequest: it records each request as it is sent and answers with
 * whatever its static `reply` function returns. An upload first sends a token request, unless
 * fresh credentials are held, and then a form to the store, so tests steer it by swapping `reply`
 * and count requests by address. Credentials, their time and the last object name live in statics
 * that outlast a test, which is why they are reset before each upload test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalParams } from '../../common/global_params'
import { config } from '../../config'
import { installFakePlatform } from '../../platform/testing'
import { catchToasts } from '../../test/request_setup'
import { setDebugOutput } from '../log'
import { OssUtil } from './aliyun_oss'
import { AliyunPushObject, OssUploadError, type OssUploadFailure } from './aliyun_push_object'
import { ApiService } from './api_service'
import { OssNetUtils } from './oss_net_utils'

// The request layer wired as at start; its toasts go nowhere here.
catchToasts()

const HOUR = 3600000
const TOKEN_URL = `${config.apiBaseUrl}/alibabaToken.json`

/**
 * The two words stand for requests that end without a status, through `onerror` or `ontimeout`. An
 * object is an HTTP answer of whatever status, delivered after `delay` milliseconds, or on the
 * next timer turn when none is given.
 */
type Reply = { status: number; body?: string; delay?: number } | 'error' | 'timeout'

// A stand-in XMLHttpRequest: it records each request and answers it as `reply` says.
class FakeXhr {
  static requests: FakeXhr[] = []
  /**
   * Asked once per request, at the moment of sending, so a test can swap it between two uploads
   * and only later requests see the change.
   */
  static reply: (xhr: FakeXhr) => Reply

  method = ''
  url = ''
  body: unknown
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  getAllResponseHeaders() {
    return 'content-type: text/plain\r\n'
  }
  abort() {
    this.onabort?.()
  }
  /**
   * The body is stored and the request recorded before `reply` is asked, so a reply may depend on
   * the address or on the form. The answer comes through a timer, never inside `send`, and status
   * and text are set before `onload` reads them.
   */
  send(body: unknown) {
    this.body = body
    FakeXhr.requests.push(this)
    const reply = FakeXhr.reply(this)
    setTimeout(
      () => {
        if (reply === 'error') return this.onerror?.()
        if (reply === 'timeout') return this.ontimeout?.()
        // Reports 8 of 8 bytes for every answered request, which is the true size of the `jpeg()`
        // blob. Token requests get the event too.
        this.upload.onprogress?.({ lengthComputable: true, loaded: 8, total: 8 })
        this.status = reply.status
        this.responseText = reply.body ?? ''
        this.onload?.()
      },
      typeof reply === 'object' ? (reply.delay ?? 0) : 0,
    )
  }

  /**
   * Only a cast: it holds for store requests. A token request's body is a text or null, so a
   * caller filters by address first.
   */
  get form(): FormData {
    return this.body as FormData
  }
}

/**
 * Counts up over the whole run and is not reset, so no two tokens share a credential. Right after
 * a fetch it still names the newest one: with `issued` at 3, the held id is "STS.id3".
 */
let issued = 0
function tokenBody(): string {
  issued += 1
  return JSON.stringify({
    AccessKeyId: `STS.id${issued}`,
    AccessKeySecret: `secret${issued}`,
    SecurityToken: `security${issued}`,
    Expiration: '2069-01-01T00:00:00Z',
  })
}

const answerAll = (xhr: FakeXhr): Reply =>
  xhr.url === TOKEN_URL ? { status: 200, body: tokenBody() } : { status: 200, body: '' }

const tokenRequests = () => FakeXhr.requests.filter((r) => r.url === TOKEN_URL)
const storeRequests = () => FakeXhr.requests.filter((r) => r.url === config.ossUploadUrl)

/**
 * A fresh eight-byte blob on each call. Its type is "image/jpeg" while the upload is expected to
 * send "image/jpg", which shows that the type comes from the file name and not from the blob.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5, 6])], { type: 'image/jpeg' })

// An independent HMAC-SHA1 (Web Crypto) to check the form's signature against.
async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text)))
  return btoa(String.fromCharCode(...mac))
}

/**
 * A fulfilled promise becomes undefined here and so fails the instance check. Without that, an
 * upload that wrongly succeeded could slip through a test that expects a failure.
 */
async function failure(promise: Promise<unknown>): Promise<OssUploadFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(OssUploadError)
  return (error as OssUploadError).kind
}

/**
 * Without this, a token from an earlier test would still be fresh and the next upload would send
 * no token request, upsetting the counts and the order of `FakeXhr.requests`.
 */
function resetStore() {
  OssUtil.accesskeyId = ''
  OssUtil.accessKeySecret = ''
  OssUtil.stsToken = ''
  GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN = 0
  AliyunPushObject.uploadName = ''
}

describe('OssUtil', () => {
  // The length guards against an edit of the text, since the signature covers its exact bytes. 98
  // ASCII bytes make 33 groups of three with one byte short, hence 132 Base64 characters ending in
  // a single "=".
  it('encodes the fixed 98-character policy as Base64', () => {
    expect(OssUtil._policyText).toHaveLength(98)
    expect(OssUtil.policy).toBe(
      'eyJleHBpcmF0aW9uIjogIjIwNjktMDUtMjJUMDM6MTU6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=',
    )
  })

  // Vectors from `openssl dgst -sha1 -hmac <secret> -binary | base64` over the Base64 policy.
  it.each([
    ['dev-secret-123', '1PW1SrrHYmesNNYfrzwtVF5BvqE='],
    ['密钥', 'UAuRPaPAgcFexWwZ8/r0GEfd7yk='],
  ])('signs the policy with the secret %s', (secret, signature) => {
    expect(OssUtil.instance.getSignature(secret)).toBe(signature)
  })

  it.each([
    ['photo.JPG', '.JPG'],
    ['/storage/emulated/0/DCIM/a.b.jpeg', '.jpeg'],
    ['local:0b6c2f4e-1d.mp4', '.mp4'],
    ['voice.aac', '.aac'],
  ])('names the object for %s after the upload time, six letters and %s', (path, extension) => {
    // The clock is read before and after, and both bounds are inclusive because all three readings
    // may fall in the same millisecond.
    const before = Date.now()
    const name = OssUtil.instance.getImageUploadName('app/im', path)
    const match = /^app\/im\/(\d+)_([A-Za-z]{6})(\..+)$/.exec(name)
    expect(match?.[3]).toBe(extension)
    const time = Number(match?.[1])
    expect(time).toBeGreaterThanOrEqual(before)
    expect(time).toBeLessThanOrEqual(Date.now())
  })

  // The extension comes from the last path segment only, so no "/" or ".." can reach the object name.
  it.each(['photo', 'photo.', '/data/com.app/cache/img', 'a/b.c/../../x', 'evil.j/pg', 'name.we ird'])(
    'refuses to name an object after %s',
    (path) => {
      // Each path fails on its last segment: "photo." has nothing after the dot, "evil.j/pg"
      // leaves just "pg", and the space in "name.we ird" is neither letter nor digit.
      expect(() => OssUtil.instance.getImageUploadName('app/im', path)).toThrow()
    },
  )

  it('draws the random letters from all 52', () => {
    // With 5000 draws the chance that one of the 52 letters is missing is below one in 10^40, so
    // the random source does not make this test flaky.
    const seen = new Set(OssUtil.instance.getRandom(5000))
    expect(seen.size).toBe(52)
    expect([...seen].every((c) => /[A-Za-z]/.test(c))).toBe(true)
  })

  it.each([
    ['/a/b/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    [undefined, undefined],
  ])('takes the file name of %s', (path, name) => {
    expect(OssUtil.instance.getImageNameByPath(path)).toBe(name)
  })

  it.each([
    ['x.JPG', 'image/jpg'],
    ['x.jpe', 'image/jpg'],
    ['x.png', 'image/png'],
    ['x.svgz', 'image/svg+xml'],
    ['x.Mp3', 'audio/mpeg'],
    ['x.mp4', 'video/mp4'],
    ['x.conf', 'text/plain'],
    ['x.aac', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('sends %s as %s', (name, type) => {
    expect(ApiService._getMediaType(name)).toBe(type)
  })
})

const SESSION = 'session-token-1'

describe('AliyunPushObject.uploadFileToOSS', () => {
  beforeEach(async () => {
    const fake = await installFakePlatform()
    await fake.secure.setString('token', SESSION)
    resetStore()
    FakeXhr.requests = []
    FakeXhr.reply = answerAll
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  // Runs after a failed test as well, so a frozen clock, the replaced XMLHttpRequest or a silenced
  // console can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('fetches a token, then sends the eight fields in order, signed, with the file last', async () => {
    const progress: [number, number][] = []
    const result = await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', {
      fileName: '/cache/photo.JPG',
      onProgress: (sent, total) => progress.push([sent, total]),
    })

    const [token, store] = FakeXhr.requests
    expect([token?.url, token?.method, token?.timeout]).toEqual([TOKEN_URL, 'POST', 15000])
    // Unsigned: the session token is the form's one field.
    expect(String(token?.body)).toBe(new URLSearchParams({ token: SESSION }).toString())
    // A timeout of 0 means no limit for an XMLHttpRequest: a large video may take as long as it
    // needs, while the token request gives up after 15 seconds.
    expect([store?.url, store?.method, store?.timeout]).toEqual([config.ossUploadUrl, 'POST', 0])
    const form = store?.form as FormData
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ])
    expect(form.get('Filename')).toBe(result.objectName)
    expect(form.get('key')).toBe(result.objectName)
    expect(form.get('policy')).toBe(OssUtil.policy)
    expect(form.get('OSSAccessKeyId')).toBe(`STS.id${issued}`)
    expect(form.get('success_action_status')).toBe('200')
    // The expected value is computed with the secret of the token just issued, so this fails both
    // for a wrong algorithm and for a signature made with another token's secret.
    expect(form.get('signature')).toBe(await hmacSha1Base64(`secret${issued}`, OssUtil.policy))
    expect(form.get('x-oss-security-token')).toBe(`security${issued}`)
    const file = form.get('file') as File
    expect([file.name, file.type]).toEqual(['photo.JPG', 'image/jpg'])
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(await jpeg().arrayBuffer()))

    expect(result.objectName).toMatch(/^app\/im\/\d{13}_[A-Za-z]{6}\.JPG$/)
    expect(result.url).toBe(`${config.imageBaseUrl}/${result.objectName}`)
    expect(AliyunPushObject.uploadName).toBe(result.objectName)
    // Both requests raised a progress event, yet one pair arrives: the token request's progress
    // does not reach the caller.
    expect(progress).toEqual([[8, 8]])
  })

  it('asks for a token with an empty body when signed out', async () => {
    // Replaces the platform from `beforeEach` with one that holds no session token.
    await installFakePlatform()
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    expect(tokenRequests()[0]?.body).toBeNull()
  })

  it("names the file part after a File's own name when none is given", async () => {
    const file = new File([new Uint8Array([1, 2])], 'voice.aac')
    const { objectName } = await AliyunPushObject.uploadFileToOSS(file, 'app/im')
    expect(objectName.endsWith('.aac')).toBe(true)
    const part = storeRequests()[0]?.form.get('file') as File
    expect([part.name, part.type]).toEqual(['voice.aac', 'application/octet-stream'])
  })

  it('reuses the token for an hour from its fetch, then fetches a new one', async () => {
    const t0 = Date.parse('2024-05-01T08:00:00Z')
    // Only Date is faked. FakeXhr answers through `setTimeout`, and with that frozen too the
    // upload would wait forever.
    vi.useFakeTimers({ toFake: ['Date'], now: t0 })
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    expect(GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN).toBe(t0)

    // At 59 minutes the age is 3540000 ms, still under the hour. This upload also writes the time
    // again on success, but writes the moment the token was asked for, so the hour is not
    // extended.
    vi.setSystemTime(t0 + 59 * 60000)
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'b.jpg' })
    expect(tokenRequests()).toHaveLength(1)

    // A minute later the token is an hour old, however recently it was last used.
    vi.setSystemTime(t0 + HOUR)
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'c.jpg' })
    expect(tokenRequests()).toHaveLength(2)
    const ids = storeRequests().map((r) => r.form.get('OSSAccessKeyId'))
    expect(ids[2]).not.toBe(ids[0])
    expect(ids[1]).toBe(ids[0])
    expect(GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN).toBe(t0 + HOUR)
  })

  // Whichever step of `fetchToken` turns the reply down, the kind is "token". The credentials are
  // assigned only after the last check, so a partly usable answer changes none of them.
  it.each<[string, Reply]>([
    ['no answer', 'error'],
    ['a time-out', 'timeout'],
    [
      'HTTP 500 with a token body',
      { status: 500, body: '{"AccessKeyId":"a","AccessKeySecret":"b","SecurityToken":"c"}' },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['the API answer form', { status: 200, body: '{"code":200,"msg":"ok","data":{}}' }],
    [
      'an empty secret',
      { status: 200, body: '{"AccessKeyId":"a","AccessKeySecret":"","SecurityToken":"c"}' },
    ],
    [
      'an id of the wrong kind',
      { status: 200, body: '{"AccessKeyId":1,"AccessKeySecret":"b","SecurityToken":"c"}' },
    ],
  ])('fails before the store and keeps the old credentials on a token request with %s', async (_, reply) => {
    const t0 = Date.parse('2024-05-01T08:00:00Z')
    vi.useFakeTimers({ toFake: ['Date'], now: t0 })
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    const held = [OssUtil.accesskeyId, OssUtil.accessKeySecret, OssUtil.stsToken]

    // Makes the held token exactly an hour old, which forces the second upload to ask for a new
    // one and meet the bad reply.
    vi.setSystemTime(t0 + HOUR)
    FakeXhr.reply = (xhr) => (xhr.url === TOKEN_URL ? reply : { status: 200 })
    expect(await failure(AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'b.jpg' }))).toBe(
      'token',
    )
    // The one store request is the first upload's. The store would have answered 200, so a second
    // upload that went on regardless would show up here.
    expect(storeRequests()).toHaveLength(1)
    expect([OssUtil.accesskeyId, OssUtil.accessKeySecret, OssUtil.stsToken]).toEqual(held)
    expect(GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN).toBe(t0)
  })

  it('drops credentials the store refused, so the next upload fetches new ones', async () => {
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    const done = AliyunPushObject.uploadName
    FakeXhr.reply = (xhr) => (xhr.url === TOKEN_URL ? answerAll(xhr) : { status: 403, body: '<Error/>' })
    const error = AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'b.jpg' })
    expect(await failure(error)).toBe('refused')
    expect([OssUtil.accesskeyId, GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN]).toEqual(['', 0])
    // The refused upload's name is not handed on as an upload done (names end in a random suffix).
    expect(AliyunPushObject.uploadName).toBe(done)

    FakeXhr.reply = answerAll
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'c.jpg' })
    // One request for the first upload and one for the third. The refused upload in between had
    // reused the first token.
    expect(tokenRequests()).toHaveLength(2)
  })

  it('keeps the token after an upload without an answer', async () => {
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    const since = GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN
    const done = AliyunPushObject.uploadName
    // Fails every request, but the fresh token means the store request is the only one sent. Hence
    // the kind is "transport" and not "token".
    FakeXhr.reply = () => 'error'
    expect(await failure(AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'b.jpg' }))).toBe(
      'transport',
    )
    expect([GlobalParams.LATEST_UPDATE_TIME_OSS_TOKEN, AliyunPushObject.uploadName]).toEqual([since, done])

    FakeXhr.reply = answerAll
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'c.jpg' })
    expect(tokenRequests()).toHaveLength(1)
  })

  it.each([
    ['a name without extension', jpeg(), 'photo'],
    ['a path whose only dot is in a folder', jpeg(), '/data/com.app/cache/img'],
    ['a blob without any name', jpeg(), undefined],
  ])('fails on %s before any request', async (_, blob, fileName) => {
    const upload = AliyunPushObject.uploadFileToOSS(
      blob,
      'app/im',
      fileName === undefined ? {} : { fileName },
    )
    expect(await failure(upload)).toBe('name')
    // No credentials are held at this point, so an empty list proves that the name is checked even
    // before the token request.
    expect(FakeXhr.requests).toEqual([])
  })

  it('gives overlapping uploads their own names', async () => {
    // Fetches the token up front, so the overlapping uploads send only store requests. The reply
    // below reads the form's file, which a token request does not have.
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'first.jpg' })
    // The slow one was started first and ends last.
    FakeXhr.reply = (xhr) => {
      const file = xhr.form.get('file') as File
      return { status: 200, delay: file.name === 'slow.mp4' ? 30 : 0 }
    }
    // Reads the shared static as soon as its own upload resolves. The quick upload reads it about
    // 30 ms before the slow one overwrites it, so each finds its own name.
    const seen = (fileName: string) =>
      AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName }).then((r) => ({
        ...r,
        alias: AliyunPushObject.uploadName,
      }))
    const [slow, quick] = await Promise.all([seen('slow.mp4'), seen('quick.png')])
    expect(slow.objectName.endsWith('.mp4') && quick.objectName.endsWith('.png')).toBe(true)
    expect(slow.alias).toBe(slow.objectName)
    expect(quick.alias).toBe(quick.objectName)
  })

  it('never writes the credentials to the console', async () => {
    void OssNetUtils.instance
    setDebugOutput(true)
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '))
    })
    await AliyunPushObject.uploadFileToOSS(jpeg(), 'app/im', { fileName: 'a.jpg' })
    // Switched off by hand, since `afterEach` does not restore this setting.
    setDebugOutput(false)
    // Proves that something was logged at all: with no lines, the loop below would pass without
    // checking anything.
    expect(lines.some((line) => line.startsWith('post请求成功'))).toBe(true)
    const secrets = [OssUtil.accesskeyId, OssUtil.accessKeySecret, OssUtil.stsToken, SESSION]
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})
