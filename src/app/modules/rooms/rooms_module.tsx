import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { RouteArgumentError } from '../../route_argument_error'
import { Bind } from '../../router/bind'
import {
  ChildRoute,
  Module,
  type RouteBuildContext,
  type RouteDefinition,
} from '../../router/module'
import { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { _RoomsRoutes } from '../../app_routes'

const RoomsPage = lazyScreen<{ title: string }>(() =>
  import('./rooms_page').then((m) => m.RoomsPage),
)
const DisplayVideoPage = lazyScreen<{ tabModel: RoomsTabModel }>(() =>
  import('./display_video/display_video_page').then((m) => m.DisplayVideoPage),
)

function displayVideo({ path, args }: RouteBuildContext): ReactNode {
  if (!(args instanceof RoomsTabModel)) throw new RouteArgumentError(path, 'RoomsTabModel')
  return <DisplayVideoPage tabModel={args} />
}

export class RoomsModule extends Module<ReactNode> {
  private readonly _routeSet = new _RoomsRoutes()
  readonly binds = [
    Bind.lazySingletonAsync(() =>
      import('./rooms_store').then((m) =>
        Bind.lazySingleton(m.RoomsStore, () => new m.RoomsStore()),
      ),
    ),
  ]
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute<ReactNode>(this._routeSet.index, {
        child: () => <RoomsPage title="RoomsPage" />,
        preload: () => Promise.all([RoomsPage.preload(), DisplayVideoPage.preload()]),
        children: this._routeSet.rooms.map((path) =>
          ChildRoute(path, { child: displayVideo, preload: DisplayVideoPage.preload }),
        ),
      }),
    ]
  }
}
