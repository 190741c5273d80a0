// The streams' deployment as deploy/streams/ ships it, run unprivileged on ports and folders of
// its own: the origin (nginx with its RTMP module) and the edge (a second nginx) from those very
// files, with a certificate made for the run and, when asked, the app built for this edge and
// served over HTTPS beside it. Used by the streams journey and by `npm run bench:streams`.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

const ROOT = path.resolve(import.meta.dirname, '..')
const RTMP_MODULE = '/usr/lib/nginx/modules/ngx_rtmp_module.so'
const NEEDS =
  'The streams need nginx with its RTMP module, ffmpeg and openssl ' +
  '(Debian/Ubuntu: sudo apt-get install -y nginx libnginx-mod-rtmp ffmpeg openssl).'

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

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' })
  if (result.error) throw new Error(`${command}: ${result.error.message}. ${NEEDS}`)
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`)
  }
}

/** Replaces each pattern, which must be found: the run follows the shipped file or fails. */
export function substitute(file, text, replacements) {
  return replacements.reduce((result, [pattern, value]) => {
    if (!pattern.test(result)) throw new Error(`${file} no longer has ${pattern}`)
    return result.replace(new RegExp(pattern.source, pattern.flags + 'g'), value)
  }, text)
}

const TEMP_PATHS = (dir, name) =>
  ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${dir}/tmp/${name}_${kind};`)
    .join('\n')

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
    [/^http \{$/m, `http {\n${TEMP_PATHS(dir, 'origin')}`],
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
${TEMP_PATHS(dir, 'edge')}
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

function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1')
      socket.once('connect', () => {
        socket.destroy()
        resolve()
      })
      socket.once('error', () => {
        socket.destroy()
        if (Date.now() > deadline) reject(new Error(`nothing listens on ${port}`))
        else setTimeout(attempt, 100)
      })
    }
    attempt()
  })
}

/** Ends a process; nginx's master takes its workers with it on SIGTERM (not on SIGKILL). */
export function stopProcess(child, signal = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill(signal)
  })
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

/** The encoder's settings: a keyframe every second and a constant bitrate, as the README asks. */
function encoderArgs({ size, bitrate, stamp }) {
  const band = `${STAMP.blocks * STAMP.block}x${STAMP.block}`
  // The frame's number as 16 black/white blocks (bit 0 on the left) and a 17th block, the
  // opposite of bit 0, along the top: the page reads them back from the shown frame.
  const bits = `255*if(lt(X,${16 * STAMP.block}),mod(floor(N/pow(2,floor(X/${STAMP.block}))),2),1-mod(N,2))`
  const live = (source) => ['-re', '-f', 'lavfi', '-i', source]
  return [
    ...live(`testsrc2=size=${size}:rate=${STAMP.fps}`),
    ...live('sine=frequency=440:sample_rate=48000'),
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
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-tune',
    'zerolatency',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(STAMP.fps),
    '-keyint_min',
    String(STAMP.fps),
    '-sc_threshold',
    '0',
    '-b:v',
    bitrate,
    '-maxrate',
    bitrate,
    '-bufsize',
    bitrate,
    '-x264-params',
    'nal-hrd=cbr',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ac',
    '2',
    '-ar',
    '48000',
  ]
}

/** The stamp's geometry, shared with the page that reads it. */
export const STAMP = { block: 36, blocks: 17, fps: 30 }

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
    if (!existsSync(RTMP_MODULE)) throw new Error(`No ${RTMP_MODULE}. ${NEEDS}`)
    const dir = (this.dir = mkdtempSync(path.join(tmpdir(), 'mervan-streams-')))
    for (const sub of ['hls', 'tmp', 'cache', 'logs', 'site']) mkdirSync(path.join(dir, sub))
    // Started as root (as in CI), nginx's workers run as nobody: they write the stream, the
    // cache and their temporary files, and read the site.
    chmodSync(dir, 0o755)
    for (const sub of ['hls', 'tmp', 'cache']) chmodSync(path.join(dir, sub), 0o777)
    run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      `${dir}/key.pem`,
      '-out',
      `${dir}/cert.pem`,
    ])
    // As the README makes it.
    writeFileSync(`${dir}/publish.key`, `default "${this.key}";\n`, { mode: 0o600 })
    if (app) {
      run(
        'npx',
        [
          'vite',
          'build',
          '--mode',
          'development',
          '--logLevel',
          'error',
          '--emptyOutDir',
          '--outDir',
          `${dir}/site`,
        ],
        {
          ...process.env,
          VITE_STREAM_SERVER_HOST: `localhost:${this.ports.edge}`,
          VITE_STREAM_SCHEME: '',
        },
      )
    }
    writeFileSync(`${dir}/origin.conf`, originConfig(dir, this.ports))
    writeFileSync(`${dir}/edge.conf`, edgeSiteConfig(dir, this.ports))
    writeFileSync(`${dir}/edge.main.conf`, edgeMainConfig(dir, this.ports, this.edgeWorkers))
    this.origin = this._nginx('origin.conf')
    this.edge = this._nginx('edge.main.conf')
    await Promise.all(
      [this.ports.edge, this.ports.origin, this.ports.rtmp, this.ports.app].map((port) =>
        waitForPort(port, 10_000),
      ),
    )
  }

  _nginx(config) {
    // -e: not even the start-up may write to the system's log.
    const args = [
      '-p',
      `${this.dir}/`,
      '-c',
      `${this.dir}/${config}`,
      '-e',
      `${this.dir}/logs/${config}.startup.log`,
    ]
    run('nginx', ['-t', '-q', ...args])
    return spawn('nginx', args, { stdio: ['ignore', 'ignore', 'inherit'] })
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
    const progress = stamp ? ['-progress', 'pipe:1', '-stats_period', '0.1'] : []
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
    let start = Number.POSITIVE_INFINITY
    if (stamp) {
      let pending = ''
      child.stdout.on('data', (chunk) => {
        const now = Date.now()
        pending += chunk
        const lines = pending.split('\n')
        pending = lines.pop() ?? ''
        for (const line of lines) {
          const match = line.match(/^out_time_us=(\d+)/)
          if (match && +match[1] > 0) start = Math.min(start, now - +match[1] / 1000)
        }
      })
    }
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
    const encoder = {
      child,
      exited,
      stderr: () => stderr,
      startedAt: () => start,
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
    const grave = this.logs()
      .split('\n')
      .filter((line) => /\[(emerg|alert|crit)\]/.test(line))
    if (grave.length) console.error(`nginx:\n${grave.join('\n')}`)
    rmSync(this.dir, { recursive: true, force: true })
    this.dir = ''
  }
}
