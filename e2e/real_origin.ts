// A deployment as the README describes it, on ports of its own: the built app served by nginx
// with deploy/nginx.conf over HTTPS, and a live HLS origin we did not write (nginx's RTMP
// module) fed by ffmpeg, also over HTTPS. Both run unprivileged, in one nginx process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 18300
export const PORTS = {
  app: PORT_BASE + 10,
  streams: PORT_BASE + 11,
  rtmp: PORT_BASE + 12,
  redirect: PORT_BASE + 13,
}
export const APP_ORIGIN = `https://localhost:${PORTS.app}`
export const STREAMS_ORIGIN = `https://localhost:${PORTS.streams}`

// Playwright runs from the project's root, where its configuration is.
const ROOT = process.cwd()
const RTMP_MODULE = '/usr/lib/nginx/modules/ngx_rtmp_module.so'
const NEEDS =
  'These journeys need nginx with its RTMP module, ffmpeg and openssl ' +
  '(Debian/Ubuntu: sudo apt-get install -y nginx libnginx-mod-rtmp ffmpeg openssl).'

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' })
  if (result.error) throw new Error(`${command}: ${result.error.message}. ${NEEDS}`)
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`)
  }
}

/** Replaces each pattern, which must be found: the test follows the shipped file or fails. */
function substitute(text: string, replacements: [RegExp, string][]): string {
  return replacements.reduce((result, [pattern, value]) => {
    if (!pattern.test(result)) throw new Error(`deploy/nginx.conf no longer has ${pattern}`)
    return result.replace(new RegExp(pattern.source, pattern.flags + 'g'), value)
  }, text)
}

/** deploy/nginx.conf with this run's ports, certificate and folders in place of the deployment's. */
export function siteConfig(dir: string): string {
  const shipped = readFileSync(path.join(ROOT, 'deploy/nginx.conf'), 'utf8')
  return substitute(shipped, [
    [/^\s*listen \[::\]:\d+.*$/m, ''],
    [/listen 80;/, `listen 127.0.0.1:${PORTS.redirect};`],
    [/listen 443 /, `listen 127.0.0.1:${PORTS.app} `],
    [/server_name app\.example\.org;/, 'server_name localhost;'],
    [/https:\/\/app\.example\.org\$request_uri/, 'https://localhost$request_uri'],
    [/\/etc\/letsencrypt\/live\/app\.example\.org\/fullchain\.pem/, `${dir}/cert.pem`],
    [/\/etc\/letsencrypt\/live\/app\.example\.org\/privkey\.pem/, `${dir}/key.pem`],
    [/\/var\/www\/mervan/, `${dir}/site`],
  ])
}

/** deploy/nginx_headers.conf with this run's site folder (nginx finds it under snippets/). */
export function headersConfig(dir: string): string {
  const shipped = readFileSync(path.join(ROOT, 'deploy/nginx_headers.conf'), 'utf8')
  return substitute(shipped, [[/\/var\/www\/mervan/, `${dir}/site`]])
}

function mainConfig(dir: string): string {
  return `
daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
load_module ${RTMP_MODULE};
events { worker_connections 256; }

rtmp {
  server {
    listen 127.0.0.1:${PORTS.rtmp};
    application live {
      live on;
      hls on;
      hls_path ${dir}/hls;
      hls_nested on;
      hls_fragment 1s;
      # A common origin setting: the last playlist stays up, unchanged, for a while
      # after its encoder stops.
      hls_playlist_length 30s;
    }
    # The same, but an encoder that publishes again numbers its segments from 0.
    application fresh {
      live on;
      hls on;
      hls_path ${dir}/hls_fresh;
      hls_nested on;
      hls_fragment 1s;
      hls_playlist_length 30s;
      hls_continuous off;
    }
  }
}

