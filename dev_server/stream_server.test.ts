// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  WINDOW_SIZE,
  parseModes,
  parseRenditions,
  shiftTimestamps,
  startStreamServer,
  type StreamServer,
} from './stream_server.mjs'

/**
 * Resolved against this module's own URL, so the tests find the media whatever directory they are
 * started from.
 */
const mediaDir = fileURLToPath(new URL('./streams/', import.meta.url))
/**
 * Counted in the first room only but applied to both, so the two rooms must hold the same number
 * of segments. Files in subfolders such as high/ are not counted.
 */
const fileCount = readdirSync(`${mediaDir}vorelsala01`).filter((name) =>
  name.endsWith('.m2t'),
).length
/**
 * Index 3 reads seg_003.m2t. A `dir` must bring its own trailing slash, as 'high/' does.
 */
const segmentFile = (room: string, index: number, dir = '') =>
  readFileSync(`${mediaDir}${room}/${dir}seg_${String(index).padStart(3, '0')}.m2t`)

/** The first PTS of each elementary stream of an MPEG-TS segment, in 90 kHz ticks, by PID. */
function firstTimestamps(data: Buffer): Map<number, number> {
  // The first hit per PID wins, so later packets of the same stream never overwrite it.
  const found = new Map<number, number>()
  for (let at = 0; at + 188 <= data.length; at += 188) {
    // The PID is 13 bits wide: the low five bits of the second byte, then the whole third byte.
    const pid = ((data[at + 1] & 0x1f) << 8) | data[at + 2]
    // Only a packet with the payload-start bit (0x40) can hold the beginning of a PES header.
    if (!(data[at + 1] & 0x40) || found.has(pid)) continue
    const control = (data[at + 3] >> 4) & 3
    // Bit 2 of `control` announces an adaptation field, whose first byte is its length without
    // itself. With a length of 7 the payload starts at `at + 12`.
    const p = at + 4 + (control & 2 ? 1 + data[at + 4] : 0)
    // Tables such as the PAT carry no 00 00 01 start code and drop out here, as does a PES header
    // without the PTS flag (0x80).
    if (data[p] !== 0 || data[p + 1] !== 0 || data[p + 2] !== 1 || !(data[p + 7] & 0x80)) continue
    // The 33-bit PTS is stored in pieces of 3, 8, 7, 8 and 7 bits. It is summed with powers of two
    // because JavaScript's bitwise operators cut values to 32 bits. One second, 90000, arrives as
    // 0, 0, 2, 191 and 16: 2 * 32768 + 191 * 128 + 16.
    found.set(
      pid,
      ((data[p + 9] >> 1) & 7) * 2 ** 30 +
        data[p + 10] * 2 ** 22 +
        (data[p + 11] >> 1) * 2 ** 15 +
        data[p + 12] * 2 ** 7 +
        (data[p + 13] >> 1),
    )
  }
  return found
}

/** The audio payload (ADTS) and the number of video PES packets of an MPEG-TS segment. */
function elementaryStreams(data: Buffer) {
  const chunks: Buffer[] = []
  let video = 0
  // Matches no real PID, so nothing is collected until the first audio PES header names the audio
  // stream.
  let audioPid = -1
  for (let at = 0; at + 188 <= data.length; at += 188) {
    const pid = ((data[at + 1] & 0x1f) << 8) | data[at + 2]
    const control = (data[at + 3] >> 4) & 3
    // A packet without the payload bit holds only an adaptation field and has no bytes to collect.
    if (!(control & 1)) continue
    let p = at + 4 + (control & 2 ? 1 + data[at + 4] : 0)
    const start = (data[at + 1] & 0x40) !== 0
    if (start && data[p] === 0 && data[p + 1] === 0 && data[p + 2] === 1) {
      // Stream ids 0xc0 to 0xdf are audio. Those from 0xe0 up are counted as video, one per PES
      // packet.
      const id = data[p + 3]
      if (id >= 0xe0) video++
      if (id >= 0xc0 && id < 0xe0) audioPid = pid
      if (pid !== audioPid) continue
      // Skips the nine fixed header bytes and the optional ones counted in the ninth: a count of 5
      // skips 14 bytes, leaving pure ADTS data.
      p += 9 + data[p + 8]
    } else if (pid !== audioPid) continue
    chunks.push(data.subarray(p, at + 188))
  }
  return { audio: Buffer.concat(chunks), video }
}

