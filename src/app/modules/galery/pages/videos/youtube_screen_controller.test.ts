/*
 * Drives the full-screen controller with a fake platform, a fake orientation query and a fake
 * player, then reads its snapshot and the calls the device received. Orientation turns,
 * full-screen changes and lifecycle changes are fired by hand, so each test decides their order.
 * Snapshot changes are visible at once, while device calls made after an await need a settle
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../../test_support/fake_platform'
import { YTPlayerState, type YTPlayer } from './youtube/youtube_iframe_api'
import { YoutubeScreenController, type LandscapeQuery } from './youtube_screen_controller'

/**
 * An orientation query that the test turns by hand.
 */
function fakeQuery(initial: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    matches: initial,
    subscribe: (listener: () => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  } satisfies LandscapeQuery
  return {
    query,
    // The new value is stored before the listeners run, because the controller's listener takes no
    // argument and reads `matches` again.
    turn: (landscape: boolean) => {
      query.matches = landscape
      listeners.forEach((listener) => listener())
    },
    // Lets the dispose test see whether the controller gave back its subscription.
    listeners: () => listeners.size,
  }
}

/**
 * The state is fixed: pauseVideo records its call but does not change what getPlayerState answers.
 */
function fakePlayer(state: number) {
  return {
    getPlayerState: () => state,
    pauseVideo: vi.fn(),
    playVideo: vi.fn(),
  } as unknown as YTPlayer & {
    pauseVideo: ReturnType<typeof vi.fn>
    playVideo: ReturnType<typeof vi.fn>
  }
}

const element = {} as HTMLElement
/**
 * A zero timeout fires after the promise callbacks already queued, so the awaited device calls
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Starts upright and without a player unless the test says otherwise.
 */
function setUp(options: { landscape?: boolean; player?: YTPlayer | null } = {}) {
  const fake = fakePlatform()
  const sideways = fakeQuery(options.landscape ?? false)
  const controller = new YoutubeScreenController(
    fake.device,
    sideways.query,
    () => element,
    () => options.player ?? null,
  )
  return { fake, sideways, controller, device: fake.device }
}

describe('YoutubeScreenController', () => {
  it('turning the device sideways shows the player alone, turning back ends it', async () => {
    const { sideways, controller, device } = setUp()
    expect(controller.getSnapshot().fullScreen).toBe(false)
    sideways.turn(true)
    expect(controller.getSnapshot().fullScreen).toBe(true)
    await settle()
    expect(device.enterFullscreen).toHaveBeenCalledWith(element)
    sideways.turn(false)
    expect(controller.getSnapshot().fullScreen).toBe(false)
  })

  it('the button enters full screen first, then locks landscape', async () => {
    const { controller, device } = setUp()
    const order: string[] = []
    // Both mocks write to one list, so the test sees the order of the calls and not just that they
    // happened.
    vi.mocked(device.enterFullscreen).mockImplementation(async () => {
      order.push('fullscreen')
      return true
    })
    vi.mocked(device.setOrientation).mockImplementation(async (choice) => void order.push(choice))
    controller.enterFullScreen()
    expect(controller.getSnapshot().fullScreen).toBe(true)
    await settle()
    expect(order).toEqual(['fullscreen', 'landscape'])
  })

  // Starting sideways, the snapshot is full screen from the constructor on. Leaving stores the
  // choice "off" for landscape, and that choice outweighs the orientation while the device stays
  // sideways.
  it('back leaves it and asks for upright; held sideways it stays left', () => {
    const { controller, device } = setUp({ landscape: true })
    expect(controller.getSnapshot().fullScreen).toBe(true)
    controller.leaveFullScreen()
    expect(controller.getSnapshot().fullScreen).toBe(false)
    expect(device.exitFullscreen).toHaveBeenCalled()
    expect(device.setOrientation).toHaveBeenLastCalledWith('portrait')
  })

  it('a way out of the system after the button ends it', async () => {
    const { fake, controller } = setUp()
    controller.enterFullScreen()
    fake.fullscreenChanged(true)
    expect(controller.getSnapshot()).toEqual({ fullScreen: true, documentFullscreen: true })
    // The button's choice was "on", so losing the document's full screen turns that choice off as
    // well; otherwise fullScreen would stay true.
    fake.fullscreenChanged(false)
    expect(controller.getSnapshot()).toEqual({ fullScreen: false, documentFullscreen: false })
  })

  // Playing and buffering both count as running. A paused video gets neither call, so returning to
  // the app does not start what the user had stopped.
  it.each([
    { state: YTPlayerState.PLAYING, resumes: true },
    { state: YTPlayerState.BUFFERING, resumes: true },
    { state: YTPlayerState.PAUSED, resumes: false },
  ])(
    'in the background a video in state $state pauses and resumes: $resumes',
    ({ state, resumes }) => {
      const player = fakePlayer(state)
      const { fake } = setUp({ player })
      fake.lifecycleChanged('paused')
      fake.lifecycleChanged('resumed')
      expect(player.pauseVideo).toHaveBeenCalledTimes(resumes ? 1 : 0)
      expect(player.playVideo).toHaveBeenCalledTimes(resumes ? 1 : 0)
    },
  )

  it('dispose leaves full screen, frees the orientation, stops listening, and can be called again', () => {
    const { fake, sideways, controller, device } = setUp({ landscape: true })
    controller.dispose()
    controller.dispose()
    // Starting sideways enters full screen without locking the orientation, so the single call
    // counted here is the release to "any" from the first dispose.
    expect(device.setOrientation).toHaveBeenCalledTimes(1)
    expect(device.setOrientation).toHaveBeenLastCalledWith('any')
    expect(fake.listenerCount() + sideways.listeners()).toBe(0)
    // After dispose the button returns early, so the count stays at one.
    controller.enterFullScreen()
    expect(device.setOrientation).toHaveBeenCalledTimes(1)
  })
})
