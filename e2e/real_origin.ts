// A deployment as the README describes it, on ports of its own: the built app served by nginx
// with deploy/nginx.conf over HTTPS, and a live HLS origin we did not write (nginx's RTMP
// module) fed by ffmpeg, also over HTTPS. Both run unprivileged, in one nginx process.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import {
  assertRtmpModule,
  buildApp,
  hlsApplication,
  lavfi,
  LIVE_AUDIO_ARGS,
  liveVideoArgs,
  makeCertificate,
  makeRunDir,
  ROOT,
  rtmpPreamble,
  showGraveLines,
  startNginx,
  stopProcess,
  substitute,
  tempPaths,
  TONE,
  waitForPorts,
} from '../scripts/nginx_rtmp.mjs'

const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 18300
export const PORTS = {
  app: PORT_BASE + 10,
  streams: PORT_BASE + 11,
  rtmp: PORT_BASE + 12,
  redirect: PORT_BASE + 13,
}
export const APP_ORIGIN = `https://localhost:${PORTS.app}`
export const STREAMS_ORIGIN = `https://localhost:${PORTS.streams}`

/** deploy/nginx.conf with this run's ports, certificate and folders in place of the deployment's. */
export function siteConfig(dir: string): string {
  const file = 'deploy/nginx.conf'
  const shipped = readFileSync(path.join(ROOT, file), 'utf8')
  return substitute(file, shipped, [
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
  const file = 'deploy/nginx_headers.conf'
  const shipped = readFileSync(path.join(ROOT, file), 'utf8')
  return substitute(file, shipped, [[/\/var\/www\/mervan/, `${dir}/site`]])
}

function mainConfig(dir: string): string {
  // A common origin setting: the last playlist stays up, unchanged, for a while after its
  // encoder stops.
  const hls = { fragment: '1s', playlistLength: '30s' }
  return `
${rtmpPreamble(dir, 'error.log')}

rtmp {
  server {
    listen 127.0.0.1:${PORTS.rtmp};
    ${hlsApplication('live', `${dir}/hls`, hls)}
    # The same, but an encoder that publishes again numbers its segments from 0.
    ${hlsApplication('fresh', `${dir}/hls_fresh`, { ...hls, continuous: false })}
  }
}

http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/access.log;
${tempPaths(dir)}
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

/** Builds the app as this origin serves it, into `outDir`. */
function buildSite(outDir: string) {
  buildApp(outDir, {
    VITE_API_BASE_URL: `${APP_ORIGIN}/api`,
    VITE_STREAM_SERVER_HOST: `localhost:${PORTS.streams}`,
    VITE_STREAM_SCHEME: '',
  })
}

export class RealOrigin {
  // Made by start(): Playwright loads this file in processes that never run its journeys.
  private _dir = ''
  private _nginx: ChildProcess | null = null
  private readonly _encoders = new Map<string, ChildProcess>()

  /** Certificate, build, configuration, then nginx itself. */
  async start(): Promise<void> {
    assertRtmpModule()
    const dir = (this._dir = makeRunDir(
      'mervan-origin-',
      ['hls', 'hls_fresh', 'tmp', 'site', 'pages', 'snippets'],
      ['hls', 'hls_fresh', 'tmp'],
    ))
    makeCertificate(dir)
    buildSite(`${dir}/site`)
    writeFileSync(`${dir}/site.conf`, siteConfig(dir))
    writeFileSync(`${dir}/snippets/mervan_headers.conf`, headersConfig(dir))
    writeFileSync(`${dir}/nginx.conf`, mainConfig(dir))
    this._nginx = startNginx(dir, 'nginx.conf', 'error.log')
    await waitForPorts([PORTS.app, PORTS.streams, PORTS.rtmp])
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
    const picture = options.audioOnly ? [] : lavfi('testsrc2=size=426x240:rate=30')
    const pictureCodec = options.audioOnly ? [] : liveVideoArgs({ gop: 30, bitrate: '400k' })
    const encoder = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-re',
        ...picture,
        ...lavfi(TONE),
        ...pictureCodec,
        ...LIVE_AUDIO_ARGS,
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
    await stopProcess(this._encoders.get(stream) ?? null, 'SIGKILL')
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
    await stopProcess(this._nginx)
    this._nginx = null
    if (!this._dir) return
    // Missing playlists are expected (a room before its encoder starts); anything graver is shown.
    const log = `${this._dir}/error.log`
    showGraveLines(existsSync(log) ? readFileSync(log, 'utf8') : '')
    rmSync(this._dir, { recursive: true, force: true })
    this._dir = ''
  }
}
