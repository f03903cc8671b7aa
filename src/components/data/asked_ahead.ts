import type { Result } from '../../utils/request'

// A list's first page asked for before the list is built (the first tab's, while the splash shows), so
// that the list has it when it is drawn. Kept under the name the list keeps its items by, which holds
// the signed-in user: an answer for somebody else is never taken.
const FRESH_MS = 10_000
const asked = new Map<string, { at: number; answer: Promise<Result<unknown>> }>()

export function askAhead<T>(key: string, ask: () => Promise<Result<T>>): void {
  asked.set(key, { at: Date.now(), answer: ask() })
}

/**
 * The answer asked for ahead under `key`, taken once; `ask()` when there is none, when it is older
 * than ten seconds, or when that ask got no answer (the network may be back by now). A refusal is
 * the server's word and stands.
 */
export async function askedAheadOr<T>(key: string, ask: () => Promise<Result<T>>): Promise<Result<T>> {
  const entry = asked.get(key)
  asked.delete(key)
  if (!entry || Date.now() - entry.at > FRESH_MS) return ask()
  const answer = (await entry.answer) as Result<T>
  return answer.ok || answer.kind === 'refused' ? answer : ask()
}
