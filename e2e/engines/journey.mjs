// The main journey, step by step, written once for every engine. A step gets an engine page
// (see puppeteer_engines.mjs / webkit.mjs): goto, evaluate (a function run in the page), tap, type and
// press (elements found as a user names them, see page_query.mjs), reportedProblems and close.
import { findInPage } from './page_query.mjs'

const PASSWORD_FIELD = { placeholder: 'Digite sua senha' }

/** Polls `fn` in the page until it returns something truthy; resolves to that. */
async function waitFor(page, what, fn, args = [], timeout = 15_000) {
  const deadline = Date.now() + timeout
  let last
  for (;;) {
    last = await page.evaluate(fn, ...args)
    if (last) return last
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeout / 1000} s waiting for ${what} (last: ${JSON.stringify(last)})`,
      )
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
}

// The page gets a function's source only: this one carries the finder inside it.
const isShown = new Function('query', `return Boolean((${findInPage})(query))`)

const shown = (page, query, timeout) =>
  waitFor(page, `${JSON.stringify(query)} to show`, isShown, [query], timeout)

function expectPath(page, path, timeout) {
  return waitFor(
    page,
    `the path ${path}`,
    (wanted) => document.querySelector('.root-frame')?.getAttribute('data-current-path') === wanted,
    [path],
    timeout,
  )
}

function expectAttribute(page, testId, name, value, timeout) {
  return waitFor(
    page,
    `${testId} ${name}="${value}"`,
    (id, attribute, wanted) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute(attribute) === wanted,
    [testId, name, value],
    timeout,
  )
}

async function expectSelectedTab(page, name) {
  await waitFor(
    page,
    `tab "${name}" selected`,
    (tab) =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (element) =>
          element.textContent.trim() === tab && element.getAttribute('aria-selected') === 'true',
      ),
    [name],
  )
}

// Long enough for the player to notice a picture the engine stopped presenting (error symbol
// after 10 s) and to bring it back by itself.
const FRAMES_TIMEOUT_MS = 25_000

/**
 * The live picture is being presented: 10 new frames reach the screen (frame callbacks, or the
 * presented-frame count where an engine has no callbacks); `currentTime` alone proves nothing.
 */
async function expectFramesPresented(page) {
  await expectAttribute(page, 'player', 'data-phase', 'playing', 20_000)
  await waitFor(
    page,
    'the picture to be on screen',
    () => document.querySelector('video')?.readyState >= 3,
    [],
    FRAMES_TIMEOUT_MS,
  )
  await page.evaluate(countPresentedFrames)
  const start = await page.evaluate(() => window.__presentedFrames.count)
  await waitFor(
    page,
    '10 frames presented',
    (from) => window.__presentedFrames.count >= from + 10,
    [start],
    FRAMES_TIMEOUT_MS,
  )
}

const videoCount = (page) => page.evaluate(() => document.querySelectorAll('video').length)

/** The screen's own back arrow, back to the rooms (whose bar has the menu button). */
async function backToRooms(page) {
  await page.tap({ role: 'button', name: 'Voltar' })
  await waitFor(page, 'the rooms screen', () =>
    document
      .querySelector('.root-frame')
      ?.getAttribute('data-current-path')
      ?.startsWith('/rooms/display_video_'),
  )
}

async function openFromDrawer(page, entry) {
  await page.tap({ role: 'button', name: 'Abrir menu' })
  await shown(page, { role: 'button', name: entry })
  await page.tap({ role: 'button', name: entry })
}

/**
 * Runs in the page: counts presented frames into window.__presentedFrames.count, from frame
 * callbacks (or the playback-quality count where an engine has none), on whichever <video> is
 * on the page (a retry may put a new one in). Once per page; later calls leave it running.
 */
export function countPresentedFrames() {
  if (window.__presentedFrames) return
  const state = (window.__presentedFrames = { count: 0 })
  let video = null
  let lastTotal = 0
  const onFrame = (element) => () => {
    if (element !== video) return
    state.count++
    element.requestVideoFrameCallback(onFrame(element))
  }
  setInterval(() => {
    const current = document.querySelector('video')
    if (current !== video) {
      video = current
      lastTotal = current?.getVideoPlaybackQuality?.().totalVideoFrames ?? 0
      current?.requestVideoFrameCallback?.(onFrame(current))
    } else if (video && typeof video.requestVideoFrameCallback !== 'function') {
      const total = video.getVideoPlaybackQuality().totalVideoFrames
      // The count starts again from zero at a discontinuity in some engines.
      state.count += total >= lastTotal ? total - lastTotal : total
      lastTotal = total
    }
  }, 50)
}

/** The steps, in order; each depends on the ones before it. */
export const JOURNEY = [
  {
    name: 'cold start shows the splash, then sign-in',
    run: async (page, { origin }) => {
      await page.goto(`${origin}/`)
      await waitFor(page, 'the splash or sign-in', () =>
        Boolean(
          document.querySelector('[data-testid="splash"]') || document.querySelector('.root-frame'),
        ),
      )
      await expectPath(page, '/auth/sign_in')
      await shown(page, { text: 'Olá!' })
      await shown(page, PASSWORD_FIELD)
    },
  },
  {
    name: 'the local access password signs in to "Sala 01"',
    run: async (page) => {
      await page.type(PASSWORD_FIELD, 'Acesso26')
      await page.tap({ role: 'button', name: 'Entrar' })
      await expectPath(page, '/rooms/display_video_1')
      await expectSelectedTab(page, 'Sala 01')
    },
  },
  {
    name: '"Sala 01" plays: frames are presented',
    run: expectFramesPresented,
  },
  {
    name: 'a tap shows the controls, mute toggles, the controls hide again',
    run: async (page) => {
      await expectAttribute(page, 'player-surface', 'data-controls', 'hidden')
      await page.tap({ testId: 'player-surface' })
      await expectAttribute(page, 'player-surface', 'data-controls', 'shown', 5000)
      await shown(page, { text: 'LIVE' })
      const muted = await page.evaluate(() => document.querySelector('video').muted)
      await page.tap({ role: 'button', name: muted ? 'Ativar som' : 'Silenciar' })
      await waitFor(
        page,
        `muted to become ${!muted}`,
        (was) => document.querySelector('video').muted === !was,
        [muted],
      )
      await shown(page, { role: 'button', name: muted ? 'Silenciar' : 'Ativar som' })
      await expectAttribute(page, 'player-surface', 'data-controls', 'hidden', 8000)
      // One tap brings them back, although the last tap was on a control.
      await page.tap({ testId: 'player-surface' })
      await expectAttribute(page, 'player-surface', 'data-controls', 'shown', 5000)
    },
  },
  {
    name: '"Sala 02" plays in the one <video>, with its sound',
    run: async (page) => {
      await page.tap({ role: 'tab', name: 'Sala 02' })
      await expectPath(page, '/rooms/display_video_2')
      await expectSelectedTab(page, 'Sala 02')
      await expectFramesPresented(page)
      const count = await videoCount(page)
      if (count !== 1) throw new Error(`${count} <video> elements`)
      // Its stream started as the finger went down; the tap itself let its sound on.
      const muted = await page.evaluate(() => document.querySelector('video').muted)
      if (muted) throw new Error('"Sala 02" plays muted after the tap')
    },
  },
  {
    name: 'gallery, viewer, next picture by keyboard, back',
    run: async (page) => {
      await openFromDrawer(page, 'Galeria de Imagens')
      await expectPath(page, '/galery/images')
      await shown(page, {
        role: 'button',
        name: 'Abrir imagem 9: Carimbo do cartório ao lado do selo impresso e de uma assinatura',
      })
      await page.tap({
        role: 'button',
        name: 'Abrir imagem 4: Sala de cerimônias, com tapete vermelho entre as fileiras de cadeiras',
      })
      await shown(page, { text: 'Imagem 4' })
      await waitFor(
        page,
        'the picture to fly in',
        () => !document.documentElement.className.includes('gallery-flight'),
      )
      await page.press('ArrowDown')
      await shown(page, { text: 'Imagem 5' })
      await waitFor(page, 'picture 06 on the page', () =>
        /06/.test(
          document
            .querySelector('.gallery-viewer .swiper-slide-active img.gallery-viewer__full')
            ?.getAttribute('src') ?? '',
        ),
      )
      // The browser's back is the app's back: the viewer closes, the gallery is there again.
      await page.evaluate(() => history.back())
      await waitFor(page, 'the viewer to close', () => !document.querySelector('.gallery-viewer'))
      await expectPath(page, '/galery/images')
      await shown(page, {
        role: 'button',
        name: 'Abrir imagem 1: Fachada do cartório, com colunas e estandartes vermelhos, vista da praça',
      })
      await backToRooms(page)
    },
  },
  {
    name: 'the about screen, set in Poppins',
    run: async (page) => {
      await openFromDrawer(page, 'Sobre Nós')
      await expectPath(page, '/about/')
      await shown(page, { role: 'heading', name: 'Histórico' })
      await shown(page, { role: 'heading', name: 'Política de Compliance' })
      await waitFor(page, 'Poppins to be loaded and used', () => {
        const loaded = [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Poppins' && face.status === 'loaded',
        )
        const used = getComputedStyle(document.querySelector('h2')).fontFamily.includes('Poppins')
        return loaded && used && document.fonts.check('16px Poppins')
      })
      await backToRooms(page)
    },
  },
  {
    name: '"Sair" returns to sign-in and the player is gone',
    run: async (page) => {
      await openFromDrawer(page, 'Sair')
      await expectPath(page, '/auth/sign_in')
      await shown(page, PASSWORD_FIELD)
      const count = await videoCount(page)
      if (count !== 0) throw new Error(`${count} <video> elements left`)
    },
  },
  {
    name: 'no console error and no CSP violation',
    run: async (page) => {
      const problems = [
        ...((await page.evaluate(() => window.__pageProblems)) ?? ['the page probe did not run']),
        ...(await page.reportedProblems()),
      ]
      if (problems.length) throw new Error(problems.join('\n'))
    },
  },
]
