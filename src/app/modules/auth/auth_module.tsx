import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { SplashPage } from './splash/splash_page'
import { SplashStore } from './splash/splash_store'
import { _AuthRoutes } from '../../app_routes'
import type { AppServices } from '../../domain/app_services'
import type { SignInStoreOptions } from './sign_in/sign_in_store'

const signInParts = () => import('./sign_in/sign_in_parts')

const SignInPage = lazyScreen<{ title: string }>(() =>
  signInParts().then((parts) => parts.loadSignInPage()),
)

export class AuthModule extends Module<ReactNode> {
  private readonly _routeSet = new _AuthRoutes()
  readonly binds

  /**
   * `onSignedIn`: told the moment a password is accepted, before the rooms
   * are navigated to (the composition root starts the first room there); what
   * it returns is run when the rooms cannot be shown after all.
   */
  constructor(
    services: AppServices,
    options: { onSignedIn?: SignInStoreOptions['onAccepted'] } = {},
  ) {
    super()
    const { navigator, onRefusedRequest } = services
    this.binds = [
      Bind.lazySingletonAsync(() =>
        signInParts()
          .then((parts) => parts.loadSignInStore())
          .then((m) =>
            Bind.lazySingleton(
              m.SignInStore,
              () =>
                new m.SignInStore({
                  // The HTTP client comes apart, once the sign-in screen shows.
                  loadAuthRepository: () =>
                    signInParts()
                      .then((parts) => parts.loadSignInApi())
                      .then((api) => new api.AuthRepository(undefined, onRefusedRequest)),
                  navigator,
                  onAccepted: options.onSignedIn,
                }),
            ),
          ),
      ),
      Bind.lazySingleton(SplashStore, () => new SplashStore(navigator)),
    ]
  }

  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      // The splash injects only its own store: it enters at once, and the
      // sign-in store loads while the logo shows.
      ChildRoute(this._routeSet.index, {
        child: () => <SplashPage title="SplashPage" />,
        waitsForBinds: false,
      }),
      ChildRoute(this._routeSet.signIn, {
        child: () => <SignInPage title="SignInPage" />,
        preload: SignInPage.preload,
      }),
    ]
  }
}
