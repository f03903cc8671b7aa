// The third API entry point: the caller signs; a transport failure makes the call fail.
import { app } from './app_links'
import { encodeForm } from './form_body'
import { postForm, readAnswer } from './http_client'
import type { ApiAnswer } from './initHttp'
import { log } from './log'
import type { Params } from './sign'

/**
 * fetch has no connect time-out. 30 s is approximated as a limit on the wait for the answer's
 * headers: the request is aborted when they have not come by then, and once they are in the body
 * may take as long as it takes.
 */
export const CONNECT_TIMEOUT_MS = 30000

// The text form of "code" is "403": the number or the text.
function isEndedSession(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '403'
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls this as NetUtils.post
export class NetUtils {
  /** POSTs a signed map. Fails on a transport failure or an answer that is not a JSON object. */
  static async post(url: string, params: Params, _opts: { context?: unknown } = {}): Promise<ApiAnswer> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new Error('connect time-out')), CONNECT_TIMEOUT_MS)
    let response: Awaited<ReturnType<typeof postForm>>
    try {
      response = await postForm(url, encodeForm(params), { signal: controller.signal })
    } finally {
      clearTimeout(timer)
    }
    const answer = await readAnswer(response)
    if (isEndedSession(answer.code)) {
      log('403 未登入')
      app.sessionRejected()
    }
    return answer
  }
}
