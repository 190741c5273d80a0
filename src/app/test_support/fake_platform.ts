import { vi } from 'vitest'
import type { AppLifecycleState, Platform } from '../platform'

/** A device double that records what is asked of it and lets a test fire its events. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const fullscreenListeners = new Set<(isFullscreen: boolean) => void>()
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>()
  const device = {
    isAndroid: true,
    prefersReducedMotion: false,
    setSystemUiOverlayStyle: vi.fn(),
    enterFullscreen: vi.fn(async () => true),
    exitFullscreen: vi.fn(async () => undefined),
    supportsElementFullscreen: true,
    // A function added twice is held once, so a single unsubscribe removes it.
    onFullscreenChange: (listener: (isFullscreen: boolean) => void) => {
      fullscreenListeners.add(listener)
      return () => void fullscreenListeners.delete(listener)
    },
    setOrientation: vi.fn(async () => undefined),
    setKeepAwake: vi.fn(async () => undefined),
    isInBackground: false,
    onLifecycleChange: (listener: (state: AppLifecycleState) => void) => {
      lifecycleListeners.add(listener)
      return () => void lifecycleListeners.delete(listener)
    },
    // Back listeners are not kept: none can be fired, and the listener count leaves them out.
    onBackAction: () => () => undefined,
    ...overrides,
  } satisfies Platform
  return {
    device,
    /** The browser left (or entered) full screen by itself. */
    fullscreenChanged: (isFullscreen: boolean) =>
      fullscreenListeners.forEach((listener) => listener(isFullscreen)),
    // Only calls the listeners; `isInBackground` keeps the value the device was built with.
    lifecycleChanged: (state: AppLifecycleState) =>
      lifecycleListeners.forEach((listener) => listener(state)),
    // Zero once every full-screen and lifecycle subscription has been released.
    listenerCount: () => fullscreenListeners.size + lifecycleListeners.size,
  }
}
