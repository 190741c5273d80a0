// The local access password's check in Chromium, at full speed and with the CPU slowed 4×
// (DevTools CPU throttling): PBKDF2-SHA256 through WebCrypto at the app's iteration count and
// a few others, beside a bare reference (one iteration: the cost of the calls themselves), and
// the portable fallback (non-secure pages) at full speed. Prints the median time of each and
// the longest main-thread task seen while it ran. Prints figures only.
//
//   node scripts/bench_local_password.mjs
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import path from 'node:path'
import { chromiumOrExit } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'

// The count the build gives the app (its TypeScript module cannot be imported from here).
const LOCAL_ACCESS_ITERATIONS = Number(
  /LOCAL_ACCESS_ITERATIONS = ([\d_]+)/
    .exec(readFileSync('scripts/build_settings.ts', 'utf8'))[1]
    .replaceAll('_', ''),
)
const RUNS = Number(process.env.BENCH_HASH_RUNS) || 5
const SLOWDOWNS = [1, 4]
const COUNTS = [...new Set([1, 100_000, 300_000, LOCAL_ACCESS_ITERATIONS, 600_000])].sort(
  (a, b) => a - b,
)
const NOBLE = path.resolve('node_modules/@noble/hashes')

const PAGE = `<!doctype html><meta charset="utf-8"><title>hash</title>
<script type="importmap">{"imports":{"@noble/hashes/":"/noble/"}}</script>
<script type="module">
  const salt = crypto.getRandomValues(new Uint8Array(16))
  const password = new TextEncoder().encode('a local access password')
  let longest = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
  }).observe({ type: 'longtask' })
  const implementations = {
    async webcrypto(iterations) {
      const key = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits'])
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256)
    },
    async portable(iterations) {
      const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
        import('@noble/hashes/pbkdf2.js'),
        import('@noble/hashes/sha2.js'),
      ])
      await pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32 })
    },
  }
  window.measure = async (name, iterations) => {
    longest = 0
    const start = performance.now()
    await implementations[name](iterations)
    const ms = performance.now() - start
    // Long tasks are reported after they end: give the observer its turn.
    await new Promise((resolve) => setTimeout(resolve, 50))
    return { ms, longest }
  }
  window.ready = true
</script>`

const server = createServer(async (req, res) => {
  if (req.url?.startsWith('/noble/')) {
    const file = path.join(NOBLE, path.normalize(req.url.slice('/noble/'.length)))
    if (!file.startsWith(NOBLE)) return res.writeHead(404).end()
    try {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
    return
  }
  res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE)
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))

const browser = await chromium.launch({ executablePath: chromiumOrExit(), args: CHROMIUM_ARGS })
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
try {
  const page = await browser.newPage()
  const cdp = await page.context().newCDPSession(page)
  // Loopback counts as a secure context: WebCrypto is there, as on an HTTPS deployment.
  await page.goto(`http://localhost:${server.address().port}/`)
  await page.waitForFunction(() => window.ready && window.isSecureContext)
  const measure = async (name, iterations) => {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate(([n, c]) => window.measure(n, c), [name, iterations]))
    }
    const longest = Math.max(...runs.map((run) => run.longest))
    return `${median(runs.map((run) => run.ms)).toFixed(1)} ms (longest task ${longest ? `${Math.round(longest)} ms` : 'under 50 ms'})`
  }
  console.log(
    `\nLocal access password check (median of ${RUNS}; the app uses ${LOCAL_ACCESS_ITERATIONS.toLocaleString('en')} iterations)`,
  )
  for (const rate of SLOWDOWNS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    for (const count of COUNTS) {
      const label =
        count === 1 ? 'bare reference, 1 iteration' : `${count.toLocaleString('en')} iterations`
      console.log(`  WebCrypto, CPU ${rate}×, ${label}: ${await measure('webcrypto', count)}`)
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(
    `  portable fallback (non-secure pages only), CPU 1×, ${LOCAL_ACCESS_ITERATIONS.toLocaleString('en')} iterations: ${await measure('portable', LOCAL_ACCESS_ITERATIONS)}`,
  )
} finally {
  await browser.close()
  server.close()
}
