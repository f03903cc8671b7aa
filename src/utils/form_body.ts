// The application/x-www-form-urlencoded body of an API request.
import { valueText } from './sign'

// Lone surrogates cannot be percent-encoded; they become U+FFFD, as UTF-8 encoding does when the
// value is hashed, so the body and the signature still agree.
function wellFormed(text: string): string {
  return text.replace(/\p{Surrogate}/gu, '\ufffd')
}

/** Percent-encodes everything but letters, digits and "-._~"; a space becomes "+". */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

/** Entries in the map's insertion order, joined by "&"; a null value is sent as the bare key. */
export function encodeForm(map: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) parts.push(encodeComponent(key))
    else parts.push(`${encodeComponent(key)}=${encodeComponent(valueText(value))}`)
  }
  return parts.join('&')
}
