// The live room as a viewer meets it, against a real live origin (nginx's RTMP module fed by
// ffmpeg), side by side with bare hls.js pages in one run:
//   latency  glass-to-glass latency at 1 s and 2 s fragments: ffmpeg draws the stream's own
//            time into each picture as a row of black and white blocks, the page reads the
//            blocks back from the frame it shows;
//   catchup  the latency before, during and after a slow stretch of the link (DevTools throttle);
//   cpu      CPU (renderer + GPU processes) and main-thread time per minute of watching with the
//            controls hidden;
//   dpr      the rendition played on a 360×740 phone at pixel ratios 1, 2 and 3, with a
//            360p/540p/720p/1080p ladder on offer.
// Prints figures; ends non-zero when a part cannot measure or misses its goal.
//
//   node scripts/bench_live.mjs
//   BENCH_LIVE_PARTS=latency,cpu BENCH_LIVE_SECONDS=20 node scripts/bench_live.mjs
//
// Ports: E2E_PORT_BASE+20 (streams over HTTP), +21 (RTMP), +22 (the app).
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildAppForStreams, chromiumOrExit, waitForPath } from './bench_stream_app.mjs'
import { CHROMIUM_ARGS } from './chromium.mjs'
import {
  hlsApplication,
  lavfi,
  liveVideoArgs,
  makeRunDir,
  PROGRESS_ARGS,
  rtmpPreamble,
  startClock,
  startNginx,
  stopProcess,
  tempPaths,
  TONE,
  waitForPorts,
} from './nginx_rtmp.mjs'
import { serveDist } from './serve_dist.mjs'

const PARTS = (process.env.BENCH_LIVE_PARTS ?? 'latency,catchup,cpu,dpr').split(',')
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS) || 30
const BASE = (Number(process.env.E2E_PORT_BASE) || 18300) + 20
const PORTS = { http: BASE, rtmp: BASE + 1, app: BASE + 2 }
const OUT = '.bench/live-dist'
// "Sala 01" plays the stream named after room 02, "Sala 02" the one named after room 01.
const ROOMS = { 1: 'vorelsala02', 2: 'vorelsala01' }
const playlistUrl = (stream) =>
  `http://localhost:${PORTS.http}/${stream}/${stream}.stream/playlist.m3u8`

const executablePath = chromiumOrExit()
const median = (values) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : NaN
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const s = (value, digits = 2) => (Number.isFinite(value) ? `${value.toFixed(digits)} s` : 'n/a')
let failed = false
const fail = (message) => {
  failed = true
  console.log(`  FAILED: ${message}`)
}

// ---- The origin -------------------------------------------------------------------------
const dir = makeRunDir('mervan-bench-live-', ['hls', 'hls2', 'tmp', 'logs'], ['hls', 'hls2', 'tmp'])
const application = (name, fragment, path) =>
  hlsApplication(name, path, { fragment, playlistLength: '20s' })

writeFileSync(
  join(dir, 'nginx.conf'),
  `${rtmpPreamble(dir, 'logs/error.log')}
rtmp {
  server {
    listen 127.0.0.1:${PORTS.rtmp};
    ${application('f1', '1s', `${dir}/hls`)}
    ${application('f2', '2s', `${dir}/hls2`)}
  }
}
http {
  types { application/vnd.apple.mpegurl m3u8; video/mp2t ts; }
  access_log off;
${tempPaths(dir)}
  server {
    listen 127.0.0.1:${PORTS.http};
    add_header Access-Control-Allow-Origin * always;
    add_header Cache-Control no-cache always;
    location / {
      rewrite ^/(\\w+)/\\1\\.stream/playlist\\.m3u8$ /hls/$1/index.m3u8 last;
      rewrite ^/(\\w+)/\\1\\.stream/(.+)$ /hls/$1/$2 last;
      return 404;
    }
    location /hls/ {
      root ${dir};
      try_files $uri @two;
    }
    location @two {
      root ${dir};
      rewrite ^/hls/(.*)$ /hls2/$1 break;
    }
  }
}
`,
)

