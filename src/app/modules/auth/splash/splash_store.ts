import type { AppNavigator } from '../../../domain/app_services'
import { IntStore } from '../../../domain/stores/store'
import { AppRoutes } from '../../../app_routes'
import { Modular, shownByRouter } from '../../../router/modular'

export const SPLASH_HAND_OVER_MS = 3000

/** Hands over to the sign-in screen 3 seconds after it is created. */
export class SplashStore extends IntStore {
  private _timer?: ReturnType<typeof setTimeout>

  constructor(private readonly _navigator: AppNavigator = Modular.to) {
    super()
  }

  protected override initStore(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined
      void this._navigator.navigate(AppRoutes.auth.signIn).catch(shownByRouter)
    }, SPLASH_HAND_OVER_MS)
  }

  /** Cancels a hand-over that has not happened yet; calling it again does nothing. */
  dispose(): void {
    clearTimeout(this._timer)
    this._timer = undefined
  }
}
