// The streams under a full house, on loopback: the origin and the edge as deploy/streams/ ships
// them, one encoder publishing "Sala 01" with its frame number drawn into the picture, simulated
// viewers stepping up through the edge, and one real Chromium watching the room in the app
// through the same edge, reading the frame number back from the shown frame (glass to glass).
// First a step with no simulated viewer: the browser's figure with no load. In each step,
// once its viewers are in, the browser opens the room again every 5 s (its latency is set
// when the player joins).
//
//   npm run bench:streams
//   BENCH_STREAMS_STEPS=100,300 BENCH_STREAMS_STEP_SECONDS=10 npm run bench:streams
//
// Other settings: BENCH_STREAMS_THREADS (client threads, 4), BENCH_STREAMS_EDGE_WORKERS (the
// edge's nginx workers, 2), BENCH_STREAMS_BITRATE (800k). Exits non-zero when it cannot
// measure, when the browser never plays, or when any viewer met an error.
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { newPhonePage } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { ROOM_STREAMS, STAMP, StreamsStack } from './streams_stack.mjs'
import { quantile, Viewers } from './streams_viewers.mjs'

const MAX_VIEWERS = 2000
const steps = (process.env.BENCH_STREAMS_STEPS ?? '100,500,1000')
  .split(',')
  .map(Number)
  .filter((count) => Number.isInteger(count) && count > 0 && count <= MAX_VIEWERS)
const stepSeconds = Math.min(120, Number(process.env.BENCH_STREAMS_STEP_SECONDS) || 30)
const threads = Number(process.env.BENCH_STREAMS_THREADS) || 4
const edgeWorkers = Number(process.env.BENCH_STREAMS_EDGE_WORKERS) || 2
const bitrate = process.env.BENCH_STREAMS_BITRATE ?? '800k'
const portBase = (Number(process.env.E2E_PORT_BASE) || 18300) + 30
const password = process.env.LOCAL_ACCESS_PASSWORD ?? 'Acesso26'
const TICKS_PER_SECOND = 100
const JOIN_EVERY_MS = 5_000

const executablePath = findChromium()
if (!executablePath) {
  console.error('bench:streams: no Chromium found (install chromium or set CHROME_PATH)')
  process.exit(1)
}

// Each viewer holds up to two connections; the browser, nginx's logs and pipes need some more.
const openFiles = Number(
  readFileSync('/proc/self/limits', 'utf8').match(/Max open files\s+(\d+)/)?.[1],
)
const neededFiles = 2 * Math.max(...steps) + 512
if (openFiles < neededFiles) {
  console.error(`bench:streams: needs ${neededFiles} open files, ulimit -n allows ${openFiles}`)
  process.exit(1)
}

const stack = new StreamsStack({ portBase, edgeWorkers })
let browser = null
let viewers = null

async function shutDown() {
  await viewers?.stop().catch(() => {})
  await browser?.close().catch(() => {})
  await stack.close()
}

// Bounded in time whatever happens: building, starting and every step, with room to spare.
const limitMs = 6 * 60_000 + (steps.length + 1) * stepSeconds * 1000
const watchdog = setTimeout(() => {
  console.error(`bench:streams: still running after ${Math.round(limitMs / 1000)} s, stopping`)
  void shutDown().finally(() => process.exit(2))
}, limitMs)

const ms = (value) => (value === null ? '–' : `${Math.round(value)} ms`)
const sleep = (delay) => new Promise((resolve) => setTimeout(resolve, delay))

/** Reads the frame number off each shown frame, five times a second, into window.__shown. */
function installProbe(stamp) {
  const shown = []
  window.__shown = shown
  const width = stamp.block * stamp.blocks
  const canvas = new OffscreenCanvas(width, stamp.block)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let watched = null
  let last = 0
  const bit = (data, index) => {
    const middle = Math.floor(stamp.block / 2)
    let sum = 0
    for (let dy = -4; dy < 4; dy++)
      for (let dx = -4; dx < 4; dx++)
        sum += data[((middle + dy) * width + index * stamp.block + middle + dx) * 4]
    return sum / 64 > 128 ? 1 : 0
  }
  const onFrame = (video) => (now, metadata) => {
    if (video !== watched) return
    if (now - last >= 200) {
      last = now
      context.drawImage(video, 0, 0, width, stamp.block, 0, 0, width, stamp.block)
      const { data } = context.getImageData(0, 0, width, stamp.block)
      let frame = 0
      for (let index = 0; index < 16; index++) frame += bit(data, index) << index
      if (bit(data, 16) !== (frame & 1))
        shown.push([performance.timeOrigin + metadata.expectedDisplayTime, frame])
    }
    video.requestVideoFrameCallback(onFrame(video))
  }
  // The player may put a new element in place after a stall: follow the current one.
  setInterval(() => {
    const video = document.querySelector('video')
    if (video && video !== watched) {
      watched = video
      video.requestVideoFrameCallback(onFrame(video))
    }
  }, 250)
}

