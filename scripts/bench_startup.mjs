// Start-up figures of the production build: weight, Lighthouse mobile (every run and the
// median), and a start on a slow phone profile (150 ms RTT, 1.6 Mbps, CPU 4x) with the time
// the splash is painted, the time the sign-in form is drawn, and how soon a sign-in typed at
// once goes out. Prints figures only.
//
//   node scripts/bench_startup.mjs        (BENCH_LIGHTHOUSE_RUNS, BENCH_SLOW_RUNS: how many)
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

/**
 * Only an unset variable takes the fallback, so an explicit 0 is kept: BENCH_LIGHTHOUSE_RUNS=0
 * skips every Lighthouse run.
 */
const count = (value, fallback) => (value === undefined ? fallback : Number(value))
const LIGHTHOUSE_RUNS = count(process.env.BENCH_LIGHTHOUSE_RUNS, 7)
const SLOW_RUNS = count(process.env.BENCH_SLOW_RUNS, 6)
/**
 * Latency is in milliseconds and the throughputs in bytes per second, as the DevTools protocol
 * takes them: 1.6 × 1024 × 1024 / 8 is about 209,715 bytes per second.
 */
const SLOW_PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
}
const PASSWORD_FIELD = 'input[name="password"]'

const executablePath = findChromium()
if (!executablePath) {
  console.error('bench: no Chromium found (install chromium or set CHROME_PATH)')
  process.exit(1)
}

console.log('Building for production…')
// The API on the same server (which answers any path), so that a sign-in can be timed.
execFileSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: '/api' },
})

/**
 * Compresses the built file on disk, so the figure does not depend on how the server sends it.
 * Paths come from URL pathnames: '/assets/a.js' joins to dist/assets/a.js.
 */
