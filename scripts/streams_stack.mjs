// The streams' deployment as deploy/streams/ ships it, run unprivileged on ports and folders of
// its own: the origin (nginx with its RTMP module) and the edge (a second nginx) from those very
// files, with a certificate made for the run and, when asked, the app built for this edge and
// served over HTTPS beside it. Used by the streams journey and by `npm run bench:streams`.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import {
  assertRtmpModule,
  buildApp,
  lavfi,
  LIVE_AUDIO_ARGS,
  liveVideoArgs,
  makeCertificate,
  makeRunDir,
  PROGRESS_ARGS,
  ROOT,
  showGraveLines,
  startClock,
  startNginx,
  stopProcess,
  substitute,
  tempPaths,
  TONE,
  waitForPorts,
} from './nginx_rtmp.mjs'

/** The stream a room's tab plays: "Sala 01" plays the one named after room 02. */
export const ROOM_STREAMS = { sala01: 'vorelsala02', sala02: 'vorelsala01' }

/** Ports from `base` on: the edge's HTTPS, the origin's HTTP and RTMP, the hop, the app, the redirect. */
export function streamsPorts(base) {
  return {
    edge: base,
    origin: base + 1,
    rtmp: base + 2,
    hop: base + 3,
    app: base + 4,
    redirect: base + 5,
  }
}

/** deploy/streams/origin.nginx.conf with this run's ports, folders and key file. */
export function originConfig(dir, ports) {
  const file = 'deploy/streams/origin.nginx.conf'
  const shipped = readFileSync(path.join(ROOT, file), 'utf8')
  return substitute(file, `daemon off;\n${shipped}`, [
    // Started as root, the workers run as nobody; started as anyone else, as that user.
    [/^user www-data;$/m, ''],
    [/\/run\/nginx-streams-origin\.pid/, `${dir}/origin.pid`],
    [/\/var\/log\/nginx\/streams-origin\./, `${dir}/logs/origin.`],
    [/listen 1935;/, `listen 127.0.0.1:${ports.rtmp};`],
    [/127\.0\.0\.1:8081/, `127.0.0.1:${ports.origin}`],
    [/\/var\/lib\/nginx\/streams/, `${dir}/hls`],
    [/\/etc\/nginx\/streams\/publish\.key/, `${dir}/publish.key`],
    [/^http \{$/m, `http {\n${tempPaths(dir, 'origin_')}`],
  ])
}

/** deploy/streams/edge.nginx.conf with this run's ports, certificate, folders and app origin. */
export function edgeSiteConfig(dir, ports) {
  const file = 'deploy/streams/edge.nginx.conf'
  const shipped = readFileSync(path.join(ROOT, file), 'utf8')
  return substitute(file, shipped, [
    [/^\s*listen \[::\]:\d+.*$/m, ''],
    [/listen 80;/, `listen 127.0.0.1:${ports.redirect};`],
    [/listen 443 /, `listen 127.0.0.1:${ports.edge} `],
    [/\/etc\/letsencrypt\/live\/streams\.example\.org\/fullchain\.pem/, `${dir}/cert.pem`],
    [/\/etc\/letsencrypt\/live\/streams\.example\.org\/privkey\.pem/, `${dir}/key.pem`],
    [/server_name streams\.example\.org;/, 'server_name localhost;'],
    [/https:\/\/app\.example\.org/, `https://localhost:${ports.app}`],
    [/127\.0\.0\.1:8081/, `127.0.0.1:${ports.origin}`],
    [/127\.0\.0\.1:8082/, `127.0.0.1:${ports.hop}`],
    [/\/var\/cache\/nginx\/streams/, `${dir}/cache`],
  ])
}

/** The edge's nginx: the shipped site, as Debian's nginx.conf would include it, and the app. */
function edgeMainConfig(dir, ports, workers) {
  return `
daemon off;
worker_processes ${workers};
worker_rlimit_nofile 16384;
pid ${dir}/edge.pid;
error_log ${dir}/logs/edge.error.log warn;
events { worker_connections 8192; }

http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/logs/edge.access.log;
${tempPaths(dir, 'edge_')}
  sendfile on;
  tcp_nopush on;

  include ${dir}/edge.conf;

  # The app, built for this edge, on an origin of its own.
  server {
    listen 127.0.0.1:${ports.app} ssl;
    server_name localhost;
    ssl_certificate ${dir}/cert.pem;
    ssl_certificate_key ${dir}/key.pem;
    root ${dir}/site;
    location / {
      try_files $uri /index.html;
    }
  }
}
`
}

/** CPU time (clock ticks) of a process and all its descendants, from /proc. */
export function processTreeTicks(pid) {
  const stats = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const text = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
      stats.push({ pid: Number(entry), ppid: Number(fields[1]), ticks: +fields[11] + +fields[12] })
    } catch {
      // Gone while we looked.
    }
  }
  const tree = new Set([pid])
  let grew = true
  while (grew) {
    grew = false
    for (const stat of stats) {
      if (!tree.has(stat.pid) && tree.has(stat.ppid)) {
        tree.add(stat.pid)
        grew = true
      }
    }
  }
  return stats.filter((stat) => tree.has(stat.pid)).reduce((sum, stat) => sum + stat.ticks, 0)
}

