import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { SplashPage } from './splash/splash_page'
import { SplashStore } from './splash/splash_store'

export class _AuthRoutes {
  constructor(readonly basePath = '') {}
  get index(): string {
    return `${this.basePath}/`
  }
  get signIn(): string {
    return `${this.basePath}/sign_in`
  }
}

export class AuthRoutesImpl extends _AuthRoutes {
  constructor() {
    super('/auth')
  }
}

const SignInPage = lazyScreen<{ title: string }>(() =>
  import('./sign_in/sign_in_page').then((m) => m.SignInPage),
)

export class AuthModule extends Module<ReactNode> {
  private readonly _routeSet = new _AuthRoutes()
  readonly binds = [
    Bind.lazySingletonAsync(() =>
      import('./sign_in/sign_in_store').then((m) =>
        Bind.lazySingleton(m.SignInStore, () => new m.SignInStore()),
      ),
    ),
    Bind.lazySingleton(SplashStore, () => new SplashStore()),
  ]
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
