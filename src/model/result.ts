// What a call to the API or the IM relay answers: the data, or a failure with its message. Callers
// branch on `ok` and `kind`; nothing here throws.

export interface Refusal {
  ok: false
  /** The other side answered with another "code" than 200. */
  kind: 'refused'
  code: unknown
  /** The answer's "msg" ('' when it has none). */
  message: string
}

export interface Unreadable {
  ok: false
  /** No answer, a non-2xx status, not JSON, or "data" not of the kind the call expects. */
  kind: 'unreadable'
  message: ''
}

export type Failure = Refusal | Unreadable

export interface Success<T> {
  ok: true
  data: T
  /** The answer's "msg" ('' when it has none); many actions show it on success too. */
  message: string
  answer: Record<string, unknown>
}

export type Result<T> = Success<T> | Failure

export const UNREADABLE: Unreadable = { ok: false, kind: 'unreadable', message: '' }
