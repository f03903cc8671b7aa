import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const STAND_IN = 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    // The stand-in server answers during `npm run dev`: every path it serves beside the app.
    proxy: Object.fromEntries([
      ...[
        '/api/',
        '/oss/',
        '/oss-upload',
        '/static/',
        '/circle-pics/',
        '/task-files/',
        '/cashier',
        '/__test/',
      ].map((path) => [path, STAND_IN]),
      // The relay's WebSocket; "^" keeps "/images/" (the app's own pictures) out.
      ['^/im(\\?.*)?$', { target: STAND_IN, ws: true }],
    ]),
  },
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 600 },
})
