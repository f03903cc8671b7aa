// How pages talk to the API: one call per endpoint that answers a typed result, the data or a
// failure with its message, and never throws. The area modules in utils/api/ build on it.
import { isJsonMap, type JsonMap } from '../model/json'
import { type Failure, type Result, UNREADABLE } from '../model/result'
import { type ApiAnswer, answerMessage, apiUrl, HttpFailure, InitHttp } from './initHttp'
import { NetUtils } from './net_utils'
import { type Params, Sign } from './sign'

/** What a user is told when there was no answer to read. */
export const NETWORK_ERROR = '网络异常，请稍后重试'

export type { Failure, Refusal, Result, Success, Unreadable } from '../model/result'

export interface RequestOptions<T> {
  params?: Params
  /** Signs with the session token. */
  token?: boolean
  /**
   * Which entry point sends it: 'common' signs inside `InitHttp.common`, 'post' has the map signed
   * here and sent through `InitHttp.post` (both the same request, and "code" 403 expires the session);
   * 'net' sends the signed map through `NetUtils.post` (a "403" of either kind signs out and opens the
   * login page).
   */
  via?: 'common' | 'post' | 'net'
  /** Turns "data" into what the caller wants; a throw (a model's kind check) makes it unreadable. */
  decode?: (data: unknown, answer: ApiAnswer) => T
}

/** POSTs to "<endpoint>" ("joinTasks.json") and reads the answer. */
export async function request<T = unknown>(
  endpoint: string,
  opts: RequestOptions<T> = {},
): Promise<Result<T>> {
  const { params, token = false, via = 'common', decode } = opts
  const url = apiUrl(endpoint)
  const answer =
    via === 'post'
      ? await InitHttp.post(url, Sign.get({ params: { ...params }, useToken: token }))
      : via === 'net'
        ? await NetUtils.post(url, Sign.get({ params: { ...params }, useToken: token })).catch(
            (error: unknown) => new HttpFailure(error),
          )
        : await InitHttp.common(url, { params: { ...params }, useToken: token })
  if (answer instanceof HttpFailure) return UNREADABLE
  const message = answerMessage(answer)
  if (answer.code !== 200) return { ok: false, kind: 'refused', code: answer.code, message }
  try {
    const data = decode ? decode(answer.data, answer) : (answer.data as T)
    return { ok: true, data, message, answer }
  } catch {
    return UNREADABLE
  }
}

/** "data" as a map; anything else is unreadable. */
export function mapData(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('"data" is not a map')
  return data
}

/** "data" as a list (absent or null reads as empty); anything else is unreadable. */
export function listData(data: unknown): unknown[] {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list')
  return data
}

/** A decoder of "data" as one model. */
export function model<M>(fromJson: (map: JsonMap) => M): (data: unknown) => M {
  return (data) => fromJson(mapData(data))
}

/** A decoder of "data" as a list of models; `skipBad` leaves out entries that do not decode. */
export function models<M>(fromJson: (map: JsonMap) => M, { skipBad = false } = {}): (data: unknown) => M[] {
  return (data) => {
    const out: M[] = []
    for (const entry of listData(data)) {
      try {
        out.push(fromJson(mapData(entry)))
      } catch (error) {
        if (!skipBad) throw error
      }
    }
    return out
  }
}

/** The text to toast for a failure: the refusal's "msg", or the network text when there was no answer. */
export function failureText(failure: Failure): string {
  return failure.kind === 'unreadable' ? NETWORK_ERROR : failure.message
}
