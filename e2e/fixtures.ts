import { expect, type Page } from '@playwright/test'

/** The path the app's router shows at present. */
export function currentPath(page: Page) {
  return page.locator('.root-frame').getAttribute('data-current-path')
}

export async function expectPath(page: Page, path: string) {
  await expect(page.locator('.root-frame')).toHaveAttribute('data-current-path', path, {
    timeout: 15_000,
  })
}

/** Cold start, splash, then the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
}

/** Signs in with the development local access password (no request to the API). */
export async function signIn(page: Page, password = 'Acesso26') {
  await openSignIn(page)
  await page.getByPlaceholder('Digite sua senha').fill(password)
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expectPath(page, '/rooms/display_video_1')
}

/** A small stand-in for YouTube's IFrame API: records what the app passes and reports ready at once. */
export const FAKE_IFRAME_API = `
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

/**
 * YouTube stays offline: the IFrame API is the fake above (or a 404 with
 * `api: 'missing'`), thumbnails are empty, the embed a blank page.
 */
export async function routeYouTubeOffline(page: Page, api: 'fake' | 'missing' = 'fake') {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    api === 'fake'
      ? route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_IFRAME_API })
      : route.fulfill({ status: 404, body: '' }),
  )
  await page.route('https://i.ytimg.com/**', (route) => route.fulfill({ status: 204 }))
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>player</title>',
    }),
  )
}
