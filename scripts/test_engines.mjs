// The main journey in every engine our users' phones run: Chromium, Firefox and WebKit (beside
// the Playwright journeys, which are Chromium's alone), with the same steps in each.
//
//   node scripts/test_engines.mjs [chromium] [firefox] [webkit]     (all when none is named)
//
// Builds the app, serves it and starts the local services on ports from E2E_PORT_BASE, then
// runs every step of the journey in each engine and closes with "N passed, N failed".
import { findFirefox, openChromium, openFirefox } from '../e2e/engines/puppeteer_engines.mjs'
import { JOURNEY } from '../e2e/engines/journey.mjs'
import { KEYBOARD_JOURNEY } from '../e2e/engines/keyboard_journey.mjs'
import { buildApp, enginePorts, startServers } from '../e2e/engines/servers.mjs'
import { findMiniBrowser, findWebKitDriver, openWebKit } from '../e2e/engines/webkit.mjs'
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs'
import { findExecutable } from './find_executable.mjs'

// A phone's viewport (CSS pixels).
const VIEWPORT = { width: 412, height: 915 }

const ENGINES = {
  chromium: {
    missing: () => (findChromium() ? null : NO_CHROMIUM_MESSAGE),
    open: () => openChromium(VIEWPORT),
  },
  firefox: {
    steps: [...JOURNEY, ...KEYBOARD_JOURNEY],
    missing: () =>
      findFirefox() ? null : 'no Firefox (apt-get install firefox-esr, or set FIREFOX_PATH)',
    open: () => openFirefox(VIEWPORT),
  },
  webkit: {
    missing: () =>
      !findWebKitDriver()
        ? 'no WebKitWebDriver (apt-get install webkit2gtk-driver)'
        : !findMiniBrowser()
          ? 'no MiniBrowser (apt-get install libwebkit2gtk-4.1-0, or set WEBKIT_MINIBROWSER)'
          : !findExecutable(undefined, ['Xvfb'])
            ? 'no Xvfb (apt-get install xvfb)'
            : null,
    open: (ports) => openWebKit({ ...VIEWPORT, driverPort: ports.webKitDriver }),
  },
}

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(name in ENGINES))
if (unknown.length) {
  console.error(
    `Unknown engine ${unknown.join(', ')}: choose from ${Object.keys(ENGINES).join(', ')}.`,
  )
  process.exit(2)
}
const engines = asked.length ? asked : Object.keys(ENGINES)
const missing = engines.map((name) => ENGINES[name].missing()).filter(Boolean)
if (missing.length) {
  console.error(`Engine journeys cannot run: ${missing.join('; ')}.`)
  process.exit(1)
}

// On CI a journey that failed runs once more, as the Chromium journeys do.
const tries = process.env.CI ? 2 : 1
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/** Runs the journey once; resolves to one result per step. */
async function runJourney(name, ports, origin) {
  const steps = ENGINES[name].steps ?? JOURNEY
  const results = []
  let page
  try {
    page = await ENGINES[name].open(ports)
  } catch (error) {
    console.log(`  ✘ ${name} did not start: ${String(error.stack ?? error)}`)
    // The first step fails with it; the others are skipped.
    return steps.map((step, index) => (index ? { step, skipped: true } : { step, error }))
  }
  console.log(`${name}: ${page.version}`)
  let failed = false
  for (const step of steps) {
    if (failed) {
      results.push({ step, skipped: true })
      continue
    }
    const started = Date.now()
    try {
      await step.run(page, { origin })
      results.push({ step, ms: Date.now() - started })
    } catch (error) {
      failed = true
      results.push({ step, error, ms: Date.now() - started })
    }
    const last = results.at(-1)
    console.log(`  ${last.error ? '✘' : '✓'} ${name} › ${step.name} (${seconds(last.ms)})`)
    if (last.error)
      console.log(
        `      ${String(last.error.stack ?? last.error)
          .split('\n')
          .join('\n      ')}`,
      )
  }
  await page
    .close()
    .catch((error) => console.log(`  (${name} did not close cleanly: ${error.message})`))
  return results
}

const ports = enginePorts()
const started = Date.now()
console.log(`Building the app for the engine journeys (app on :${ports.app})...`)
buildApp(ports)
const servers = await startServers(ports)
const totals = { passed: 0, failed: 0, skipped: 0 }
try {
  for (const name of engines) {
    let results
    for (let attempt = 1; attempt <= tries; attempt++) {
      const journeyStarted = Date.now()
      results = await runJourney(name, ports, servers.origin)
      const ok = results.every((result) => !result.error && !result.skipped)
      console.log(
        `${name}: journey ${ok ? 'passed' : 'failed'} in ${seconds(Date.now() - journeyStarted)}`,
      )
      if (ok) break
      if (attempt < tries) console.log(`${name}: trying the journey once more`)
    }
    for (const result of results) {
      if (result.skipped) totals.skipped++
      else if (result.error) totals.failed++
      else totals.passed++
    }
  }
} finally {
  await servers.close()
}
console.log(`Engine journeys took ${seconds(Date.now() - started)}.`)
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(totals.failed || totals.skipped ? 1 : 0)
