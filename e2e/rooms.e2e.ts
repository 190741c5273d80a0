import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expectPath, signIn } from './fixtures'

// The stream server's control endpoints (another port when a run needs its own servers).
const STREAMS = process.env.E2E_STREAM_SERVER ?? 'http://localhost:8088'
// "Sala 01" plays the stream named after room 02, and "Sala 02" the one named after room 01.
const SALA_01_STREAM = 'vorelsala02'
const SALA_02_STREAM = 'vorelsala01'

type StreamName = typeof SALA_01_STREAM | typeof SALA_02_STREAM
type Stats = Record<StreamName, { playlist: number; segments: number }>

async function setMode(name: StreamName, mode: 'ok' | 'missing' | 'stalled' | 'failing') {
  await fetch(`${STREAMS}/__control/${name}/${mode}`, { method: 'POST' })
}

async function resetStats() {
  await fetch(`${STREAMS}/__control/stats/reset`, { method: 'POST' })
}

async function requests(name: StreamName): Promise<number> {
  const stats = (await (await fetch(`${STREAMS}/__control/stats`)).json()) as Stats
  return stats[name].playlist + stats[name].segments
}

const player = (page: Page) => page.getByTestId('player')

async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)
}

/** The picture moves on by itself. */
async function expectAdvancing(page: Page) {
  const start = await currentTime(page)
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1)
}

/** The label of every <video> in the document, room left and room coming alike. */
const videoLabels = (page: Page) =>
  page
    .locator('video')
    .evaluateAll((videos) => videos.map((video) => video.getAttribute('aria-label')))

/**
 * Right after a tab change the room left and the one coming are both in the
 * document for a moment: the change is done when the coming room's is the only one.
 */
async function expectOnlyRoom(page: Page, label: string) {
  await expect
    .poll(() => videoLabels(page), { timeout: 15_000 })
    .toEqual([`Transmissão ao vivo, ${label}`])
}

interface RoomLeft {
  readonly label: string | null
  /** Not paused nor muted as it left the document: the user would still hear it. */
  readonly sounding: boolean
}

/** From now on, notes each room's <video> as it leaves the document. */
async function watchRoomsLeaving(page: Page) {
  await page.evaluate(() => {
    const left: RoomLeft[] = []
    ;(window as unknown as { __roomsLeft: RoomLeft[] }).__roomsLeft = left
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.removedNodes])) {
        if (!(node instanceof Element)) continue
        const videos = node instanceof HTMLVideoElement ? [node] : node.querySelectorAll('video')
        for (const video of videos) {
          // A move (the waiting room's element put in its screen) is no leave.
          if (video.isConnected) continue
          left.push({
            label: video.getAttribute('aria-label'),
            sounding: !video.paused && !video.muted,
          })
        }
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
}

const roomsLeft = (page: Page) =>
  page.evaluate(() => (window as unknown as { __roomsLeft: RoomLeft[] }).__roomsLeft)

test.afterEach(async () => {
  await fetch(`${STREAMS}/__control/reset`, { method: 'POST' })
})

test('after sign-in "Sala 01" plays with sound, frames advancing without a tap', async ({
  page,
}) => {
  await signIn(page)
  await expect(page.getByRole('tab', { name: 'Sala 01' })).toHaveAttribute('aria-selected', 'true')
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await expect(page.getByText('Carregando...')).toBeHidden()
  const frames = await page.locator('video').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        let count = 0
        const onFrame = () => {
          if (++count === 10) resolve(count)
          else video.requestVideoFrameCallback(onFrame)
        }
        video.requestVideoFrameCallback(onFrame)
      }),
  )
  expect(frames).toBe(10)
  await expectAdvancing(page)
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted)).toBe(false)
  expect(await page.locator('video').count()).toBe(1)
  await expect(page.locator('video')).toHaveAttribute('aria-label', 'Transmissão ao vivo, Sala 01')
  await expect(page).toHaveTitle('Salas de Vídeo — Cartório Vorel')
  await expect(page.getByRole('tabpanel')).toHaveAttribute(
    'aria-labelledby',
    (await page.getByRole('tab', { name: 'Sala 01' }).getAttribute('id'))!,
  )
  await page.getByTestId('player-surface').click()
  await expect(page.getByText('LIVE')).toHaveAttribute('lang', 'en')
  await expectAccessible(page, 'the rooms screen, playing, with its controls')
})