const START = 1_750_000_000_000
/**
 * The servers read this variable through their `now` callback, so a test moves time by assigning
 * it and never has to wait.
 */
let clock = START
/** Moves the fake clock to `seconds` after the server started. */
const at = (seconds: number) => {
  clock = START + Math.round(seconds * 1000)
}

let streams: StreamServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `streams.url`.
  streams = await startStreamServer({ port: 0, now: () => clock, modes: '' })
})
afterAll(() => streams.close())
// One server is shared by the tests and some leave a mode or a moved clock behind, so both are put
// back before each test.
beforeEach(() => {
  streams.reset()
  at(0)
})

const playlistUrl = (room: string) => `${streams.url}/${room}/${room}.stream/playlist.m3u8`
/**
 * Requests use the unpadded sequence number and .ts, unlike the padded .m2t names on disk.
 */
const segmentUrl = (room: string, sequence: number | string) =>
  `${streams.url}/${room}/${room}.stream/seg_${sequence}.ts`

interface Entry {
  uri: string
  duration: number
  discontinuity: boolean
  /** Discontinuity number as a player derives it. */
  cc: number
}

/** Reads a media playlist the way a player does, tracking the discontinuity number per entry. */
function parsePlaylist(text: string) {
  // Without the trim, a final newline would leave an empty last line, which the loop below would
  // take for a segment URI.
  const lines = text.trim().split('\n')
  // The colon is part of the match, so a tag is found only by its full name. An absent tag gives
  // undefined, which the numeric fields turn into NaN.
  const tag = (name: string) =>
    lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1)
  let cc = Number(tag('#EXT-X-DISCONTINUITY-SEQUENCE') ?? 0)
  let discontinuity = false
  let duration = NaN
  const entries: Entry[] = []
  for (const line of lines) {
    // Compared as a whole line, so the DISCONTINUITY-SEQUENCE tag is not counted as a break.
    if (line === '#EXT-X-DISCONTINUITY') {
      cc += 1
      discontinuity = true
    } else if (line.startsWith('#EXTINF:')) {
      // parseFloat stops at the comma that ends the number: "#EXTINF:1.000," gives 1.
      duration = Number.parseFloat(line.slice(8))
    } else if (!line.startsWith('#')) {
      // A URI line closes the entry. The discontinuity flag applies to that entry alone, while
      // `cc` carries on to the following ones.
      entries.push({ uri: line, duration, discontinuity, cc })
      discontinuity = false
    }
  }
  return {
    first: lines[0],
    version: tag('#EXT-X-VERSION'),
    targetDuration: Number(tag('#EXT-X-TARGETDURATION')),
    mediaSequence: Number(tag('#EXT-X-MEDIA-SEQUENCE')),
    independent: lines.includes('#EXT-X-INDEPENDENT-SEGMENTS'),
    endList: lines.includes('#EXT-X-ENDLIST'),
    entries,
  }
}

/**
 * Fails the test on any status but 200, so tests that expect an error call fetch themselves.
 */
async function fetchPlaylist(room = 'vorelsala01') {
  const response = await fetch(playlistUrl(room))
  expect(response.status).toBe(200)
  return parsePlaylist(await response.text())
}

