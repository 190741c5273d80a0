/*
 * Runs the video screen against a fake player, a fake platform and a fake matchMedia, mostly
 * through the real app module and router, and once with a fake controller in place of its own.
 * Tests open the screen, then push events in from outside: player events through fire(), lifecycle
 * changes through the captured listener, rotation by setting landscape and calling its listeners.
 * The results are read from the DOM, the route and the recorded calls. The fakes are set up again
 * before each test, so call counts and created players start from nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../../app_module'
import { appBackAction } from '../../../../app_back_action'
import { AppRoutes } from '../../../../app_routes'
import { platform, setPlatform, type AppLifecycleState, type Platform } from '../../../../platform'
import { systemUiOverlayStyle } from '../../../../themes/system_ui_overlay_styles'
import { Modular } from '../../../../router/modular'
import { RoomsTabModel } from '../../../../domain/models/rooms_tab_model'
import {
  setYouTubeApiLoader,
  YTPlayerState,
  type YTPlayerOptions,
} from './youtube/youtube_iframe_api'
import {
  FakeController,
  flush,
  openScreen,
  renderScreen,
  SCREEN_FIND_TIMEOUT,
} from '../../../../test_support/app_harness'
import { DisplayYoutubeVideoPage } from './display_youtube_video_page'
import type { YoutubeScreenParts, YoutubeScreenSnapshot } from './youtube_screen_controller'

/** A stand-in for YouTube's `YT.Player`: it puts an iframe in place of its element and records what it was given. */
class FakePlayer {
  /**
   * Every player built during a test, oldest first; beforeEach replaces the list.
   */
  static created: FakePlayer[] = []
  state: number = YTPlayerState.UNSTARTED
  muted = false
  destroyed = false
  // A stand-in element: the test DOM loads no frames.
  readonly iframe = document.createElement('div')
  /**
   * Playing and pausing only change the state and are counted. No event follows by itself, so a
   * test that needs one calls fire().
   */
  readonly playVideo = vi.fn(() => void (this.state = YTPlayerState.PLAYING))
  readonly pauseVideo = vi.fn(() => void (this.state = YTPlayerState.PAUSED))
  readonly mute = vi.fn(() => void (this.muted = true))

  constructor(
    element: HTMLElement,
    readonly options: YTPlayerOptions,
  ) {
    // The real API gives its iframe these permissions only; the screen must set its own.
    this.iframe.setAttribute('allow', 'autoplay')
    // The screen's own element leaves the DOM and the iframe takes its place, so tests find the
    // player inside the area by looking for the iframe.
    element.replaceWith(this.iframe)
    FakePlayer.created.push(this)
  }
  unMute() {}
  isMuted() {
    return this.muted
  }
  getPlayerState() {
    return this.state
  }
  getIframe() {
    return this.iframe as unknown as HTMLIFrameElement
  }
  destroy() {
    this.destroyed = true
    this.iframe.remove()
  }
  /**
   * Calls the handler the screen passed in its options, inside act so that React has redrawn
   * before the test looks. An event without a handler does nothing.
   */
  fire<K extends keyof NonNullable<YTPlayerOptions['events']>>(name: K, data?: number) {
    act(() => {
      const handler = this.options.events?.[name] as
        ((event: { target: FakePlayer; data?: number }) => void) | undefined
      handler?.({ target: this, data })
    })
  }
}

/**
 * The last lifecycle listener the app registered, or null once it has unsubscribed. It holds one
 * listener only, so a later subscription replaces an earlier one.
 */
let lifecycle: ((state: AppLifecycleState) => void) | null
/**
 * Changing this tells nobody: a test must also call landscapeListeners, as a browser would on
 * rotation.
 */
let landscape: boolean
let landscapeListeners: Set<() => void>

function fakePlatform(): Platform {
  return {
    isAndroid: true,
    prefersReducedMotion: false,
    setSystemUiOverlayStyle: vi.fn(),
    enterFullscreen: vi.fn(async () => true),
    exitFullscreen: vi.fn(async () => undefined),
    supportsElementFullscreen: true,
    // Never reports a change, so full screen in these tests comes from the buttons, the back
    // action, rotation or the fake controller.
    onFullscreenChange: () => () => undefined,
    setOrientation: vi.fn(async () => undefined),
    setKeepAwake: vi.fn(async () => undefined),
    isInBackground: false,
    onLifecycleChange: (listener) => {
      lifecycle = listener
      return () => void (lifecycle = null)
    },
    // The platform's back never fires here; tests dispatch appBackAction themselves.
    onBackAction: () => () => undefined,
  }
}

