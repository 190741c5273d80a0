// The photo viewer on a slow phone: frames while flicking through the nine
// pictures and while pinch-zooming, and the time from a tap on a card to the
// first frame of the picture's flight, with the CPU slowed 4× (DevTools CPU
// throttling); then the DOM nodes and listeners left after 20 and 60
// open-close cycles. Prints figures only.
//
//   node scripts/bench_viewer.mjs
//
// Builds the app into .bench/viewer-dist and serves it on a free port, with
// its own live test streams, so that nothing else running is disturbed.
import { chromium } from '@playwright/test'
import { startStreamServer } from '../dev_server/stream_server.mjs'
import { buildAppForStreams, chromiumOrExit } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

const OUT = '.bench/viewer-dist'
const CPU_SLOWDOWN = 4
/**
 * Unset, zero or non-numeric input falls back to 7. This counts the taps that are measured;
 * measureTaps makes one more to warm up.
 */
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS) || 7
const FRAME_BUDGET_MS = 1000 / 60
/**
 * Running totals, in ascending order: the second figure comes after 40 further cycles, not 60.
 */
const CYCLES = [20, 60]

const executablePath = chromiumOrExit()

/**
 * Sorts a copy, so the runs can still be printed in the order they were made. Needs at least one
 * value; with an even count it takes the upper of the middle two, so four values give index 2.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Port 0 lets the system choose a free port. The server has to be up before the build, because the
 * chosen port is handed to the build.
 */
const streams = await startStreamServer({ port: 0, host: '127.0.0.1' })
const STREAM_PORT = Number(new URL(streams.url).port)

buildAppForStreams(OUT, STREAM_PORT, 'viewer benchmark')

const server = await serveDist({ dir: OUT })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

