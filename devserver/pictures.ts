// Picture addresses the server keeps for others to see must point into this server's own object store:
// an outside address would have every viewer's app fetch from a host of the sender's choosing.
import type { FastifyRequest } from 'fastify'
import { OSS_KEY_PREFIX, OSS_PUBLIC_PREFIX } from './routes/oss'

// One object name as the app makes them: "<ms>_<letters><.ext>", in the folder the credentials write.
const OBJECT_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/
const OWN_PATH = `${OSS_PUBLIC_PREFIX}/${OSS_KEY_PREFIX}`

/** The longest picture address kept. */
export const MAX_PICTURE_ADDRESS = 500

/**
 * True for an address of an object in this store: "/oss/app/im/<name>", or the same under the origin the
 * request came to (the app's group pictures are absolute). Nothing else: no other host, scheme or folder.
 */
export function isOwnPictureAddress(address: string, request: FastifyRequest): boolean {
  if (address.length > MAX_PICTURE_ADDRESS) return false
  let rest: string
  if (address.startsWith(OWN_PATH)) {
    rest = address.slice(OWN_PATH.length)
  } else {
    const origin = `${request.protocol}://${request.host}`
    if (!address.startsWith(`${origin}${OWN_PATH}`)) return false
    rest = address.slice(origin.length + OWN_PATH.length)
  }
  return OBJECT_NAME.test(rest) && !rest.includes('..')
}
