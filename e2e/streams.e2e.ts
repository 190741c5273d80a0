/*
 * Runs the streaming servers and an encoder for real and checks them from outside: who may
 * publish, what the edge answers and over which TLS, how it holds under load, and what an
 * encoder's restart does to the playlist. One stack and one encoder serve the whole file, so the
 * order matters: the first test waits for fragments, the later ones rely on that stream being on
 * the air, and the last one replaces its encoder. Playlists are read through the edge or straight
 * from the origin, to tell the work of one from the other.
 */
import { expect, test, type Page } from '@playwright/test'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { connect as tlsConnect } from 'node:tls'
import { ROOM_STREAMS, StreamsStack, type Encoder } from '../scripts/streams_stack.mjs'
import { parseMediaPlaylist, Viewers } from '../scripts/streams_viewers.mjs'
import { signIn } from './fixtures'

// The streams' deployment from deploy/streams/ itself (origin and edge, ports and folders of
// their own, a certificate made for the run), with the app built for this edge.
const stack = new StreamsStack({ portBase: (Number(process.env.E2E_PORT_BASE) || 18300) + 20 })
/**
 * STREAM is the one put on the air. OTHER has to stay off it: the refused publishes and the 404
 * checks count on nothing being there.
 */
const STREAM = ROOM_STREAMS.sala01
const OTHER = ROOM_STREAMS.sala02
/**
 * The name appears twice in the path, as in `<origin>/a/a.stream/` for a stream `a`. The closing
 * slash lets callers append a file name directly.
 */
const base = (stream: string, origin = stack.edgeOrigin) => `${origin}/${stream}/${stream}.stream/`

// The tests lean on each other's state, so they run in order in one worker, and a failure skips
// the rest.
test.describe.configure({ mode: 'serial' })
// This is read as the file loads, before `start()`, so the stack has to know its origins from its
// construction. The browser skips certificate checks; the requests made from Node trust the run's
// certificate instead.
test.use({ baseURL: stack.appOrigin, ignoreHTTPSErrors: true })

/**
 * Shared so that the last test can stop the encoder started here and put its successor in its
 * place.
 */
let encoder: Encoder

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook alone, not that of the tests.
  test.setTimeout(240_000)
  await stack.start({ app: true })
  encoder = stack.publish(STREAM)
})

test.afterAll(async () => {
  await stack.close()
})

/** The media playlist, from the edge or straight from the origin. */
async function mediaPlaylist(origin = stack.edgeOrigin) {
  // Any status but 200 gives null, so a poll can count a stream that is not there yet as having no
  // fragments.
  const { status, text } = await getTrusted(`${base(STREAM, origin)}index.m3u8`)
  return status === 200 ? parseMediaPlaylist(text) : null
}

/** The media playlist as the origin last wrote it. */
function writtenPlaylist() {
  // A file not there yet, or one that cannot be parsed, gives null, and the caller looks again on
  // its next turn.
  try {
    return parseMediaPlaylist(readFileSync(`${stack.dir}/hls/${STREAM}/index.m3u8`, 'utf8'))
  } catch {
    return null
  }
}

interface Answer {
  status: number
  headers: Record<string, string | undefined>
  text: string
}

