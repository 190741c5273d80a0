// The office's video rooms, in tab order: one row per room. The app's routes and tabs, the
// local stream server and the script that makes its media all read this list, so a room is
// added here, in one row (then its media made with dev_server/make_streams.sh).
//
//   label   the tab's text
//   path    the room's player route inside the rooms module (under "/rooms")
//   stream  the room's stream on the stream server: /<stream>/<stream>.stream/playlist.m3u8
//
// The pairing crosses over on purpose: "Sala 01" shows the stream named after room 02, and
// "Sala 02" the one named after room 01. The pairing is the office's own (it is how the office
// pairs its rooms with its streams); keep it as it is and do not "straighten" it.
export const ROOMS = Object.freeze([
  Object.freeze({ label: 'Sala 01', path: '/display_video_1', stream: 'vorelsala02' }),
  Object.freeze({ label: 'Sala 02', path: '/display_video_2', stream: 'vorelsala01' }),
])

/** The path of a stream's live playlist on the stream server. */
export function streamPlaylistPath(stream) {
  return `/${stream}/${stream}.stream/playlist.m3u8`
}
