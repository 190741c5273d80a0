// Local live HLS server for the rooms' cameras (the streams of the app's list of rooms).
//
//   node dev_server/stream_server.mjs [vorelsala01:missing ...]
//
// Port from DEV_STREAM_PORT (default 8088); initial fault modes from the arguments or
// DEV_STREAM_MODES. Each room loops its committed segments from dev_server/streams/<room>/
// as an endless live playlist whose window slides with the wall clock; the segments'
// timestamps run on across each loop, as a real encoder's would. With DEV_STREAM_RENDITIONS=2
// each room's playlist is a master playlist of two renditions (360p and 540p in high/).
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
import { ROOMS, streamPlaylistPath } from '../src/app/domain/models/room_list.mjs'

export const DEFAULT_STREAM_PORT = 8088
/** Every room's stream, from the app's list of rooms (by name, not in tab order). */
export const STREAM_NAMES = Object.freeze([...new Set(ROOMS.map((room) => room.stream))].sort())
export const STREAM_MODES = Object.freeze(['ok', 'missing', 'stalled', 'failing'])
/** Number of segments listed in each live playlist. */
export const WINDOW_SIZE = 5
/** The renditions a room can offer, lowest first; `dir` is relative to the room's folder. */
export const RENDITIONS = Object.freeze([
  Object.freeze({ name: 'low', dir: '', resolution: '640x360' }),
  Object.freeze({ name: 'high', dir: 'high', resolution: '960x540' }),
])
const CODECS = 'avc1.42c01e,mp4a.40.2'
/** MPEG-TS timestamps count 90 kHz ticks in 33 bits. */
const TS_CLOCK = 90_000
const TS_WRAP = 2 ** 33
const TS_PACKET = 188

const DEFAULT_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'streams')
const STREAM_PATH =
  /^\/([a-z0-9]+)\/([a-z0-9]+)\.stream\/(?:(low|high)\/)?(?:(playlist\.m3u8)|seg_(\d{1,15})\.ts)$/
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
  const bytes = segments.reduce((sum, segment) => sum + segment.data.length, 0)
  return {
    targetDuration: Math.max(targetDuration, Math.round(longest)),
    // The window advances one entry per average segment length.
    slotSeconds: total / segments.length,
    loopSeconds: total,
    peakBitsPerSecond: Math.max(
      ...segments.map((segment) => Math.ceil((segment.data.length * 8) / segment.duration)),
    ),
    averageBitsPerSecond: Math.ceil((bytes * 8) / total),
    segments,
  }
}

/**
 * A copy of the MPEG-TS segment `data` with every PES timestamp (PTS, DTS) and programme
 * clock reference moved on by `seconds`, so that a loop played again continues the timeline
 * instead of jumping back.
 */
export function shiftTimestamps(data, seconds) {
  const ticks = Math.round(seconds * TS_CLOCK)
  if (ticks === 0) return data
  const out = Buffer.from(data)
  const shift = (value) => (((value + ticks) % TS_WRAP) + TS_WRAP) % TS_WRAP
  for (let at = 0; at + TS_PACKET <= out.length; at += TS_PACKET) {
    if (out[at] !== 0x47) continue
    const unitStart = (out[at + 1] & 0x40) !== 0
    const control = (out[at + 3] >> 4) & 0x3
    let payload = at + 4
    if (control & 0x2) {
      const length = out[at + 4]
      if (length > 0 && out[at + 5] & 0x10) writePcr(out, at + 6, shift(readPcr(out, at + 6)))
      payload += 1 + length
    }
    if (!(control & 0x1) || !unitStart || payload + 14 > at + TS_PACKET) continue
    if (out[payload] !== 0 || out[payload + 1] !== 0 || out[payload + 2] !== 1) continue
    const streamId = out[payload + 3]
    // Audio (0xC0-0xDF) and video (0xE0-0xEF) streams carry the optional PES header.
    if (streamId < 0xc0 || streamId > 0xef) continue
    const flags = out[payload + 7] >> 6
    if (flags & 0x2) writeTimestamp(out, payload + 9, shift(readTimestamp(out, payload + 9)))
    if (flags === 0x3) writeTimestamp(out, payload + 14, shift(readTimestamp(out, payload + 14)))
  }
  return out
}

function readTimestamp(buffer, at) {
  return (
    ((buffer[at] >> 1) & 0x07) * 2 ** 30 +
    buffer[at + 1] * 2 ** 22 +
    (buffer[at + 2] >> 1) * 2 ** 15 +
    buffer[at + 3] * 2 ** 7 +
    (buffer[at + 4] >> 1)
  )
}

