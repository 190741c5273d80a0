import { IntStore } from '../../domain/stores/store'
import { AppRoutes } from '../../app_routes'
import { ROOMS, streamPlaylistPath } from '../../domain/models/room_list.mjs'
import { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { streamScheme } from './stream_scheme'

/** The host (and optional port) of the live-stream server, fixed at build time. */
const streamServerHost: string = import.meta.env.VITE_STREAM_SERVER_HOST

/** The office's video rooms, one tab each. */
export class RoomsStore extends IntStore {
  private _tabs?: readonly RoomsTabModel[]

  /** The rooms in tab order; made at the first read, never changed afterwards. */
  get tabs(): readonly RoomsTabModel[] {
    // The rooms and their crossed pairing come from the one list of rooms.
    const origin = `${streamScheme(import.meta.env.VITE_STREAM_SCHEME, globalThis.location?.protocol)}://${streamServerHost}`
    return (this._tabs ??= Object.freeze(
      ROOMS.map(
        (room) =>
          new RoomsTabModel(
            room.label,
            AppRoutes.rooms.room(room),
            `${origin}${streamPlaylistPath(room.stream)}`,
          ),
      ),
    ))
  }
}
