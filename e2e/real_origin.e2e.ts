/*
 * Plays the built app in a browser against an HTTPS server and a live stream origin whose encoders
 * the journeys start and drop. All of them share one `RealOrigin`, and an encoder left running by
 * one journey is still there for the next, so their order matters. The room journeys wait for the
 * player's attributes or signs and then check that frames, or the sound's clock, really advance.
 * Freezes and frame gaps are collected inside the page, on `window`, and read back afterwards;
 * durations are attached to the report.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './fixtures'
import { APP_ORIGIN, PORTS, RealOrigin, STREAMS_ORIGIN } from './real_origin'

// "Sala 01" plays the stream named after room 02.
const SALA_01_STREAM = 'vorelsala02'
const SALA_02_STREAM = 'vorelsala01'
/**
 * The address the player itself asks for. The stream host rewrites it to the `index.m3u8` that the
 * RTMP module writes for this stream.
 */
const PLAYLIST = `${STREAMS_ORIGIN}/${SALA_01_STREAM}/${SALA_01_STREAM}.stream/playlist.m3u8`

const origin = new RealOrigin()

// Serial mode keeps the file's order in one worker and skips the remaining journeys once one
// fails, which suits an origin whose state carries over.
test.describe.configure({ mode: 'serial' })
// The certificate is made for this run, so no browser knows it.
test.use({ baseURL: APP_ORIGIN, ignoreHTTPSErrors: true })

test.beforeAll(async () => {
  // Starting the origin makes a certificate, builds the whole app and waits for nginx's ports, so
  // this hook gets three minutes.
  test.setTimeout(180_000)
  await origin.start()
})

test.afterAll(async () => {
  await origin.close()
})

/** A figure for the run's report (not a pass mark). */
function note(what: string, ms: number) {
  test.info().annotations.push({ type: what, description: `${Math.round(ms)} ms` })
}

const player = (page: Page) => page.getByTestId('player')

/** Frames presented so far (counted by the engine, so a frozen picture does not count). */
function presentedFrames(page: Page): Promise<number> {
  return page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames)
}

/** New frames reach the screen. */
async function expectMoving(page: Page) {
  const start = await presentedFrames(page)
  // At the test picture's 30 frames a second, 30 more frames are about one second of motion.
  await expect.poll(() => presentedFrames(page), { timeout: 15_000 }).toBeGreaterThan(start + 30)
}

/**
 * Watches, in the page, for how long the picture stays still with neither the
 * error symbol nor the loading sign on screen; the longest such spell, in ms.
 */
async function watchUnsignedFreeze(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The video element must already exist, so call this once the room is playing. The state lives
    // on `window` and would be lost by a reload.
    const video = document.querySelector('video')!
    const state = { lastFrame: performance.now(), worst: 0 }
    const onFrame = () => {
      state.lastFrame = performance.now()
      // A frame callback fires once, so it has to register itself again for the next frame.
      video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
    // The loading text counts only while it can be seen; an element kept in the document with
    // `visibility: hidden` is not a sign.
    const signShown = () =>
      document.querySelector('[data-testid="player-error"]') !== null ||
      [...document.querySelectorAll('[role="status"]')].some(
        (element) =>
          element.textContent === 'Carregando...' &&
          element.checkVisibility({ visibilityProperty: true }),
      )
    let since = performance.now()
    setInterval(() => {
      const now = performance.now()
      if (signShown()) since = now
      // A spell starts at the later of the last frame and the last moment a sign was up. With the
      // last frame at 1000 and a sign from 3500 to 6000, the tick at 3400 gives 2400, those under
      // the sign give 0, and the one at 6200 gives about 200, so the worst stays 2400.
      const unsigned = now - Math.max(state.lastFrame, since)
      state.worst = Math.max(state.worst, unsigned)
    }, 100)
    ;(window as unknown as { __freeze: typeof state }).__freeze = state
  })
  return () =>
    page.evaluate(() => (window as unknown as { __freeze: { worst: number } }).__freeze.worst)
}

