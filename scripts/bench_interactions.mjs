// What a user feels after start-up, on a 360 × 740 phone (pixel ratio 2), with finger taps sent as
// touch events through the DevTools protocol:
//
// - each interaction's latency with the CPU slowed 4× (Event Timing: the longest entry of the
//   interaction, in RUNS fresh sessions; min / median / max, and where the slowest run spent it);
// - the sign-in tap ("Entrar", finger down) to the first frame shown of the first room, beside a
//   bare hls.js page tuned like the app, on a slow profile (150 ms RTT, 1.6 Mbit/s, CPU 4×) and at
//   full speed;
// - the image gallery on the slow profile: the picture bytes fetched before any scroll against the
//   first screen's ideal (each picture in view as AVIF at its shown device-pixel width), the time
//   from the drawer-entry tap to the largest picture in view being drawn, and the bytes the viewer
//   fetches when it opens against the ideal of the picture as shown.
//
//   node scripts/bench_interactions.mjs   (BENCH_INTERACTION_RUNS: runs, 3; BENCH_INTERACTION_PARTS:
//   some of interactions,sign-in,gallery)
//
// Builds the app into .bench/interactions-dist for its own live test streams and serves it on a
// free port. Ends with status 1 when a part could not be measured or missed its goal.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'
import sharp from 'sharp'
import { startStreamServer } from '../dev_server/stream_server.mjs'
import { buildAppForStreams, chromiumOrExit } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

const OUT = '.bench/interactions-dist'
const RUNS = Number(process.env.BENCH_INTERACTION_RUNS) || 3
const PARTS = (process.env.BENCH_INTERACTION_PARTS ?? 'interactions,sign-in,gallery').split(',')
const PHONE = { width: 360, height: 740, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const PASSWORD = 'Acesso26'
/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 80
const SLOW = { latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, cpu: 4 }
const FULL = { latency: 0, download: -1, upload: -1, cpu: 1 }
const GOALS = { interactionMedian: 100, interactionMax: 150 }

const executablePath = chromiumOrExit()
const streams = await startStreamServer({ port: 0, host: '127.0.0.1' })
const STREAM_PORT = Number(new URL(streams.url).port)
const FIRST_ROOM = `http://localhost:${STREAM_PORT}/vorelsala02/vorelsala02.stream/playlist.m3u8`
buildAppForStreams(OUT, STREAM_PORT, 'interaction benchmark')

/** The player's hls.js settings, read from its source: the bare page is tuned the same way. */
function tunedHlsConfig() {
  const path = 'src/app/modules/rooms/display_video/live_player_controller.ts'
  const literal = readFileSync(path, 'utf8').match(
    /LIVE_HLS_CONFIG[^=]*=\s*Object\.freeze\((\{[^}]*\})\)/,
  )
  if (!literal) throw new Error(`bench: no LIVE_HLS_CONFIG literal in ${path}`)
  return new Function(`return ${literal[1]}`)()
}

// The reference: a page that has hls.js (full build, inline worker) in already and starts the
// first room's stream in the tap on its "Entrar" button.
copyFileSync('node_modules/hls.js/dist/hls.min.js', join(OUT, 'bench_hls.min.js'))
writeFileSync(
  join(OUT, 'bench_sign_in_bare.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/bench_hls.min.js"></script></head><body style="margin:0">
<div id="host" style="position:fixed;inset:0 0 56px 0;background:#000"></div>
<button id="enter" style="position:fixed;left:0;right:0;bottom:0;height:56px">Entrar</button>
<script>
  document.getElementById('enter').addEventListener('click', () => {
    const video = document.createElement('video')
    video.muted = true
    video.style.cssText = 'width:100%;height:100%'
    document.getElementById('host').appendChild(video)
    const hls = new Hls(${JSON.stringify(tunedHlsConfig())})
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => undefined))
    hls.attachMedia(video)
    hls.loadSource(${JSON.stringify(FIRST_ROOM)})
  }, { once: true })
