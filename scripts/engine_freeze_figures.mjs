// How the live player behaves when an engine stops presenting frames: signs in, watches "Sala 01"
// for a while, and prints, per run, each stretch without a presented frame, when the error
// symbol came and when the picture moved again by itself. WebKitGTK freezes at the test
// stream's loop point in some runs; the other engines are there for comparison.
//
//   node scripts/engine_freeze_figures.mjs [webkit|firefox|chromium] [runs] [seconds per run]
import { openChromium, openFirefox } from '../e2e/engines/puppeteer_engines.mjs'
import { countPresentedFrames, JOURNEY } from '../e2e/engines/journey.mjs'
import { buildApp, enginePorts, startServers } from '../e2e/engines/servers.mjs'
import { openWebKit } from '../e2e/engines/webkit.mjs'

const [engine = 'webkit', runsArg = '8', secondsArg = '45'] = process.argv.slice(2)
const RUNS = Number(runsArg)
const WATCH_MS = Number(secondsArg) * 1000
// A stretch this long without a new frame, while the screen says it plays, counts as a freeze.
const FREEZE_MS = 1000
const SAMPLE_MS = 100

/** Installed in the page: samples the picture every SAMPLE_MS into window.__freezeSamples. */
function startSampling(sampleMs) {
  const samples = (window.__freezeSamples = [])
  const started = performance.now()
  setInterval(() => {
    const video = document.querySelector('video')
    samples.push({
      t: Math.round(performance.now() - started),
      frames: window.__presentedFrames.count,
      phase: document.querySelector('[data-testid="player"]')?.getAttribute('data-phase') ?? null,
      error: Boolean(document.querySelector('[data-testid="player-error"]')),
      readyState: video?.readyState ?? -1,
      time: video ? Math.round(video.currentTime * 10) / 10 : null,
    })
  }, sampleMs)
}

/** Each freeze: when it began, how long, when the error symbol showed, when frames came back. */
function freezesIn(samples) {
  const freezes = []
  let lastFrameAt = null
  let lastFrames = -1
  let open = null
  for (const sample of samples) {
    if (sample.frames !== lastFrames) {
      if (open) {
        open.resumedAt = sample.t
        freezes.push(open)
        open = null
      }
      lastFrames = sample.frames
      lastFrameAt = sample.t
      continue
    }
    if (lastFrameAt === null) continue
    if (!open && sample.t - lastFrameAt >= FREEZE_MS) {
      open = { at: lastFrameAt, errorAt: null, resumedAt: null, clockMoved: false }
      open.clockAt = samples.find((s) => s.t === lastFrameAt)?.time ?? null
    }
    if (open) {
      if (sample.error && open.errorAt === null) open.errorAt = sample.t
      if (open.clockAt !== null && sample.time !== null && sample.time > open.clockAt + 1)
        open.clockMoved = true
    }
  }
  if (open) freezes.push(open)
  return freezes
}

const seconds = (ms) => (ms === null ? '—' : `${(ms / 1000).toFixed(1)} s`)

const ports = enginePorts()
const OPENERS = {
  chromium: () => openChromium({ width: 412, height: 915 }),
  firefox: () => openFirefox({ width: 412, height: 915 }),
  webkit: () => openWebKit({ width: 412, height: 915, driverPort: ports.webKitDriver }),
}
if (!OPENERS[engine]) throw new Error(`unknown engine ${engine}`)
const open = OPENERS[engine]
buildApp(ports)
const servers = await startServers(ports)
const page = await open()
const all = []
try {
  console.log(`${page.version}: ${RUNS} runs of ${WATCH_MS / 1000} s each`)
  for (let run = 1; run <= RUNS; run++) {
    // Sign in at a different point of the stream's loop each time.
    await new Promise((resolve) => setTimeout(resolve, (run * 1700) % 16_000))
    await JOURNEY[0].run(page, { origin: servers.origin })
    await JOURNEY[1].run(page)
    await page.evaluate(countPresentedFrames)
    await page.evaluate(startSampling, SAMPLE_MS)
    await new Promise((resolve) => setTimeout(resolve, WATCH_MS))
    const samples = await page.evaluate(() => window.__freezeSamples)
    const freezes = freezesIn(samples)
    all.push({ run, freezes })
    const described = freezes.map(
      (f) =>
        `froze at ${seconds(f.at)}${f.clockMoved ? ' (clock still moving)' : ''}, error symbol after ${seconds(f.errorAt === null ? null : f.errorAt - f.at)}, frames again after ${seconds(f.resumedAt === null ? null : f.resumedAt - f.at)}`,
    )
    console.log(`run ${run}: ${described.length ? described.join('; ') : 'no freeze'}`)
  }
} finally {
  await page.close()
  await servers.close()
}
const freezes = all.flatMap((run) => run.freezes).filter((f) => f.at !== null)
const long = freezes.filter(
  (f) => f.errorAt !== null || f.resumedAt === null || f.resumedAt - f.at > 3000,
)
const symbol = long.filter((f) => f.errorAt !== null).map((f) => f.errorAt - f.at)
const resumed = long.filter((f) => f.resumedAt !== null).map((f) => f.resumedAt - f.at)
console.log(
  `runs with a freeze over 3 s: ${all.filter((run) => run.freezes.some((f) => long.includes(f))).length} of ${RUNS}; ` +
    `such freezes: ${long.length}, error symbol shown in ${symbol.length} ` +
    `(after ${symbol.length ? `${seconds(Math.min(...symbol))}–${seconds(Math.max(...symbol))}` : '—'}), ` +
    `playing again by itself in ${resumed.length} (after ${resumed.length ? `${seconds(Math.min(...resumed))}–${seconds(Math.max(...resumed))}` : '—'})`,
)
