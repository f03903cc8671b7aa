// Picture addresses the server keeps for others to see must point into this server's own object store:
// an outside address would have every viewer's app fetch from a host of the sender's choosing.
import type { FastifyRequest } from 'fastify'
import { OSS_KEY_PREFIX, OSS_PUBLIC_PREFIX } from './routes/oss'

// One object name as the app makes them: "<ms>_<letters><.ext>", in the folder the credentials write.
const OBJECT_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/
const OWN_PATH = `${OSS_PUBLIC_PREFIX}/${OSS_KEY_PREFIX}`
// The pictures the stand-in draws for its seeded people: a profile saved unchanged sends one back.
const SEED_PATH = `${OSS_PUBLIC_PREFIX}/seed/`

/** The longest picture address kept. */
export const MAX_PICTURE_ADDRESS = 500

/**
 * The origins this server is reached at: the loopback names on the port the request came in on, and
 * those PUBLIC_ORIGIN lists (comma-separated), for a server reached by another name. Never the request's
 * Host header, which the caller writes.
 */
function ownOrigins(request: FastifyRequest): string[] {
  const port = request.socket.localPort ?? 80
  const listed = (process.env.PUBLIC_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '')
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...listed]
}

/**
 * True for an address of an object in this store: "/oss/app/im/<name>" (or a seeded picture,
 * "/oss/seed/<name>"), or the same under one of this server's own origins (the app's group pictures are
 * absolute). Nothing else: no other host or folder.
 */
export function isOwnPictureAddress(address: string, request: FastifyRequest): boolean {
  if (address.length > MAX_PICTURE_ADDRESS) return false
  const origin = ownOrigins(request).find((o) => address.startsWith(`${o}/`)) ?? ''
  const path = address.slice(origin.length)
  const folder = [OWN_PATH, SEED_PATH].find((f) => path.startsWith(f))
  if (folder === undefined) return false
  const rest = path.slice(folder.length)
  return OBJECT_NAME.test(rest) && !rest.includes('..')
}
