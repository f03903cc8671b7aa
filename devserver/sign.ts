import { createHash, timingSafeEqual } from 'node:crypto'

/** A form body as received: fields in body order, a bare key (`a&b=1`) kept as null. */
export type FormFields = ReadonlyMap<string, string | null>

export type ParsedForm = { fields: FormFields; malformed: boolean }

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '))
}

/**
 * Parses application/x-www-form-urlencoded text. Our own parser because the usual ones turn a bare
 * key into "" — the client sends a null value as a bare key and signs it as "null", so the difference
 * matters. A repeated key keeps its last value. Bad percent-encoding marks the whole body malformed.
 */
export function parseForm(raw: string): ParsedForm {
  const fields = new Map<string, string | null>()
  let malformed = false
  if (raw === '') return { fields, malformed }
  for (const part of raw.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    try {
      if (eq < 0) fields.set(decodeComponent(part), null)
      else fields.set(decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1)))
    } catch {
      malformed = true
    }
  }
  return { fields, malformed }
}

/**
 * The text that is hashed: every field except "sign" and "file", keys sorted by UTF-16 code units,
 * key and value joined without separators, a null value as "null", then the signing string.
 *
 * The client hashes an already present "sign" too when it signs a map a second time; we only see the
 * final map, so such a re-signed request would fail here. The app never re-signs, so that is fine.
 */
export function signedText(fields: FormFields, signString: string): string {
  const keys = [...fields.keys()].filter((key) => key !== 'sign' && key !== 'file').sort()
  let text = ''
  for (const key of keys) text += key + (fields.get(key) ?? 'null')
  return text + signString
}

export function computeSign(fields: FormFields, signString: string): string {
  return createHash('md5').update(signedText(fields, signString), 'utf8').digest('hex').toUpperCase()
}

export type SignCheck = 'ok' | 'missing' | 'mismatch'

export function checkSign(fields: FormFields, signString: string): SignCheck {
  const given = fields.get('sign')
  if (given === undefined || given === null || given === '') return 'missing'
  const expected = Buffer.from(computeSign(fields, signString), 'utf8')
  const actual = Buffer.from(given, 'utf8')
  return actual.length === expected.length && timingSafeEqual(actual, expected) ? 'ok' : 'mismatch'
}

/**
 * How far a request's "timestamp" may stray from the server's clock: a phone's clock a few minutes off
 * still works, a request captured earlier does not. There is no replay cache, so two honest identical
 * requests within a second both pass.
 */
export const TIMESTAMP_WINDOW_S = 5 * 60

/** "timestamp" is whole seconds within TIMESTAMP_WINDOW_S of the server's clock. */
export function hasValidTimestamp(fields: FormFields, nowS = Math.floor(Date.now() / 1000)): boolean {
  const value = fields.get('timestamp')
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return false
  return Math.abs(Number(value) - nowS) <= TIMESTAMP_WINDOW_S
}
