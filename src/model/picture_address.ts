// People and groups choose their own pictures, so an address the server hands on is drawn only when it
// lies in the object store (or is one of the app's own pictures): any other host would learn who looks.
import { config } from '../config'
import { imageBaseUrl } from './mimc'

const APP_PICTURES = new Set([
  config.defaultAvatarUrl,
  config.placeholderAvatarUrl,
  config.defaultUserAvatarUrl,
  config.defaultGroupAvatarUrl,
  config.logoImageUrl,
])

// A list draws the same few addresses over and over while it scrolls; the answer depends only on the
// address, the page's and the store's, so it is kept by address for the page and store it was found
// for (a bounded map, emptied when full or when either changes).
const known = new Map<string, string | undefined>()
const KNOWN_MAX = 2000
let knownFor = { page: '', store: '' }

/** `url` as it was given when it is the store's or the app's own picture; undefined otherwise. */
export function drawablePicture(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined
  if (APP_PICTURES.has(url)) return url
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href
  if (page !== knownFor.page || config.imageBaseUrl !== knownFor.store) {
    known.clear()
    knownFor = { page, store: config.imageBaseUrl }
  }
  if (known.has(url)) return known.get(url)
  const answer = checked(url, page)
  if (known.size >= KNOWN_MAX) known.clear()
  known.set(url, answer)
  return answer
}

function checked(url: string, page: string): string | undefined {
  let parsed: URL
  let base: URL
  try {
    parsed = new URL(url, page)
    base = new URL(`${imageBaseUrl()}/`)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
  const inside = parsed.origin === base.origin && parsed.pathname.startsWith(base.pathname)
  return inside && !url.includes('..') && !url.includes('\\') ? url : undefined
}
