/*
 * Checks that WebPlatform settles quietly when the browser lacks or refuses a device facility, and
 * that it uses the facility where there is one. Each test builds a partial window around a
 * detached document and hands it to a fresh WebPlatform, which passes the same window on to its
 * lazily loaded screen control. That control starts listening for visibility changes only once it
 * is loaded, so the wake lock tests await setKeepAwake before they hide and show the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebPlatform } from './web_platform'

/**
 * A window whose device facilities are given by the test: each one is present (a spy) or absent,
 * the way engines differ (no Wake Lock in older Firefox, no orientation lock outside full screen
 * or on iPhone, no element full screen on iPhone Safari).
 */
function fakeWindow(options: {
  wakeLock?: { request: (type: 'screen') => Promise<WakeLockSentinel> }
  /**
   * Null leaves `screen.orientation` out altogether, while an omitted option gives an empty
   * object: the API is there but without lock and unlock.
   */
  orientation?: Partial<{ lock: (o: string) => Promise<void>; unlock: () => void }> | null
  requestFullscreen?: (options?: FullscreenOptions) => Promise<void>
}) {
  const doc = document.implementation.createHTMLDocument('test')
  const root = doc.documentElement as HTMLElement & { requestFullscreen?: unknown }
  // The engine's own method, or none at all.
  Object.defineProperty(root, 'requestFullscreen', {
    configurable: true,
    value: options.requestFullscreen,
  })
  let visibility: DocumentVisibilityState = 'visible'
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => visibility })
  const win = {
    document: doc,
    navigator: {
      userAgent: 'test',
      platform: 'Linux',
      maxTouchPoints: 0,
      wakeLock: options.wakeLock,
    },
    screen: options.orientation === null ? {} : { orientation: options.orientation ?? {} },
  } as unknown as Window
  // The new value is stored before the event goes out, because the listener reads
  // `visibilityState` while it runs.
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { win, doc, setVisibility }
}

/**
 * `released` is a getter over the closure, so it turns true once release has run; the screen
 * control reads it to decide whether a held lock still counts or a new one must be requested.
 */
function sentinel(): WakeLockSentinel {
  let released = false
  return {
    get released() {
      return released
    },
    release: vi.fn(async () => {
      released = true
    }),
  } as unknown as WakeLockSentinel
}

/**
 * The visibility listener starts its request without handing back a promise, so there is nothing
 * to await. A zero timeout runs after the pending microtasks, by which time the mocked request has
 * settled and its result is stored or swallowed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keeping the screen awake', () => {
  it.each([
    ['no Wake Lock API', undefined],
    [
      'a refused request',
      { request: vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))) },
    ],
  ])('with %s, asking and letting go both resolve quietly', async (_case, wakeLock) => {
    const { win, setVisibility } = fakeWindow({ wakeLock })
    const device = new WebPlatform(win)
    await expect(device.setKeepAwake(true)).resolves.toBeUndefined()
    setVisibility('hidden')
    setVisibility('visible')
    await flush()
    await expect(device.setKeepAwake(false)).resolves.toBeUndefined()
  })

  it('asks again on return to the foreground after a refusal, and releases the lock it then got', async () => {
    const lock = sentinel()
    const request = vi
      .fn<(type: 'screen') => Promise<WakeLockSentinel>>()
      .mockRejectedValueOnce(new DOMException('hidden', 'NotAllowedError'))
      .mockResolvedValueOnce(lock)
    const { win, setVisibility } = fakeWindow({ wakeLock: { request } })
    const device = new WebPlatform(win)
    await device.setKeepAwake(true)
    // Hiding makes no request; only the return to visible does, because the refusal left the wish
    // to stay awake set and no lock held. The two expected calls are the refused one and this one.
    setVisibility('hidden')
    setVisibility('visible')
    await flush()
    expect(request).toHaveBeenCalledTimes(2)
    expect(request).toHaveBeenLastCalledWith('screen')
    await device.setKeepAwake(false)
    expect(lock.release).toHaveBeenCalledOnce()
  })
})

describe('orientation lock', () => {
  const refused = () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))
  it.each([
    ['no Screen Orientation API', null],
    ['an orientation without lock and unlock (iPhone Safari)', {}],
    ['a lock the browser refuses outside full screen', { lock: vi.fn(refused), unlock: vi.fn() }],
  ])('with %s, every choice resolves quietly', async (_case, orientation) => {
    const device = new WebPlatform(fakeWindow({ orientation }).win)
    // 'landscape' and 'portrait' go through lock, 'any' through unlock, so the loop covers both
    // optional calls.
    for (const choice of ['landscape', 'portrait', 'any'] as const) {
      await expect(device.setOrientation(choice)).resolves.toBeUndefined()
    }
  })

  it('locks and unlocks where the browser can', async () => {
    const orientation = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() }
    const device = new WebPlatform(fakeWindow({ orientation }).win)
    await device.setOrientation('landscape')
    await device.setOrientation('any')
    expect(orientation.lock).toHaveBeenCalledWith('landscape')
    expect(orientation.unlock).toHaveBeenCalledOnce()
  })
})

describe('element full screen', () => {
  it('without it, says so, and entering answers false so the caller can fill the window instead', async () => {
    // With no requestFullscreen on the root element, entering answers false before the screen
    // control is even loaded, and leaving does nothing as no element is in full screen.
    const { win, doc } = fakeWindow({})
    const device = new WebPlatform(win)
    expect(device.supportsElementFullscreen).toBe(false)
    await expect(device.enterFullscreen(doc.createElement('div'))).resolves.toBe(false)
    await expect(device.exitFullscreen()).resolves.toBeUndefined()
  })

  it.each([
    ['refuses', () => Promise.reject(new TypeError('not allowed')), false],
    ['grants', () => Promise.resolve(), true],
  ])('when the browser %s the request, entering answers %s', async (_case, behaviour, entered) => {
    const requestFullscreen = vi.fn(behaviour)
    const { win, doc } = fakeWindow({ requestFullscreen })
    const device = new WebPlatform(win)
    const element = doc.createElement('div') as HTMLElement
    // Support is read from the root element but the request is made on the element itself, so both
    // need the function.
    element.requestFullscreen = requestFullscreen
    expect(device.supportsElementFullscreen).toBe(true)
    await expect(device.enterFullscreen(element)).resolves.toBe(entered)
    expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' })
  })
})
