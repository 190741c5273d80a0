// The live player: time from a tab tap to the first rendered frame, beside two bare
// pages that play the same stream with hls.js, one with its defaults and one tuned
// like the app; then what is left alive after 30 tab changes. Prints figures only.
//
//   node scripts/bench_player.mjs
//
// Starts its own live test streams on a free port, builds the app for them into
// .bench/player-dist and serves it, so that nothing else running is disturbed.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import puppeteer from 'puppeteer-core'
import { startStreamServer } from '../dev_server/stream_server.mjs'
import { ROOMS, streamPlaylistPath } from '../src/app/domain/models/room_list.mjs'
import { buildAppForStreams, chromiumOrExit, newPhonePage } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

const RUNS = 9
/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 80
const TAB_CHANGES = 30
const OUT = '.bench/player-dist'

const executablePath = chromiumOrExit()

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`

const streams = await startStreamServer({ port: 0, host: '127.0.0.1' })
const STREAM_PORT = Number(new URL(streams.url).port)
// The bench taps between the first two rooms of the one list of rooms: the one the app
// opens on, and the next; the bare pages play the same two streams in turn.
const [FIRST_ROOM, SECOND_ROOM] = ROOMS
const STREAM_URLS = [FIRST_ROOM, SECOND_ROOM].map(
  (room) => `http://localhost:${STREAM_PORT}${streamPlaylistPath(room.stream)}`,
)

buildAppForStreams(OUT, STREAM_PORT, 'player benchmark')

/** The app's own hls.js settings, read from the player's source (plain literals only). */
function appHlsConfig() {
  const source = readFileSync(
    'src/app/modules/rooms/display_video/live_player_controller.ts',
    'utf8',
  )
  const block = source.match(/LIVE_HLS_CONFIG[^=]*=\s*Object\.freeze\(\{([\s\S]*?)\}\)/)
  if (!block) throw new Error('bench: LIVE_HLS_CONFIG not found in the player')
  const config = {}
  for (const [, key, value] of block[1].matchAll(/^\s*(\w+):\s*([^,\n]+),?\s*$/gm))
    config[key] = JSON.parse(value)
  return config
}

// The references: the same stream on a bare page, hls.js (full build) with its
// defaults, and with the app's settings (start-fragment prefetch, same buffers).
copyFileSync('node_modules/hls.js/dist/hls.min.js', join(OUT, 'bench_hls.min.js'))
const TUNED_CONFIG = appHlsConfig()
const barePage = (config) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/bench_hls.min.js"></script></head>
<body style="margin:0;background:#000">
<button id="play" style="position:fixed;bottom:0;left:0;width:100%;height:48px">play</button>
<div id="host" style="position:fixed;inset:0 0 48px 0"></div>
<script>
  let hls = null
  let video = null
  let next = 0
  const urls = ${JSON.stringify(STREAM_URLS)}
  document.getElementById('play').addEventListener('click', () => {
    if (hls) hls.destroy()
    if (video) video.remove()
    video = document.createElement('video')
    video.style.cssText = 'width:100%;height:100%'
    document.getElementById('host').appendChild(video)
    hls = new Hls(${JSON.stringify(config)})
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => undefined))
    hls.attachMedia(video)
    hls.loadSource(urls[next++ % urls.length])
  })
