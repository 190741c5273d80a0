import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'

const executablePath = findChromium() ?? undefined

// The journeys build and serve the app and start both local services on ports of their own:
// base, base+1, base+2, from E2E_PORT_BASE (4300 when unset), never the ports `npm start` uses,
// so a running `npm start` and its open page are left alone and two checkouts can run side by
// side. Services already listening there are reused only when E2E_REUSE_SERVERS=1 asks for it
// (a failing fault-mode journey would otherwise change the streams of someone else's page).
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4300
const APP_PORT = PORT_BASE
const API_PORT = PORT_BASE + 1
const STREAM_PORT = PORT_BASE + 2
const REUSE_SERVERS = process.env.E2E_REUSE_SERVERS === '1'
const APP_ORIGIN = `http://localhost:${APP_PORT}`
const STREAMS = `http://localhost:${STREAM_PORT}`
process.env.E2E_STREAM_SERVER ??= STREAMS

const serviceEnv = {
  ...(process.env as Record<string, string>),
  DEV_API_PORT: String(API_PORT),
  DEV_STREAM_PORT: String(STREAM_PORT),
  DEV_ALLOWED_ORIGINS: APP_ORIGIN,
}
const buildEnv = {
  ...(process.env as Record<string, string>),
  VITE_API_BASE_URL: `http://localhost:${API_PORT}/api`,
  VITE_STREAM_SERVER_HOST: `localhost:${STREAM_PORT}`,
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: APP_ORIGIN,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node dev_server/start_all.mjs',
      url: `${STREAMS}/__control/stats`,
      env: serviceEnv,
      reuseExistingServer: REUSE_SERVERS,
      timeout: 30_000,
    },
    {
      // The journeys run against the production build, Content-Security-Policy included.
      command: `npx vite build --mode development --logLevel warn && npx vite preview --port ${APP_PORT} --strictPort`,
      url: APP_ORIGIN,
      env: buildEnv,
      reuseExistingServer: REUSE_SERVERS,
      timeout: 120_000,
    },
  ],
})