let nginx
try {
  nginx = startNginx(dir, 'nginx.conf', 'logs/error.log')
} catch (error) {
  console.error(
    `bench_live: nginx with its RTMP module is needed (libnginx-mod-rtmp)\n${error.message}`,
  )
  process.exit(1)
}
await waitForPorts([PORTS.http, PORTS.rtmp])

/** The stream time, in 10 ms steps, as 20 blocks of 16 px along the picture's top edge. */
const STAMP =
  "color=black:s=320x16:r=30,geq=lum='if(mod(floor(floor(T*100)/pow(2,floor(X/16))),2),235,16)':cb=128:cr=128"

/**
 * Publishes a ~1 Mbit/s 640×360 picture with the stamp, and sound. Resolves with the wall
 * time at which the stream's time was 0, read from ffmpeg's own progress reports.
 */
function startEncoder(app, stream, fragmentSeconds) {
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-re',
    ...lavfi('testsrc2=size=640x360:rate=30'),
    ...lavfi(STAMP),
    ...lavfi(TONE),
    '-filter_complex',
    '[0:v][1:v]overlay=0:0[v]',
    '-map',
    '[v]',
    '-map',
    '2:a',
    ...liveVideoArgs({ gop: 30 * fragmentSeconds, bitrate: '900k', rate: 'capped' }),
    '-c:a',
    'aac',
    '-b:a',
    '96k',
    ...PROGRESS_ARGS,
    '-f',
    'flv',
    `rtmp://127.0.0.1:${PORTS.rtmp}/${app}/${stream}`,
  ]
  const encoder = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'inherit'] })
  const startedAt = startClock(encoder.stdout)
  return {
    get origin() {
      return startedAt()
    },
    stop: () => stopProcess(encoder, 'SIGKILL'),
  }
}

/**
 * Waits until the live playlist holds `segments` segments: a player that starts on a
 * younger one cannot stand as far back as it means to, and would start ahead of its target.
 */
async function waitForPlaylist(stream, segments = 6) {
  for (let i = 0; i < 300; i++) {
    const response = await fetch(playlistUrl(stream)).catch(() => null)
    const text = response?.ok ? await response.text() : ''
    if (text.split('\n').filter((line) => line.endsWith('.ts')).length >= segments) return
    await sleep(200)
  }
  throw new Error(`no playlist of ${segments} segments for ${stream}`)
}

// ---- The pages --------------------------------------------------------------------------
buildAppForStreams(OUT, PORTS.http, 'live-room benchmark')
copyFileSync('node_modules/hls.js/dist/hls.min.js', join(OUT, 'bench_hls.min.js'))

/** hls.js at its defaults, and at two segments with a gentle catch-up (hls.js's own). */
const BARE = {
  defaults: {},
  tuned: {
    liveSyncDurationCount: 2,
    maxLiveSyncPlaybackRate: 1.25,
    startFragPrefetch: true,
    maxBufferLength: 10,
    backBufferLength: 10,
    capLevelToPlayerSize: true,
  },
}
const barePage = (config) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/bench_hls.min.js"></script></head>
<body style="margin:0;background:#000">
<video muted playsinline style="position:fixed;inset:0;width:100%;height:100%"></video>
<script>
  const video = document.querySelector('video')
  const hls = new Hls(${JSON.stringify(config)})
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => undefined))
  hls.attachMedia(video)
  hls.loadSource(new URLSearchParams(location.search).get('src'))
  window.__hls = hls