test('the deployed app answers over HTTPS with its policy, caching and compression', async ({
  request,
}) => {
  const index = await request.get('/')
  expect(index.status()).toBe(200)
  const headers = index.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain(`media-src 'self' blob: localhost:`)
  // The page is revalidated on each visit, so it can point to a new build, while the scripts it
  // names may be kept for a year (31,536,000 s is 365 days).
  expect(headers['cache-control']).toBe('no-cache')
  expect(headers['content-encoding']).toBe('gzip')
  expect(headers['x-content-type-options']).toBe('nosniff')

  // The file name changes with the build, so it is taken from the page that was just served.
  const script = (await index.text()).match(/src="(\/assets\/index-[^"]+\.js)"/)?.[1]
  expect(script).toBeTruthy()
  const asset = await request.get(script!)
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(asset.headers()['content-encoding']).toBe('gzip')
  expect(asset.headers()['content-type']).toContain('javascript')

  // A path of the app itself is the app; files that are not there are not.
  expect((await request.get('/rooms/display_video_1')).headers()['cache-control']).toBe('no-cache')
  // An absent script must answer 404 rather than the app's page, which the browser would try to
  // run as code.
  expect((await request.get('/assets/missing-0000.js')).status()).toBe(404)
  expect((await request.get('/.nginx/csp.conf')).status()).toBe(404)
  const manifest = await request.get('/manifest.webmanifest')
  expect(manifest.headers()['content-type']).toBe('application/manifest+json')
})

test('plain HTTP is sent to HTTPS, and no other site can frame the app', async ({
  page,
  request,
}) => {
  // Without following the redirect, the 301 itself can be read. Its target carries no port,
  // because the configuration names the host alone, so following it would leave this run's server.
  const redirect = await request.get(`http://localhost:${PORTS.redirect}/rooms/`, {
    maxRedirects: 0,
  })
  expect(redirect.status()).toBe(301)
  expect(redirect.headers()['location']).toBe('https://localhost/rooms/')

  // A page of another origin (the stream host's) that frames the app and, as a control, a
  // page of its own origin, which has no such header.
  const framer = origin.addPage(
    'framer.html',
    `<iframe src="${APP_ORIGIN}/"></iframe><iframe src="${STREAMS_ORIGIN}/none"></iframe>`,
  )
  // The framing page differs from the app in its port, which is enough to make it another origin.
  // The list below holds the main frame first, then the two iframes in document order.
  await page.goto(framer)
  // Chromium puts its error page in place of a refused frame.
  await expect
    .poll(() => page.frames().map((frame) => frame.url()))
    .toEqual([framer, 'chrome-error://chromewebdata/', `${STREAMS_ORIGIN}/none`])
})

test('a room whose encoder starts late plays by itself, over HTTPS', async ({ page }) => {
  // Listening starts before sign-in, so the 404 answers from before the encoder runs are recorded
  // too.
  const playlists: number[] = []
  page.on('response', (response) => {
    if (response.url() === PLAYLIST) playlists.push(response.status())
  })
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'loading')
  // This needs a stream that has not been published in this run: the origin keeps a playlist up
  // for a while after its encoder stops, and the answer would then be 200.
  await expect.poll(() => playlists.includes(404), { timeout: 15_000 }).toBe(true)
  await expect(page.getByText('Carregando...')).toBeVisible()

  origin.startEncoder(SALA_01_STREAM)
  const started = Date.now()
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 30_000 })
  note('playing after the encoder started', Date.now() - started)
  await expect(page.getByText('Carregando...')).toBeHidden()
  await expectMoving(page)
  expect(playlists.at(-1)).toBe(200)
})

test('a running room plays at once, with sound, from the HTTPS stream host', async ({ page }) => {
  origin.startEncoder(SALA_01_STREAM)
  // Waiting for the playlist here keeps the encoder's own start-up out of the time measured below.
  await expect.poll(async () => (await page.request.get(PLAYLIST)).status()).toBe(200)
  const mixed: string[] = []
  page.on('request', (request) => {
    if (request.url().startsWith('http:')) mixed.push(request.url())
  })
  await signIn(page)
  const shown = Date.now()
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  note('playing after the room was shown', Date.now() - shown)
  await expectMoving(page)
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted)).toBe(false)
  expect(mixed).toEqual([])
})

test('an encoder that drops shows a sign, and the room plays again when it is back', async ({
  page,
}) => {
  // Does nothing if an earlier journey left this encoder running; it is here so that the journey
  // can also run by itself.
  origin.startEncoder(SALA_01_STREAM)
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 30_000 })
  await expectMoving(page)

  // The encoder is killed outright and gets no chance to end the stream in good order.
  await origin.dropEncoder(SALA_01_STREAM)
  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 20_000 })

  origin.startEncoder(SALA_01_STREAM)
  const restarted = Date.now()
  await expect(page.getByTestId('player-error')).toBeHidden({ timeout: 30_000 })
  await expect(player(page)).toHaveAttribute('data-phase', 'playing')
  note('playing again after the restart', Date.now() - restarted)
  await expectMoving(page)
})