async function main() {
  console.log(
    `Streams under load: steps ${steps.join(' → ')} viewers, ${stepSeconds} s each, ` +
      `${threads} client threads, edge ${edgeWorkers} nginx worker(s), ${bitrate} stream`,
  )
  console.log('Building the app for the edge and starting origin and edge…')
  await stack.start({ app: true })
  const stream = ROOM_STREAMS.sala01
  const encoder = stack.publish(stream, { stamp: true, size: '640x360', bitrate })
  const url = stack.playlistUrl(stream)
  const ca = readFileSync(`${stack.dir}/cert.pem`, 'utf8')

  // The certificate is made for the run, so no browser knows it.
  browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
  })
  const page = await newPhonePage(browser)
  await page.goto(stack.appOrigin)
  await page.getByPlaceholder('Digite sua senha').fill(password, { timeout: 30_000 })
  await page.getByRole('button', { name: 'Entrar' }).click()
  const playing = page.locator('[data-testid="player"][data-phase="playing"]')
  await playing.waitFor({ timeout: 60_000 })
  await page.evaluate(installProbe, STAMP)
  // Each step's figure is that of a viewer who opens the room then: to the other room (off
  // the air) and back, as a tap would.
  const joinRoom = async () => {
    await page.getByRole('tab', { name: 'Sala 02' }).click()
    await page.locator('[data-testid="player"][data-phase="loading"]').waitFor()
    await page.getByRole('tab', { name: 'Sala 01' }).click()
    await playing.waitFor({ timeout: 30_000 })
  }

  viewers = new Viewers({ url, ca, threads })
  const rows = []
  let failed = false
  const startedAt = () => encoder.startedAt()
  for (const target of [0, ...steps]) {
    const joining = target - viewers.count
    const rampMs = Math.min(5_000, stepSeconds * 250)
    if (joining > 0) await viewers.add(joining, rampMs)
    await sleep(rampMs)
    await viewers.report()
    const cpuBefore = stack.cpuTicks()
    const originOffset = stack.originRequests().offset
    const started = Date.now()
    // The browser opens the room every JOIN_EVERY_MS of the step; each time, the latency of
    // what it shows until the next.
    const joins = []
    while (Date.now() - started < stepSeconds * 1000) {
      await joinRoom()
      await page.evaluate(() => window.__shown.splice(0))
      await sleep(Math.min(JOIN_EVERY_MS, stepSeconds * 1000 - (Date.now() - started)))
      const start = startedAt()
      joins.push(
        (await page.evaluate(() => window.__shown.splice(0))).map(
          ([shownAt, frame]) => shownAt - (start + (frame * 1000) / STAMP.fps),
        ),
      )
    }
    const seconds = (Date.now() - started) / 1000
    const report = await viewers.report()
    const cpuAfter = stack.cpuTicks()
    const origin = stack.originRequests(originOffset)
    const latencies = joins.flat()
    const errors = Object.values(report.errors).reduce((sum, count) => sum + count, 0)
    if (errors) failed = true
    const cpu = (which) =>
      `${Math.round(((cpuAfter[which] - cpuBefore[which]) / TICKS_PER_SECOND / seconds) * 100)} %`
    rows.push({
      viewers: target,
      'playlist p50': ms(quantile(report.playlist, 0.5)),
      'playlist p99': ms(quantile(report.playlist, 0.99)),
      'segment p50': ms(quantile(report.segment, 0.5)),
      'segment p99': ms(quantile(report.segment, 0.99)),
      requests: report.playlist.length + report.segment.length,
      errors: errors ? JSON.stringify(report.errors) : 0,
      stalls: report.stalls,
      'origin playlists/s': ((origin.counts.master + origin.counts.media) / seconds).toFixed(2),
      'origin media pl./s': (origin.counts.media / seconds).toFixed(2),
      'origin segments/s': (origin.counts.segment / seconds).toFixed(2),
      'edge CPU': cpu('edge'),
      'origin CPU': cpu('origin'),
      'browser latency p50': ms(quantile(latencies, 0.5)),
      'browser latency p90': ms(quantile(latencies, 0.9)),
      'latency per join': joins.map((join) => Math.round(quantile(join, 0.5) ?? NaN)).join(' '),
      'latency samples': latencies.length,
      'client loop delay max': ms(report.loopDelayMs),
    })
    console.log(`step ${target} viewers done`)
  }
  console.log('\nPer step (fetch times from request to last byte, through the edge over HTTPS):')
  console.table(rows)
  const baseline = parseFloat(rows[0]['browser latency p50'])
  const full = rows.at(-1)
  console.log(
    `Goals at ${full.viewers} viewers: errors ${full.errors} (0), playlist p99 ${full['playlist p99']} ` +
      `(≤ 100 ms), origin media playlist ${full['origin media pl./s']}/s (≤ 2/s), browser latency ` +
      `${full['browser latency p50']} against ${rows[0]['browser latency p50']} with no load ` +
      `(≤ +500 ms: ${Math.round(parseFloat(full['browser latency p50']) - baseline)} ms)`,
  )
  if (rows.some((row) => row['latency samples'] === 0)) {
    console.error('bench:streams: the browser showed no readable frame in some step')
    failed = true
  }
  return failed
}

let failed = true
try {
  failed = await main()
} catch (error) {
  console.error(error)
} finally {
  clearTimeout(watchdog)
  await shutDown()
}
process.exit(failed ? 1 : 0)