const ID_2 = 'eRsGyueVLvQ'

/**
 * A closed screen slides out before it goes: waits until it has gone. Its clean-ups run
 * just after, in their own task: what they release is waited for on its own.
 */
async function waitForSlideOut() {
  // Twice waitFor's usual one second, to leave room for the slide.
  await waitFor(() => expect(document.querySelector('.youtube-screen')).toBeNull(), {
    timeout: 2000,
  })
}

/**
 * Opens the screen over the video list, so closing it has a route to return to. The player area
 * appears before the API has loaded; the flush afterwards lets the loader's promise settle and the
 * player be built, or the load fail.
 */
async function openVideo(url = `https://youtu.be/${ID_2}`) {
  await openScreen(AppRoutes.galery.videosShow, {
    over: AppRoutes.galery.videos,
    args: new RoomsTabModel('Vídeo 02', AppRoutes.galery.videosShow, url),
    shown: () => screen.findByTestId('youtube-player', undefined, SCREEN_FIND_TIMEOUT),
  })
  await flush()
}

/**
 * The newest player, looked up on each call because a retry or a new opening builds another. It is
 * undefined while none exists.
 */
const player = () => FakePlayer.created[FakePlayer.created.length - 1]

beforeEach(() => {
  FakePlayer.created = []
  lifecycle = null
  landscape = false
  landscapeListeners = new Set()
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        // A getter, so a query object the screen obtained earlier also sees a later change of
        // landscape. Queries that don't mention landscape never match.
        get matches() {
          return query.includes('landscape') ? landscape : false
        },
        media: query,
        addEventListener: (_type: string, listener: () => void) => landscapeListeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) =>
          landscapeListeners.delete(listener),
      }) as unknown as MediaQueryList,
  )
  // The platform and the player loader are replaced before the app module starts, so nothing in
  // the app meets the real ones.
  setPlatform(fakePlatform())
  setYouTubeApiLoader(async () => ({ Player: FakePlayer as never }))
  Modular.init(new AppModule())
})

afterEach(() => {
  Modular.reset()
  setPlatform(undefined)
  setYouTubeApiLoader(undefined)
})

/** The screen's controller, driven by the test. */
class FakeScreenController extends FakeController<YoutubeScreenSnapshot> {
  /**
   * These only record the request and leave the snapshot alone. The screen changes when the test
   * calls show().
   */
  readonly enterFullScreen = vi.fn()
  readonly leaveFullScreen = vi.fn()
  constructor(readonly parts: YoutubeScreenParts) {
    super({ fullScreen: false, documentFullscreen: false })
  }
}

