import { stat } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

// Paths that belong to other handlers (the IM relay on /im is still to come); the app's fallback page
// must never answer for them.
const RESERVED = ['/api/', '/__test/', '/static/', '/oss/', '/oss-upload', '/im']

/** Whole path segments only: "/im" reserves "/im" and "/im/...", not "/images/...". */
function isReserved(pathname: string): boolean {
  return RESERVED.some((prefix) =>
    prefix.endsWith('/')
      ? pathname.startsWith(prefix)
      : pathname === prefix || pathname.startsWith(`${prefix}/`),
  )
}

/** The file under `root` that a URL path names, or undefined when the path is bad or leaves `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const full = path.resolve(root, `.${path.sep}${decoded}`)
  return full === root || full.startsWith(root + path.sep) ? full : undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** Adds `reply.sendFile` (ranges, validators, 304s) unless the server has it already. */
export async function registerSendFile(app: FastifyInstance): Promise<void> {
  if (!app.hasReplyDecorator('sendFile')) await app.register(fastifyStatic, { serve: false })
}

/**
 * Sends a file found inside `root` (see resolveInside) with our own type and cache headers; the plugin
 * adds ranges, ETag and Last-Modified and answers conditional requests.
 */
export function sendFileFrom(
  reply: FastifyReply,
  root: string,
  file: string,
  headers: { type: string; cacheControl: string },
): FastifyReply {
  const relative = path.relative(root, file).split(path.sep).join('/')
  return reply
    .header('content-type', headers.type)
    .header('cache-control', headers.cacheControl)
    .header('x-content-type-options', 'nosniff')
    .sendFile(`/${relative}`, root, { contentType: false, cacheControl: false })
}

function sendFile(reply: FastifyReply, root: string, file: string, cacheControl: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  return sendFileFrom(reply, root, file, { type, cacheControl })
}

function urlPath(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/'
}

/** Pictures anyone may show: the phone app runs on an origin of its own. */
export const PUBLIC_RESOURCE = 'cross-origin'

const NO_CACHE = 'no-cache'
const HASHED = 'public, max-age=31536000, immutable'

export async function registerStatic(
  app: FastifyInstance,
  opts: { staticDir: string; publicDir: string },
): Promise<void> {
  await registerSendFile(app)
  const appRoot = path.resolve(opts.staticDir)
  const publicRoot = path.resolve(opts.publicDir)

  app.get('/static/*', async (request, reply) => {
    const file = resolveInside(publicRoot, urlPath(request).slice('/static'.length))
    if (file === undefined) return reply.code(403).type('text/plain').send('Forbidden')
    if (!(await isFile(file))) return reply.code(404).type('text/plain').send('Not found')
    reply.header('cross-origin-resource-policy', PUBLIC_RESOURCE)
    return sendFile(reply, publicRoot, file, NO_CACHE)
  })

  app.get('/*', async (request, reply) => {
    const pathname = urlPath(request)
    if (isReserved(pathname)) return reply.callNotFound()
    const file = resolveInside(appRoot, pathname)
    if (file === undefined) return reply.code(403).type('text/plain').send('Forbidden')
    // Hidden files of the build (Vite's manifest in .vite/) are for the tools, not for the web.
    if (/(^|\/)\./.test(safeDecode(pathname))) return reply.code(404).type('text/plain').send('Not found')
    if (await isFile(file)) {
      const hashed = pathname.startsWith('/assets/')
      return sendFile(reply, appRoot, file, hashed ? HASHED : NO_CACHE)
    }
    // A missing hashed asset is an old build's file: a 404, not the page in its place.
    if (pathname.startsWith('/assets/')) return reply.code(404).type('text/plain').send('Not found')
    const index = path.join(appRoot, 'index.html')
    if (!(await isFile(index))) {
      return reply.code(404).type('text/plain').send('The app is not built yet: run `npm run build`.')
    }
    return sendFile(reply, appRoot, index, NO_CACHE)
  })
}