const gz = (path) => gzipSync(readFileSync(join('dist', path)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${Math.round(value)} ms`
/**
 * Sorts a copy, leaving the caller's list in run order. With an even count it takes the upper
 * middle value: for 6 values, index 3, the fourth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const isCode = (name) => /\.(js|css)$/.test(name)
const sum = (list) => list.reduce((total, r) => total + gz(r.name), 0)

/**
 * Resolves with the exit code whatever it is, so the caller must test for 0; a child ended by a
 * signal gives null.
 */
function runAsync(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, options)
    child.on('exit', (code) => resolve(code))
  })
}

/**
 * Run in the page before the app: the moment the sign-in form is first drawn (the frame
 * after its password field appears), and the moment Enter or "Entrar" is pressed.
 */
function probe() {
  // Both moments stay null until they happen, and each is set once. This function is serialised
  // into the page, so it cannot use the module's constants; the field's selector is therefore
  // written out below.
  window.__startup = { formDrawn: null, pressed: null }
  const watch = new MutationObserver(() => {
    if (window.__startup.formDrawn !== null) return
    if (!document.querySelector('input[name="password"]')) return
    watch.disconnect()
    // The frame's timestamp counts from the same origin as performance.now() and the resource
    // timings, so they can be subtracted from each other.
    requestAnimationFrame((frame) => (window.__startup.formDrawn = frame))
  })
  // Watches the document itself, because an init script can run before the page has any elements.
  watch.observe(document, { subtree: true, childList: true })
  const pressed = (event) => {
    if (window.__startup.pressed !== null) return
    // The characters of the password also raise keydown; without this test the first of them would
    // be taken for the submit.
    if (event.type === 'keydown' && event.key !== 'Enter') return
    window.__startup.pressed = performance.now()
  }
  // The capture phase records the press before handlers further down the tree run, so their work
  // counts in the measured delay.
  document.addEventListener('keydown', pressed, true)
  document.addEventListener('pointerdown', pressed, true)
}

const server = await serveDist({ dir: 'dist' })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

/**
 * Each call opens a new context, so no start inherits cache or storage from an earlier one. The
 * probe must be registered before the page navigates.
 */
async function newPhone() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  })
  await context.addInitScript(probe)
  return context.newPage()
}

/**
 * Figures of one start: paint, form, what was loaded by then; with `typeAfterMs`, a
 * sign-in typed that long after the form is drawn (0: the moment the field is there).
 */
async function start(page, { typeAfterMs = null } = {}) {
  await page.goto(server.url)
  await page.waitForFunction(() => window.__startup?.formDrawn !== null, null, { timeout: 60_000 })
  let sentAfter = null
  // null means no sign-in at all, while 0 means typing with no wait; a plain truthiness test would
  // confuse the two.
  if (typeAfterMs !== null) {
    if (typeAfterMs > 0) await page.waitForTimeout(typeAfterMs)
    await page.locator(PASSWORD_FIELD).pressSequentially('x1', { delay: 0 })
    await page.locator(PASSWORD_FIELD).press('Enter')
    // The browser lists a resource once its fetch has ended, so this waits for the answer; the
    // figure below still uses the moment the request started.
    const login = await page.waitForFunction(
      () => performance.getEntriesByType('resource').find((r) => r.name.endsWith('/login')),
      null,
      { timeout: 30_000 },
    )
    // Runs in the page, where the entry and the probe's state live. An Enter at 3,000 ms and a
    // request starting at 3,040 ms give 40.
    sentAfter = await login.evaluate((entry) => entry.startTime - window.__startup.pressed)
  }
  return page
    .evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const formDrawn = window.__startup.formDrawn
      const resources = performance
        .getEntriesByType('resource')
        .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }))
      return { paint, formDrawn, resources }
    })
    .then((figures) => ({ ...figures, sentAfter }))
}

try {
  // Weight, on an unthrottled start.
  const page = await newPhone()
  const { paint, formDrawn, resources } = await start(page)
  // Leaves time for files fetched once the form is up; the second reading of the list then
  // includes them.
  await page.waitForTimeout(1500)
  const later = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({
      name: new URL(r.name).pathname,
      start: r.startTime,
    })),
  )
  await page.context().close()
  const code = resources.filter((r) => isCode(r.name))
  // Counts files requested before the paint, whereas the next list counts files fully received by
  // the form. A file fetched from 100 to 900 ms, with paint at 500 and form at 800, is in this
  // list but not in the next.
  const beforePaint = code.filter((r) => r.start < paint)
  const byForm = code.filter((r) => r.end <= formDrawn)
  const entry = code.filter((r) => /\/assets\/index-[^/]+\.(js|css)$/.test(r.name))
  // Everything not complete when the form was drawn, so a file still in transit at that moment
  // counts here.
  const afterForm = later.filter((r) => isCode(r.name) && !byForm.some((b) => b.name === r.name))
  console.log('\nStart-up weight (gzip -9)')
  console.log(`  HTML (paints the splash by itself):         ${kb(gz('index.html'))}`)
  console.log(
    `  JS + CSS loaded before the splash paints:   ${kb(sum(beforePaint))} (${beforePaint.length} files; first paint at ${ms(paint)})`,
  )
  console.log(`  entry chunk (JS + CSS):                     ${kb(sum(entry))}   (goal ≤ 75 KB)`)
  console.log(
    `  JS + CSS loaded by the sign-in form:        ${kb(sum(byForm))} (${byForm.length} files)   (goal ≤ 180 KB)`,
  )
  console.log(
    `  fetched after the form shows, within 1.5 s: ${kb(sum(afterForm))} (${afterForm.length} files: API client, drawer, snack bars, rooms)`,
  )

  // A slow phone.
  console.log(
    `\nSlow profile (${SLOW_PROFILE.latency} ms RTT, 1.6 Mbps, CPU ${SLOW_PROFILE.cpuSlowdown}x), ${SLOW_RUNS} cold starts`,
  )
  console.log(
    '  from navigation start: splash painted, sign-in form drawn; then the time from Enter to the sign-in request going out, for Enter typed the moment the field shows and 300 ms later',
  )
  const slow = []
  for (let i = 0; i < SLOW_RUNS; i++) {
    const phone = await newPhone()
    const cdp = await phone.context().newCDPSession(phone)
    // Emulation applies to this page's session, so every new phone needs it again, before its
    // navigation.
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PROFILE.latency,
      downloadThroughput: SLOW_PROFILE.downloadThroughput,
      uploadThroughput: SLOW_PROFILE.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown })
    // Odd runs type at once, even runs like a quick human.
    const typeAfterMs = i % 2 === 0 ? 0 : 300
    const run = { ...(await start(phone, { typeAfterMs })), typeAfterMs }
    await phone.context().close()
    slow.push(run)
    console.log(
      `  run ${i + 1}: splash ${ms(run.paint)}   form ${ms(run.formDrawn)} (splash on screen ${ms(run.formDrawn - run.paint)})   request out ${ms(run.sentAfter)} after an Enter ${typeAfterMs ? `${typeAfterMs} ms after the form` : 'at once'}`,
    )
  }
  const m = (pick, list = slow) => median(list.map(pick))
  // Splits the runs by typing delay: 6 runs give three of each. With a single run the 300 ms group
  // is empty and prints n/a.
  const sent = (after) => {
    const list = slow.filter((r) => r.typeAfterMs === after)
    return list.length ? ms(m((r) => r.sentAfter, list)) : 'n/a'
  }
  console.log(
    `  median: splash ${ms(m((r) => r.paint))}   form ${ms(m((r) => r.formDrawn))}   (goal: form at 3.0 ± 0.2 s)`,
  )
  console.log(
    `  request out after Enter: typed at once ${sent(0)}, 300 ms after the form ${sent(300)}`,
  )
} finally {
  // The server stays open, since Lighthouse starts its own browser against the same address.
  await browser.close()
}

console.log(`\nLighthouse mobile (${LIGHTHOUSE_RUNS} runs)`)
const runs = []
for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
  const out = mkdtempSync(join(tmpdir(), 'lh-'))
  const report = join(out, 'report.json')
  const flags = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  // The server runs in this process: the run must not block its event loop.
  const result = await runAsync(
    'npx',
    [
      'lighthouse',
      server.url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: executablePath },
    },
  )
  // A failed run is reported and left out, so the medians cover only the runs that succeeded.
  if (result === 0) {
    const lhr = JSON.parse(readFileSync(report, 'utf8'))
    const audit = (id) => lhr.audits[id].numericValue
    const run = {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
    }
    runs.push(run)
    console.log(`  run ${i + 1}: ${line(run)}`)
  } else console.error(`  run ${i + 1} failed`)
  // Runs after failures too, so no temporary report folder is left behind.
  rmSync(out, { recursive: true, force: true })
}
await server.close()

function line(r) {
  return `performance ${r.score}   FCP ${ms(r.fcp)}   LCP ${ms(r.lcp)}   TBT ${ms(r.tbt)}   SI ${ms(r.si)}   CLS ${r.cls.toFixed(3)}`
}

if (runs.length) {
  const m = (key) => median(runs.map((r) => r[key]))
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'si', 'cls']
  // Each metric's median is taken on its own, so this line may match no single run.
  console.log(`  median: ${line(Object.fromEntries(keys.map((key) => [key, m(key)])))}`)
  console.log(
    `  lowest score ${Math.min(...runs.map((r) => r.score))}   (goals: median ≥ 99, none under 98, TBT ≤ 10 ms, CLS 0)`,
  )
}