test('a playlist the origin keeps serving unchanged is shown as down, never as a frozen live picture', async ({
  page,
}) => {
  origin.startEncoder(SALA_01_STREAM)
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 30_000 })
  await expectMoving(page)
  // Installed once frames are moving, so the time the room takes to start is not counted as a
  // freeze.
  const worstUnsignedFreeze = await watchUnsignedFreeze(page)

  await origin.dropEncoder(SALA_01_STREAM)
  const dropped = Date.now()
  // The origin goes on answering with the last playlist, unchanged.
  const before = await (await page.request.get(PLAYLIST)).text()
  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 15_000 })
  note('error symbol after the drop', Date.now() - dropped)
  // The origin still answers 200 with the same text after the symbol appeared, so the player must
  // have noticed that the playlist stopped advancing, not a failed request.
  const after = await page.request.get(PLAYLIST)
  expect(after.status()).toBe(200)
  expect(await after.text()).toBe(before)
  const worst = await worstUnsignedFreeze()
  note('longest frozen picture without a sign', worst)
  expect(worst).toBeLessThanOrEqual(3_000)
})

/** Opens "Sala 02" from the rooms screen. */
async function openSala02(page: Page) {
  await signIn(page)
  await page.getByRole('tab', { name: 'Sala 02' }).click()
  await expect(page.getByRole('tab', { name: 'Sala 02' })).toHaveAttribute('aria-selected', 'true')
}

/** Records every view the player shows from now on. */
async function recordViews(page: Page): Promise<() => Promise<string[]>> {
  await player(page).evaluate((element) => {
    // The list begins with the current view. The observer's callback runs once for a batch of
    // changes and reads the attribute then, so several changes within one task leave one entry.
    const views: string[] = [element.getAttribute('data-view') ?? '']
    new MutationObserver(() => views.push(element.getAttribute('data-view') ?? '')).observe(
      element,
      { attributes: true, attributeFilter: ['data-view'] },
    )
    ;(window as unknown as { __views: string[] }).__views = views
  })
  return () => page.evaluate(() => (window as unknown as { __views: string[] }).__views)
}

test('an encoder that starts its numbering again plays again at once, at its new live edge', async ({
  page,
}) => {
  // The `fresh` application writes to a folder of its own, which the stream host falls back to
  // when the usual one has no such file.
  origin.startEncoder(SALA_02_STREAM, { app: 'fresh' })
  await openSala02(page)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 30_000 })
  await expectMoving(page)
  // Presented frames, timed in the page: the last old one and the first new one.
  await page.locator('video').evaluate((video: HTMLVideoElement) => {
    const state = { last: 0, gaps: [] as number[] }
    const onFrame = () => {
      const now = performance.now()
      // `last` is 0 until the first frame, so that frame records no gap; from then on each entry
      // is the time between two neighbouring frames.
      if (state.last) state.gaps.push(now - state.last)
      state.last = now
      video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
    ;(window as unknown as { __frames: typeof state }).__frames = state
  })
  await origin.dropEncoder(SALA_02_STREAM)
  // A real outage of two seconds between the old encoder and the new one.
  await new Promise((resolve) => setTimeout(resolve, 2000))
  origin.startEncoder(SALA_02_STREAM, { app: 'fresh' })
  const restarted = Date.now()
  // The origin's numbering went back to the start.
  await expect
    .poll(
      async () =>
        /#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(
          await (
            await page.request.get(
              `${STREAMS_ORIGIN}/${SALA_02_STREAM}/${SALA_02_STREAM}.stream/playlist.m3u8`,
            )
          ).text(),
        )?.[1],
      { timeout: 15_000 },
    )
    .toMatch(/^[0-2]$/)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 15_000 })
  await expectMoving(page)
  note('new picture after the encoder published again', Date.now() - restarted)
  // The longest gap is taken as the change from the old picture to the new one. It is reported
  // without a limit.
  const longest = await page.evaluate(() =>
    Math.max(...(window as unknown as { __frames: { gaps: number[] } }).__frames.gaps),
  )
  note('last old picture to first new picture (2 s encoder gap)', longest)
  // The next journey publishes the same stream to the `live` application. Until that playlist
  // exists, the stream host would fall back to the one left here.
  await origin.forget(SALA_02_STREAM)
})

test("a room with sound only plays on: the room's name on black, no sign while it sounds", async ({
  page,
}) => {
  origin.startEncoder(SALA_02_STREAM, { audioOnly: true })
  await openSala02(page)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 30_000 })
  await expect(page.getByTestId('player-still')).toHaveText('Sala 02')
  const views = await recordViews(page)
  // With sound alone no frames are presented, so the media clock is what shows that the room is
  // playing.
  const time = () => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)
  const start = await time()
  // Longer than the watchdog's 10 s without a presented frame.
  await expect.poll(time, { timeout: 30_000, intervals: [1000] }).toBeGreaterThan(start + 15)
  // A single entry means that the view was not written again while more than 15 s of sound played.
  expect(await views()).toEqual(['picture'])
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(
    false,
  )
  await origin.dropEncoder(SALA_02_STREAM)
})
