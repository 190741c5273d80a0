import { IntStore } from '../../domain/stores/store'
import { AppRoutes } from '../../app_routes'
import { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { streamScheme } from './stream_scheme'

/** The host (and optional port) of the live-stream server, fixed at build time. */
const streamServerHost: string = import.meta.env.VITE_STREAM_SERVER_HOST

/** The office's video rooms, one tab each. */
export class RoomsStore extends IntStore {
  private _tabs?: readonly RoomsTabModel[]

  /** The rooms in tab order; made at the first read, never changed afterwards. */
  get tabs(): readonly RoomsTabModel[] {
    // The pairing crosses over on purpose: "Sala 01" plays the stream named
    // after room 02, and "Sala 02" the one named after room 01.
    const origin = `${streamScheme(import.meta.env.VITE_STREAM_SCHEME, globalThis.location?.protocol)}://${streamServerHost}`
    return (this._tabs ??= Object.freeze([
      new RoomsTabModel(
        'Sala 01',
        AppRoutes.rooms.displayVideo1,
        `${origin}/vorelsala02/vorelsala02.stream/playlist.m3u8`,
      ),
      new RoomsTabModel(
        'Sala 02',
        AppRoutes.rooms.displayVideo2,
        `${origin}/vorelsala01/vorelsala01.stream/playlist.m3u8`,
      ),
    ]))
  }
}