</script></body></html>`
for (const [name, config] of Object.entries(BARE)) {
  writeFileSync(join(OUT, `bench_${name}.html`), barePage(config))
}
const server = await serveDist({ dir: OUT, port: PORTS.app })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

/**
 * Reads the stamp of every shown frame, and keeps a record: the latency (wall time now minus
 * the wall time at which that picture was made) and the pauses between shown frames.
 */
function installProbe() {
  const samples = []
  const gaps = []
  let last = 0
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let origin = null
  window.__probe = {
    samples,
    gaps,
    setOrigin: (value) => (origin = value),
    attach(video) {
      const onFrame = (now) => {
        if (last) gaps.push(now - last)
        last = now
        if (origin !== null && video.videoWidth) {
          canvas.width = 320
          canvas.height = 16
          context.drawImage(video, 0, 0, 320, 16, 0, 0, 320, 16)
          const row = context.getImageData(0, 8, 320, 1).data
          let steps = 0
          for (let bit = 0; bit < 20; bit++) {
            if (row[(bit * 16 + 8) * 4] > 128) steps += 2 ** bit
          }
          const made = origin + steps * 10
          samples.push({ at: Date.now(), latency: (Date.now() - made) / 1000 })
        }
        video.requestVideoFrameCallback(onFrame)
      }
      video.requestVideoFrameCallback(onFrame)
    },
  }
}

const phone = { width: 360, height: 740 }

async function newPage(deviceScaleFactor = 2) {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  })
  const page = await context.newPage()
  return page
}

/** Signs in and waits for the room's picture; `room` 2 taps "Sala 02" first. */
async function openApp(page, room = 1) {
  await page.goto(`http://localhost:${PORTS.app}/`)
  const path = (value) => waitForPath(page, value)
  await path('/auth/sign_in')
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await path('/rooms/display_video_1')
  if (room === 2) {
    await page.getByRole('tab', { name: 'Sala 02' }).click()
    await path('/rooms/display_video_2')
  }
  await page.locator('[data-testid="player"][data-view="picture"]').waitFor({ timeout: 60_000 })
}

async function openBare(page, name, stream) {
  await page.goto(
    `http://localhost:${PORTS.app}/bench_${name}.html?src=${encodeURIComponent(playlistUrl(stream))}`,
  )
  await page.waitForFunction(() => document.querySelector('video')?.readyState >= 3, null, {
    timeout: 60_000,
  })
}

async function probe(page, origin) {
  await page.evaluate(installProbe)
  await page.evaluate((value) => {
    window.__probe.setOrigin(value)
    window.__probe.attach(document.querySelector('video'))
  }, origin)
}

const readProbe = (page) =>
  page.evaluate(() => ({ samples: window.__probe.samples, gaps: window.__probe.gaps }))

/** Median latency over the samples taken in [from, to), and the longest pause in shown frames. */
function summary({ samples, gaps }, from = 0, to = Infinity) {
  const inside = samples.filter((sample) => sample.at >= from && sample.at < to)
  return {
    latency: median(inside.map((sample) => sample.latency)),
    longestPause: gaps.length ? Math.max(...gaps) / 1000 : NaN,
  }
}

const PLAYERS = [
  { name: 'the app', open: (page, room) => openApp(page, room) },
  { name: 'hls.js defaults', open: (page, room) => openBare(page, 'defaults', ROOMS[room]) },
  {
    name: 'hls.js at two segments + catch-up',
    open: (page, room) => openBare(page, 'tuned', ROOMS[room]),
  },
]

// ---- Parts ------------------------------------------------------------------------------
async function latencyPart() {
  console.log(
    `\nGlass-to-glass latency (median over ${SECONDS} s, all three pages side by side, longest pause between shown frames)`,
  )
  const results = {}
  for (const [room, fragment] of [
    [1, 1],
    [2, 2],
  ]) {
    const encoder = startEncoder(`f${fragment}`, ROOMS[room], fragment)
    await waitForPlaylist(ROOMS[room])
    const pages = await Promise.all(PLAYERS.map(() => newPage()))
    await Promise.all(PLAYERS.map((player, i) => player.open(pages[i], room)))
    await Promise.all(pages.map((page) => probe(page, encoder.origin)))
    // Settled first: the start-up is not what is measured here.
    await sleep(5000)
    const from = Date.now()
    await sleep(SECONDS * 1000)
    console.log(`  ${fragment} s fragments:`)
    for (const [i, player] of PLAYERS.entries()) {
      const { latency, longestPause } = summary(await readProbe(pages[i]), from)
      results[`${fragment}:${player.name}`] = latency
      console.log(`    ${player.name.padEnd(36)} ${s(latency)}   longest pause ${s(longestPause)}`)
    }
    const app = results[`${fragment}:the app`]
    const tuned = results[`${fragment}:hls.js at two segments + catch-up`]
    if (!Number.isFinite(app)) fail(`no latency read from the app at ${fragment} s fragments`)
    else if (app > 1.1 * tuned + 0.25)
      fail(`the app is ${s(app)} behind at ${fragment} s fragments, the tuned page ${s(tuned)}`)
    await Promise.all(pages.map((page) => page.context().close()))
    await encoder.stop()
  }
}

