/*
 * Declares the home feature's index route and the binding for its store. Page and store are both
 * loaded through dynamic imports, so their code is fetched on demand, and the route passes on the
 * page's preload as well.
 */
import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { _HomeRoutes } from '../../app_routes'

const HomePage = lazyScreen<{ title: string }>(() => import('./home_page').then((m) => m.HomePage))

export class HomeModule extends Module<ReactNode> {
  private readonly _routeSet = new _HomeRoutes()
  readonly binds = [
    Bind.lazySingletonAsync(() =>
      import('./home_store').then((m) => Bind.lazySingleton(m.HomeStore, () => new m.HomeStore())),
    ),
  ]
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute(this._routeSet.index, {
        child: () => <HomePage title="Início" />,
        preload: HomePage.preload,
      }),
    ]
  }
}
