// Two of the API entry points. They never fail: anything short of a readable answer completes with
// an HttpFailure in its place.
import { config } from '../config'
import { app } from './app_links'
import { encodeForm } from './form_body'
import { postForm, readAnswer } from './http_client'
import { log } from './log'
import { type Params, Sign } from './sign'

/** The server's answer as it sent it: "code", "msg" and "data" of whatever kinds came. */
export type ApiAnswer = Record<string, unknown>

/** Stands in for an answer when there is none to read: no connection, a non-2xx status, not JSON. */
export class HttpFailure {
  constructor(readonly reason: unknown) {}
}

/** The address of an endpoint, "login.json" say. */
export function apiUrl(name: string): string {
  return `${config.apiBaseUrl}/${name}`
}

/** The answer's "msg" when it is a text; '' otherwise (a failure included). */
export function answerMessage(answer: ApiAnswer | HttpFailure | undefined): string {
  if (answer === undefined || answer instanceof HttpFailure) return ''
  const msg = answer.msg
  return typeof msg === 'string' ? msg : ''
}

// The ended session as InitHttp sees it: the number 403 only, not the text "403".
function endedSession(answer: ApiAnswer): void {
  if (answer.code === 403) app.sessionExpired()
}

/** A request that has no whole answer by then gives up, as a transport failure would. */
export const REQUEST_TIMEOUT_MS = 30000

// The answer, read whole within the time limit.
async function send(url: string, body: string | null): Promise<ApiAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('time-out')), REQUEST_TIMEOUT_MS)
  try {
    return await readAnswer(await postForm(url, body, { signal: controller.signal }))
  } finally {
    clearTimeout(timer)
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as InitHttp.<operation>
export class InitHttp {
  /** Signs the parameters itself (with the token when asked) and POSTs them. */
  static async common(
    url: string,
    { params, useToken = false }: { params?: Params; useToken?: boolean } = {},
  ): Promise<ApiAnswer | HttpFailure> {
    try {
      const signed = Sign.get({ params, useToken })
      const answer = await send(url, encodeForm(signed))
      log(`${url} 请求参数:`, signed)
      endedSession(answer)
      return answer
    } catch (error) {
      return new HttpFailure(error)
    }
  }

  /** POSTs a map the caller has signed, or no body at all. */
  static async post(url: string, data: Params | null): Promise<ApiAnswer | HttpFailure> {
    try {
      log('请求地址:', url)
      log('请求参数:', data)
      const answer = await send(url, data === null ? null : encodeForm(data))
      endedSession(answer)
      return answer
    } catch (error) {
      return new HttpFailure(error)
    }
  }
}
