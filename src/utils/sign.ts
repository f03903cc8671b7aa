// Request signing: the server accepts a request when its "sign" matches the MD5 of the sorted
// parameters and the build's signing string.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { config } from '../config'
import { platform } from '../platform'

/**
 * A request's parameters. The key insertion order is the order of the fields in the body; keys that
 * look like array indices ("0", "12") would be moved to the front by JavaScript, so never use them.
 */
export type Params = Record<string, unknown>

/** The text a value is signed and sent as: an integer in decimal, a text unchanged, a boolean as
 * "true"/"false", null (or nothing) as "null". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  return typeof value === 'string' ? value : String(value)
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as Sign.<operation>
export class Sign {
  /**
   * Adds "token" (when asked), "timestamp" and "sign" to the map and returns the same map. A key that
   * is already present keeps its place and gets the new value; a new key goes behind the others.
   */
  static get({ params, useToken = false }: { params?: Params; useToken?: boolean } = {}): Params {
    const map = params ?? {}
    if (useToken) map.token = Sign.getToken()
    map.timestamp = Sign.currentTimeMillis()
    // Default sort compares UTF-16 code units; an old "sign" takes part like any other key.
    const keys = Object.keys(map).sort()
    let text = ''
    for (const key of keys) {
      // The multipart body of an upload is not signed.
      if (key === 'file') continue
      text += key + valueText(map[key])
    }
    text += config.apiSignString
    map.sign = Sign.generateMd5(text).toUpperCase()
    return map
  }

  /** The stored session token; "" when none. */
  static getToken(): string {
    return platform().secure.getString('token')
  }

  /** MD5 of the text's UTF-8 bytes, 32 lowercase hex characters. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)))
  }

  /** Whole seconds since the epoch, in spite of the name: the API wants "timestamp" in seconds. */
  static currentTimeMillis(): number {
    return Math.trunc(Date.now() / 1000)
  }
}
