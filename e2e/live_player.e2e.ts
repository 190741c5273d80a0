/*
 * Checks the live player when the browser refuses to start playback and when the connection drops.
 * `refusePlayback` replaces `play()` and must be called before `signIn` loads the page. The tests
 * follow the player through its `data-view` attribute, then count presented frames where a still
 * picture could pass for a playing one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn } from './fixtures'

const player = (page: Page) => page.getByTestId('player')
const video = (page: Page) => page.locator('video')

/** Frames the <video> presents within a second. */
async function framesInASecond(page: Page): Promise<number> {
  // Runs inside the page. A frame callback fires once, so `onFrame` registers itself again for the
  // next frame; a stalled video leaves the count at 0 or wherever it stopped.
  return video(page).evaluate(
    (element: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        let count = 0
        const onFrame = () => {
          count++
          element.requestVideoFrameCallback(onFrame)
        }
        element.requestVideoFrameCallback(onFrame)
        // The timer, not the frames, ends the count, so the promise resolves even when no frame
        // comes.
        setTimeout(() => resolve(count), 1000)
      }),
  )
}

/**
 * Makes the browser refuse play() as a phone in a saving mode does: every start that does
 * not come straight from a tap ('always'), or only those with sound ('sound').
 */
async function refusePlayback(page: Page, refuse: 'always' | 'sound') {
  // An init script runs in each new document before the page's own scripts. The mode is passed as
  // an argument because the function is sent to the browser without its surrounding variables.
  await page.addInitScript((mode) => {
    const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')
    // The native method is kept so that permitted calls still play. It needs the element as
    // `this`, hence `play.call(this)`.
    const play = original?.value as (this: HTMLMediaElement) => Promise<void>
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `window.event` is set only while an event is being handled, so `play()` counts as a tap
      // when called directly in the click handler, but not after a timer.
      const fromTap = window.event?.type === 'click'
      // With 'sound', a muted start passes and one with sound is refused; with 'always', both are
      // refused. A call made in a click passes in either mode.
      if (!fromTap && (mode === 'always' || !this.muted)) {
        // The same error name browsers give when their autoplay rules block a start.
        return Promise.reject(new DOMException('Playback refused', 'NotAllowedError'))
      }
      return play.call(this)
    }
  }, refuse)
}

test('autoplay refused even muted: a large play button; a tap plays with sound', async ({
  page,
}) => {
  await refusePlayback(page, 'always')
  await signIn(page)
  const button = page.getByRole('button', { name: 'Reproduzir' })
  await expect(button).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('Carregando...')).toBeHidden()
  // Attached rather than visible is enough here, as a status region can speak to screen readers
  // without being seen.
  await expect(page.getByRole('status').filter({ hasText: 'Reproduzir' })).toBeAttached()
  await button.click()
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 10_000 })
  await expect(button).toBeHidden()
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(false)
  // The view attribute alone does not prove movement; more than five frames in a second does.
  expect(await framesInASecond(page)).toBeGreaterThan(5)
})

/** The badge lies whole on the picture: within its edges, its text inside the badge. */
async function expectOnPicture(page: Page, badge: Locator) {
  // Polled because the badge and the video may still be settling after a change of size.
  await expect
    .poll(async () => {
      const [b, v] = [(await badge.boundingBox())!, (await video(page).boundingBox())!]
      const whole = await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)
      // A badge at x 20 and 140 px wide ends at 160, which lies within a video reaching from 0 to
      // 180. The vertical edges are compared in the same way.
      return (
        whole &&
        b.x >= v.x &&
        b.y >= v.y &&
        b.x + b.width <= v.x + v.width &&
        b.y + b.height <= v.y + v.height
      )
    })
    .toBe(true)
}

test('sound refused: the badge shows until the user turns the sound on', async ({ page }) => {
  await refusePlayback(page, 'sound')
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 15_000 })
  // Only a muted start gets past the refusal, so a picture here means the app went on without
  // sound.
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(true)
  const badge = page.getByRole('button', { name: 'Toque para ativar o som' })
  await expect(badge).toBeVisible()
  await expectOnPicture(page, badge)
  // Kept so that the text-size check below runs at the original layout width.
  const size = page.viewportSize()!
  // 200 % zoom: a layout 180 px wide; the badge wraps.
  await page.setViewportSize({ width: 180, height: 370 })
  await expectOnPicture(page, badge)
  await page.setViewportSize(size)
  // 200 % text: the badge's text follows the user's size.
  const cdp = await page.context().newCDPSession(page)
  // Chromium's usual sizes are 16 and 13, so these are double.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  // 28 px at a standard size of 32 is the same proportion as 14 px at 16.
  await expect(badge).toHaveCSS('font-size', '28px')
  await expectOnPicture(page, badge)
  await expect(
    page.getByRole('status').filter({ hasText: 'Toque para ativar o som' }),
  ).toBeAttached()
  await badge.click()
  await expect(badge).toBeHidden()
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(false)
  // The control need only exist, since the player may have its controls hidden.
  await expect(page.getByRole('button', { name: 'Silenciar' })).toBeAttached()
})

test('offline: "Sem conexão com a internet" in place of the retries; back online it plays again', async ({
  page,
  context,
}) => {
  // The page and the stream must be up before the connection is cut.
  await signIn(page)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 15_000 })
  await context.setOffline(true)
  // Limited to the paragraph, because the status region carries the same text and would match too.
  const notice = page.locator('p', { hasText: 'Sem conexão com a internet' })
  await expect(notice).toBeVisible({ timeout: 15_000 })
  await expect(
    page.getByRole('status').filter({ hasText: 'Sem conexão com a internet' }),
  ).toHaveCount(1)
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible()
  await expect(page.getByText('Carregando...')).toBeHidden()
  // Every view the player goes through from here to the picture.
  await player(page).evaluate((element) => {
    // Recorded by an observer set up before the connection returns, because a view shown briefly
    // could slip between two polls. The array on `window` is the same one the observer fills, so
    // it can be read at the end.
    const views: string[] = []
    new MutationObserver(() => views.push(element.getAttribute('data-view') ?? '')).observe(
      element,
      { attributes: true, attributeFilter: ['data-view'] },
    )
    ;(window as unknown as { __views: string[] }).__views = views
  })
  await context.setOffline(false)
  await expect(player(page)).toHaveAttribute('data-view', 'picture', { timeout: 15_000 })
  await expect(notice).toBeHidden()
  // No error symbol between the notice and the picture.
  const views = await page.evaluate(() => (window as unknown as { __views: string[] }).__views)
  // Read after the picture is back, so the list covers the reconnection up to that point.
  expect(views).not.toContain('error')
  expect(await framesInASecond(page)).toBeGreaterThan(5)
})