/** What one line of the origin's access log asked for. */
function requestKind(line) {
  const target = line.match(/"GET ([^ ?"]+)/)?.[1] ?? ''
  if (target.endsWith('/playlist.m3u8')) return 'master'
  if (target.endsWith('/index.m3u8')) return 'media'
  if (target.endsWith('.ts')) return 'segment'
  return 'other'
}

/** The stamp's geometry, shared with the page that reads it. */
export const STAMP = { block: 36, blocks: 17, fps: 30 }

/** The encoder's settings: a keyframe every second and a constant bitrate, as the README asks. */
function encoderArgs({ size, bitrate, stamp }) {
  const band = `${STAMP.blocks * STAMP.block}x${STAMP.block}`
  // The frame's number as 16 black/white blocks (bit 0 on the left) and a 17th block, the
  // opposite of bit 0, along the top: the page reads them back from the shown frame.
  const bits = `255*if(lt(X,${16 * STAMP.block}),mod(floor(N/pow(2,floor(X/${STAMP.block}))),2),1-mod(N,2))`
  const live = (source) => ['-re', ...lavfi(source)]
  return [
    ...live(`testsrc2=size=${size}:rate=${STAMP.fps}`),
    ...live(TONE),
    ...(stamp
      ? [
          ...live(`color=c=black:size=${band}:rate=${STAMP.fps},format=gray,geq=lum='${bits}'`),
          '-filter_complex',
          '[0:v][2:v]overlay=0:0,format=yuv420p[v]',
          '-map',
          '[v]',
        ]
      : ['-map', '0:v']),
    '-map',
    '1:a',
    ...liveVideoArgs({ gop: STAMP.fps, bitrate, rate: 'constant' }),
    ...LIVE_AUDIO_ARGS,
  ]
}

export class StreamsStack {
  /** @param {{ portBase: number, edgeWorkers?: number }} options */
  constructor({ portBase, edgeWorkers = 1 }) {
    this.ports = streamsPorts(portBase)
    this.edgeWorkers = edgeWorkers
    this.dir = ''
    this.key = randomBytes(32).toString('hex')
    this.origin = null
    this.edge = null
    this.encoders = new Set()
  }

  get edgeOrigin() {
    return `https://localhost:${this.ports.edge}`
  }

  get appOrigin() {
    return `https://localhost:${this.ports.app}`
  }

  /** The address the app opens for a stream, on the edge. */
  playlistUrl(stream, origin = this.edgeOrigin) {
    return `${origin}/${stream}/${stream}.stream/playlist.m3u8`
  }

  get originHttp() {
    return `http://127.0.0.1:${this.ports.origin}`
  }

