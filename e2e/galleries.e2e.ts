import { expect, test, type Page } from '@playwright/test'
import { expectPath, signIn } from './fixtures'

/** A small stand-in for YouTube's IFrame API: records what the app passes and reports ready at once. */
const FAKE_IFRAME_API = `
(function () {
  window.__ytPlayers = [];
  function Player(element, options) {
    var el = typeof element === 'string' ? document.getElementById(element) : element;
    var frame = document.createElement('iframe');
    frame.setAttribute('allow', 'autoplay');
    el.parentNode.replaceChild(frame, el);
    this._frame = frame;
    this._state = -1;
    window.__ytPlayers.push({ videoId: options.videoId, host: options.host, playerVars: options.playerVars, destroyed: false });
    var self = this;
    var record = window.__ytPlayers[window.__ytPlayers.length - 1];
    this._record = record;
    setTimeout(function () {
      var target = { target: self };
      if (options.events && options.events.onReady) options.events.onReady(target);
      self._state = 1;
      if (options.events && options.events.onStateChange) options.events.onStateChange({ target: self, data: 1 });
    }, 0);
  }
  Player.prototype.playVideo = function () { this._state = 1; };
  Player.prototype.pauseVideo = function () { this._state = 2; };
  Player.prototype.mute = function () {};
  Player.prototype.unMute = function () {};
  Player.prototype.isMuted = function () { return false; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getIframe = function () { return this._frame; };
  Player.prototype.destroy = function () { this._record.destroyed = true; this._frame.remove(); };
  window.YT = { Player: Player, PlayerState: { PLAYING: 1, PAUSED: 2 } };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();
`

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText(entry, { exact: true }).click()
}

/** A fast vertical touch flick through the DevTools protocol (Swiper pages on a quick swipe). */
async function flick(page: Page, fromY: number, toY: number) {
  const box = await page.locator('.gallery-viewer__body').boundingBox()
  if (!box) throw new Error('no viewer')
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  const steps = 6
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('image gallery, viewer, video gallery with its player, and the about screen', async ({
  page,
}) => {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  )
  // Thumbnails and the embed stay offline.
  await page.route('https://i.ytimg.com/**', (route) => route.fulfill({ status: 204 }))
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>player</title>',
    }),
  )

  await signIn(page)

  // Image gallery from the drawer: nine cards.
  await openFromDrawer(page, 'Galeria de Imagens')
  await expectPath(page, '/galery/images')
  const cards = page.getByRole('button', { name: /^Abrir imagem/ })
  await expect(cards).toHaveCount(9)

  // The fourth card (picture 05) opens the viewer at "Imagem 4"; the path stays.
  await cards.nth(3).click()
  await expect(page.locator('.gallery-viewer__caption')).toHaveText('Imagem 4')
  await expectPath(page, '/galery/images')
  await expect(
    page.locator('.gallery-viewer .swiper-slide-active img.gallery-viewer__full'),
  ).toHaveAttribute('src', /05/)

  // Once the picture has flown in, a flick upwards shows the next one.
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  const body = await page.locator('.gallery-viewer__body').boundingBox()
  await flick(page, body!.height * 0.75, body!.height * 0.25)
  await expect(page.locator('.gallery-viewer__caption')).toHaveText('Imagem 5')

  // The browser's back is the app's back: the viewer closes, the gallery is there again.
  await page.goBack()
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
  await videos.nth(1).click()
  await expectPath(page, '/galery/videos/show')
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __ytPlayers?: unknown[] }).__ytPlayers?.length ?? 0,
      ),
    )
    .toBe(1)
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
  expect(created.playerVars).toEqual({
    autoplay: 1,
    playsinline: 1,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    rel: 0,
  })
  const frame = page.getByTestId('youtube-player').locator('iframe')
  await expect(frame).toHaveAttribute(
    'allow',
    'autoplay; encrypted-media; fullscreen; picture-in-picture',
  )
  await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin')

  // Back closes the player and releases it.
  await page.goBack()
  await expectPath(page, '/galery/videos')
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
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Histórico',
    'Missão',
    'Visão',
    'Valores',
    'Política de Qualidade',
    'Política de Compliance',
  ])
})
