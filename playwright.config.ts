import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'

const executablePath = findChromium() ?? undefined

// E2E_PORT_BASE moves the app and both local services to ports of their own (base, base+1,
// base+2), so that two checkouts can run their journeys side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 0
const APP_PORT = PORT_BASE || 4173
const API_PORT = PORT_BASE ? PORT_BASE + 1 : 21011
const STREAM_PORT = PORT_BASE ? PORT_BASE + 2 : 8088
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
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      // The journeys run against the production build, Content-Security-Policy included.
      command: `npx vite build --mode development --logLevel warn && npx vite preview --port ${APP_PORT} --strictPort`,
      url: APP_ORIGIN,
      env: buildEnv,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
})
