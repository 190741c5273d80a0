/** One video room: its tab text, its player route in the rooms module, its stream's name. */
export interface RoomEntry {
  readonly label: string
  readonly path: string
  readonly stream: string
}

export const ROOMS: readonly RoomEntry[]

export function streamPlaylistPath(stream: string): string