async function catchUpPart() {
  const slowSeconds = Math.min(30, SECONDS)
  console.log(
    `\nCatch-up after ${slowSeconds} s of a 700 kbit/s link (~1 Mbit/s stream, 2 s fragments)`,
  )
  const encoder = startEncoder('f2', ROOMS[2], 2)
  await waitForPlaylist(ROOMS[2])
  const players = [PLAYERS[0], PLAYERS[2]]
  const pages = await Promise.all(players.map(() => newPage()))
  await Promise.all(players.map((player, i) => player.open(pages[i], 2)))
  await Promise.all(pages.map((page) => probe(page, encoder.origin)))
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)))
  await Promise.all(sessions.map((cdp) => cdp.send('Network.enable')))
  await sleep(15_000)
  const before = Date.now()
  await sleep(10_000)
  const slowFrom = Date.now()
  await Promise.all(
    sessions.map((cdp) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 700_000 / 8,
        uploadThroughput: 700_000 / 8,
      }),
    ),
  )
  await sleep(slowSeconds * 1000)
  await Promise.all(
    sessions.map((cdp) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      }),
    ),
  )
  const recovered = Date.now()
  await sleep(60_000)
  for (const [i, player] of players.entries()) {
    const record = await readProbe(pages[i])
    const earlier = summary(record, before, slowFrom).latency
    const worst = Math.max(...record.samples.filter((x) => x.at >= slowFrom).map((x) => x.latency))
    // The first moment after which every second's median stays within 1 s of the earlier one.
    let back = NaN
    for (let t = recovered; t < Date.now() - 5000; t += 1000) {
      const later = record.samples.filter((x) => x.at >= t)
      if (later.length && later.every((x) => x.latency <= earlier + 1)) {
        back = (t - recovered) / 1000
        break
      }
    }
    const end = summary(record, Date.now() - 10_000).latency
    console.log(
      `  ${player.name.padEnd(36)} before ${s(earlier)}, worst ${s(worst)}, back within 1 s after ${s(back, 0)}, at the end ${s(end)}`,
    )
    if (i === 0 && !(back <= 45)) fail('the app was not back within 1 s of its latency in 45 s')
  }
  await Promise.all(pages.map((page) => page.context().close()))
  await encoder.stop()
}

/** CPU seconds of the renderer and GPU processes, and the page's main-thread task time. */
async function cpuOf(open, seconds) {
  const own = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const context = await own.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'pt-BR' })
    const page = await context.newPage()
    await open(page)
    await sleep(5000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const browserCdp = await own.newBrowserCDPSession()
    const cpu = async () => {
      const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo')
      return processInfo
        .filter((info) => info.type === 'renderer' || info.type === 'GPU' || info.type === 'gpu')
        .reduce((sum, info) => sum + info.cpuTime, 0)
    }
    const task = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        .value
    const [cpu0, task0] = [await cpu(), await task()]
    await sleep(seconds * 1000)
    const [cpu1, task1] = [await cpu(), await task()]
    const perMinute = 60 / seconds
    return { cpu: (cpu1 - cpu0) * perMinute, main: (task1 - task0) * perMinute }
  } finally {
    await own.close()
  }
}