/** A request that trusts the run's certificate. */
function getTrusted(url: string, method = 'GET'): Promise<Answer> {
  const secure = url.startsWith('https:')
  const send = secure ? httpsRequest : httpRequest
  // Read on each call, as the certificate does not exist yet when this module loads.
  const ca = secure ? readFileSync(`${stack.dir}/cert.pem`) : undefined
  // Only a failed connection rejects: a 403 or 404 is an ordinary answer. Redirects are not
  // followed, which lets the caller see a 301 and its location.
  return new Promise((resolve, reject) => {
    const req = send(url, { ca, method }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Answer['headers'], text }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Resolves with ffmpeg's exit code, or null if a signal ended it.
 */
function ffmpegExit(args: string[]): Promise<number | null> {
  const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args], {
    stdio: 'ignore',
  })
  return new Promise((resolve) => child.once('exit', resolve))
}

test('publishing takes a room of ours and the stream key; nothing plays over RTMP', async () => {
  await expect
    .poll(async () => (await mediaPlaylist())?.fragments.length ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(2)
  // The last case sends the right key followed by itself, so a check that only compared the
  // beginning would let it in.
  const refused = [
    { what: 'no key', stream: OTHER, query: '' },
    { what: 'a wrong key', stream: OTHER, query: 'key=0123456789abcdef' },
    { what: 'the key in capitals', stream: OTHER, query: `key=${stack.key.toUpperCase()}` },
    { what: 'another name', stream: 'vorelsala03', query: `key=${stack.key}` },
    { what: 'the key twice over', stream: OTHER, query: `key=${stack.key}${stack.key}` },
  ]
  const publishes = refused.map(({ stream, query }) => stack.publish(stream, { query, hold: true }))
  // Reads the stream that is on the air, so a failure cannot be put down to an empty room. Had it
  // been served, ffmpeg would stop after one second with code 0.
  const play = ffmpegExit(['-i', stack.rtmpUrl(STREAM), '-t', '1', '-f', 'null', '-'])
  const codes = await Promise.all(publishes.map((publish) => publish.exited))
  // Codes are keyed by case, as in `{ 'no key': 1 }`, so a mismatch names the publish that behaved
  // differently.
  expect(Object.fromEntries(refused.map(({ what }, index) => [what, codes[index]]))).toEqual(
    Object.fromEntries(refused.map(({ what }) => [what, 1])),
  )
  expect(await play).not.toBe(0)
  // Nothing was cut for the refused ones.
  expect((await getTrusted(`${base(OTHER, stack.originHttp)}index.m3u8`)).status).toBe(404)
  expect((await getTrusted(`${base('vorelsala03', stack.originHttp)}index.m3u8`)).status).toBe(404)
})

const player = (page: Page) => page.getByTestId('player')

test('the room plays in the app from the edge, over HTTPS', async ({ page }) => {
  const hosts = new Set<string>()
  page.on('request', (request) => {
    // The extension is tested on the path alone, so a query string would not hide a playlist or a
    // fragment.
    if (/\.(m3u8|ts)$/.test(new URL(request.url()).pathname))
      hosts.add(new URL(request.url()).origin)
  })
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 30_000 })
  const frames = () =>
    page
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames)
  const start = await frames()
  await expect.poll(frames, { timeout: 15_000 }).toBeGreaterThan(start + 30)
  expect([...hosts]).toEqual([stack.edgeOrigin])
})

test("the edge's answers: CORS for the app alone, caching by kind, nothing else passed on", async () => {
  // The newest fragment, as the oldest ones are the first to drop out of a live playlist.
  const fragment = (await mediaPlaylist())!.fragments.at(-1)!.uri
  const playlistCaching = 'public, max-age=0, s-maxage=1'
  // A case without `type` or `caching` skips that check; the status and the other common headers
  // are checked for errors too.
  const cases = [
    {
      what: 'master playlist',
      url: `${base(STREAM)}playlist.m3u8`,
      status: 200,
      type: 'application/vnd.apple.mpegurl',
      caching: playlistCaching,
    },
    {
      what: 'media playlist',
      url: `${base(STREAM)}index.m3u8`,
      status: 200,
      type: 'application/vnd.apple.mpegurl',
      caching: playlistCaching,
    },
    {
      what: 'fragment',
      url: `${base(STREAM)}${fragment}`,
      status: 200,
      type: 'video/mp2t',
      caching: 'public, max-age=31536000, immutable',
    },
    {
      what: 'room off the air',
      url: `${base(OTHER)}playlist.m3u8`,
      status: 404,
      caching: playlistCaching,
    },
    { what: 'missing fragment', url: `${base(STREAM)}1.ts`, status: 404, caching: playlistCaching },
    {
      what: 'the key check',
      url: `${stack.edgeOrigin}/publish?call=publish&name=${STREAM}`,
      status: 404,
    },
    { what: 'another name', url: `${base('vorelsala03')}playlist.m3u8`, status: 404 },
    { what: 'a file beside', url: `${stack.edgeOrigin}/${STREAM}/index.m3u8`, status: 404 },
  ]
  // Marks the end of the log before the requests, so that the slice taken later holds only what
  // they added.
  const before = readFileSync(`${stack.dir}/logs/origin.access.log`, 'utf8').length
  for (const { what, url, status, type, caching } of cases) {
    const answer = await getTrusted(url)
    // Soft checks let the loop go on after a mismatch, and the label tells which case it was.
    expect.soft(answer.status, what).toBe(status)
    expect.soft(answer.headers['access-control-allow-origin'], what).toBe(stack.appOrigin)
    expect.soft(answer.headers['strict-transport-security'], what).toBe('max-age=63072000')
    expect.soft(answer.headers['server'], what).toBe('nginx')
    if (type) expect.soft(answer.headers['content-type'], what).toBe(type)
    if (caching) expect.soft(answer.headers['cache-control'], what).toBe(caching)
    // A playlist changes within a second: no validator with a one-second grain may answer for it.
    if (url.endsWith('.m3u8')) {
      expect.soft(answer.headers['etag'], what).toBeUndefined()
      expect.soft(answer.headers['last-modified'], what).toBeUndefined()
    }
  }
  // What is not a stream's never reaches the origin.
  const asked = readFileSync(`${stack.dir}/logs/origin.access.log`, 'utf8').slice(before)
  // The last pattern is the "file beside" case: a real media playlist has the `.stream` folder
  // between the name and `index`, so it does not match.
  expect(asked).not.toMatch(/publish|vorelsala03|GET \/vorelsala02\/index/)
  // A fragment is fetched from the origin once.
  expect((await getTrusted(`${base(STREAM)}${fragment}`)).headers['x-cache-status']).toBe('HIT')
  // Only GET.
  expect((await getTrusted(`${base(STREAM)}index.m3u8`, 'POST')).status).toBe(403)
  // Plain HTTP is sent to HTTPS.
  const redirect = await getTrusted(`http://127.0.0.1:${stack.ports.redirect}/${STREAM}/`)
  expect(redirect.status).toBe(301)
  expect(redirect.headers['location']).toBe(`https://127.0.0.1/${STREAM}/`)
})

