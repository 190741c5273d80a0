/*
 * Drives the full-screen controller through a fake platform and compares the mode in its snapshot
 * with the calls the device received. Each controller case enters first, then ends full screen by
 * exit, by the platform's change event or by dispose. Orientation and keep-awake must follow the
 * mode in both directions. A small table also covers the choice of orientation by size, where
 * equal sides give 'any'.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test_support/fake_platform'
import { orientationFor, PlayerFullscreenController } from './player_fullscreen_controller'

/**
 * The controller only hands the element on to enterFullscreen, so an empty object will do.
 */
const target = {} as HTMLElement
const wide = { width: 1280, height: 720 }

describe('orientationFor', () => {
  it.each([
    { width: 1280, height: 720, expected: 'landscape' },
    { width: 720, height: 1280, expected: 'portrait' },
    { width: 500, height: 500, expected: 'any' },
    { width: 0, height: 0, expected: 'any' },
  ])('$width x $height → $expected', ({ width, height, expected }) => {
    expect(orientationFor(width, height)).toBe(expected)
  })
})

describe('PlayerFullscreenController', () => {
  it.each([
    {
      name: 'the element goes full screen where it can',
      supports: true,
      granted: true,
      mode: 'element',
    },
    {
      name: 'a refusal falls back to the full-window layer',
      supports: true,
      granted: false,
      mode: 'overlay',
    },
    {
      name: 'no element full screen (iPhone): the layer',
      supports: false,
      granted: true,
      mode: 'overlay',
    },
  ])('$name; it turns to the picture and keeps awake', async ({ supports, granted, mode }) => {
    const { device } = fakePlatform({
      supportsElementFullscreen: supports,
      // In the third case this answer is never asked for: without element support the controller
      // stops at the first half of its && and takes the layer.
      enterFullscreen: async () => granted,
    })
    const controller = new PlayerFullscreenController(device)
    await controller.enter(target, wide)
    expect(controller.getSnapshot().mode).toBe(mode)
    expect(device.setOrientation).toHaveBeenLastCalledWith('landscape')
    expect(device.setKeepAwake).toHaveBeenLastCalledWith(true)
    controller.exit()
    expect(controller.getSnapshot().mode).toBe('off')
    expect(device.setOrientation).toHaveBeenLastCalledWith('any')
    expect(device.setKeepAwake).toHaveBeenLastCalledWith(false)
    expect(device.exitFullscreen).toHaveBeenCalledTimes(mode === 'element' ? 1 : 0)
  })

  it("the browser's own way out ends it, and tells the subscribers", async () => {
    const fake = fakePlatform()
    const controller = new PlayerFullscreenController(fake.device)
    const seen: string[] = []
    controller.subscribe(() => seen.push(controller.getSnapshot().mode))
    await controller.enter(target, wide)
    fake.fullscreenChanged(false)
    // The interim 'overlay' that enter sets while it waits stays in a private field, so
    // subscribers see only the granted mode and then 'off'.
    expect(seen).toEqual(['element', 'off'])
    expect(fake.device.setKeepAwake).toHaveBeenLastCalledWith(false)
  })

  it('left again while the browser is still entering: it ends at once, nothing stays on', async () => {
    let grant!: (granted: boolean) => void
    const { device } = fakePlatform({
      enterFullscreen: () => new Promise<boolean>((resolve) => (grant = resolve)),
    })
    const controller = new PlayerFullscreenController(device)
    const entering = controller.enter(target, wide)
    // exit finds the interim 'overlay' here, so it does not call exitFullscreen; the single call
    // counted below comes from enter, which finds the mode 'off' once the grant arrives.
    controller.exit()
    grant(true)
    await entering
    expect(controller.getSnapshot().mode).toBe('off')
    expect(device.exitFullscreen).toHaveBeenCalledTimes(1)
    expect(device.setKeepAwake).not.toHaveBeenCalledWith(true)
  })

  it('dispose leaves full screen, stops listening, and can be called again', async () => {
    const fake = fakePlatform()
    const controller = new PlayerFullscreenController(fake.device)
    await controller.enter(target, wide)
    controller.dispose()
    controller.dispose()
    expect(controller.getSnapshot().mode).toBe('off')
    expect(fake.device.exitFullscreen).toHaveBeenCalledTimes(1)
    expect(fake.listenerCount()).toBe(0)
    // Entering after dispose returns at the first check, so a late call cannot turn full screen on
    // again.
    await controller.enter(target, wide)
    expect(controller.getSnapshot().mode).toBe('off')
  })
})