test('after a tab change the room left is silent at once and no request reaches its stream', async ({
  page,
}) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await watchRoomsLeaving(page)
  const lateRequests: string[] = []
  let changed = false
  page.on('request', (request) => {
    if (changed && request.url().includes(`/${SALA_01_STREAM}/`)) lateRequests.push(request.url())
  })
  await page.getByRole('tab', { name: 'Sala 02' }).click()
  await expectPath(page, '/rooms/display_video_2')
  changed = true
  await expect(page.getByRole('tab', { name: 'Sala 02' })).toHaveAttribute('aria-selected', 'true')
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await resetStats()
  await page.waitForTimeout(3000)
  expect(await requests(SALA_01_STREAM)).toBe(0)
  expect(await requests(SALA_02_STREAM)).toBeGreaterThan(0)
  expect(lateRequests).toEqual([])
  await expectOnlyRoom(page, 'Sala 02')

  // A finger's tap starts the room's stream as it goes down; the room then plays with its
  // sound, and only its player is left.
  await page.getByRole('tab', { name: 'Sala 01' }).tap()
  await expectPath(page, '/rooms/display_video_1')
  // The room left goes as soon as the new room is drawn.
  await expectOnlyRoom(page, 'Sala 01')
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await expectAdvancing(page)
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted)).toBe(false)
  expect(await videoLabels(page)).toEqual(['Transmissão ao vivo, Sala 01'])
  // Each room left was already silent as its screen went, not a moment later.
  expect(await roomsLeft(page)).toEqual([
    { label: 'Transmissão ao vivo, Sala 01', sounding: false },
    { label: 'Transmissão ao vivo, Sala 02', sounding: false },
  ])
})

test('a missing stream keeps "Carregando..." and plays by itself once it appears', async ({
  page,
}) => {
  await signIn(page)
  await setMode(SALA_02_STREAM, 'missing')
  await page.getByRole('tab', { name: 'Sala 02' }).click()
  await expectPath(page, '/rooms/display_video_2')
  await page.waitForTimeout(4000)
  await expect(page.getByText('Carregando...')).toBeVisible()
  await expect(player(page)).toHaveAttribute('data-phase', 'loading')
  // The palette's light grey on black.
  await expect(page.getByText('Carregando...')).toHaveCSS('color', 'rgb(229, 229, 229)')
  // A screen reader meets it once: the spinner is silent, the status speaks.
  expect((await page.locator('body').ariaSnapshot()).match(/Carregando/g)).toEqual(['Carregando'])
  await expect(page.getByRole('status').filter({ hasText: 'Carregando...' })).toHaveCount(1)
  await expectAccessible(page, 'the rooms screen, loading')
  // It keeps asking in the background.
  await resetStats()
  await expect.poll(() => requests(SALA_02_STREAM), { timeout: 10_000 }).toBeGreaterThan(0)

  await setMode(SALA_02_STREAM, 'ok')
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await expect(page.getByText('Carregando...')).toBeHidden()
  await expectAdvancing(page)
})

test('a stream failing mid-play shows the error symbol, says so, keeps the focus in the player, then recovers', async ({
  page,
}) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  // The keyboard's focus on a control that the failure takes away.
  const mute = page.getByRole('button', { name: 'Silenciar' })
  for (
    let presses = 0;
    presses < 20 &&
    !(await mute.evaluate((el) => el === document.activeElement).catch(() => false));
    presses++
  ) {
    await page.keyboard.press('Tab')
  }
  await expect(mute).toBeFocused()
  await setMode(SALA_01_STREAM, 'failing')
  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 25_000 })
  await expect(page.getByRole('img', { name: 'Falha na transmissão' })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveText('Falha na transmissão')
  await expect(page.getByRole('region', { name: 'Transmissão ao vivo' })).toBeFocused()
  await expectAccessible(page, 'the failed broadcast')
  await setMode(SALA_01_STREAM, 'ok')
  await expect(page.getByTestId('player-error')).toBeHidden({ timeout: 20_000 })
  await expect(player(page)).toHaveAttribute('data-phase', 'playing')
  await expectAdvancing(page)
})

