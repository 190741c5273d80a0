import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { galleryImages } from './scripts/vite_gallery_images.ts'

/** The file name of the entry chunk (built from index.html). */
const ENTRY_CHUNK = /(^|\/)index-[\w-]+\.js$/

/** Iterations of the local-access verifier; the app reads them from the verifier itself. */
const LOCAL_ACCESS_ITERATIONS = 20_000

export interface LocalAccessVerifier {
  salt: string
  iterations: number
  hash: string
}

/** A salted, slow hash of the local access password; an empty setting yields no verifier. */
export function makeLocalAccessVerifier(password: string): LocalAccessVerifier | null {
  if (!password) return null
  const salt = randomBytes(16)
  const hash = pbkdf2(sha256, new TextEncoder().encode(password), salt, {
    c: LOCAL_ACCESS_ITERATIONS,
    dkLen: 32,
  })
  return { salt: bytesToHex(salt), iterations: LOCAL_ACCESS_ITERATIONS, hash: bytesToHex(hash) }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The stream scheme setting: empty (follow the page), "http" or "https". */
export function streamSchemeSetting(env: Record<string, string>): string {
  const setting = env.VITE_STREAM_SCHEME ?? ''
  if (setting !== '' && setting !== 'http' && setting !== 'https') {
    throw new Error(`VITE_STREAM_SCHEME must be empty, "http" or "https", not "${setting}"`)
  }
  return setting
}

/** Content-Security-Policy of the built app, with the deployment's origins put in. */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const api = originOf(env.VITE_API_BASE_URL ?? '')
  const scheme = streamSchemeSetting(env)
  const host = env.VITE_STREAM_SERVER_HOST ?? ''
  // A source without a scheme stands for the page's own (and its upgrade to https).
  const stream = host && scheme ? `${scheme}://${host}` : host
  const list = (...items: string[]) => items.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", 'https://www.youtube.com', 'https://s.ytimg.com')}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    `img-src ${list("'self'", 'data:', 'blob:', 'https://i.ytimg.com', 'https://img.youtube.com')}`,
    `connect-src ${list("'self'", api, stream)}`,
    `media-src ${list("'self'", 'blob:', stream)}`,
    `worker-src 'self' blob:`,
    `frame-src https://www.youtube-nocookie.com https://www.youtube.com`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join('; ')
}

/**
 * The same policy as a response header for nginx, with what only a header can
 * say: no site may frame the app.
 */
export function nginxCspHeader(env: Record<string, string>): string {
  return `add_header Content-Security-Policy "${contentSecurityPolicy(env)}; frame-ancestors 'none'" always;\n`
}

/** Where the build leaves the header for the web server (hidden files are not served). */
export const NGINX_CSP_FILE = '.nginx/csp.conf'

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`
      return html.replace('<!-- csp -->', meta)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: NGINX_CSP_FILE, source: nginxCspHeader(env) })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env } as Record<string, string>
  const verifier = makeLocalAccessVerifier(env.LOCAL_ACCESS_PASSWORD ?? '')
  streamSchemeSetting(env)
  return {
    plugins: [react(), cspPlugin(env), galleryImages()],
    define: {
      __LOCAL_ACCESS_VERIFIER__: JSON.stringify(verifier),
    },
    server: { port: 5173, strictPort: true, host: 'localhost' },
    preview: { port: 4173, strictPort: true, host: 'localhost' },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // The bundler's "time spent in plugins" block says nothing about the app and, on a busy
      // machine, shows up at random in every build's output.
      rolldownOptions: { checks: { bundlerTimings: false } },
      modulePreload: {
        // Every engine the app supports preloads modules by itself.
        polyfill: false,
        // The entry is always in by the time a later chunk loads another one:
        // preloading it again makes Firefox report a failed load.
        resolveDependencies: (_file, deps) => deps.filter((dep) => !ENTRY_CHUNK.test(dep)),
      },
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'dev_server/**/*.test.{ts,mjs}',
        'scripts/**/*.test.{ts,mjs}',
      ],
      css: false,
      restoreMocks: true,
    },
  }
})
