import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { loadBuildSettings, makeLocalAccessVerifier } from './scripts/build_settings.ts'
import { galleryImages } from './scripts/vite_gallery_images.ts'
import { releaseFiles } from './scripts/vite_release_files.ts'

/** The file name of the entry chunk (built from index.html). */
const ENTRY_CHUNK = /(^|\/)index-[\w-]+\.js$/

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

export default defineConfig(({ command, mode }) => {
  const env = loadBuildSettings(command, mode)
  const verifier = makeLocalAccessVerifier(env.LOCAL_ACCESS_PASSWORD ?? '')
  streamSchemeSetting(env)
  return {
    plugins: [react(), cspPlugin(env), galleryImages(), releaseFiles()],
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