test('a stalled stream shows the error symbol within seconds and replays nothing until it is back', async ({
  page,
}) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  // The origin keeps answering with its last playlist, unchanged.
  await setMode(SALA_01_STREAM, 'stalled')
  const stalledAt = Date.now()
  await expect(page.getByTestId('player-error')).toBeVisible({ timeout: 15_000 })
  // Three 1 s target durations, plus the buffer it still had and the watchdog's pace.
  expect(Date.now() - stalledAt).toBeLessThan(9000)
  // Down stays down: the last seconds are not played again as if live.
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(1000)
    await expect(player(page)).toHaveAttribute('data-view', 'error')
  }
  await setMode(SALA_01_STREAM, 'ok')
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 20_000 })
  await expectAdvancing(page)
})

test('"Sair" returns to sign-in and stops the stream', async ({ page }) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await page.getByRole('button', { name: 'Sair' }).click()
  await expectPath(page, '/auth/sign_in')
  await expect(page.getByPlaceholder('Digite sua senha')).toBeVisible()
  await expect(page.locator('video')).toHaveCount(0)
  await resetStats()
  await page.waitForTimeout(3000)
  expect(await requests(SALA_01_STREAM)).toBe(0)
  expect(await requests(SALA_02_STREAM)).toBe(0)
})

test('the back action closes an open drawer first, and leaves full screen first', async ({
  page,
}) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeVisible()
  await expectAccessible(page, 'the open drawer')
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeHidden()
  await expectPath(page, '/rooms/display_video_1')
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeFocused()

  await page.getByTestId('player-surface').click()
  await page.getByRole('button', { name: 'Tela cheia' }).click()
  await expect(player(page)).not.toHaveAttribute('data-fullscreen', 'off')
  await page.goBack()
  await expect(player(page)).toHaveAttribute('data-fullscreen', 'off')
  await expectPath(page, '/rooms/display_video_1')
})

/** A swipe from the left edge, as touch events through the DevTools protocol. */
async function swipeFromLeftEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) })
  for (let x = 24; x <= 264; x += 24) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a swipe from the left edge opens the drawer on the rooms screen, and nothing on sign-in', async ({
  page,
}) => {
  await signIn(page)
  // A tap on the edge strip reaches what is under it: "Sala 01", and "Voltar".
  await page.getByRole('tab', { name: 'Sala 02' }).click()
  await expectPath(page, '/rooms/display_video_2')
  const firstTab = (await page.getByRole('tab', { name: 'Sala 01' }).boundingBox())!
  await page.touchscreen.tap(10, firstTab.y + firstTab.height / 2)
  await expectPath(page, '/rooms/display_video_1')
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await page.getByRole('button', { name: 'Sobre Nós' }).click()
  await expectPath(page, '/about/')
  // Once the screen has slid in, "Voltar" lies under the strip.
  const voltar = page.getByRole('button', { name: 'Voltar' })
  await expect.poll(async () => (await voltar.boundingBox())!.x).toBeLessThan(10)
  const back = (await voltar.boundingBox())!
  await page.touchscreen.tap(10, back.y + back.height / 2)
  await expectPath(page, '/rooms/display_video_1')
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeHidden()

  await swipeFromLeftEdge(page)
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeVisible()
  await expectPath(page, '/rooms/display_video_1')
  await page.getByRole('button', { name: 'Sair' }).click()
  await expectPath(page, '/auth/sign_in')
  await swipeFromLeftEdge(page)
  await page.waitForTimeout(500)
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toHaveCount(0)
  await expectPath(page, '/auth/sign_in')
})

test('a tap shows the controls with "LIVE", mute and full screen; they hide again by themselves', async ({
  page,
}) => {
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-phase', 'playing', { timeout: 15_000 })
  const surface = page.getByTestId('player-surface')
  await expect(surface).toHaveAttribute('data-controls', 'hidden')
  await surface.click()
  await expect(surface).toHaveAttribute('data-controls', 'shown')
  await expect(page.getByText('LIVE')).toBeVisible()
  await page.getByRole('button', { name: 'Silenciar' }).click()
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted)).toBe(true)
  await expect(page.getByRole('button', { name: 'Ativar som' })).toBeVisible()
  await expect(surface).toHaveAttribute('data-controls', 'hidden', { timeout: 5000 })
})