// In the page: a frame recorder, and the times of the last tap and of the first frame of each flight.
const INSTRUMENT = () => {
  // Runs as an init script, before the page's own scripts, so the wrapper below is in place before
  // the app can start a transition. The state hangs on window so that later page.evaluate calls
  // can reach it.
  window.__bench = { downAt: null, upAt: null, flights: [], frames: null }
  // Listening on window in the capture phase sees the event before handlers further down can stop
  // it. event.timeStamp and performance.now() count from the same origin, so the two can be
  // subtracted.
  addEventListener('pointerdown', (event) => (window.__bench.downAt = event.timeStamp), {
    capture: true,
  })
  addEventListener('pointerup', (event) => (window.__bench.upAt = event.timeStamp), {
    capture: true,
  })
  const start = Document.prototype.startViewTransition
  if (start) {
    Document.prototype.startViewTransition = function (update) {
      // Copies the tap times now, since the next tap overwrites them in __bench.
      const flight = { downAt: window.__bench.downAt, upAt: window.__bench.upAt }
      flight.startAt = performance.now()
      // The browser calls this once it has captured the old screen, so startAt to updateAt is the
      // capture. Awaiting the app's update makes updatedAt the moment its new DOM is ready.
      const transition = start.call(this, async () => {
        flight.updateAt = performance.now()
        await update()
        flight.updatedAt = performance.now()
      })
      // ready resolves when the new screen is captured and the animation can begin; the next
      // animation frame is the first of the flight. A skipped transition rejects ready, and then
      // no flight is recorded.
      transition.ready
        .then(() =>
          requestAnimationFrame((now) => {
            flight.now = now
            window.__bench.flights.push(flight)
          }),
        )
        .catch(() => undefined)
      return transition
    }
  }
  // The fresh array also identifies the recording: a tick loop ends itself once frames no longer
  // points to its own array, so stopping or starting again leaves no old loop running.
  window.__benchRecord = () => {
    const times = []
    window.__bench.frames = times
    const tick = (now) => {
      if (window.__bench.frames !== times) return
      times.push(now)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  window.__benchStop = () => {
    const times = window.__bench.frames ?? []
    window.__bench.frames = null
    // Turns timestamps into gaps: after slice(1), index i points at the previous entry in times.
    // Times of 0, 16 and 50 give 16 and 34; fewer than two give an empty list.
    return times.slice(1).map((t, i) => t - times[i])
  }
}

async function newPhone() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  })
  // Must come before newPage, so that the page's first document is already instrumented.
  await context.addInitScript(INSTRUMENT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

const path = (page, value) =>
  page.waitForFunction(
    (p) => document.querySelector('.root-frame')?.getAttribute('data-current-path') === p,
    value,
    { timeout: 30_000 },
  )

async function openGallery(page) {
  await page.goto(server.url)
  await path(page, '/auth/sign_in')
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await path(page, '/rooms/display_video_1')
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText('Galeria de Imagens', { exact: true }).click()
  await path(page, '/galery/images')
  // Every card loaded, so the figures do not depend on the network.
  for (const card of await page.locator('[data-gallery-card] img').all()) {
    await card.scrollIntoViewIfNeeded()
    // Waits until the picture is decoded, not just fetched. A picture that fails to decode is
    // passed over rather than ending the run.
    await card.evaluate((img) => img.decode().catch(() => undefined))
  }
  await page.locator('.gallery-screen__body').evaluate((body) => body.scrollTo(0, 0))
}

/**
 * Resolves at once when no flight is running, so callers first wait for a sign that the screen has
 * changed: the caption on opening, the viewer's removal on closing.
 */
const flightDone = (page) =>
  page.waitForFunction(() => !document.documentElement.classList.contains('gallery-flight'), null, {
    timeout: 20_000,
  })

async function tap(cdp, x, y) {
  // Sends raw touches, from which the browser makes the pointer events that INSTRUMENT times.
  // touchEnd carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function openViewer(page, cdp, position) {
  const card = page.locator('[data-gallery-card] button').nth(position)
  await card.scrollIntoViewIfNeeded()
  // Measured after scrolling, because the touch coordinates are relative to the viewport.
  const box = await card.boundingBox()
  await tap(cdp, box.x + box.width / 2, box.y + box.height / 2)
  await page.locator('.gallery-viewer__caption').waitFor({ timeout: 20_000 })
  await flightDone(page)
}

async function closeViewer(page) {
  await page.locator('.gallery-viewer [aria-label="Voltar"]').click()
  await page.locator('.gallery-viewer').waitFor({ state: 'detached', timeout: 20_000 })
  await flightDone(page)
}

/** A vertical flick through the DevTools protocol, one move per frame. */
async function flick(page, cdp, fromY, toY) {
  const box = await page.locator('.gallery-viewer__body').boundingBox()
  const x = box.x + box.width / 2
  const steps = 6
  // fromY and toY are offsets from the top of the viewer's body. Going from 600 to 150 in six
  // steps moves the finger 75 px each time; a falling y leads to the next picture.
  const at = (i) => [{ x, y: box.y + fromY + ((toY - fromY) * i) / steps, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Two fingers spreading apart from the centre, then closing again. */
async function pinch(page, cdp, from, to) {
  const box = await page.locator('.gallery-viewer__body').boundingBox()
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const steps = 20
  const at = (i) => {
    // d is each finger's distance from the centre, half the gap between them. From 40 to 160 the
    // gap grows from 80 to 320 px, fourfold, with each finger moving 6 px per step.
    const d = from + ((to - from) * i) / steps
    return [
      { x: cx, y: cy - d, id: 1 },
      { x: cx, y: cy + d, id: 2 },
    ]
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

function frameFigures(intervals) {
  // The half millisecond of tolerance keeps timer jitter around 16.7 ms from counting as a late
  // frame.
  const over = intervals.filter((d) => d > FRAME_BUDGET_MS + 0.5)
  // Counts the whole frame slots missed within each gap: 33 ms rounds to two slots, so one
  // dropped; 50 ms gives two. A 20 ms gap counts as over budget but drops none.
  const dropped = intervals.reduce(
    (sum, d) => sum + Math.max(0, Math.round(d / FRAME_BUDGET_MS) - 1),
    0,
  )
  // The leading 0 keeps an empty recording from giving -Infinity.
  const longest = Math.max(0, ...intervals)
  const share = intervals.length ? (100 * over.length) / intervals.length : 0
  return `${intervals.length} frames, ${dropped} dropped, ${over.length} over 16.7 ms (${share.toFixed(1)} %), longest ${longest.toFixed(1)} ms`
}

async function counters(page, cdp) {
  // Lets pending work finish, then collects garbage, so that nodes merely awaiting collection are
  // not counted as left behind.
  await page.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { nodes: dom.nodes, listeners: dom.jsEventListeners }
}

try {
  const { page, cdp } = await newPhone()
  await openGallery(page)
  // Set only after sign-in and the loading of the cards, which therefore run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // Tap to the first frame of the flight (the first open warms up).
  const measureTaps = async () => {
    const flights = []
    // The bound is inclusive: run 0 is the warm-up and is thrown away, leaving TAP_RUNS measured
    // ones.
    for (let i = 0; i <= TAP_RUNS; i++) {
      await openViewer(page, cdp, i % 2)
      // Read before closing, since a transition on the way back would add its own entry to the end
      // of flights.
      const flight = await page.evaluate(() => window.__bench.flights.at(-1))
      if (i > 0 && flight?.upAt != null) flights.push(flight)
      await closeViewer(page)
    }
    return flights
  }
  const taps = await measureTaps()

  // Flicking through all nine pictures, and back.
  await openViewer(page, cdp, 0)
  const body = await page.locator('.gallery-viewer__body').boundingBox()
  await page.evaluate(() => window.__benchRecord())
  for (let i = 1; i < 9; i++) {
    await flick(page, cdp, body.height * 0.8, body.height * 0.2)
    // The caption proves that the flick changed the picture: i = 1 waits for "Imagem 2", i = 8 for
    // "Imagem 9". A flick that does not turn the page ends in a timeout instead of skewing the
    // figures.
    await page.locator('.gallery-viewer__caption', { hasText: `Imagem ${i + 1}` }).waitFor()
    await page.waitForTimeout(350)
  }
  // Runs from "Imagem 8" back to "Imagem 1", leaving the first picture showing for the pinches.
  for (let i = 7; i >= 0; i--) {
    await flick(page, cdp, body.height * 0.2, body.height * 0.8)
    await page.locator('.gallery-viewer__caption', { hasText: `Imagem ${i + 1}` }).waitFor()
    await page.waitForTimeout(350)
  }
  const flicking = await page.evaluate(() => window.__benchStop())

  // Pinch-zooming the first picture in and out, three times.
  await page.evaluate(() => window.__benchRecord())
  for (let i = 0; i < 3; i++) {
    await pinch(page, cdp, 40, 160)
    await page.waitForTimeout(300)
    await pinch(page, cdp, 160, 40)
    await page.waitForTimeout(300)
  }
  const pinching = await page.evaluate(() => window.__benchStop())

  // The idle page, for comparison: what the machine gives without any gesture.
  await page.evaluate(() => window.__benchRecord())
  await page.waitForTimeout(1500)
  const idle = await page.evaluate(() => window.__benchStop())
  await closeViewer(page)
  // A rate of 1 means no slowdown. It stays so for the open-close cycles further down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const fullSpeedTaps = await measureTaps()

  console.log(
    `\nPhoto viewer, 360 × 740 phone, CPU slowed ${CPU_SLOWDOWN}× (frames timed by requestAnimationFrame)`,
  )
  const spans = (label, from, to) => {
    // from and to name fields of a recorded flight. Within one run the four parts add up to the
    // total, as each starts where the last ended; their medians need not.
    const values = taps.map((f) => f[to] - f[from])
    console.log(
      `  ${label.padEnd(44)} median ${median(values).toFixed(0).padStart(4)} ms   runs: ${values.map((t) => t.toFixed(0)).join(', ')}`,
    )
  }
  spans('tap (finger up) to first flight frame:', 'upAt', 'now')
  console.log('    of which')
  spans('  finger up to the flight asked for:', 'upAt', 'startAt')
  spans('  old screen captured (browser):', 'startAt', 'updateAt')
  spans('  viewer drawn with its picture:', 'updateAt', 'updatedAt')
  spans('  new screen captured, first frame:', 'updatedAt', 'now')
  const fullSpeed = fullSpeedTaps.map((f) => f.now - f.upAt)
  console.log(
    `  the same at full CPU speed:                  median ${median(fullSpeed).toFixed(0).padStart(4)} ms   runs: ${fullSpeed.map((t) => t.toFixed(0)).join(', ')}`,
  )
  console.log('  goal: the viewer opens within 100 ms of the tap')
  console.log(`  flicking through the nine pictures and back: ${frameFigures(flicking)}`)
  console.log(`  pinch-zooming in and out, three times:       ${frameFigures(pinching)}`)
  console.log(`  idle viewer, 1.5 s:                          ${frameFigures(idle)}`)
  console.log('  goal: no frame over 50 ms, at most 5 % over 16.7 ms')

  // What each open-close cycle leaves behind.
  const start = await counters(page, cdp)
  const rows = [['before', start]]
  let done = 0
  for (const target of CYCLES) {
    // done carries over between targets, which makes the totals cumulative; done % 9 takes the
    // nine cards in turn.
    for (; done < target; done++) {
      await openViewer(page, cdp, done % 9)
      await closeViewer(page)
    }
    rows.push([`after ${target} cycles`, await counters(page, cdp)])
  }
  console.log('\nPhoto viewer open-close cycles (DevTools protocol, after garbage collection)')
  for (const [label, c] of rows)
    console.log(
      `  ${label.padEnd(18)} DOM nodes ${String(c.nodes).padStart(6)}   listeners ${String(c.listeners).padStart(5)}`,
    )
  await page.context().close()
} finally {
  await browser.close()
  await server.close()
  await streams.close()
}
