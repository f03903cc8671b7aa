// The third API entry point: the caller signs; a transport failure makes the call fail.
import { app } from './app_links'
import { encodeForm } from './form_body'
import { postForm, readAnswer } from './http_client'
import type { ApiAnswer } from './initHttp'
import { log } from './log'
import type { Params } from './sign'

/** A call that has no whole answer, headers and body, within 30 s gives up, as InitHttp's do. */
export const CONNECT_TIMEOUT_MS = 30000

/** The answer read whole within the time limit; a body that stalls fails the call too. */
async function answerWithin(url: string, body: string, ms: number): Promise<ApiAnswer> {
  const controller = new AbortController()
  // Also for a body reader that does not heed the abort.
  const timedOut = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true })
  })
  const timer = setTimeout(() => controller.abort(new Error('time-out')), ms)
  try {
    const read = (async () => readAnswer(await postForm(url, body, { signal: controller.signal })))()
    return await Promise.race([read, timedOut])
  } finally {
    clearTimeout(timer)
  }
}

// The text form of "code" is "403": the number or the text.
function isEndedSession(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '403'
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls this as NetUtils.post
export class NetUtils {
  /** POSTs a signed map. Fails on a transport failure or an answer that is not a JSON object. */
  static async post(url: string, params: Params, _opts: { context?: unknown } = {}): Promise<ApiAnswer> {
    const answer = await answerWithin(url, encodeForm(params), CONNECT_TIMEOUT_MS)
    if (isEndedSession(answer.code)) {
      log('403 未登入')
      app.sessionRejected()
    }
    return answer
  }
}
