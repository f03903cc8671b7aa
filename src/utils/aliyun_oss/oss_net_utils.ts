// The HTTP client of the object-store requests. Each POST is a new XMLHttpRequest, so an upload can
// report its progress; on phones Capacitor sends it through the native HTTP client. A request never
// throws for a failed exchange: it hands back an OssFailure in place of the answer.
import { HttpStatusError } from '../http_client'
import { log, setDebugOutput } from '../log'

export interface OssClientOptions {
  /**
   * Milliseconds for the whole exchange, 0 for no limit. XMLHttpRequest has no separate connect and
   * receive limits, so the token request's two 15 s limits become one of 15 s.
   */
  timeout: number
}

export const DEFAULT_OSS_OPTIONS: Readonly<OssClientOptions> = { timeout: 15000 }

export interface OssResponse {
  status: number
  headers: Record<string, string>
  /** The answer as text. */
  body: string
}

/** No answer: no connection, a time-out, a cancellation, or a status outside 200-299 (then `status`). */
export class OssFailure {
  constructor(
    readonly reason: unknown,
    readonly status?: number,
    readonly cancelled = false,
  ) {}
}

export type OssAnswer = OssResponse | OssFailure

export type OssProgress = (sent: number, total: number) => void

/** The upload's multipart form, or the token request's url-encoded one. */
export type OssBody = FormData | URLSearchParams

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/** One client per request, made with the options of that request. */
export class OssClient {
  constructor(readonly options: OssClientOptions) {}

  post(
    url: string,
    data: OssBody | null,
    { signal, onProgress }: { signal?: AbortSignal; onProgress?: OssProgress } = {},
  ): Promise<OssAnswer> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest()
      const onAbort = () => xhr.abort()
      const finish = (answer: OssAnswer) => {
        signal?.removeEventListener('abort', onAbort)
        resolve(answer)
      }
      xhr.open('POST', url)
      xhr.responseType = 'text'
      xhr.timeout = this.options.timeout
      xhr.onload = () => {
        const status = xhr.status
        if (status < 200 || status > 299) finish(new OssFailure(new HttpStatusError(status), status))
        else finish({ status, headers: parseHeaders(xhr.getAllResponseHeaders()), body: xhr.responseText })
      }
      xhr.onerror = () => finish(new OssFailure(new Error('network error')))
      xhr.ontimeout = () => finish(new OssFailure(new Error(`no answer within ${this.options.timeout} ms`)))
      xhr.onabort = () => finish(new OssFailure(signal?.reason ?? new Error('cancelled'), undefined, true))
      if (onProgress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total)
        }
      }
      if (signal?.aborted) {
        finish(new OssFailure(signal.reason, undefined, true))
        return
      }
      signal?.addEventListener('abort', onAbort, { once: true })
      xhr.send(data)
    })
  }
}

// A request's form prints as its kind only, without its fields: the session token is one of them.
function bodyText(data: OssBody | null | undefined): string {
  if (data == null) return 'null'
  return data instanceof URLSearchParams ? 'form' : 'FormData'
}

// An answer's JSON goes to the logger as data, so that it leaves the credentials out.
function loggable(body: string): unknown {
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason)
}

let instance: OssNetUtils | undefined

export class OssNetUtils {
  static get instance(): OssNetUtils {
    if (instance === undefined) {
      instance = new OssNetUtils()
      setDebugOutput(false)
    }
    return instance
  }

  options: OssClientOptions = DEFAULT_OSS_OPTIONS
  client: OssClient

  private constructor() {
    this.client = this.getDio()
  }

  /** Keeps the options (the defaults when none are given) and makes a new client with them. */
  getDio({ options }: { options?: OssClientOptions; url?: string } = {}): OssClient {
    this.options = options ?? DEFAULT_OSS_OPTIONS
    return new OssClient(this.options)
  }

  /** One POST on a client of its own; `loadingFunc` is accepted and not used. */
  async post(
    _context: unknown,
    url: string,
    {
      data,
      options,
      cancelToken,
      onProgress,
    }: {
      data?: OssBody | null
      loadingFunc?: unknown
      options?: OssClientOptions
      cancelToken?: AbortSignal
      onProgress?: OssProgress
    } = {},
  ): Promise<OssAnswer> {
    log(`启动post请求 url：${url} ,body: ${bodyText(data)}`)
    this.client = this.getDio({ url, options })
    const request: { signal?: AbortSignal; onProgress?: OssProgress } = {}
    if (cancelToken) request.signal = cancelToken
    if (onProgress) request.onProgress = onProgress
    const answer = await this.client.post(url, data ?? null, request)
    if (answer instanceof OssFailure) {
      if (answer.cancelled) log(`post请求取消:${describe(answer.reason)}`)
      log(`post请求发生错误：${describe(answer.reason)}`)
    } else {
      log('post请求成功 response.data：', loggable(answer.body))
    }
    return answer
  }
}