  /** Certificate, key file, app build (when `app`), configurations, then both nginx. */
  async start({ app = false } = {}) {
    assertRtmpModule()
    const dir = (this.dir = makeRunDir(
      'mervan-streams-',
      ['hls', 'tmp', 'cache', 'logs', 'site'],
      ['hls', 'tmp', 'cache'],
    ))
    makeCertificate(dir)
    // As the README makes it.
    writeFileSync(`${dir}/publish.key`, `default "${this.key}";\n`, { mode: 0o600 })
    if (app) {
      buildApp(`${dir}/site`, {
        VITE_STREAM_SERVER_HOST: `localhost:${this.ports.edge}`,
        VITE_STREAM_SCHEME: '',
      })
    }
    writeFileSync(`${dir}/origin.conf`, originConfig(dir, this.ports))
    writeFileSync(`${dir}/edge.conf`, edgeSiteConfig(dir, this.ports))
    writeFileSync(`${dir}/edge.main.conf`, edgeMainConfig(dir, this.ports, this.edgeWorkers))
    this.origin = this._nginx('origin.conf')
    this.edge = this._nginx('edge.main.conf')
    await waitForPorts([this.ports.edge, this.ports.origin, this.ports.rtmp, this.ports.app])
  }

  _nginx(config) {
    return startNginx(this.dir, config, `logs/${config}.startup.log`)
  }

  /** The publish address of a stream, with `query` (the key, or nothing). */
  rtmpUrl(stream, query = `key=${this.key}`) {
    return `rtmp://127.0.0.1:${this.ports.rtmp}/live/${stream}${query ? `?${query}` : ''}`
  }

  /**
   * Publishes a live test picture with sound. `stamp` draws the frame's number into the
   * picture. Resolves to the encoder: its process, a promise of its exit code, and for a
   * stamped stream `startedAt()`, the wall-clock time of frame 0 as ffmpeg's progress reports
   * it (its earliest estimate: the time of a report less the stream time it gives).
   */
  publish(stream, { query, size = '426x240', bitrate = '400k', stamp = false, hold = false } = {}) {
    const target = this.rtmpUrl(stream, query)
    const progress = stamp ? PROGRESS_ARGS : []
    const child = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostats',
        ...progress,
        ...encoderArgs({ size, bitrate, stamp }),
        '-f',
        'flv',
        target,
      ],
      { stdio: ['ignore', stamp ? 'pipe' : 'ignore', 'pipe'] },
    )
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr += chunk))
    const startedAt = stamp ? startClock(child.stdout) : () => Number.POSITIVE_INFINITY
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
    const encoder = {
      child,
      exited,
      stderr: () => stderr,
      startedAt,
      stop: () => stopProcess(child, 'SIGKILL').then(() => this.encoders.delete(encoder)),
    }
    if (!hold) this.encoders.add(encoder)
    return encoder
  }

  /** What the origin was asked from `offset` of its access log on, and the offset after it. */
  originRequests(offset = 0) {
    const text = readFileSync(`${this.dir}/logs/origin.access.log`, 'utf8')
    const counts = { master: 0, media: 0, segment: 0, other: 0 }
    const segments = []
    for (const line of text.slice(offset).split('\n')) {
      if (!line) continue
      const kind = requestKind(line)
      counts[kind]++
      if (kind === 'segment') segments.push(line.match(/"GET ([^ ?"]+)/)[1])
    }
    return { counts, segments, offset: text.length }
  }

  /** Every log the two nginx wrote, as one text. */
  logs() {
    return readdirSync(`${this.dir}/logs`)
      .map((name) => readFileSync(`${this.dir}/logs/${name}`, 'utf8'))
      .join('\n')
  }

  cpuTicks() {
    return { edge: processTreeTicks(this.edge.pid), origin: processTreeTicks(this.origin.pid) }
  }

  async close() {
    await Promise.all([...this.encoders].map((encoder) => encoder.stop()))
    await Promise.all([stopProcess(this.edge), stopProcess(this.origin)])
    this.edge = this.origin = null
    if (!this.dir) return
    showGraveLines(this.logs())
    rmSync(this.dir, { recursive: true, force: true })
    this.dir = ''
  }
}
