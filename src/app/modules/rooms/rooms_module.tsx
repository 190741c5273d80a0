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

/** A chunk's import, whose module can be read at once once it has arrived. */
function chunk<T>(load: () => Promise<T>) {
  let loaded: T | undefined
  return {
    load: () => load().then((module) => (loaded = module)),
    get loaded() {
      return loaded
    },
  }
}

const roomsStoreChunk = chunk(() => import('./rooms_store'))
const playerStartChunk = chunk(() => import('./display_video/live_player_start'))
type PlayerStartModule = Awaited<ReturnType<typeof playerStartChunk.load>>
type RoomsStoreModule = Awaited<ReturnType<typeof roomsStoreChunk.load>>

export class RoomsModule extends Module<ReactNode> {
  private readonly _routeSet = new _RoomsRoutes()
  /**
   * The rooms' head start: one each time the module is active, made at its
   * first use (by the rooms screen, or by a sign-in just before the module
   * becomes active) and released with the module.
   */
  private _headStart: InstanceType<PlayerStartModule['PlayerHeadStart']> | null = null
  /** Whether the rooms screen holds the head start made now. */
  private _headStartShown = false

  readonly binds = [
    Bind.lazySingletonAsync(() =>
      roomsStoreChunk
        .load()
        .then((m) => Bind.lazySingleton(m.RoomsStore, () => new m.RoomsStore())),
    ),
    Bind.lazySingletonAsync(() =>
      playerStartChunk
        .load()
        .then((m) => Bind.lazySingleton(m.PlayerHeadStart, () => this._headStartOf(m, true))),
    ),
  ]

  private _headStartOf(m: PlayerStartModule, forScreen: boolean) {
    if (!this._headStart || this._headStart.isDisposed) {
      this._headStart = new m.PlayerHeadStart()
      this._headStartShown = false
    }
    if (forScreen) this._headStartShown = true
    return this._headStart
  }

  /**
   * Starts the first room's player, with its sound on, ahead of the rooms
   * screen: called when the password is accepted, before the navigation to
   * the rooms. With the rooms' code already here (the sign-in screen fetches
   * it while the user types) it starts at once; otherwise once the code is
   * here, unless the rooms screen came first (its room then starts its own).
   * The first room's screen takes the player over; one no screen takes in
   * time is released by the head start, and the module's release releases it
   * with the head start.
   */
  startFirstRoom(): Promise<void> {
    const start = (players: PlayerStartModule, rooms: RoomsStoreModule) => {
      const headStart = this._headStartOf(players, false)
      if (this._headStartShown) return
      headStart.start(new rooms.RoomsStore().tabs[0].url, { play: true })
    }
    const [players, rooms] = [playerStartChunk.loaded, roomsStoreChunk.loaded]
    if (players && rooms) return Promise.resolve(start(players, rooms))
    return Promise.all([playerStartChunk.load(), roomsStoreChunk.load()]).then(([p, r]) =>
      start(p, r),
    )
  }

  /** Lets go of the first room's player started ahead, unless the rooms screen holds it. */
  dropFirstRoom(): void {
    if (!this._headStartShown) this._headStart?.drop()
  }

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
