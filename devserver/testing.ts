// What the server tests share: signing a form as the app does and calling the API in process.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const TEST_SIGN_STRING = '0123456789abcdef0123456789abcdef'

export type Params = Record<string, string | number | null>

/** The map signed as the app signs: sorted keys, key+value, null as "null", "file" left out. */
export function signedParams(params: Params, signString = TEST_SIGN_STRING): Params {
  const map: Params = { timestamp: Math.floor(Date.now() / 1000), ...params }
  const text = Object.keys(map)
    .filter((key) => key !== 'file')
    .sort()
    .map((key) => key + String(map[key]))
    .join('')
  map.sign = createHash('md5')
    .update(text + signString)
    .digest('hex')
    .toUpperCase()
  return map
}

/** A form body of the signed map. */
export function signedBody(params: Params, signString = TEST_SIGN_STRING): string {
  return Object.entries(signedParams(params, signString))
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&')
}

export type TestAnswer = { code: number; msg: string; data?: unknown }

export async function callApi(app: FastifyInstance, name: string, params: Params): Promise<TestAnswer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: signedBody(params),
  })
  return res.json()
}

/** Signs a seeded user in; answers the session token. */
export async function tokenOf(
  app: FastifyInstance,
  username: string,
  password = 'yaofan123',
): Promise<string> {
  const answer = await callApi(app, 'login.json', { username, password })
  if (answer.code !== 200) throw new Error(`login of ${username}: ${answer.msg}`)
  return (answer.data as { token: string }).token
}