http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/tmp/client;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
  sendfile on;

  include ${dir}/site.conf;

  # The stream host: the app asks for /<room>/<room>.stream/playlist.m3u8 and the
  # segments beside it; the RTMP module writes <room>/index.m3u8 and <room>/<n>.ts.
  server {
    listen 127.0.0.1:${PORTS.streams} ssl;
    server_name localhost;
    ssl_certificate ${dir}/cert.pem;
    ssl_certificate_key ${dir}/key.pem;
    add_header Access-Control-Allow-Origin * always;
    add_header Cache-Control no-cache always;

    location / {
      rewrite ^/(\\w+)/\\1\\.stream/playlist\\.m3u8$ /hls/$1/index.m3u8 last;
      rewrite ^/(\\w+)/\\1\\.stream/(\\d+\\.ts)$ /hls/$1/$2 last;
      return 404;
    }
    location /hls/ {
      internal;
      root ${dir};
      try_files $uri @fresh;
    }
    location @fresh {
      root ${dir};
      rewrite ^/hls/(.*)$ /hls_fresh/$1 break;
    }
    # Pages of this other origin that the journeys write.
    location /pages/ {
      root ${dir};
    }
  }
}
`
}

function waitForPort(port: number, timeoutMs: number): Promise<void> {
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

/** Ends the process; nginx's master takes its workers with it on SIGTERM (not on SIGKILL). */
function stop(child: ChildProcess | null, signal: NodeJS.Signals): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill(signal)
  })
}

/** Builds the app as this origin serves it, into `outDir`. */
function buildSite(outDir: string) {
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
    {
      ...process.env,
      VITE_API_BASE_URL: `${APP_ORIGIN}/api`,
      VITE_STREAM_SERVER_HOST: `localhost:${PORTS.streams}`,
      VITE_STREAM_SCHEME: '',
    },
  )
}

export class RealOrigin {
  // Made by start(): Playwright loads this file in processes that never run its journeys.
  private _dir = ''
  private _nginx: ChildProcess | null = null
  private readonly _encoders = new Map<string, ChildProcess>()

  /** Certificate, build, configuration, then nginx itself. */
  async start(): Promise<void> {
    const dir = (this._dir = mkdtempSync(path.join(tmpdir(), 'mervan-origin-')))
    if (!existsSync(RTMP_MODULE)) throw new Error(`No ${RTMP_MODULE}. ${NEEDS}`)
    for (const sub of ['hls', 'hls_fresh', 'tmp', 'site', 'pages', 'snippets'])
      mkdirSync(path.join(dir, sub), { recursive: true })
    // Started as root (as in CI), nginx's workers run as nobody: they read the site and
    // write the stream's files and their own temporary files.
    chmodSync(dir, 0o755)
    chmodSync(`${dir}/hls`, 0o777)
    chmodSync(`${dir}/hls_fresh`, 0o777)
    chmodSync(`${dir}/tmp`, 0o777)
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
    buildSite(`${dir}/site`)
    writeFileSync(`${dir}/site.conf`, siteConfig(dir))
    writeFileSync(`${dir}/snippets/mervan_headers.conf`, headersConfig(dir))
    writeFileSync(`${dir}/nginx.conf`, mainConfig(dir))
    // -e: not even the start-up may write to the system's log.
    const args = ['-p', `${dir}/`, '-c', `${dir}/nginx.conf`, '-e', `${dir}/error.log`]
    run('nginx', ['-t', '-q', ...args])
    const nginx = spawn('nginx', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    this._nginx = nginx
    await Promise.all(
      [PORTS.app, PORTS.streams, PORTS.rtmp].map((port) => waitForPort(port, 10_000)),
    )
  }

  /** The folder nginx serves the app from. */
  get siteDir(): string {
    return `${this._dir}/site`
  }

  /** Builds the app again, as a next release, into a folder of its own; its path. */
  buildRelease(name: string): string {
    const outDir = `${this._dir}/${name}`
    buildSite(outDir)
    return outDir
  }

  /** Puts a page on the stream host (another origin than the app's); its address. */
  addPage(name: string, html: string): string {
    writeFileSync(`${this._dir}/pages/${name}`, html)
    return `${STREAMS_ORIGIN}/pages/${name}`
  }

  /**
   * Publishes a live test picture with sound as the room's stream; `audioOnly`, sound
   * alone; `app: 'fresh'`, to an application that numbers a new publish from 0.
   */
  startEncoder(
    stream: string,
    options: { audioOnly?: boolean; app?: 'live' | 'fresh' } = {},
  ): void {
    if (this._encoders.has(stream)) return
    const picture = options.audioOnly ? [] : ['-f', 'lavfi', '-i', 'testsrc2=size=426x240:rate=30']
    const pictureCodec = options.audioOnly
      ? []
      : [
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
          '30',
          '-keyint_min',
          '30',
          '-sc_threshold',
          '0',
          '-b:v',
          '400k',
        ]
    const encoder = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-re',
        ...picture,
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:sample_rate=48000',
        ...pictureCodec,
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-ac',
        '2',
        '-ar',
        '48000',
        '-f',
        'flv',
        `rtmp://127.0.0.1:${PORTS.rtmp}/${options.app ?? 'live'}/${stream}`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    )
    this._encoders.set(stream, encoder)
  }

  /** The encoder goes away at once, as when its machine or its link drops. */
  async dropEncoder(stream: string): Promise<void> {
    await stop(this._encoders.get(stream) ?? null, 'SIGKILL')
    this._encoders.delete(stream)
  }

  /** Drops the stream and the files the origin keeps of it, so the next journey starts clean. */
  async forget(stream: string): Promise<void> {
    await this.dropEncoder(stream)
    const folders = ['hls', 'hls_fresh'].map((sub) => `${this._dir}/${sub}/${stream}`)
    // The origin may still write the stream's last playlist as it notices the drop.
    for (let tries = 0; tries < 20 && folders.some((folder) => existsSync(folder)); tries++) {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true })
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this._encoders.keys()].map((stream) => this.dropEncoder(stream)))
    await stop(this._nginx, 'SIGTERM')
    this._nginx = null
    if (!this._dir) return
    // Missing playlists are expected (a room before its encoder starts); anything graver is shown.
    const log = existsSync(`${this._dir}/error.log`)
      ? readFileSync(`${this._dir}/error.log`, 'utf8')
      : ''
    const grave = log.split('\n').filter((line) => /\[(emerg|alert|crit)\]/.test(line))
    if (grave.length) console.error(`nginx:\n${grave.join('\n')}`)
    rmSync(this._dir, { recursive: true, force: true })
    this._dir = ''
  }
}
