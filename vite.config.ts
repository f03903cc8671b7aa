import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { type HostSettings, metaPolicy } from './scripts/content_policy'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// The phone's page comes from no server, so the built page carries its policy itself. Not in the dev
// server: its hot reload runs inline scripts.
function contentPolicyMeta(): Plugin {
  let settings: HostSettings = {}
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(resolved) {
      settings = { ...loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_') }
    },
    // Right after the charset, which must stay in the first 1024 bytes, and before every script.
    transformIndexHtml: (html) => {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(settings)}" />`
      const charset = /<meta charset="[^"]*" \/>/i
      if (!charset.test(html)) throw new Error('index.html has no charset meta for the policy to follow')
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
    },
  }
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Writes the start picture's address (VITE_SPLASH_IMAGE_URL, as src/config.ts reads it) into index.html. */
function splashPicture(mode: string): Plugin {
  const url = loadEnv(mode, process.cwd(), 'VITE_').VITE_SPLASH_IMAGE_URL || '/static/splash.jpg'
  return {
    name: 'splash-picture',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replaceAll('%SPLASH_IMAGE_URL%', escapeAttribute(url)),
    },
  }
}

/**
 * Writes the start page's own stylesheet into index.html: the first paint then waits for no request
 * but the document (the stylesheet is a few KB; the file stays in the build for the manifest).
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const asset = ctx.bundle?.[file]
            if (asset?.type !== 'asset' || typeof asset.source !== 'string') return link
            return `<style>${asset.source.replace(/<\/style/gi, '<\\/style')}</style>`
          },
        ),
    },
  }
}

/**
 * The start page's scripts at low fetch priority: the first paint needs none of them, and at the
 * default (high) they share a slow link with the start picture. The splash's 3 s leave them time.
 */
function startScriptsLow(): Plugin {
  return {
    name: 'start-scripts-low',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<(script type="module"|link rel="modulepreload") crossorigin /g,
          (_tag, start: string) => `<${start} crossorigin fetchpriority="low" `,
        ),
    },
  }
}

// The shell's first frame runs much of this code for the first time; compiled only when called, it
// costs that frame about a third of its script time on a slow phone.
const FIRST_FRAME_MODULES = [
  'src/page/bottom_tab.tsx',
  'src/page/home_page.tsx',
  'src/page/community/circle_list.tsx',
]

/**
 * Marks the start page's chunks and those of the shell's first frame for V8 to compile whole as they
 * load, during the splash (a compile hint: the magic comment `allFunctionsCalledOnLoad`).
 */
function compileFirstFrameEagerly(): Plugin {
  return {
    name: 'compile-first-frame-eagerly',
    apply: 'build',
    // After the build's own additions to the chunks' heads: the comment comes first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const marked = new Set<string>()
        const mark = (name: string) => {
          const chunk = byName.get(name)
          if (!chunk || marked.has(name)) return
          marked.add(name)
          for (const dep of chunk.imports) mark(dep)
        }
        for (const c of chunks) {
          const first = c.moduleIds.some((id) => FIRST_FRAME_MODULES.some((m) => id.endsWith(`/${m}`)))
          if (c.isEntry || first) mark(c.fileName)
        }
        for (const name of marked) {
          const chunk = byName.get(name)
          if (chunk) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

const STAND_IN = 'http://127.0.0.1:8787'

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyMeta(),
    splashPicture(mode),
    inlineStartStyles(),
    startScriptsLow(),
    compileFirstFrameEagerly(),
  ],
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
}))
