import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { SplashPage } from './splash/splash_page'
import { SplashStore } from './splash/splash_store'
import { _AuthRoutes } from '../../app_routes'
import type { AppServices } from '../../domain/app_services'

const SignInPage = lazyScreen<{ title: string }>(() =>
  import('./sign_in/sign_in_page').then((m) => m.SignInPage),
)

export class AuthModule extends Module<ReactNode> {
  private readonly _routeSet = new _AuthRoutes()
  readonly binds

  constructor(services: AppServices) {
    super()
    const { navigator, onRefusedRequest } = services
    this.binds = [
      Bind.lazySingletonAsync(() =>
        Promise.all([
          import('./sign_in/sign_in_store'),
          import('./domain/repositories/auth_repository'),
        ]).then(([m, { AuthRepository }]) =>
          Bind.lazySingleton(
            m.SignInStore,
            () =>
              new m.SignInStore({
                authRepository: new AuthRepository(undefined, onRefusedRequest),
                navigator,
              }),
          ),
        ),
      ),
      Bind.lazySingleton(SplashStore, () => new SplashStore(navigator)),
    ]
  }

  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute(this._routeSet.index, { child: () => <SplashPage title="SplashPage" /> }),
      ChildRoute(this._routeSet.signIn, {
        child: () => <SignInPage title="SignInPage" />,
        preload: SignInPage.preload,
      }),
    ]
  }
}
