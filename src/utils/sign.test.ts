import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import { installFakePlatform } from '../platform/testing'
import { Sign } from './sign'

const { SIGN_STRING } = vi.hoisted(() => ({ SIGN_STRING: '0123456789abcdef0123456789abcdef' }))
vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../config')>()
  return { config: { ...original.config, apiSignString: SIGN_STRING } }
})

const NOW_MS = 1_700_000_000_999
const T = '1700000000'

describe('Sign.generateMd5', () => {
  // RFC 1321, appendix A.5, and a text outside ASCII (hashed as its UTF-8 bytes).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['张三', '615db57aa314529aaa0fbe95b3e95bd3'],
  ])('md5(%j)', (text, digest) => {
    expect(Sign.generateMd5(text)).toBe(digest)
  })
})

describe('Sign.get', () => {
  beforeEach(async () => {
    const fake = await installFakePlatform()
    await fake.secure.setString('token', 'tok-abc')
    vi.useFakeTimers({ now: NOW_MS })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('gives the time in whole seconds, truncated', () => {
    expect(Sign.currentTimeMillis()).toBe(1_700_000_000)
  })

  it('signs the example: the map in place, keys behind the caller’s, upper-case sign', () => {
    const params: Record<string, unknown> = { task_id: 12 }
    const signed = Sign.get({ params, useToken: true })
    expect(signed).toBe(params)
    expect(Object.keys(signed)).toEqual(['task_id', 'token', 'timestamp', 'sign'])
    expect(signed).toMatchObject({ task_id: 12, token: 'tok-abc', timestamp: 1_700_000_000 })
    // MD5 of "task_id12timestamp1700000000tokentok-abc" + the signing string, worked out elsewhere.
    expect(signed.sign).toBe('40E5EAA05852AA343AA51E9F552F629F')
  })

  type Row = {
    name: string
    params?: Record<string, unknown>
    useToken?: boolean
    noToken?: boolean
    keys: string[]
    hashed: string
  }
  const rows: Row[] = [
    { name: 'no params', keys: ['timestamp', 'sign'], hashed: `timestamp${T}` },
    {
      name: 'no token stored signs ""',
      params: {},
      useToken: true,
      noToken: true,
      keys: ['token', 'timestamp', 'sign'],
      hashed: `timestamp${T}token`,
    },
    {
      name: '"file" skipped, "File" and "files" signed',
      params: { file: 'BODY', File: 'x', files: 'y' },
      keys: ['file', 'File', 'files', 'timestamp', 'sign'],
      hashed: `Filexfilesytimestamp${T}`,
    },
    {
      name: 'null as "null"',
      params: { a: null },
      keys: ['a', 'timestamp', 'sign'],
      hashed: `anulltimestamp${T}`,
    },
    {
      name: 'booleans as words',
      params: { on: true, off: false },
      keys: ['on', 'off', 'timestamp', 'sign'],
      hashed: `offfalseontruetimestamp${T}`,
    },
    {
      name: 'Chinese text unchanged',
      params: { name: '张三' },
      keys: ['name', 'timestamp', 'sign'],
      hashed: `name张三timestamp${T}`,
    },
    {
      name: 'an old sign is signed and replaced in place',
      params: { sign: 'OLD', x: 1 },
      keys: ['sign', 'x', 'timestamp'],
      hashed: `signOLDtimestamp${T}x1`,
    },
    {
      name: 'present token and timestamp keep their place',
      params: { timestamp: 1, token: 'old', a: 1 },
      useToken: true,
      keys: ['timestamp', 'token', 'a', 'sign'],
      hashed: `a1timestamp${T}tokentok-abc`,
    },
    {
      name: 'keys sorted, not in insertion order',
      params: { show_type: 1, task_id: 3, page: 1, limit: 10, orderBy: 'id' },
      useToken: true,
      keys: ['show_type', 'task_id', 'page', 'limit', 'orderBy', 'token', 'timestamp', 'sign'],
      hashed: `limit10orderByidpage1show_type1task_id3timestamp${T}tokentok-abc`,
    },
    {
      name: 'capitals, then "_", then small letters',
      params: { a: 1, _b: 2, C: 3 },
      keys: ['a', '_b', 'C', 'timestamp', 'sign'],
      hashed: `C3_b2a1timestamp${T}`,
    },
  ]

  it.each(rows)('$name', ({ params, useToken = false, noToken, keys, hashed }) => {
    if (noToken) void platform().secure.remove('token')
    const md5 = vi.spyOn(Sign, 'generateMd5')
    const signed = Sign.get({ params: params === undefined ? undefined : { ...params }, useToken })
    expect(Object.keys(signed)).toEqual(keys)
    expect(md5).toHaveBeenCalledTimes(1)
    expect(md5).toHaveBeenCalledWith(hashed + SIGN_STRING)
    const digest = md5.mock.results[0]?.value as string
    expect(signed.sign).toBe(digest.toUpperCase())
    expect(signed.sign).toMatch(/^[0-9A-F]{32}$/)
    if (noToken) expect(signed.token).toBe('')
    if ('file' in signed) expect(signed.file).toBe('BODY')
  })
})
