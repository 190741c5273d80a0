import { AppRoutes } from '../../../app_routes'
import { IntStore } from '../../../domain/stores/store'
import { Modular, shownByRouter } from '../../../router/modular'

export const SPLASH_HAND_OVER_MS = 3000

/** Hands over to the sign-in screen 3 seconds after it is created. */
export class SplashStore extends IntStore {
  protected override async initStore(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_HAND_OVER_MS))
    void Modular.to.navigate(AppRoutes.auth.signIn).catch(shownByRouter)
  }
}
