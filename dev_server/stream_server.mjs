// Local live HLS server for the two room cameras.
//
//   node dev_server/stream_server.mjs [vorelsala01:missing ...]
//
// Port from DEV_STREAM_PORT (default 8088); initial fault modes from the arguments or
// DEV_STREAM_MODES. Each room loops its committed segments from dev_server/streams/<room>/
// as an endless live playlist whose window slides with the wall clock.
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  baseUrl,
  closeServer,
  describeListenError,
  isMainModule,
  listen,
  portFrom,
} from './http_util.mjs'

export const DEFAULT_STREAM_PORT = 8088
export const STREAM_NAMES = Object.freeze(['vorelsala01', 'vorelsala02'])
export const STREAM_MODES = Object.freeze(['ok', 'missing', 'stalled', 'failing'])
/** Number of segments listed in each live playlist. */
export const WINDOW_SIZE = 5

const DEFAULT_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'streams')
const STREAM_PATH = /^\/([a-z0-9]+)\/([a-z0-9]+)\.stream\/(?:(playlist\.m3u8)|seg_(\d{1,15})\.ts)$/
const CONTROL_PREFIX = '/__control/'

const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
})

/**
 * Reads the segments of one room (the VOD playlist written by make_streams.sh and the files
 * it lists). Returns { targetDuration, slotSeconds, segments: [{ duration, data }] }.
 */
export function loadStreamMedia(dir) {
  const playlistPath = join(dir, 'index.m3u8')
  let text
  try {
    text = readFileSync(playlistPath, 'utf8')
  } catch {
    throw new Error(`Stream media not found at ${playlistPath}; run dev_server/make_streams.sh`)
  }
  let targetDuration = 0
  let pendingDuration = null
  const segments = []
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line) continue
    if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      targetDuration = Number(line.slice('#EXT-X-TARGETDURATION:'.length))
    } else if (line.startsWith('#EXTINF:')) {
      pendingDuration = Number.parseFloat(line.slice('#EXTINF:'.length))
    } else if (!line.startsWith('#')) {
      if (!(pendingDuration > 0))
        throw new Error(`${playlistPath}: segment ${line} has no duration`)
      segments.push({ duration: pendingDuration, data: readFileSync(join(dir, line)) })
      pendingDuration = null
    }
  }
  if (segments.length === 0) throw new Error(`${playlistPath} lists no segments`)
  const longest = Math.max(...segments.map((segment) => segment.duration))
  const total = segments.reduce((sum, segment) => sum + segment.duration, 0)
  return {
    targetDuration: Math.max(targetDuration, Math.round(longest)),
    // The window advances one entry per average segment length.
    slotSeconds: total / segments.length,
    segments,
  }
}

/**
 * Live playlist of `media` whose first entry has media sequence `sequence`.
 * Entry n points at seg_<n>.ts (file n mod N); a discontinuity marks every loop restart and
 * the discontinuity sequence counts the restarts that already slid out of the window.
 */