describe('live playlist', () => {
  it.each([0, 0.999, 4, 7.5, 8, 11, 12, 12.5, 23.2, 24, 25, 137.4])(
    'slides with the clock at %s s',
    async (seconds) => {
      at(seconds)
      const playlist = await fetchPlaylist()
      // Each segment lasts one second, so the window moves on whole seconds: 0.999 still gives 0,
      // and 137.4 gives 137.
      const sequence = Math.floor(seconds)
      expect(playlist).toMatchObject({
        first: '#EXTM3U',
        version: '3',
        independent: true,
        endList: false,
      })
      expect(playlist.mediaSequence).toBe(sequence)
      expect(playlist.entries.map((entry) => entry.uri)).toEqual(
        Array.from({ length: WINDOW_SIZE }, (_, i) => `seg_${sequence + i}.ts`),
      )
      playlist.entries.forEach((entry) => {
        // The timeline runs on across the loop: no discontinuity anywhere.
        expect(entry.cc).toBe(0)
        expect(entry.discontinuity).toBe(false)
        expect(entry.duration).toBeGreaterThan(0)
        // HLS compares the rounded duration with the target, so a segment of 1.02 s fits a target
        // of 1.
        expect(Math.round(entry.duration)).toBeLessThanOrEqual(playlist.targetDuration)
      })
    },
  )

  it('serves playlists and segments with live-friendly headers', async () => {
    const playlist = await fetch(playlistUrl('vorelsala02'))
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(playlist.headers.get('cache-control')).toBe('no-cache')
    expect(playlist.headers.get('access-control-allow-origin')).toBe('*')
    const segment = await fetch(segmentUrl('vorelsala02', 3))
    expect(segment.headers.get('content-type')).toBe('video/mp2t')
    expect(segment.headers.get('access-control-allow-origin')).toBe('*')
    const preflight = await fetch(playlistUrl('vorelsala02'), { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
  })

  it.each([
    ['vorelsala01', 0],
    ['vorelsala01', 5],
    ['vorelsala01', fileCount],
    ['vorelsala02', fileCount + 5],
    ['vorelsala02', 10 * fileCount + 3],
  ] as const)(
    '%s seg_%i.ts is the file at that number modulo the loop length, its timeline moved on by the loops before it',
    async (room, sequence) => {
      const response = await fetch(segmentUrl(room, sequence))
      expect(response.status).toBe(200)
      const body = Buffer.from(await response.arrayBuffer())
      // With sequence 10 * fileCount + 3 this is file 3, and `loops` below is 10.
      const file = segmentFile(room, sequence % fileCount)
      const loops = Math.floor(sequence / fileCount)
      // Shifting rewrites timestamps in place and must not add or remove bytes.
      expect(body.length).toBe(file.length)
      const shifted = firstTimestamps(body)
      const original = firstTimestamps(file)
      // One audio and one video stream. Without this check, a parser that found nothing would let
      // the loop below pass unnoticed.
      expect(shifted.size).toBe(2)
      for (const [pid, pts] of original) {
        // A pass lasts fileCount seconds of 90,000 ticks. The sum is not wrapped, so it holds only
        // while timestamps stay below 2^33.
        expect(shifted.get(pid)).toBe(pts + loops * fileCount * 90_000)
      }
      // Shifting back must restore every byte, which also covers the timestamps that
      // firstTimestamps does not read.
      expect(shiftTimestamps(body, -loops * fileCount).equals(file)).toBe(true)
    },
  )

  it('the loop holds as much audio as video, so the next pass continues both without a gap', () => {
    let audioFrames = 0
    let videoPes = 0
    for (let index = 0; index < fileCount; index++) {
      const { audio, video } = elementaryStreams(segmentFile('vorelsala01', index))
      videoPes += video
      // ADTS frames of 1024 samples: walk them by their length field.
      for (let at = 0; at + 7 <= audio.length;) {
        expect(audio[at] === 0xff && (audio[at + 1] & 0xf0) === 0xf0).toBe(true)
        // The frame length, header included, is 13 bits spread over three bytes. Low bits 0, then
        // 42, then 0xbf give 0 + 336 + 5 = 341.
        at += ((audio[at + 3] & 3) << 11) | (audio[at + 4] << 3) | (audio[at + 5] >> 5)
        audioFrames++
      }
    }
    const seconds = fileCount
    expect(videoPes).toBe(seconds * 30)
    // One second is 46.875 frames, so the total is whole only when the file count is a multiple of
    // 8: 8 files give 240 pictures and 375 audio frames.
    expect(audioFrames).toBe((seconds * 48_000) / 1024)
  })

  it('gives each room its own media', () => {
    expect(segmentFile('vorelsala01', 0).equals(segmentFile('vorelsala02', 0))).toBe(false)
  })

  // Covers a room and stream name that disagree, an unknown room, a bad segment name, a wrong
  // method, and unknown rooms or modes on the control path.
  it.each([
    ['GET', '/vorelsala01/vorelsala02.stream/playlist.m3u8'],
    ['GET', '/vorelsala03/vorelsala03.stream/playlist.m3u8'],
    ['GET', '/vorelsala01/vorelsala01.stream/seg_x.ts'],
    ['GET', '/vorelsala01/vorelsala01.stream/index.m3u8'],
    ['POST', '/vorelsala01/vorelsala01.stream/playlist.m3u8'],
    ['POST', '/__control/vorelsala03/missing'],
    ['POST', '/__control/vorelsala01/broken'],
    ['GET', '/__control/vorelsala01/missing'],
  ])('%s %s -> 404', async (method, path) => {
    const response = await fetch(`${streams.url}${path}`, { method })
    expect(response.status).toBe(404)
  })
})

describe('two renditions', () => {
  it('a master playlist of 360p and 540p whose variants slide together', async () => {
    // The rendition count is given at start, so this test needs its own server. It shares the fake
    // clock.
    const two = await startStreamServer({ port: 0, now: () => clock, modes: '', renditions: 2 })
    try {
      at(42.3)
      const base = `${two.url}/vorelsala02/vorelsala02.stream/`
      const master = await (await fetch(`${base}playlist.m3u8`)).text()
      // The dot does not cross a line end, so both attributes must share one line, bandwidth
      // first, with the URI on the next.
      const variants = [...master.matchAll(/BANDWIDTH=(\d+),.*RESOLUTION=(\d+x\d+).*\n(.+)/g)].map(
        ([, bandwidth, resolution, uri]) => ({ bandwidth: Number(bandwidth), resolution, uri }),
      )
      expect(variants.map(({ resolution, uri }) => [resolution, uri])).toEqual([
        ['640x360', 'low/playlist.m3u8'],
        ['960x540', 'high/playlist.m3u8'],
      ])
      expect(variants[1].bandwidth).toBeGreaterThan(1_000_000)
      expect(variants[0].bandwidth).toBeLessThan(800_000)
      for (const name of ['low', 'high']) {
        const playlist = parsePlaylist(await (await fetch(`${base}${name}/playlist.m3u8`)).text())
        expect(playlist.mediaSequence).toBe(42)
      }
      const high = Buffer.from(await (await fetch(`${base}high/seg_3.ts`)).arrayBuffer())
      // Segment 3 belongs to the first pass, so it is served unshifted, although the playlist has
      // already moved on to 42.
      expect(high.equals(segmentFile('vorelsala02', 3, 'high/'))).toBe(true)
    } finally {
      await two.close()
    }
    expect(() => parseRenditions('3')).toThrow(/Invalid rendition count/)
  })

  it('one rendition by default: the room playlist is its media playlist', async () => {
    const playlist = await fetchPlaylist('vorelsala02')
    expect(playlist.entries).toHaveLength(WINDOW_SIZE)
  })
})

describe('fault modes', () => {
  const control = (path: string) => fetch(`${streams.url}/__control/${path}`, { method: 'POST' })

  it.each([
    { mode: 'missing', playlist: 404, segment: 404 },
    { mode: 'failing', playlist: 500, segment: 500 },
    { mode: 'stalled', playlist: 200, segment: 200 },
  ])(
    '$mode: playlist $playlist, segments $segment, other room untouched',
    async ({ mode, playlist, segment }) => {
      at(30.2)
      // Kept from 30.2 s: a stalled room must repeat this text word for word after the clock has
      // moved on.
      const before = await (await fetch(playlistUrl('vorelsala01'))).text()

      const set = await control(`vorelsala01/${mode}`)
      expect(set.status).toBe(204)
      expect(set.headers.get('access-control-allow-origin')).toBe('*')
      at(33.7)

      const broken = await fetch(playlistUrl('vorelsala01'))
      expect(broken.status).toBe(playlist)
      const text = await broken.text()
      if (mode === 'stalled') expect(text).toBe(before)
      expect((await fetch(segmentUrl('vorelsala01', 31))).status).toBe(segment)
      expect((await fetchPlaylist('vorelsala02')).mediaSequence).toBe(33)

      expect((await control('reset')).status).toBe(204)
      // The sequence is 33 at once, so time spent in a fault mode does not hold the room's
      // timeline back.
      expect((await fetchPlaylist('vorelsala01')).mediaSequence).toBe(33)
    },
  )

  it('setMode does the same as the control endpoint', async () => {
    streams.setMode('vorelsala02', 'failing')
    expect((await fetch(playlistUrl('vorelsala02'))).status).toBe(500)
    streams.setMode('vorelsala02', 'ok')
    expect((await fetch(playlistUrl('vorelsala02'))).status).toBe(200)
  })

  it('counts requests per room, failed ones included, until the stats are reset', async () => {
    expect((await control('stats/reset')).status).toBe(204)
    at(5)
    await fetch(playlistUrl('vorelsala01'))
    await fetch(segmentUrl('vorelsala01', 5))
    await fetch(segmentUrl('vorelsala01', 6))
    streams.setMode('vorelsala01', 'missing')
    await fetch(playlistUrl('vorelsala01'))
    await fetch(segmentUrl('vorelsala01', 7))
    // Only the second room is asked after this step, so the first must keep 5000 as its last
    // request time.
    at(6)
    await fetch(playlistUrl('vorelsala02'))

    const response = await fetch(`${streams.url}/__control/stats`)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    // The first room's counts include the playlist and the segment refused in missing mode.
    // Reading the stats adds to neither room.
    const expected = {
      vorelsala01: { playlist: 2, segments: 3, lastRequestAt: START + 5000 },
      vorelsala02: { playlist: 1, segments: 0, lastRequestAt: START + 6000 },
    }
    expect(await response.json()).toEqual(expected)
    expect(streams.stats('vorelsala01')).toEqual(expected.vorelsala01)

    await control('stats/reset')
    expect(streams.stats()).toEqual({
      vorelsala01: { playlist: 0, segments: 0, lastRequestAt: null },
      vorelsala02: { playlist: 0, segments: 0, lastRequestAt: null },
    })
  })

  it('starts in the modes it is given', async () => {
    const other = await startStreamServer({
      port: 0,
      now: () => clock,
      modes: 'vorelsala01:missing,vorelsala02:stalled',
    })
    try {
      expect(
        (await fetch(`${other.url}/vorelsala01/vorelsala01.stream/playlist.m3u8`)).status,
      ).toBe(404)
      // The server started with the clock at 0, and a room stalled from the start keeps showing
      // sequence 0 at 9 s.
      at(9)
      const frozen = await fetch(`${other.url}/vorelsala02/vorelsala02.stream/playlist.m3u8`)
      expect(parsePlaylist(await frozen.text()).mediaSequence).toBe(0)
    } finally {
      await other.close()
    }
    expect(() => parseModes('vorelsala01:broken')).toThrow(/Invalid stream mode/)
    expect(() => parseModes('sala9:missing')).toThrow(/Invalid stream mode/)
  })
})
