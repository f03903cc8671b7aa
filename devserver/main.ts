/*
 * Starts the development server as its own process: settings come from environment variables, the
 * port is checked, and the database file's folder is made before the server is built. Once
 * listening, it prints its address and waits for a signal to close.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, DEV_SIGN_STRING } from './server'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const env = process.env
const testMode = env.TEST_MODE === '1'
const port = Number(env.PORT ?? 8787)
const host = env.HOST ?? '127.0.0.1'
const dbFile = env.DB_FILE ?? (testMode ? ':memory:' : path.join(repoRoot, 'devserver', 'data', 'dev.sqlite'))
const staticDir = env.STATIC_DIR ?? path.join(repoRoot, 'dist')

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}
if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true })

const app = await buildServer({
  dbFile,
  testMode,
  signString: env.API_SIGN_STRING ?? DEV_SIGN_STRING,
  staticDir,
})
await app.listen({ host, port })
const address = app.server.address()
/**
 * PORT=0 lets the system pick a free port, so the printed number comes from the bound socket, not
 * from the setting.
 */
const actualPort = address !== null && typeof address === 'object' ? address.port : port
console.log(`App and stand-in server${testMode ? ' (test mode)' : ''}: http://${host}:${actualPort}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