function writeTimestamp(buffer, at, value) {
  const high = Math.floor(value / 2 ** 30)
  const low = value % 2 ** 30
  buffer[at] = (buffer[at] & 0xf0) | (high << 1) | 1
  buffer[at + 1] = (low >> 22) & 0xff
  buffer[at + 2] = (((low >> 15) & 0x7f) << 1) | 1
  buffer[at + 3] = (low >> 7) & 0xff
  buffer[at + 4] = ((low & 0x7f) << 1) | 1
}

/** The 33-bit base of a programme clock reference (its 9-bit extension is left as it is). */
function readPcr(buffer, at) {
  return (
    buffer[at] * 2 ** 25 +
    buffer.readUInt16BE(at + 1) * 2 ** 9 +
    buffer[at + 3] * 2 +
    (buffer[at + 4] >> 7)
  )
}

function writePcr(buffer, at, value) {
  const high = Math.floor(value / 2 ** 25)
  const low = value % 2 ** 25
  buffer[at] = high
  buffer[at + 1] = (low >> 17) & 0xff
  buffer[at + 2] = (low >> 9) & 0xff
  buffer[at + 3] = (low >> 1) & 0xff
  buffer[at + 4] = ((low & 1) << 7) | (buffer[at + 4] & 0x7f)
}

/**
 * Live playlist of `media` whose first entry has media sequence `sequence`.
 * Entry n points at seg_<n>.ts: file n mod N, its timestamps moved on by the loops before it,
 * so the timeline is continuous and no discontinuity is needed.
 */
export function livePlaylist(media, sequence) {
  const count = media.segments.length
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${media.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ]
  for (let index = 0; index < WINDOW_SIZE; index++) {
    const number = sequence + index
    lines.push(`#EXTINF:${media.segments[number % count].duration.toFixed(6)},`)
    lines.push(`seg_${number}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/** Master playlist of a room's renditions: [{ name, resolution, media }], lowest first. */
export function masterPlaylist(renditions) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS']
  for (const { name, resolution, media } of renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${media.peakBitsPerSecond},AVERAGE-BANDWIDTH=${media.averageBitsPerSecond},` +
        `RESOLUTION=${resolution},FRAME-RATE=30.000,CODECS="${CODECS}"`,
    )
    lines.push(`${name}/playlist.m3u8`)
  }
  return `${lines.join('\n')}\n`
}

/** Serves one rendition (1, the default) or two; from a number, a string or DEV_STREAM_RENDITIONS. */
export function parseRenditions(value) {
  if (value === undefined || value === null || value === '') return 1
  const count = Number(value)
  if (count !== 1 && count !== 2) {
    throw new Error(`Invalid rendition count ${JSON.stringify(value)}; expected 1 or 2`)
  }
  return count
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
  renditions = process.env.DEV_STREAM_RENDITIONS,
  now = Date.now,
} = {}) {
  const startedAt = now()
  const offered = RENDITIONS.slice(0, parseRenditions(renditions))
  const streams = new Map(
    STREAM_NAMES.map((name) => {
      const roomDir = join(mediaDir, name)
      const variants = new Map()
      for (const rendition of RENDITIONS) {
        const dir = join(roomDir, rendition.dir)
        // The low rendition is required; the others only when offered.
        if (rendition.dir === '' || offered.includes(rendition)) {
          variants.set(rendition.name, { ...rendition, media: loadStreamMedia(dir) })
        }
      }
      return [
        name,
        {
          media: variants.get('low').media,
          variants,
          mode: 'ok',
          frozenSequence: 0,
          stats: emptyStats(),
        },
      ]
    }),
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
    const variant = match[3] ? stream.variants.get(match[3]) : undefined
    if (match[3] && !variant) {
      sendText(res, 404, 'Not found')
      return
    }
    const isPlaylist = Boolean(match[4])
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
    const media = (variant ?? stream.variants.get('low')).media
    if (isPlaylist) {
      const text =
        !variant && offered.length > 1
          ? masterPlaylist(offered.map((rendition) => stream.variants.get(rendition.name)))
          : livePlaylist(media, currentSequence(stream))
      send(
        res,
        200,
        { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
        text,
      )
      return
    }
    const number = Number(match[5])
    const { segments } = media
    const loop = Math.floor(number / segments.length)
    send(
      res,
      200,
      { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' },
      shiftTimestamps(segments[number % segments.length].data, loop * media.loopSeconds),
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
      console.log(`Stream ${name}: ${streams.url}${streamPlaylistPath(name)}`)
    }
    const stop = () => streams.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (error) {
    console.error(describeListenError(error, 'Stream server', port, 'DEV_STREAM_PORT'))
    process.exit(1)
  }
}
