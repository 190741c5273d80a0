// The app's production build and the local services for the engine journeys, on ports of their
// own: E2E_PORT_BASE + 10.. (the Chromium journeys use the base itself), or 4410.. when unset.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startDevServices } from '../../dev_server/start_all.mjs'
import { serveDist } from '../../scripts/serve_dist.mjs'

const DEFAULT_PORT_BASE = 4400
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const ENGINE_DIST = fileURLToPath(new URL('../../.engines/dist', import.meta.url))
const PROBE = readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8')
const PROBE_PATH = '/__page_probe.js'

export function enginePorts(env = process.env) {
  const base = (Number(env.E2E_PORT_BASE) || DEFAULT_PORT_BASE) + 10
  return { app: base, api: base + 1, streams: base + 2, webKitDriver: base + 3 }
}

/** Builds the app for these ports into ENGINE_DIST (the Chromium journeys' dist/ stays). */
export function buildApp(ports) {
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'development',
      '--logLevel',
      'warn',
      '--outDir',
      ENGINE_DIST,
      '--emptyOutDir',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `http://localhost:${ports.api}/api`,
        VITE_STREAM_SERVER_HOST: `localhost:${ports.streams}`,
      },
    },
  )
  if (result.status !== 0) throw new Error(`the build failed (exit ${result.status})`)
}

/**
 * Serves the build (the page probe goes in right after the Content-Security-Policy, under the
 * same policy) and starts the office API and the stream server.
 */
export async function startServers(ports) {
  const origin = `http://localhost:${ports.app}`
  const app = await serveDist({
    dir: ENGINE_DIST,
    port: ports.app,
    extraFiles: { [PROBE_PATH]: PROBE },
    transformHtml: (html) => {
      const csp = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html)
      if (!csp) throw new Error('the built index.html has no Content-Security-Policy')
      const at = csp.index + csp[0].length
      return `${html.slice(0, at)}<script src="${PROBE_PATH}"></script>${html.slice(at)}`
    },
  })
  let services
  try {
    services = await startDevServices({
      apiPort: ports.api,
      streamPort: ports.streams,
      api: { allowedOrigins: [origin] },
    })
  } catch (error) {
    await app.close()
    throw error
  }
  return {
    origin,
    close: async () => {
      await services.close()
      await app.close()
    },
  }
}
