// Adaptive quality: the rooms offered in two renditions (360p and 540p), played by the app on a
// link throttled to about 1.6 Mbit/s, then on an open link. Prints which rendition played and
// how often the picture stopped. Figures only.
//
//   node scripts/bench_abr.mjs          (BENCH_ABR_SECONDS=30 for a shorter throttled run)
//
// Starts its own two-rendition streams on a free port, builds the app for them into
// .bench/abr-dist and serves it, so that nothing else running is disturbed.
import { chromium } from '@playwright/test'
import { startStreamServer } from '../dev_server/stream_server.mjs'
import {
  buildAppForStreams,
  chromiumOrExit,
  newPhonePage,
  waitForPath,
} from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { serveDist } from './serve_dist.mjs'

const THROTTLED_SECONDS = Number(process.env.BENCH_ABR_SECONDS) || 120
const OPEN_SECONDS = 30
const LINK_BITS_PER_SECOND = 1_600_000
const OUT = '.bench/abr-dist'

const executablePath = chromiumOrExit()

const streams = await startStreamServer({ port: 0, host: '127.0.0.1', renditions: 2 })
const STREAM_PORT = Number(new URL(streams.url).port)

buildAppForStreams(OUT, STREAM_PORT, 'adaptive-quality benchmark')

const server = await serveDist({ dir: OUT })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

/** Plays "Sala 01" for `seconds` on a link of `bitsPerSecond` (unlimited when null). */
async function play(seconds, bitsPerSecond) {
  const page = await newPhonePage(browser)
  const context = page.context()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (bitsPerSecond) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: bitsPerSecond / 8,
      uploadThroughput: bitsPerSecond / 8,
    })
  }
  const segments = { low: 0, high: 0 }
  page.on('request', (request) => {
    const rendition = /\/(low|high)\/seg_\d+\.ts$/.exec(request.url())?.[1]
    if (rendition) segments[rendition]++
  })

  await page.goto(server.url)
  const path = (value) => waitForPath(page, value)
  await path('/auth/sign_in')
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  const tappedAt = Date.now()
  await page.getByRole('button', { name: 'Entrar' }).click()
  await path('/rooms/display_video_1')
  await page.locator('[data-testid="player"][data-view="picture"]').waitFor({ timeout: 60_000 })
  const startSeconds = (Date.now() - tappedAt) / 1000
  await page.evaluate(() => {
    const video = document.querySelector('video')
    window.__waiting = 0
    video.addEventListener('waiting', () => window.__waiting++)
  })

  // Sample what the user sees twice a second.
  const heights = new Map()
  let stops = 0
  let stoppedSamples = 0
  let last = 'picture'
  const samples = seconds * 2
  for (let i = 0; i < samples; i++) {
    await page.waitForTimeout(500)
    const { view, height } = await page.evaluate(() => ({
      view: document.querySelector('[data-testid="player"]')?.getAttribute('data-view'),
      height: document.querySelector('video')?.videoHeight ?? 0,
    }))
    heights.set(height, (heights.get(height) ?? 0) + 1)
    if (view !== 'picture') stoppedSamples++
    if (view !== 'picture' && last === 'picture') stops++
    last = view
  }
  const waiting = await page.evaluate(() => window.__waiting)
  await context.close()
  return {
    startSeconds,
    heights,
    samples,
    stops,
    stoppedSeconds: stoppedSamples / 2,
    waiting,
    segments,
  }
}

function report(title, result) {
  const shares = [...result.heights]
    .sort(([a], [b]) => a - b)
    .map(
      ([height, count]) =>
        `${height ? `${height}p` : 'none'} ${((100 * count) / result.samples).toFixed(0)} %`,
    )
    .join(', ')
  console.log(`\n${title}`)
  console.log(`  first picture after the sign-in tap:  ${result.startSeconds.toFixed(1)} s`)
  console.log(`  rendition on screen (share of time):  ${shares}`)
  console.log(
    `  segments fetched:                     360p ${result.segments.low}, 540p ${result.segments.high}`,
  )
  console.log(
    `  stalls seen by the user:              ${result.stops} (${result.stoppedSeconds.toFixed(1)} s without a moving picture); 'waiting' events: ${result.waiting}`,
  )
}

try {
  const throttled = await play(THROTTLED_SECONDS, LINK_BITS_PER_SECOND)
  report(
    `Adaptive quality, ${THROTTLED_SECONDS} s on a ${(LINK_BITS_PER_SECOND / 1e6).toFixed(1)} Mbit/s link (renditions: 360p ≈ 0.55, 540p ≈ 1.4 Mbit/s)`,
    throttled,
  )
  const open = await play(OPEN_SECONDS, null)
  report(`Adaptive quality, ${OPEN_SECONDS} s on an open link (loopback)`, open)
} finally {
  await browser.close()
  await server.close()
  await streams.close()
}
