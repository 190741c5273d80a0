// What the live-player benchmarks share: Chromium, the app built for streams on a given port,
// and a phone-sized page.
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

/** The Chromium to drive; ends the process with a message when there is none. */
export function chromiumOrExit() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('bench: no Chromium found (install chromium or set CHROME_PATH)')
    process.exit(1)
  }
  return executablePath
}

/** Builds the app into `outDir` for the streams served on localhost:`streamPort`. */
export function buildAppForStreams(outDir, streamPort, title) {
  console.log(`Building the app for the ${title}…`)
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_STREAM_SERVER_HOST: `localhost:${streamPort}` },
    },
  )
}

/** A page the size of a mid-range phone (CSS pixels, pixel ratio, touch). */
export async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  })
  return context.newPage()
}

/** Waits until the app shows the screen at `path` (its root frame's current path). */
export function waitForPath(page, path) {
  return page.waitForFunction(
    (p) => document.querySelector('.root-frame')?.getAttribute('data-current-path') === p,
    path,
    { timeout: 30_000 },
  )
}