async function cpuPart() {
  console.log(
    `\nCPU per minute of watching, controls hidden (${SECONDS} s each, one after the other)`,
  )
  const encoder = startEncoder('f1', ROOMS[1], 1)
  await waitForPlaylist(ROOMS[1])
  const app = await cpuOf((page) => openApp(page), SECONDS)
  const bare = await cpuOf((page) => openBare(page, 'tuned', ROOMS[1]), SECONDS)
  const line = (name, r) =>
    console.log(`  ${name.padEnd(36)} CPU ${s(r.cpu, 1)}/min, main thread ${s(r.main, 1)}/min`)
  line('the app', app)
  line('hls.js tuned like the app', bare)
  console.log(
    `  ratio: CPU ${(app.cpu / bare.cpu).toFixed(2)}×, main thread ${(app.main / bare.main).toFixed(2)}×`,
  )
  if (app.cpu > 1.15 * bare.cpu) fail('CPU above 1.15× the bare page')
  if (app.main > 1.5 * bare.main) fail('main-thread time above 1.5× the bare page')
  await encoder.stop()
}

/** A four-rung ladder (360p to 1080p) as a short HLS playlist set, in the room's place. */
function writeLadder(stream) {
  const out = join(dir, 'hls', stream)
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  const heights = [360, 540, 720, 1080]
  const split = `[0:v]split=4${heights.map((_, i) => `[s${i}]`).join('')};${heights
    .map((h, i) => `[s${i}]scale=-2:${h}[v${i}]`)
    .join(';')}`
  const maps = heights.flatMap((_, i) => ['-map', `[v${i}]`])
  const rates = heights.flatMap((h, i) => [`-b:v:${i}`, `${Math.round(h * 2.5)}k`])
  const result = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1920x1080:rate=30',
      '-t',
      '12',
      '-filter_complex',
      split,
      ...maps,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-g',
      '30',
      '-keyint_min',
      '30',
      '-sc_threshold',
      '0',
      ...rates,
      '-f',
      'hls',
      '-hls_time',
      '1',
      '-hls_playlist_type',
      'vod',
      '-master_pl_name',
      'index.m3u8',
      '-var_stream_map',
      heights.map((_, i) => `v:${i}`).join(' '),
      '-hls_segment_filename',
      `${out}/v%v_%03d.ts`,
      `${out}/v%v.m3u8`,
    ],
    { stdio: 'inherit' },
  )
  if (result.status !== 0) throw new Error('ffmpeg could not make the ladder')
}

async function dprPart() {
  console.log('\nRendition played on a 360×740 phone, 360p/540p/720p/1080p offered')
  writeLadder(ROOMS[1])
  for (const dpr of [1, 2, 3]) {
    const heights = []
    for (const [name, open] of [
      ['the app', (page) => openApp(page)],
      ['hls.js capped by its <video> box', (page) => openBare(page, 'tuned', ROOMS[1])],
    ]) {
      const page = await newPage(dpr)
      await open(page)
      // Long enough for the bandwidth estimate and the cap to settle.
      await sleep(6000)
      const height = await page.evaluate(() => document.querySelector('video').videoHeight)
      heights.push(`${name} ${height}p`)
      await page.context().close()
      if (name === 'the app') {
        const most = dpr === 3 ? 720 : 540
        if (dpr > 1 && height > most) fail(`the app played ${height}p at DPR ${dpr}`)
      }
    }
    console.log(`  DPR ${dpr}: ${heights.join(', ')}`)
  }
  rmSync(join(dir, 'hls', ROOMS[1]), { recursive: true, force: true })
}

const PART_RUNS = { latency: latencyPart, catchup: catchUpPart, cpu: cpuPart, dpr: dprPart }
try {
  for (const part of PARTS) {
    const runPart = PART_RUNS[part.trim()]
    if (!runPart) throw new Error(`unknown part ${part}`)
    try {
      await runPart()
    } catch (error) {
      fail(`${part}: ${error.message}`)
    }
  }
} finally {
  await browser.close()
  await server.close()
  await stopProcess(nginx)
  if (!process.env.BENCH_LIVE_KEEP) rmSync(dir, { recursive: true, force: true })
  else console.log(`kept ${dir}`)
}
process.exit(failed ? 1 : 0)
