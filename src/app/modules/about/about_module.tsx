/*
 * Declares the about screen's route and its store, each with code in a separate import. The page
 * is fetched when first shown or preloaded.
 */
import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { _AboutRoutes } from '../../app_routes'

const AboutPage = lazyScreen<{ title: string }>(() =>
  import('./about_page').then((m) => m.AboutPage),
)

export class AboutModule extends Module<ReactNode> {
  private readonly _routeSet = new _AboutRoutes()
  /**
   * Two steps: the outer bind imports the store's code, and the inner one it yields creates the
   * store on demand.
   */
  readonly binds = [
    Bind.lazySingletonAsync(() =>
      import('./about_store').then((m) =>
        Bind.lazySingleton(m.AboutStore, () => new m.AboutStore()),
      ),
    ),
  ]
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute(this._routeSet.index, {
        child: () => <AboutPage title="Sobre Nós" />,
        preload: AboutPage.preload,
      }),
    ]
  }
}
