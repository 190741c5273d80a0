// What the local stacks that run nginx with its RTMP module and ffmpeg share: a folder of their
// own that nginx's workers may use, a certificate made for the run, shipped configuration with
// the run's values in place, nginx started unprivileged from that folder, the app built for the
// run, the live encoder's settings, and waiting on and ending their processes.
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

/** The project's root. */
export const ROOT = path.resolve(import.meta.dirname, '..')
export const RTMP_MODULE = '/usr/lib/nginx/modules/ngx_rtmp_module.so'
const NEEDS =
  'This needs nginx with its RTMP module, ffmpeg and openssl ' +
  '(Debian/Ubuntu: sudo apt-get install -y nginx libnginx-mod-rtmp ffmpeg openssl).'

/** Runs a command in the project's root; throws with its output when it fails. */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' })
  if (result.error) throw new Error(`${command}: ${result.error.message}. ${NEEDS}`)
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`)
  }
}

/** Throws, saying what to install, when nginx's RTMP module is missing. */
export function assertRtmpModule() {
  if (!existsSync(RTMP_MODULE)) throw new Error(`No ${RTMP_MODULE}. ${NEEDS}`)
}

/** A new folder under the system's temporary one, with `subs` in it; `writable` open to all. */
export function makeRunDir(prefix, subs, writable) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix))
  for (const sub of subs) mkdirSync(path.join(dir, sub), { recursive: true })
  // Started as root (as in CI), nginx's workers run as nobody: they read the folder, and write
  // the stream's files, the cache and their temporary files.
  chmodSync(dir, 0o755)
  for (const sub of writable) chmodSync(path.join(dir, sub), 0o777)
  return dir
}

/** A self-signed certificate for localhost and 127.0.0.1: `dir`/cert.pem and `dir`/key.pem. */
export function makeCertificate(dir) {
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
}

/** Replaces each pattern, which must be found: the run follows the shipped file or fails. */
export function substitute(file, text, replacements) {
  return replacements.reduce((result, [pattern, value]) => {
    if (!pattern.test(result)) throw new Error(`${file} no longer has ${pattern}`)
    return result.replace(new RegExp(pattern.source, pattern.flags + 'g'), value)
  }, text)
}

/** The http block's temporary folders, under `dir`/tmp, their names after `prefix`. */
export function tempPaths(dir, prefix = '') {
  return ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${dir}/tmp/${prefix}${kind};`)
    .join('\n')
}

/** The head of a configuration of one nginx that loads the RTMP module, its files in `dir`. */
export function rtmpPreamble(dir, errorLog) {
  return `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/${errorLog} warn;
load_module ${RTMP_MODULE};
events { worker_connections 256; }`
}

/**
 * An RTMP application that writes each stream it is sent as HLS, in a folder of its own under
 * `hlsPath`; `continuous: false`, a stream published again numbers its fragments from 0.
 */
export function hlsApplication(name, hlsPath, { fragment, playlistLength, continuous = true }) {
  const numbering = continuous ? '' : '\n      hls_continuous off;'
  return `
    application ${name} {
      live on;
      hls on;
      hls_path ${hlsPath};
      hls_nested on;
      hls_fragment ${fragment};
      hls_playlist_length ${playlistLength};${numbering}
    }`
}

/**
 * Checks, then starts, an nginx whose prefix is `dir`, from `dir`/`config`; the start-up's own
 * messages go to `dir`/`startupLog` (not even they may write to the system's log).
 */
export function startNginx(dir, config, startupLog) {
  const args = ['-p', `${dir}/`, '-c', `${dir}/${config}`, '-e', `${dir}/${startupLog}`]
  run('nginx', ['-t', '-q', ...args])
  return spawn('nginx', args, { stdio: ['ignore', 'ignore', 'inherit'] })
}

/** The lines of an nginx log that say something graver than an error, shown on stderr. */
export function showGraveLines(log) {
  const grave = log.split('\n').filter((line) => /\[(emerg|alert|crit)\]/.test(line))
  if (grave.length) console.error(`nginx:\n${grave.join('\n')}`)
}

/** Builds the app, with the development settings and `env` added, into `outDir`. */
export function buildApp(outDir, env) {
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
      outDir,
    ],
    { ...process.env, ...env },
  )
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

/** Resolves once something listens on each of `ports` on 127.0.0.1. */
export function waitForPorts(ports, timeoutMs = 10_000) {
  return Promise.all(ports.map((port) => waitForPort(port, timeoutMs))).then(() => undefined)
}

/** Ends a process; nginx's master takes its workers with it on SIGTERM (not on SIGKILL). */
export function stopProcess(child, signal = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill(signal)
  })
}

/** ffmpeg's arguments for a test source of its own (lavfi), e.g. a picture or a tone. */
export const lavfi = (source) => ['-f', 'lavfi', '-i', source]
export const TONE = 'sine=frequency=440:sample_rate=48000'

/**
 * H.264 for a live stream: a keyframe every `gop` frames and at no scene cut, at `bitrate` on
 * average; `rate: 'capped'`, never above it; `'constant'`, at it exactly.
 */
export function liveVideoArgs({ gop, bitrate, rate = 'average' }) {
  const capped = rate === 'average' ? [] : ['-maxrate', bitrate, '-bufsize', bitrate]
  const constant = rate === 'constant' ? ['-x264-params', 'nal-hrd=cbr'] : []
  return [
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
    String(gop),
    '-keyint_min',
    String(gop),
    '-sc_threshold',
    '0',
    '-b:v',
    bitrate,
    ...capped,
    ...constant,
  ]
}

/** AAC in stereo at 48 kHz. */
export const LIVE_AUDIO_ARGS = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2', '-ar', '48000']

/** ffmpeg's progress, ten times a second, on its stdout: for `startClock`. */
export const PROGRESS_ARGS = ['-progress', 'pipe:1', '-stats_period', '0.1']

/**
 * The wall-clock time of the stream's time 0, from the progress ffmpeg writes to `stdout` (its
 * earliest estimate: the time of a report less the stream time it gives); Infinity before one.
 */
export function startClock(stdout) {
  let start = Number.POSITIVE_INFINITY
  let pending = ''
  stdout.on('data', (chunk) => {
    const now = Date.now()
    pending += chunk
    const lines = pending.split('\n')
    pending = lines.pop() ?? ''
    for (const line of lines) {
      const match = line.match(/^out_time_us=(\d+)/)
      if (match && +match[1] > 0) start = Math.min(start, now - +match[1] / 1000)
    }
  })
  return () => start
}
