import { AppRoutes } from '../../../app_routes'
import { bootSplash } from '../../../boot_splash'
import { StoreBase } from '../../../domain/stores/store_base'
import { Modular, shownByRouter } from '../../../router/modular'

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
  constructor() {
    super(0)
  }

  protected override async initStore(): Promise<void> {
    const wait = splashWaitMs(performance.now(), bootSplash.isOnScreen())
    await Promise.all([
      new Promise((resolve) => setTimeout(resolve, wait)),
      // A screen that cannot load still gets its turn: the router shows why.
      Modular.router.preload(AppRoutes.auth.signIn).catch(() => undefined),
    ])
    void Modular.to.navigate(AppRoutes.auth.signIn).catch(shownByRouter)
  }
}