</script></body></html>`
writeFileSync(join(OUT, 'bench_bare.html'), barePage({}))
writeFileSync(join(OUT, 'bench_tuned.html'), barePage(TUNED_CONFIG))

const server = await serveDist({ dir: OUT })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
// Playwright's own page script listens for touchstart without `passive`, and Chromium then holds
// the page's network answers back until the finger lifts. A finger's tap is therefore made in a
// browser driven by puppeteer-core, which adds no listener to the page.
const fingerBrowser = await puppeteer.launch({
  headless: true,
  executablePath,
  args: [...CHROMIUM_ARGS, '--no-sandbox'],
})

/**
 * Arms a measurement: the tap (from the finger going down) on the page, then the first
 * frame shown of a <video> that was not there before. A frame drawn while a player started
 * ahead still waits out of sight does not count.
 */
function armFirstFrame() {
  window.__firstFrame = new Promise((resolve) => {
    let downAt = null
    const known = new Set(document.querySelectorAll('video'))
    document.addEventListener('pointerdown', () => (downAt = performance.now()), {
      capture: true,
      once: true,
    })
    const onFrame = (video) => (now) => {
      if (video.closest('[data-head-start]:not([data-shown])') || downAt === null) {
        video.requestVideoFrameCallback(onFrame(video))
        return
      }
      observer.disconnect()
      resolve(now - downAt)
    }
    const watch = () => {
      for (const video of document.querySelectorAll('video')) {
        if (known.has(video)) continue
        known.add(video)
        video.requestVideoFrameCallback(onFrame(video))
      }
    }
    const observer = new MutationObserver(watch)
    observer.observe(document.body, { subtree: true, childList: true })
  })
}

const firstFrame = () =>
  Promise.race([window.__firstFrame, new Promise((r) => setTimeout(() => r(null), 15_000))])

const onPath = (path) =>
  document.querySelector('.root-frame')?.getAttribute('data-current-path') === path

/** The middle of the tab with this label, or of the bare page's button without one. */
function centreOf(label) {
  const target = label
    ? [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent.includes(label))
    : document.getElementById('play')
  const box = target.getBoundingClientRect()
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Playwright: an instant tap, press and release together as a script clicks. */
const instantDriver = {
  async open() {
    const page = await newPhonePage(browser)
    return {
      goto: (url) => page.goto(url),
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      waitFor: (fn, arg) => page.waitForFunction(fn, arg, { timeout: 20_000 }),
      type: (selector, text) => page.locator(selector).fill(text),
      press: (key) => page.keyboard.press(key),
      tap: async (label) => {
        const { x, y } = await page.evaluate(centreOf, label)
        await page.mouse.click(x, y)
      },
      // The later measurements keep using the same page.
      playwright: page,
      close: () => page.context().close(),
    }
  },
}

/** puppeteer-core: a finger's tap through touch events, resting a moment on the screen. */
const fingerDriver = {
  async open() {
    const context = await fingerBrowser.createBrowserContext()
    const page = await context.newPage()
    await page.setViewport({
      width: 412,
      height: 839,
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    })
    return {
      goto: (url) => page.goto(url),
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      waitFor: (fn, arg) => page.waitForFunction(fn, { timeout: 20_000 }, arg),
      type: (selector, text) => page.type(selector, text),
      press: (key) => page.keyboard.press(key),
      tap: async (label) => {
        const { x, y } = await page.evaluate(centreOf, label)
        await page.touchscreen.touchStart(x, y)
        await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS))
        await page.touchscreen.touchEnd()
      },
      close: () => context.close(),
    }
  },
}

async function signIn(page) {
  await page.goto(server.url)
  await page.waitFor(onPath, '/auth/sign_in')
  await page.type('input[placeholder="Digite sua senha"]', 'Acesso26')
  await page.press('Enter')
  await page.waitFor(onPath, `/rooms${FIRST_ROOM.path}`)
  await page.waitFor(() => !!document.querySelector('[data-testid="player"][data-phase="playing"]'))
}

async function counters(page, cdp) {
  await page.waitForTimeout(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const videos = await page.evaluate(() => document.querySelectorAll('video').length)
  return { videos, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

try {
  const TAPS = { instant: instantDriver, finger: fingerDriver }
  const labels = [FIRST_ROOM.label, SECOND_ROOM.label]

  // The app: alternate taps between the two rooms.
  async function appTimes(driver) {
    const app = await driver.open()
    await signIn(app)
    const times = []
    for (let i = 0; i <= RUNS; i++) {
      await pause(1000)
      await app.evaluate(armFirstFrame)
      await app.tap(labels[(i + 1) % 2])
      const time = await app.evaluate(firstFrame)
      if (i > 0 && time !== null) times.push(time) // the first run warms up
    }
    await app.close()
    return times
  }

  async function barePageTimes(file, driver) {
    const bare = await driver.open()
    await bare.goto(`${server.url}/${file}`)
    const times = []
    for (let i = 0; i <= RUNS; i++) {
      await pause(1000)
      await bare.evaluate(armFirstFrame)
      await bare.tap(null)
      const time = await bare.evaluate(firstFrame)
      if (i > 0 && time !== null) times.push(time)
    }
    await bare.close()
    return times
  }

  const runs = (times) => times.map((t) => t.toFixed(0)).join(', ')
  console.log(
    `\nLive player: tab tap (finger down) to the first frame shown (median of ${RUNS}, local stream)`,
  )
  console.log(`  (bare pages tuned like the app: ${JSON.stringify(TUNED_CONFIG)})`)
  for (const [kind, driver] of Object.entries(TAPS)) {
    const app = await appTimes(driver)
    const bare = await barePageTimes('bench_bare.html', driver)
    const tuned = await barePageTimes('bench_tuned.html', driver)
    const [a, b, t] = [median(app), median(bare), median(tuned)]
    console.log(
      `  ${kind} tap${kind === 'finger' ? ` (${TAP_HOLD_MS} ms on the screen, puppeteer-core)` : ' (Playwright)'}:`,
    )
    console.log(`    app (hls.js light, started in the tap): ${ms(a)}   runs: ${runs(app)}`)
    console.log(`    bare page, hls.js defaults:             ${ms(b)}   runs: ${runs(bare)}`)
    console.log(`    bare page, hls.js tuned like the app:   ${ms(t)}   runs: ${runs(tuned)}`)
    console.log(
      `    app / bare defaults ${(a / b).toFixed(2)} (goal ≤ 0.60)   app / bare tuned ${(a / t).toFixed(2)} (goal ≤ 0.80)`,
    )
  }

  // What stays alive: one player, then after 30 tab changes.
  const phone = await instantDriver.open()
  await signIn(phone)
  const page = phone.playwright
  const cdp = await page.context().newCDPSession(page)
  const one = await counters(page, cdp)
  // Each change waits for the room to play, with nothing of the bench's left in the page.
  for (let i = 0; i < TAB_CHANGES; i++) {
    const label = labels[(i + 1) % 2]
    await page.getByRole('tab', { name: label }).click()
    await page.waitForFunction(
      (name) =>
        document.querySelector('video')?.getAttribute('aria-label')?.endsWith(name) === true &&
        document.querySelector('[data-testid="player"]')?.getAttribute('data-phase') === 'playing',
      label,
    )
  }
  const after = await counters(page, cdp)
  // TAB_CHANGES is even: the first room plays again; nothing may reach the second room's stream.
  await fetch(`http://localhost:${STREAM_PORT}/__control/stats/reset`, { method: 'POST' })
  await page.waitForTimeout(3000)
  const stats = await (await fetch(`http://localhost:${STREAM_PORT}/__control/stats`)).json()
  const old = stats[SECOND_ROOM.stream]
  const live = stats[FIRST_ROOM.stream]
  console.log(`\nAfter ${TAB_CHANGES} tab changes (DevTools protocol, after garbage collection)`)
  console.log(`                    one player   after ${TAB_CHANGES} changes`)
  console.log(
    `  <video> elements  ${String(one.videos).padStart(10)}   ${String(after.videos).padStart(10)}`,
  )
  console.log(
    `  event listeners   ${String(one.listeners).padStart(10)}   ${String(after.listeners).padStart(10)}`,
  )
  console.log(
    `  DOM nodes         ${String(one.nodes).padStart(10)}   ${String(after.nodes).padStart(10)}`,
  )
  console.log(
    `  documents         ${String(one.documents).padStart(10)}   ${String(after.documents).padStart(10)}`,
  )
  console.log(
    `  requests in 3 s to the stream no longer shown: ${old.playlist + old.segments}; to the one playing: ${live.playlist + live.segments}`,
  )
  await page.context().close()
} finally {
  await fingerBrowser.close()
  await browser.close()
  await server.close()
  await streams.close()
}
