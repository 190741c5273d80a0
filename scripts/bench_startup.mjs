// Start-up weight and Lighthouse mobile figures of the production build.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

const RUNS = 3
const executablePath = findChromium()
if (!executablePath) {
  console.error('bench: no Chromium found (install chromium or set CHROME_PATH)')
  process.exit(1)
}

console.log('Building for production…')
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })

const gz = (path) => gzipSync(readFileSync(join('dist', path)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function runAsync(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, options)
    child.on('exit', (code) => resolve(code))
  })
}

const server = await serveDist({ dir: 'dist' })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
  })
  await page.goto(server.url)
  await page.waitForFunction(
    () =>
      document.querySelector('.root-frame')?.getAttribute('data-current-path') === '/auth/sign_in',
    null,
    { timeout: 20_000 },
  )
  await page.waitForTimeout(500)
  const { fcp, resources } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    resources: performance
      .getEntriesByType('resource')
      .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
  }))
  const code = resources.filter((r) => /\.(js|css)$/.test(r.name))
  const beforePaint = code.filter((r) => r.start < fcp)
  const entry = code.filter((r) => /\/assets\/index-[^/]+\.(js|css)$/.test(r.name))
  const sum = (list) => list.reduce((total, r) => total + gz(r.name), 0)
  console.log('\nStart-up weight (gzip -9)')
  console.log(`  HTML (paints the splash by itself):      ${kb(gz('index.html'))}`)
  console.log(
    `  JS + CSS loaded before the splash paints: ${kb(sum(beforePaint))} (${beforePaint.length} files; first paint at ${fcp.toFixed(0)} ms)`,
  )
  console.log(`  entry chunk (JS + CSS):                   ${kb(sum(entry))}`)
  console.log(
    `  JS + CSS loaded by the time sign-in shows: ${kb(sum(code))} (${code.length} files)`,
  )
} finally {
  await browser.close()
}

console.log(`\nLighthouse mobile (median of ${RUNS})`)
const runs = []
for (let i = 0; i < RUNS; i++) {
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
  if (result === 0) {
    const lhr = JSON.parse(readFileSync(report, 'utf8'))
    const audit = (id) => lhr.audits[id].numericValue
    runs.push({
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    })
  } else console.error(`  run ${i + 1} failed`)
  rmSync(out, { recursive: true, force: true })
}
await server.close()
if (runs.length) {
  const m = (key) => median(runs.map((r) => r[key]))
  console.log(
    `  performance ${m('score')}   FCP ${m('fcp').toFixed(0)} ms   LCP ${m('lcp').toFixed(0)} ms   TBT ${m('tbt').toFixed(0)} ms   CLS ${m('cls').toFixed(3)}`,
  )
  console.log(`  runs: ${runs.map((r) => r.score).join(', ')}`)
}