export function livePlaylist(media, sequence) {
  const count = media.segments.length
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${media.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / count)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ]
  for (let index = 0; index < WINDOW_SIZE; index++) {
    const number = sequence + index
    if (index > 0 && number % count === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${media.segments[number % count].duration.toFixed(6)},`)
    lines.push(`seg_${number}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/** Parses "vorelsala01:missing,vorelsala02:stalled" (or an object) into { name: mode }. */
export function parseModes(value) {
  if (!value) return {}
  const entries =
    typeof value === 'string'
      ? value
          .split(/[,\s]+/)
          .filter(Boolean)
          .map((item) => item.split(':'))
      : Object.entries(value)
  const modes = {}
  for (const [name, mode, ...rest] of entries) {
    if (rest.length || !STREAM_NAMES.includes(name) || !STREAM_MODES.includes(mode)) {
      throw new Error(
        `Invalid stream mode ${JSON.stringify(`${name}:${mode}`)}; expected <${STREAM_NAMES.join('|')}>:<${STREAM_MODES.join('|')}>`,
      )
    }
    modes[name] = mode
  }
  return modes
}

function emptyStats() {
  return { playlist: 0, segments: 0, lastRequestAt: null }
}

/**
 * Starts the stream server. `now` (ms clock) and `mediaDir` exist for tests.
 * Resolves with { server, url, close(), setMode(name, mode), stats(name?), resetStats(), reset() }.
 */
export async function startStreamServer({
  port = DEFAULT_STREAM_PORT,
  host = '127.0.0.1',
  modes = process.env.DEV_STREAM_MODES,
  mediaDir = DEFAULT_MEDIA_DIR,
  now = Date.now,
} = {}) {
  const startedAt = now()
  const streams = new Map(
    STREAM_NAMES.map((name) => [
      name,
      {
        media: loadStreamMedia(join(mediaDir, name)),
        mode: 'ok',
        frozenSequence: 0,
        stats: emptyStats(),
      },
    ]),
  )

  function streamState(name) {
    const stream = streams.get(name)
    if (!stream) throw new Error(`Unknown stream ${JSON.stringify(name)}`)
    return stream
  }

  function liveSequence(stream) {
    const elapsedSeconds = Math.max(0, now() - startedAt) / 1000
    return Math.floor(elapsedSeconds / stream.media.slotSeconds + 1e-9)
  }

  function currentSequence(stream) {
    return stream.mode === 'stalled' ? stream.frozenSequence : liveSequence(stream)
  }

  function setMode(name, mode) {
    const stream = streamState(name)
    if (!STREAM_MODES.includes(mode)) throw new Error(`Unknown stream mode ${JSON.stringify(mode)}`)
    if (mode === 'stalled' && stream.mode !== 'stalled')
      stream.frozenSequence = liveSequence(stream)
    stream.mode = mode
  }

  function stats(name) {
    if (name !== undefined) return { ...streamState(name).stats }
    return Object.fromEntries([...streams].map(([key, stream]) => [key, { ...stream.stats }]))
  }

  function resetStats() {
    for (const stream of streams.values()) stream.stats = emptyStats()
  }

  function reset() {
    for (const name of STREAM_NAMES) setMode(name, 'ok')
  }

  for (const [name, mode] of Object.entries(parseModes(modes))) setMode(name, mode)

  function send(res, status, headers, body = '') {
    const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Length': payload.length, ...headers })
    res.end(res.req.method === 'HEAD' ? undefined : payload)
  }

  const sendText = (res, status, text) =>
    send(
      res,
      status,
      { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
      `${text}\n`,
    )

  function handleControl(req, res, path) {
    const parts = path.slice(CONTROL_PREFIX.length).split('/')
    if (req.method === 'GET' && parts.length === 1 && parts[0] === 'stats') {
      send(
        res,
        200,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        JSON.stringify(stats()),
      )
      return
    }
    if (req.method === 'POST') {
      if (parts.length === 1 && parts[0] === 'reset') {
        reset()
        send(res, 204, {})
        return
      }
      if (parts.length === 2 && parts[0] === 'stats' && parts[1] === 'reset') {
        resetStats()
        send(res, 204, {})
        return
      }
      if (parts.length === 2 && streams.has(parts[0]) && STREAM_MODES.includes(parts[1])) {
        setMode(parts[0], parts[1])
        send(res, 204, {})
        return
      }
    }
    sendText(res, 404, 'Unknown control request')
  }

  function handleMedia(req, res, path) {
    const match = STREAM_PATH.exec(path)
    const stream = match && match[1] === match[2] ? streams.get(match[1]) : undefined
    if (!stream || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendText(res, 404, 'Not found')
      return
    }
    const isPlaylist = Boolean(match[3])
    stream.stats[isPlaylist ? 'playlist' : 'segments'] += 1
    stream.stats.lastRequestAt = now()

    if (stream.mode === 'missing') {
      sendText(res, 404, 'Stream not found')
      return
    }
    if (stream.mode === 'failing') {
      sendText(res, 500, 'Stream server error')
      return
    }
    if (isPlaylist) {
      send(
        res,
        200,
        { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
        livePlaylist(stream.media, currentSequence(stream)),
      )
      return
    }
    const number = Number(match[4])
    const { segments } = stream.media
    send(
      res,
      200,
      { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' },
      segments[number % segments.length].data,
    )
  }

  const server = createServer((req, res) => {
    try {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname
      if (req.method === 'OPTIONS') send(res, 204, {})
      else if (path.startsWith(CONTROL_PREFIX)) handleControl(req, res, path)
      else handleMedia(req, res, path)
    } catch {
      if (!res.headersSent) sendText(res, 500, 'Unexpected error')
      else res.destroy()
    }
  })
  await listen(server, port, host)
  return {
    server,
    url: baseUrl(server, host),
    close: () => closeServer(server),
    setMode,
    stats,
    resetStats,
    reset,
  }
}

/** Fault modes given as command-line arguments (name:mode ...), falling back to DEV_STREAM_MODES. */
export function modesFromCommandLine(args = process.argv.slice(2), env = process.env) {
  const fromArgs = args.filter((arg) => arg.includes(':')).join(',')
  return fromArgs || env.DEV_STREAM_MODES
}

if (isMainModule(import.meta.url)) {
  const port = portFrom(process.env.DEV_STREAM_PORT, DEFAULT_STREAM_PORT)
  try {
    const streams = await startStreamServer({ port, modes: modesFromCommandLine() })
    for (const name of STREAM_NAMES) {
      console.log(`Stream ${name}: ${streams.url}/${name}/${name}.stream/playlist.m3u8`)
    }
    const stop = () => streams.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (error) {
    console.error(describeListenError(error, 'Stream server', port, 'DEV_STREAM_PORT'))
    process.exit(1)
  }
}
