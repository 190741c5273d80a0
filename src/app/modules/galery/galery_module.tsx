/*
 * Declares the gallery feature's three routes and two stores so that their code loads on demand.
 * Screens are wrapped in `lazyScreen`, and their `preload` lets the router fetch a screen's code
 * ahead of drawing it. The images route also brings in the code that fetches the first pictures,
 * then runs it once the route is entered.
 */
import type { ReactNode } from 'react'
import { lazyScreen } from '../../lazy_screen'
import { RouteArgumentError } from '../../route_argument_error'
import { Bind } from '../../router/bind'
import { ChildRoute, Module, type RouteDefinition } from '../../router/module'
import { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { _GaleryRoutes } from '../../app_routes'

const ImagesPage = lazyScreen<{ title: string }>(() =>
  import('./pages/images/images_page').then((m) => m.ImagesPage),
)
/**
 * Repeated imports give the same module, so `preload` and `entered` below share one load and one
 * record of the pictures already asked for.
 */
const loadFirstScreenPictures = () => import('./pages/images/first_screen_pictures')
const VideosPage = lazyScreen<{ title: string }>(() =>
  import('./pages/videos/videos_page').then((m) => m.VideosPage),
)
const DisplayYoutubeVideoPage = lazyScreen<{ tabModel: RoomsTabModel }>(() =>
  import('./pages/videos/display_youtube_video_page').then((m) => m.DisplayYoutubeVideoPage),
)

export class GaleryModule extends Module<ReactNode> {
  private readonly _routeSet = new _GaleryRoutes()
  /**
   * Each outer bind imports the store's file and resolves to the inner bind, which is the one that
   * names the class and builds it.
   */
  readonly binds = [
    Bind.lazySingletonAsync(() =>
      import('./pages/videos/videos_store').then((m) =>
        Bind.lazySingleton(m.VideosStore, () => new m.VideosStore()),
      ),
    ),
    Bind.lazySingletonAsync(() =>
      import('./pages/images/images_store').then((m) =>
        Bind.lazySingleton(m.ImagesStore, () => new m.ImagesStore()),
      ),
    ),
  ]
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute(this._routeSet.images, {
        child: () => <ImagesPage title="Galeria de Imagens" />,
        // Waits for both the screen and the picture code, so a failure of either import rejects
        // the preload.
        preload: () => Promise.all([ImagesPage.preload(), loadFirstScreenPictures()]),
        // The first screen's pictures are on their way while the gallery is drawn.
        entered: () =>
          void loadFirstScreenPictures().then(
            (m) => m.fetchFirstScreenPictures(),
            () => undefined,
          ),
      }),
      ChildRoute(this._routeSet.videos, {
        child: () => <VideosPage title="Galeria de Vídeos" />,
        preload: VideosPage.preload,
      }),
      ChildRoute(this._routeSet.videosShow, {
        // The video comes only as a navigation argument, so opening this path without a
        // `RoomsTabModel` throws instead of drawing an empty player.
        child: ({ path, args }) => {
          if (!(args instanceof RoomsTabModel)) throw new RouteArgumentError(path, 'RoomsTabModel')
          return <DisplayYoutubeVideoPage tabModel={args} />
        },
        preload: DisplayYoutubeVideoPage.preload,
      }),
    ]
  }
}
