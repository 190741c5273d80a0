import { AppRoutes } from '../../../app_routes'
import { bootSplash } from '../../../boot_splash'
import type { AppNavigator } from '../../../domain/app_services'
import { StoreBase } from '../../../domain/stores/store_base'
import { nextTask } from '../../../platform/idle'
import { shownByRouter } from '../../../router/modular'

export const SPLASH_HAND_OVER_MS = 3000

/**
 * How long a splash created now still waits before it hands over. The page
 * paints its own splash before any script has run, so while that one is on
 * screen the 3 seconds count from navigation start, whatever the network took
 * to bring the scripts; a later splash counts from its own creation.
 */
export function splashWaitMs(sinceNavigationStartMs: number, pageSplashOnScreen: boolean): number {
  if (!pageSplashOnScreen) return SPLASH_HAND_OVER_MS
  return Math.max(0, SPLASH_HAND_OVER_MS - sinceNavigationStartMs)
}

/**
 * Hands over to the sign-in screen 3 seconds after the splash appeared, or,
 * should the sign-in screen still be loading then, the moment it is ready.
 */
export class SplashStore extends StoreBase<number, Error> {
  private _timer?: ReturnType<typeof setTimeout>
  private _disposed = false

  constructor(private readonly _navigator: AppNavigator) {
    super(0)
  }

  protected override async initStore(): Promise<void> {
    const wait = splashWaitMs(performance.now(), bootSplash.isOnScreen())
    await Promise.all([
      new Promise((resolve) => (this._timer = setTimeout(resolve, wait))),
      // Asked for in a task of its own, not in the one that draws the splash. A screen
      // that cannot load still gets its turn: the router shows why.
      nextTask()
        .then(() => this._navigator.preload?.(AppRoutes.auth.signIn))
        .catch(() => undefined),
    ])
    this._timer = undefined
    if (this._disposed) return
    void this._navigator.navigate(AppRoutes.auth.signIn).catch(shownByRouter)
  }

  /** Cancels a hand-over that has not happened yet; calling it again does nothing. */
  dispose(): void {
    this._disposed = true
    clearTimeout(this._timer)
    this._timer = undefined
  }
}
