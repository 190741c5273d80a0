/*
 * Walks through the picture gallery, the video gallery and the about screen as a user would, and
 * checks a YouTube player that first fails to load. Both tests set up the YouTube routes before
 * signing in, so they are in place before the app asks for the player script. The fake player
 * leaves a record for each player in `window.__ytPlayers`, and the tests read that list to see
 * what the app passed and whether it released the player. The first test leaves screens through
 * the browser's history, so its steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expectPath, routeYouTubeOffline, signIn } from './fixtures'

async function openFromDrawer(page: Page, entry: string) {
  // `first()` is needed because a locator that matches several buttons makes `click()` fail.
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  // Without `exact`, the text would also match inside longer strings and regardless of case.
  await page.getByText(entry, { exact: true }).click()
}

/** A fast vertical touch flick through the DevTools protocol (Swiper pages on a quick swipe). */
async function flick(page: Page, fromY: number, toY: number) {
  // `fromY` and `toY` count from the top of this box, and `point` adds `box.y` to get page
  // coordinates. The finger stays at the horizontal middle.
  const box = await page.locator('.gallery-viewer__body').boundingBox()
  if (!box) throw new Error('no viewer')
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // The constant `id` marks the start and the moves as one and the same finger.
  const point = (y: number) => [{ x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  // Six moves with no wait between them keep the swipe quick. From 600 to 200 the first move goes
  // to 600 - 400 / 6, about 533, and the sixth lands exactly on 200.
  const steps = 6
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    })
  }
  // The protocol wants an empty list here: `touchPoints` holds the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('image gallery, viewer, video gallery with its player, and the about screen', async ({
  page,
}) => {
  // Must come before `signIn`, which loads the page.
  await routeYouTubeOffline(page)

  await signIn(page)

  // Image gallery from the drawer: nine cards.
  await openFromDrawer(page, 'Galeria de Imagens')
  await expectPath(page, '/galery/images')
  // The locator is looked up again at every use, so it still works after the viewer has opened and
  // closed.
  const cards = page.getByRole('button', { name: /^Abrir imagem/ })
  await expect(cards).toHaveCount(9)
  await expect(page).toHaveTitle('Galeria de Imagens — Cartório Vorel')
  await expectAccessible(page, 'the image gallery')

  // The fourth card (picture 05) opens the viewer at "Imagem 4"; the path stays.
  await cards.nth(3).click()
  await expect(page.locator('.gallery-viewer__caption')).toHaveText('Imagem 4')
  await expectPath(page, '/galery/images')
  await expect(
    page.locator('.gallery-viewer .swiper-slide-active img.gallery-viewer__full'),
  ).toHaveAttribute('src', /05/)

  // Once the picture has flown in, a flick upwards shows the next one.
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  // Measured after the flight class has gone from `<html>`, so the flick is worked out from the
  // viewer at rest.
  const body = await page.locator('.gallery-viewer__body').boundingBox()
  await expectAccessible(page, 'the photo viewer')
  // From three quarters down to one quarter down: an upward stroke of half the body's height.
  await flick(page, body!.height * 0.75, body!.height * 0.25)
  await expect(page.locator('.gallery-viewer__caption')).toHaveText('Imagem 5')

  // The browser's back is the app's back: the viewer closes, the gallery is there again.
  await page.goBack()
  // A count of zero asks for the viewer to be out of the DOM, not merely hidden.
  await expect(page.locator('.gallery-viewer')).toHaveCount(0)
  await expectPath(page, '/galery/images')
  await expect(cards.first()).toBeVisible()

  // Back to the rooms, whose player bar has the menu button.
  await page.goBack()
  await expectPath(page, '/rooms/display_video_1')

  // Video gallery: the second video plays in the (fake) YouTube player.
  await openFromDrawer(page, 'Galeria de Vídeos')
  await expectPath(page, '/galery/videos')
  const videos = page.getByRole('button', { name: /^Assistir/ })
  await expect(videos).toHaveCount(2)
  await expectAccessible(page, 'the video gallery')
  await videos.nth(1).click()
  await expectPath(page, '/galery/videos/show')
  // Polled because the path can change before the script has run and built a player. Until then
  // the list is undefined and counts as 0.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __ytPlayers?: unknown[] }).__ytPlayers?.length ?? 0,
      ),
    )
    .toBe(1)
  // `evaluate` returns a copy of the records, so `created` will not show a later change to
  // `destroyed`; that is read afresh below.
  const [created] = await page.evaluate(
    () =>
      (
        window as unknown as {
          __ytPlayers: { videoId: string; host: string; playerVars: Record<string, unknown> }[]
        }
      ).__ytPlayers,
  )
  expect(created.videoId).toBe('eRsGyueVLvQ')
  expect(created.host).toBe('https://www.youtube-nocookie.com')
  // Compares the whole object, so an additional option with a value fails as well as a wrong one.
  expect(created.playerVars).toEqual({
    autoplay: 1,
    playsinline: 1,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    rel: 0,
  })
  // The fake creates its iframe with `allow="autoplay"` alone and no referrer policy. These values
  // can therefore appear only if the app sets them on the frame after the player is made.
  const frame = page.getByTestId('youtube-player').locator('iframe')
  await expect(frame).toHaveAttribute(
    'allow',
    'autoplay; encrypted-media; fullscreen; picture-in-picture',
  )
  await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
  await expectAccessible(page, 'the YouTube screen')

  // Back closes the player and releases it.
  await page.goBack()
  await expectPath(page, '/galery/videos')
  // The fake's `destroy()` sets this flag. The list lives on `window`, so reading it here also
  // relies on going back without reloading the document.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __ytPlayers: { destroyed: boolean }[] }).__ytPlayers[0].destroyed,
      ),
    )
    .toBe(true)

  // About screen.
  await page.goBack()
  await expectPath(page, '/rooms/display_video_1')
  await openFromDrawer(page, 'Sobre Nós')
  await expectPath(page, '/about/')
  // Given an array, the check covers the number of headings and their order as well as the texts.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Histórico',
    'Missão',
    'Visão',
    'Valores',
    'Política de Qualidade',
    'Política de Compliance',
  ])
  await expectAccessible(page, 'the about screen')
})

// With `'missing'` the script address answers 404, so `window.YT` is never defined until the route
// is changed below.
test('a YouTube player that cannot load says so, with a new try', async ({ page }) => {
  await routeYouTubeOffline(page, 'missing')
  await signIn(page)
  await openFromDrawer(page, 'Galeria de Vídeos')
  await page
    .getByRole('button', { name: /^Assistir/ })
    .first()
    .click()
  await expectPath(page, '/galery/videos/show')
  const message = page.getByRole('alert').filter({ hasText: 'Não foi possível carregar o vídeo' })
  await expect(message).toBeVisible()
  await expectAccessible(page, 'the YouTube screen that cannot load')

  // Back online: the new try plays.
  await page.unroute('https://www.youtube.com/iframe_api')
  await routeYouTubeOffline(page)
  await message.getByRole('button', { name: 'Tentar novamente' }).click()
  // The retry has to clear the message and leave exactly one player frame behind.
  await expect(message).toHaveCount(0)
  await expect(page.getByTestId('youtube-player').locator('iframe')).toHaveCount(1)
})
