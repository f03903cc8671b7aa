// The one place that sends an HTTP request for the API entry points. On phones Capacitor routes
// fetch through the native HTTP client (capacitor.config.ts); the web build uses the browser's.

export interface HttpResponse {
  readonly status: number
  text(): Promise<string>
}

/** POSTs a form body (or no body). Resolves once the answer's headers are in. */
export async function postForm(
  url: string,
  body: string | null,
  opts: { signal?: AbortSignal } = {},
): Promise<HttpResponse> {
  const init: RequestInit = { method: 'POST' }
  if (body !== null) {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    init.body = body
  }
  if (opts.signal) init.signal = opts.signal
  return fetch(url, init)
}

/** An HTTP status outside 200-299; the body is not read. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`)
    this.name = 'HttpStatusError'
  }
}

/** An answer body that is not a JSON object. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AnswerFormatError'
  }
}

/** The answer as a JSON map; fails on a non-2xx status or a body that is not a JSON object. */
export async function readAnswer(response: HttpResponse): Promise<Record<string, unknown>> {
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status)
  const text = await response.text()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new AnswerFormatError('the answer is not JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AnswerFormatError('the answer is not a JSON object')
  }
  return parsed as Record<string, unknown>
}