test('the edge speaks TLS 1.2 and 1.3 with forward-secret AEAD suites only', async () => {
  // Resolves in either case, with the protocol and suite agreed on or with "refused", so that the
  // outcomes compare as plain strings.
  const handshake = (options: {
    minVersion?: 'TLSv1' | 'TLSv1.2'
    maxVersion?: 'TLSv1.1' | 'TLSv1.2'
    ciphers?: string
  }) =>
    new Promise<string>((resolve) => {
      const socket = tlsConnect({
        host: '127.0.0.1',
        port: stack.ports.edge,
        servername: 'localhost',
        rejectUnauthorized: false,
        ...options,
      })
      socket.once('secureConnect', () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`)
        socket.destroy()
      })
      // Any socket error counts as a refusal, so it takes the two cases that must succeed to show
      // that the edge was answering at all.
      socket.once('error', () => resolve('refused'))
    })
  // TLS 1.1 needs security level 0 on this side, or OpenSSL would turn it down here and the edge
  // would never be tested. The suite cases stop at TLS 1.2, the last version with static RSA and
  // CBC suites.
  const cases = [
    {
      what: 'TLS 1.1',
      options: {
        minVersion: 'TLSv1',
        maxVersion: 'TLSv1.1',
        ciphers: 'DEFAULT@SECLEVEL=0',
      } as const,
      answer: 'refused',
    },
    {
      what: 'static RSA',
      options: { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' } as const,
      answer: 'refused',
    },
    {
      what: 'CBC',
      options: {
        maxVersion: 'TLSv1.2',
        ciphers: 'ECDHE-RSA-AES128-SHA256:ECDHE-RSA-AES256-SHA',
      } as const,
      answer: 'refused',
    },
    {
      what: 'TLS 1.2 AEAD',
      options: { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-GCM-SHA256' } as const,
      answer: 'TLSv1.2 ECDHE-RSA-AES128-GCM-SHA256',
    },
    { what: 'TLS 1.3', options: {}, answer: 'TLSv1.3 TLS_AES_256_GCM_SHA384' },
  ]
  const answers = await Promise.all(cases.map(({ options }) => handshake(options)))
  expect(Object.fromEntries(cases.map(({ what }, index) => [what, answers[index]]))).toEqual(
    Object.fromEntries(cases.map(({ what, answer }) => [what, answer])),
  )
})

test('a few hundred viewers: no error, playlists within the second, the origin barely asked', async () => {
  const ca = readFileSync(`${stack.dir}/cert.pem`, 'utf8')
  const viewers = new Viewers({ url: `${base(STREAM)}playlist.m3u8`, ca, threads: 2 })
  try {
    await viewers.add(300, 1_000)
    await viewers.report()
    // Taken once the viewers have been added, so that requests from before this point stay out of
    // the counts.
    const { offset } = stack.originRequests()
    // Beside them, when each new fragment shows in the playlist the origin writes and in the edge's.
    const firstSeen = { origin: new Map<number, number>(), edge: new Map<number, number>() }
    const started = Date.now()
    while (Date.now() - started < 6_000) {
      const edge = await mediaPlaylist()
      const origin = writtenPlaylist()
      // One time serves both lists, so a fragment first seen in both on the same turn has a lag of
      // 0. The edge is read first: a fragment written in between counts for the edge only on the
      // next turn, which can lengthen a lag but not hide one.
      const now = Date.now()
      // The origin's newest fragment, and every fragment the edge lists.
      const newest = origin?.fragments.at(-1)?.sn
      if (newest !== undefined && !firstSeen.origin.has(newest)) firstSeen.origin.set(newest, now)
      for (const { sn } of edge?.fragments ?? [])
        if (!firstSeen.edge.has(sn)) firstSeen.edge.set(sn, now)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    const seconds = (Date.now() - started) / 1000
    const report = await viewers.report()
    // For a watch of 6.04 s the limit on media playlists below is 2 * 7 + 2 = 16, while the
    // viewers must report more than 300 * 4 = 1200.
    const { counts, segments } = stack.originRequests(offset)
    expect(report.errors).toEqual({})
    expect(report.playlist.length).toBeGreaterThan(300 * 4)
    expect(report.segment.length).toBeGreaterThan(300 * 4)
    // Two copies of each playlist a second; each fragment once.
    expect(counts.media).toBeLessThanOrEqual(2 * Math.ceil(seconds) + 2)
    expect(segments.length).toBeGreaterThan(3)
    // A set drops repeats, so equal sizes mean that no fragment was asked for twice.
    expect(new Set(segments).size).toBe(segments.length)
    // Not the one already there when the watch began.
    const lags = [...firstSeen.origin].slice(1).flatMap(([sn, atOrigin]) => {
      const atEdge = firstSeen.edge.get(sn)
      // A fragment the edge has not listed by the end of the watch, such as one written in its
      // last moments, gives no lag.
      return atEdge === undefined ? [] : [atEdge - atOrigin]
    })
    // Noted before the checks on it, so the measured lag is on record even when they fail.
    test
      .info()
      .annotations.push({ type: 'longest playlist lag', description: `${Math.max(...lags)} ms` })
    // Without this an empty list would pass, since `Math.max()` of nothing is -Infinity.
    expect(lags.length).toBeGreaterThan(3)
    expect(Math.max(...lags)).toBeLessThan(1_000)
  } finally {
    await viewers.stop()
  }
})

test('a restarted encoder carries the sequence on under new fragment names; the key is never logged', async () => {
  // Read at the origin, as the edge may answer with a copy up to a second old.
  const before = (await mediaPlaylist(stack.originHttp))!
  await encoder.stop()
  encoder = stack.publish(STREAM)
  const names = new Set(before.fragments.map((fragment) => fragment.uri))
  await expect
    .poll(
      async () =>
        (await mediaPlaylist(stack.originHttp))!.fragments.filter((f) => !names.has(f.uri)).length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(2)
  const after = (await mediaPlaylist(stack.originHttp))!
  const fresh = after.fragments.filter((fragment) => !names.has(fragment.uri))
  // If the old playlist ended at 41, even the lowest new number has to be 42 or more.
  expect(Math.min(...fresh.map((fragment) => fragment.sn))).toBeGreaterThan(
    before.fragments.at(-1)!.sn,
  )
  // Compared as numbers, since as text "999" would come after "1000". Fragments are cached as
  // immutable for a year, so an old name must not come back with new content.
  expect(Number(fresh[0].uri.replace('.ts', ''))).toBeGreaterThan(
    Number(before.fragments.at(-1)!.uri.replace('.ts', '')),
  )
  // The edge serves them.
  expect((await getTrusted(`${base(STREAM)}${fresh.at(-1)!.uri}`)).status).toBe(200)
  // Checked at the end, when publishes both accepted and refused have carried the key.
  expect(stack.logs()).not.toContain(stack.key)
})