describe('YouTube player screen', () => {
  it('draws what its controller says, and hands it the buttons, back, its element and the player', async () => {
    // Assigned by createController while the screen renders, hence the definite assignment.
    let controller!: FakeScreenController
    const { unmount } = renderScreen(
      <DisplayYoutubeVideoPage
        tabModel={
          new RoomsTabModel('Vídeo 02', AppRoutes.galery.videosShow, `https://youtu.be/${ID_2}`)
        }
        createController={(parts) => (controller = new FakeScreenController(parts))}
      />,
    )
    await flush()
    const page = document.querySelector('.youtube-screen')!
    // The parts are functions, because neither the element nor the player exists yet when the
    // controller is created.
    expect(controller.parts.screen()).toBe(page)
    expect(controller.parts.player()).toBe(player())

    // The button asks; the screen changes only when the controller says so.
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }))
    expect(controller.enterFullScreen).toHaveBeenCalledTimes(1)
    expect(page).not.toHaveClass('youtube-screen--fullscreen')
    controller.show({ fullScreen: true })
    expect(page).toHaveClass('youtube-screen--fullscreen')

    // In full screen, back and the rail's button leave it through the controller.
    act(() => appBackAction.dispatch())
    // The back action before this changed nothing on screen, as the fake only counts it, so the
    // rail's button is still there to click. One call from each makes the two expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Sair da tela cheia' }))
    expect(controller.leaveFullScreen).toHaveBeenCalledTimes(2)
    controller.show({ fullScreen: false })
    expect(page).not.toHaveClass('youtube-screen--fullscreen')

    unmount()
    expect(controller.disposed).toBe(true)
  })

  it('creates the player for the entry with autoplay, inline, English captions and the privacy-enhanced host', async () => {
    await openVideo(`https://www.youtube.com/watch?v=${ID_2}&t=5`)
    expect(FakePlayer.created).toHaveLength(1)
    const { options } = player()
    expect(options.videoId).toBe(ID_2)
    expect(options.host).toBe('https://www.youtube-nocookie.com')
    // toEqual also fails on additional options, so this shows that the link's t=5 is not passed on
    // as a start time.
    expect(options.playerVars).toEqual({
      autoplay: 1,
      playsinline: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      rel: 0,
    })
    const iframe = player().iframe
    // The fake set only "autoplay", so the longer list must come from the screen. No player event
    // has been fired, so the screen can't be waiting for one before setting it.
    expect(iframe.getAttribute('allow')).toBe(
      'autoplay; encrypted-media; fullscreen; picture-in-picture',
    )
    expect(iframe.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin')
    expect(screen.getByTestId('youtube-player')).toContainElement(iframe)
    // A black bar with the back arrow and no title; the video is named for screen readers.
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Vídeo 02')
    expect(screen.getByRole('heading', { level: 1 })).toHaveClass('visually-hidden')
    expect(document.title).toBe('Vídeo 02 — Galeria de Vídeos — Cartório Vorel')
  })

  it.each([
    [1, `Invalid Video ID = ${ID_2}`],
    [2, 'The request contains an invalid parameter value.'],
    [5, 'The requested content cannot be played by the player.'],
    [100, 'The video requested was not found.'],
    [101, 'Playback on other apps has been disabled by the video owner.'],
    [150, 'Playback on other apps has been disabled by the video owner.'],
    [105, 'Exact error cannot be determined for this video.'],
    [153, 'Unknown Error'],
  ])('error %i shows its message and code inside the player area', async (code, message) => {
    await openVideo()
    player().fire('onError', code)
    const alert = screen.getByRole('alert')
    expect(screen.getByTestId('youtube-player')).toContainElement(alert)
    // A string here matches part of the text, so the message and the code can be checked
    // separately on the same alert.
    expect(alert).toHaveTextContent(message)
    expect(alert).toHaveTextContent(`Error Code: ${code}`)
  })

  it('starts muted when sound is refused', async () => {
    await openVideo()
    player().fire('onAutoplayBlocked')
    // Both calls are required, but their order is not checked.
    expect(player().mute).toHaveBeenCalled()
    expect(player().playVideo).toHaveBeenCalled()
  })

  it('pauses in the background and plays on return only if it was playing', async () => {
    await openVideo()
    const p = player()
    // Set directly instead of through playVideo, so that the call count below starts at zero.
    p.state = YTPlayerState.PLAYING
    act(() => lifecycle?.('paused'))
    expect(p.pauseVideo).toHaveBeenCalledTimes(1)
    // Pausing has already moved the fake's state to PAUSED, so the screen must remember that it
    // was playing; reading the state on return would not be enough.
    act(() => lifecycle?.('resumed'))
    expect(p.playVideo).toHaveBeenCalledTimes(1)

    p.state = YTPlayerState.PAUSED
    act(() => lifecycle?.('paused'))
    act(() => lifecycle?.('resumed'))
    // The counts add up over the whole test. Still 1 after the second round means that a video the
    // user had paused was neither paused again nor started.
    expect(p.pauseVideo).toHaveBeenCalledTimes(1)
    expect(p.playVideo).toHaveBeenCalledTimes(1)
  })

  it('in landscape shows the player alone; back leaves full screen first, then closes the screen', async () => {
    await openVideo()
    const page = () => document.querySelector('.youtube-screen')!
    act(() => {
      // The value changes before the listeners run, since they may read matches again when called.
      landscape = true
      landscapeListeners.forEach((listener) => listener())
    })
    expect(page()).toHaveClass('youtube-screen--fullscreen')
    // Beside the player, not over it: the way back and out of full screen.
    const area = screen.getByTestId('youtube-player')
    for (const name of ['Voltar', 'Sair da tela cheia']) {
      expect(area).not.toContainElement(screen.getByRole('button', { name }))
    }

    // The device is still in landscape here: back has to leave full screen even though the
    // orientation would keep it, and the route must not change yet.
    act(() => appBackAction.dispatch())
    expect(page()).not.toHaveClass('youtube-screen--fullscreen')
    expect(Modular.to.path).toBe(AppRoutes.galery.videosShow)

    act(() => appBackAction.dispatch())
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.galery.videos)
    await waitForSlideOut()
    // The player is released in a clean-up that may run after the element has gone, so it gets a
    // wait of its own.
    await waitFor(() => expect(player().destroyed).toBe(true))
  })

  it('the full-screen button enters full screen, and the rail beside the player leaves it', async () => {
    await openVideo()
    // Looked up once: the same element has to stay in place through both changes, with only its
    // class differing.
    const page = document.querySelector('.youtube-screen')
    const enter = screen.getByRole('button', { name: 'Tela cheia' })
    // fireEvent.click does not move the focus as a real click can, so the button is focused first.
    // Otherwise there would be no focus to hand over.
    act(() => enter.focus())
    fireEvent.click(enter)
    expect(page).toHaveClass('youtube-screen--fullscreen')
    // The focus follows to the way out, in place of the bar that went.
    expect(screen.getByRole('button', { name: 'Sair da tela cheia' })).toHaveFocus()
    fireEvent.click(screen.getByRole('button', { name: 'Sair da tela cheia' }))
    expect(page).not.toHaveClass('youtube-screen--fullscreen')
    expect(screen.getByRole('button', { name: 'Tela cheia' })).toHaveFocus()
  })

  it('in landscape the rail\'s "Voltar" closes the screen', async () => {
    await openVideo()
    act(() => {
      landscape = true
      landscapeListeners.forEach((listener) => listener())
    })
    // Unlike the back action, which first leaves full screen, this button goes straight to the
    // video list in one step.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }))
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.galery.videos)
  })

  it('a player that cannot load says so and loads again on "Tentar novamente"', async () => {
    let fail = true
    setYouTubeApiLoader(async () => {
      // Read on each call, so setting fail to false lets the next load succeed without replacing
      // the loader. The retry passes only if the screen asks the loader again and does not keep
      // the failed result.
      if (fail) throw new Error('offline')
      return { Player: FakePlayer as never }
    })
    await openVideo()
    expect(FakePlayer.created).toHaveLength(0)
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não foi possível carregar o vídeo. Verifique sua conexão.',
    )
    fail = false
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }))
    await flush()
    expect(FakePlayer.created).toHaveLength(1)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('the full-screen button enters full screen first, and only then asks for landscape', async () => {
    await openVideo()
    const device = platform()
    let entered!: (granted: boolean) => void
    // Keeps the request pending until the test calls entered, which makes the moment between
    // asking for full screen and getting it observable.
    vi.mocked(device.enterFullscreen).mockImplementation(
      () => new Promise<boolean>((resolve) => (entered = resolve)),
    )
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }))
    // The layout changes at once, without waiting for the platform's answer; only the orientation
    // waits.
    expect(document.querySelector('.youtube-screen')).toHaveClass('youtube-screen--fullscreen')
    expect(device.enterFullscreen).toHaveBeenCalledTimes(1)
    expect(device.setOrientation).not.toHaveBeenCalledWith('landscape')
    // The async act lets the code waiting on the promise run before the next check.
    await act(async () => entered(true))
    expect(device.setOrientation).toHaveBeenCalledWith('landscape')
  })

  it('sets the standard dark bars (black, light content) while shown, the default ones after', async () => {
    await openVideo()
    const setStyle = vi.mocked(platform().setSystemUiOverlayStyle)
    expect(setStyle).toHaveBeenLastCalledWith(
      expect.objectContaining({
        statusBarColor: '#000000',
        statusBarIconBrightness: 'light',
        systemNavigationBarColor: '#000000',
      }),
    )
    act(() => void Modular.to.pop())
    await flush()
    await waitForSlideOut()
    // The default bars return only with the clean-up after the slide, so this is polled instead of
    // checked right away.
    await waitFor(() => expect(setStyle).toHaveBeenLastCalledWith(systemUiOverlayStyle))
  })

  it('releases the player when closed, and makes a new one on the next opening', async () => {
    await openVideo()
    // Kept now, because player() will return the new one after the second opening.
    const first = player()
    act(() => void Modular.to.pop())
    await flush()
    await waitForSlideOut()
    await waitFor(() => expect(first.destroyed).toBe(true))
    void Modular.to.pushNamed(
      AppRoutes.galery.videosShow,
      new RoomsTabModel('Vídeo 02', AppRoutes.galery.videosShow, `https://youtu.be/${ID_2}`),
    )
    await flush()
    // Counts only the players still alive, so the released one, which stays in the list, does not
    // matter.
    expect(FakePlayer.created.filter((p) => !p.destroyed)).toHaveLength(1)
    expect(player()).not.toBe(first)
  })

  it('an entry whose link holds no video id shows a message and makes no player', async () => {
    // A link to another video site, so there is no id to find. The player area still appears,
    // which openVideo waits for, and holds no player.
    await openVideo('https://vimeo.com/123456')
    expect(FakePlayer.created).toHaveLength(0)
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível abrir este vídeo.')
  })
})