</script></body></html>`,
)

const server = await serveDist({ dir: OUT })
const browser = await puppeteer.launch({
  headless: true,
  executablePath,
  args: [...CHROMIUM_ARGS, '--no-sandbox'],
})

const sorted = (values) => [...values].sort((a, b) => a - b)
const median = (values) => sorted(values)[Math.floor(values.length / 2)]
const ms = (value) => (value === null ? '  n/a' : `${Math.round(value)}`.padStart(5))
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const spread = (values) =>
  values.length
    ? `${ms(Math.min(...values))} /${ms(median(values))} /${ms(Math.max(...values))} ms`
    : 'no figures'

/** In every page before its scripts: Event Timing entries, the last finger-down time and the end of the last long task. */
function instrument() {
  window.__bench = { events: [], downAt: null, lastLongTask: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.lastLongTask = Math.max(window.__bench.lastLongTask, e.startTime + e.duration)
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('pointerdown', (event) => (window.__bench.downAt = event.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      window.__bench.events.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/** A fresh phone with the given profile; the network and CPU stay emulated for its life. */
async function newPhone(profile = FULL) {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.setViewport(PHONE)
  await page.evaluateOnNewDocument(instrument)
  const cdp = await page.createCDPSession()
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.download,
    uploadThroughput: profile.upload,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  return { page, cdp, close: () => context.close() }
}

const waitFor = (page, fn, arg, timeout = 30_000) =>
  page.waitForFunction(fn, { timeout, polling: 'raf' }, arg)
const onPath = (page, path) =>
  waitFor(page, (p) => document.querySelector('.root-frame')?.dataset.currentPath === p, path)

/**
 * The middle of the first element matching `selector` (and holding `text`, when given) that a
 * finger would hit there: in the window and on top.
 */
async function centreOf(page, selector, text = null) {
  const handle = await waitFor(
    page,
    ({ selector, text }) => {
      for (const el of document.querySelectorAll(selector)) {
        if (text !== null && !el.textContent.includes(text)) continue
        const box = el.getBoundingClientRect()
        const x = box.x + box.width / 2
        const y = box.y + box.height / 2
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
        const top = document.elementFromPoint(x, y)
        if (top && (el === top || el.contains(top))) return { x, y }
      }
      return null
    },
    { selector, text },
  )
  return handle.jsonValue()
}

async function tap(phone, selector, text = null) {
  const { x, y } = await centreOf(phone.page, selector, text)
  await phone.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  })
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS))
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A swipe up over the element, one move per frame, over more than half its height. The finger
 * rests before it lifts: a fling left running would swallow the next tap.
 */
async function swipeUp(phone, selector) {
  const { x, y } = await centreOf(phone.page, selector)
  const steps = 6
  const at = (i) => [{ x, y: y + 250 - (500 * i) / steps, id: 1 }]
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16))
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  }
  await new Promise((resolve) => setTimeout(resolve, 100))
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Runs a gesture and waits for what it brings; resolves to the longest Event Timing entry of
 * the interaction it started (null when every entry was under 16 ms).
 */
async function interaction(phone, gesture, done) {
  const { page } = phone
  // A person's pace: the finger comes once what the last tap started has settled (no long
  // task for half a second; at most 5 s of waiting).
  await page
    .waitForFunction(() => performance.now() - window.__bench.lastLongTask > 500, {
      timeout: 5000,
      polling: 100,
    })
    .catch(() => undefined)
  const before = await page.evaluate(() => Math.max(0, ...window.__bench.events.map((e) => e.id)))
  await gesture()
  await done()
  // The entries come after the frame that follows the handlers: wait for the tap's last one.
  const arrived = await page
    .waitForFunction(
      (before) =>
        window.__bench.events.some((e) => e.id > before && /click|pointerup/.test(e.name)),
      { timeout: 3000, polling: 100 },
      before,
    )
    .then(
      () => true,
      () => false,
    )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  const entries = await page.evaluate(
    (before) => window.__bench.events.filter((e) => e.id > before),
    before,
  )
  if (!arrived && entries.length === 0) return null
  const longest = entries.reduce((a, e) => (e.duration > a.duration ? e : a))
  // The handlers of every event of the interaction that ran before its frame was drawn.
  const end = longest.start + longest.duration
  const processing = entries
    .filter((e) => e.processingStart >= longest.processingStart && e.processingEnd <= end)
    .reduce((sum, e) => sum + e.processingEnd - e.processingStart, 0)
  const inputDelay = longest.processingStart - longest.start
  return {
    name: longest.name,
    duration: longest.duration,
    inputDelay,
    processing,
    presentation: longest.duration - inputDelay - processing,
  }
}

/** The viewer is open and its picture has landed. */
const viewerOpen = (page) =>
  waitFor(
    page,
    () =>
      !!document.querySelector('.gallery-viewer__caption') &&
      !document.documentElement.classList.contains('gallery-flight'),
  )

const gone = (page, selector) =>
  waitFor(
    page,
    (s) =>
      !document.querySelector(s) && !document.documentElement.classList.contains('gallery-flight'),
    selector,
  )

async function signIn(phone) {
  const { page } = phone
  await page.goto(server.url)
  await onPath(page, '/auth/sign_in')
  await page.waitForSelector('input[name="password"]')
  await page.type('input[name="password"]', PASSWORD)
  // A person takes this long to type: what the form fetches meanwhile is in.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 60_000 })
}

/** Nothing more is fetched, but for a playing room's stream. */
const settle = (page, idleTime = 300) =>
  page.waitForNetworkIdle({ idleTime, timeout: 60_000, concurrency: 2 })

const playing = (page) =>
  waitFor(page, () => !!document.querySelector('[data-testid="player"][data-phase="playing"]'))

/** The journey through every interaction, once, in a fresh session at CPU 4×. */
async function interactionRun() {
  const phone = await newPhone({ ...FULL, cpu: SLOW.cpu })
  const { page } = phone
  const steps = {}
  const step = async (name, gesture, done) => {
    steps[name] = await interaction(phone, gesture, done).catch((error) => {
      throw new Error(`${name}: ${error.message}`)
    })
  }
  try {
    await signIn(phone)
    await step(
      '"Entrar"',
      () => tap(phone, 'button', 'Entrar'),
      () => onPath(page, '/rooms/display_video_1'),
    )
    await playing(page)
    await step(
      'tab "Sala 02" while a room plays',
      () => tap(phone, '[role="tab"]', 'Sala 02'),
      () => onPath(page, '/rooms/display_video_2'),
    )
    await playing(page)
    await step(
      'menu -> drawer',
      () => tap(phone, '[aria-label="Abrir menu"]'),
      () => centreOf(page, '.app-drawer__panel button', 'Galeria de Imagens'),
    )
    // The drawer has slid in and what it fetched is in.
    await settle(page)
    await step(
      'drawer entry -> image gallery',
      () => tap(phone, '.app-drawer__panel button', 'Galeria de Imagens'),
      () => centreOf(page, '[data-gallery-card] button'),
    )
    await settle(page)
    await step(
      'gallery card -> viewer',
      () => tap(phone, '[data-gallery-card] button'),
      () => viewerOpen(page),
    )
    await settle(page)
    await step(
      'viewer page change',
      () => swipeUp(phone, '.gallery-viewer__body'),
      () =>
        // The second picture has slid fully in.
        waitFor(page, () => {
          const body = document.querySelector('.gallery-viewer__body')?.getBoundingClientRect()
          const slide = document.querySelector('.gallery-viewer [data-position="1"]')
          return !!body && Math.abs(slide.getBoundingClientRect().top - body.top) < 1
        }),
    )
    await step(
      '"Voltar" (viewer -> gallery)',
      () => tap(phone, '.gallery-viewer [aria-label="Voltar"]'),
      () => gone(page, '.page:not(.page--leave) .gallery-viewer'),
    )
    await step(
      '"Voltar" (gallery -> rooms)',
      () => tap(phone, '[aria-label="Voltar"]'),
      () => onPath(page, '/rooms/display_video_2'),
    )
    return steps
  } finally {
    await phone.close()
  }
}

async function interactions() {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await interactionRun())
  console.log(
    `\nInteractions, CPU ${SLOW.cpu}× (Event Timing, longest entry of each, finger taps; ${RUNS} fresh sessions)`,
  )
  console.log(
    `  ${''.padEnd(36)} min / median / max      slowest run: input delay + handlers + drawing the frame`,
  )
  let met = true
  for (const name of Object.keys(runs[0])) {
    const entries = runs.map((r) => r[name]).filter(Boolean)
    const values = entries.map((e) => e.duration)
    const worst = entries.reduce((a, e) => (!a || e.duration > a.duration ? e : a), null)
    const split = worst
      ? `${ms(worst.inputDelay)} +${ms(worst.processing)} +${ms(worst.presentation)} ms (${worst.name})`
      : ''
    const under = runs.length - entries.length
    if (
      values.length &&
      (median(values) > GOALS.interactionMedian || Math.max(...values) > GOALS.interactionMax)
    )
      met = false
    console.log(
      `  ${name.padEnd(36)} ${spread(values)}   ${split}${under ? `   (${under} run(s) under 16 ms)` : ''}`,
    )
  }
  console.log(
    `  goal: median ≤ ${GOALS.interactionMedian} ms and none over ${GOALS.interactionMax} ms: ${met ? 'met' : 'NOT met'}`,
  )
  if (!met) missed.push('interactions')
}

/** From the finger going down on "Entrar" to the first frame shown of a <video> new to the page. */
function armFirstFrame() {
  const known = new Set(document.querySelectorAll('video'))
  window.__bench.firstFrame = null
  window.__bench.decoded = null
  const onFrame = (video) => (now) => {
    window.__bench.decoded ??= now
    // A player started ahead waits out of sight until its screen shows it.
    if (video.closest('[data-head-start]:not([data-shown])')) {
      video.requestVideoFrameCallback(onFrame(video))
      return
    }
    window.__bench.firstFrame ??= now - window.__bench.downAt
  }
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (known.has(video)) continue
      known.add(video)
      video.requestVideoFrameCallback(onFrame(video))
    }
  }).observe(document.body, { subtree: true, childList: true })
}

async function tapToFirstFrame(profile, app) {
  const phone = await newPhone(profile)
  try {
    const { page } = phone
    if (app) await signIn(phone)
    else {
      await page.goto(`${server.url}/bench_sign_in_bare.html`)
      await page.waitForNetworkIdle({ idleTime: 500, timeout: 60_000 })
    }
    await page.evaluate(armFirstFrame)
    await tap(phone, 'button', 'Entrar')
    const frame = await waitFor(page, () => window.__bench.firstFrame, null, 20_000)
    const total = await frame.jsonValue()
    // Where the time went, from the finger going down: the stream's requests and the first
    // frame decoded (shown or not).
    const marks = await page.evaluate(() => {
      const down = window.__bench.downAt
      const at = (pattern, key) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => pattern.test(e.name) && e.startTime >= down - 5)
        return entry ? entry[key] - down : null
      }
      return {
        playlist: at(/\.m3u8/, 'startTime'),
        segment: at(/\.(ts|m4s|mp4)(\?|$)/, 'responseEnd'),
        decoded: window.__bench.decoded === null ? null : window.__bench.decoded - down,
      }
    })
    return { total, ...marks }
  } finally {
    await phone.close()
  }
}

async function signInToFirstFrame() {
  console.log(
    `\nSign-in tap ("Entrar", finger down) to the first frame of the first room (${RUNS} cold sessions each; min / median / max)`,
  )
  const profiles = [
    ['slow profile (150 ms RTT, 1.6 Mbit/s, CPU 4×)', SLOW, 1.3],
    ['full speed', FULL, 1.2],
  ]
  for (const [label, profile, goal] of profiles) {
    const app = []
    const bare = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await tapToFirstFrame(profile, true))
      bare.push(await tapToFirstFrame(profile, false))
    }
    const totals = (runs) => runs.map((r) => r.total)
    const ratio = median(totals(app)) / median(totals(bare))
    const split = (runs) => {
      const r = runs.find((run) => run.total === median(totals(runs)))
      return `playlist asked ${ms(r.playlist)}, first segment in ${ms(r.segment)}, first frame decoded ${ms(r.decoded)} ms`
    }
    console.log(`  ${label}`)
    console.log(
      `    app:                         ${spread(totals(app))}   median run: ${split(app)}`,
    )
    console.log(
      `    bare hls.js page, tuned:     ${spread(totals(bare))}   median run: ${split(bare)}`,
    )
    console.log(`    app / bare (medians): ${ratio.toFixed(2)}   (goal ≤ ${goal})`)
    if (ratio > goal) missed.push(`sign-in to first frame, ${label}`)
  }
}

/** Image requests of the page so far, from the DevTools protocol: url -> encoded bytes. */
function imageBytes(cdp) {
  const urls = new Map()
  const bytes = new Map()
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId)
    if (url?.includes('/assets/gallery/')) bytes.set(url, e.encodedDataLength)
  })
  return {
    since(mark) {
      return [...bytes].filter(([url]) => !mark.has(url))
    },
    mark: () => new Set(bytes.keys()),
  }
}

/** What the build's AVIF of a picture weighs at a given width (the build's encoder settings). */
const idealCache = new Map()
async function idealAvif(id, width) {
  const key = `${id}@${width}`
  if (!idealCache.has(key)) {
    const file = `public/assets/images/${id}.jpeg`
    const buffer = await sharp(file)
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .avif({ quality: 50, effort: 4 })
      .toBuffer()
    idealCache.set(key, buffer.length)
  }
  return idealCache.get(key)
}

/** The card pictures in the gallery's visible area: id, shown size and drawn time. */
function visibleCards() {
  const body = document.querySelector('.gallery-screen__body').getBoundingClientRect()
  return [...document.querySelectorAll('[data-gallery-card]')]
    .map((card) => ({
      id: card.dataset.galleryCard,
      box: card.querySelector('img').getBoundingClientRect(),
    }))
    .filter(({ box }) => box.bottom > body.top && box.top < body.bottom && box.height > 0)
    .map(({ id, box }) => ({
      id,
      width: box.width,
      area: box.width * (Math.min(box.bottom, body.bottom) - Math.max(box.top, body.top)),
    }))
}

/** Element Timing for every card picture, set before it can be drawn. */
function watchCardPaints() {
  window.__bench.painted = {}
  const mark = () => {
    for (const img of document.querySelectorAll('[data-gallery-card] img:not([elementtiming])'))
      img.setAttribute('elementtiming', img.closest('[data-gallery-card]').dataset.galleryCard)
  }
  new MutationObserver(mark).observe(document.body, { subtree: true, childList: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.painted[e.identifier] ??= e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
}

async function galleryRun() {
  const phone = await newPhone(SLOW)
  const { page, cdp } = phone
  const images = imageBytes(cdp)
  try {
    await signIn(phone)
    await tap(phone, 'button', 'Entrar')
    await playing(page)
    await page.evaluate(watchCardPaints)
    await tap(phone, '[aria-label="Abrir menu"]')
    // The finger goes to the entry once the drawer has slid in.
    await waitFor(page, () => {
      const paper = document.querySelector('.app-drawer__panel')
      return (
        paper &&
        paper.getBoundingClientRect().left >= 0 &&
        getComputedStyle(paper).transform === 'none'
      )
    })
    await tap(phone, '.app-drawer__panel button', 'Galeria de Imagens')
    const tapAt = await page.evaluate(() => window.__bench.downAt)
    await onPath(page, '/galery/images')
    await waitFor(page, () => document.querySelectorAll('[data-gallery-card]').length > 0)
    const shown = await page.evaluate(visibleCards)
    await waitFor(
      page,
      (ids) => ids.every((id) => window.__bench.painted[id]),
      shown.map((c) => c.id),
    )
    await settle(page, 1500)
    const largest = shown.reduce((a, c) => (c.area > a.area ? c : a))
    const paintedAt = await page.evaluate((id) => window.__bench.painted[id], largest.id)
    const fetched = images.since(new Set())
    let ideal = 0
    for (const card of shown)
      ideal += await idealAvif(card.id, Math.round(card.width * PHONE.deviceScaleFactor))

    // The viewer, opened from the first card.
    const mark = images.mark()
    await tap(phone, '[data-gallery-card] button')
    await viewerOpen(page)
    await settle(page, 1500)
    const view = await page.evaluate(() => {
      const body = document.querySelector('.gallery-viewer__body').getBoundingClientRect()
      const img = document.querySelector(
        '.gallery-viewer [data-position="0"] .gallery-viewer__full',
      )
      return {
        width: body.width,
        height: body.height,
        natural: { width: img.width, height: img.height },
      }
    })
    const fit = Math.min(view.width / view.natural.width, view.height / view.natural.height)
    const viewerIdeal = await idealAvif(
      shown[0].id,
      Math.round(view.natural.width * fit * PHONE.deviceScaleFactor),
    )
    const viewerFetched = images.since(mark)
    return {
      shown: shown.length,
      fetched: fetched.reduce((sum, [, b]) => sum + b, 0),
      files: fetched.length,
      ideal,
      largestAfterTap: paintedAt - tapAt,
      viewerFetched: viewerFetched.reduce((sum, [, b]) => sum + b, 0),
      viewerFiles: viewerFetched.length,
      viewerIdeal,
    }
  } finally {
    await phone.close()
  }
}

async function gallery() {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await galleryRun())
  const pick = (key) => runs.map((r) => r[key])
  console.log(
    `\nImage gallery, slow profile (150 ms RTT, 1.6 Mbit/s, CPU 4×), ${RUNS} sessions; a room plays below it`,
  )
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: before any scroll ${kb(r.fetched)} in ${r.files} pictures for ${r.shown} in view (ideal ${kb(r.ideal)}, ${(r.fetched / r.ideal).toFixed(2)}×)   largest picture in view drawn ${Math.round(r.largestAfterTap)} ms after the tap   viewer opening: ${kb(r.viewerFetched)} in ${r.viewerFiles} (picture as shown ${kb(r.viewerIdeal)})`,
    )
  }
  const ratios = runs.map((r) => r.fetched / r.ideal)
  console.log(`  bytes before scroll / ideal: median ${median(ratios).toFixed(2)}   (goal ≤ 1.5)`)
  if (median(ratios) > 1.5) missed.push('gallery bytes')
  if (median(pick('largestAfterTap')) > 1200) missed.push('gallery largest picture')
  console.log(
    `  largest picture in view after the tap: ${spread(pick('largestAfterTap'))}   (goal ≤ 1200 ms)`,
  )
  console.log(
    `  viewer opening: median ${kb(median(pick('viewerFetched')))} fetched (the picture as shown: ${kb(median(pick('viewerIdeal')))})`,
  )
}

let failed = false
/** The goals missed, by name. */
const missed = []
async function part(name, run) {
  try {
    await run()
  } catch (error) {
    failed = true
    console.error(`\n${name}: could not be measured:`, error)
  }
}

try {
  if (PARTS.includes('interactions')) await part('Interactions', interactions)
  if (PARTS.includes('sign-in')) await part('Sign-in to first frame', signInToFirstFrame)
  if (PARTS.includes('gallery')) await part('Image gallery', gallery)
} finally {
  await browser.close()
  await server.close()
  await streams.close()
}
if (missed.length) console.error(`\nGoals missed: ${missed.join('; ')}`)
process.exit(failed || missed.length ? 1 : 0)
