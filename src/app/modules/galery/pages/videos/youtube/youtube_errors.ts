/** The player's message for an error number it reports. */
export function youTubeErrorMessage(code: number, videoId: string): string {
  switch (code) {
    case 1:
      return `Invalid Video ID = ${videoId}`
    case 2:
      return 'The request contains an invalid parameter value.'
    case 5:
      return 'The requested content cannot be played by the player.'
    case 100:
      return 'The video requested was not found.'
    case 101:
    // 101 falls through to 150, so both codes give the same text.
    case 150:
      return 'Playback on other apps has been disabled by the video owner.'
    case 105:
      return 'Exact error cannot be determined for this video.'
    // The video page passes -1 when the error event's data is not a number, so that case ends
    // here, like every code not listed above.
    default:
      return 'Unknown Error'
  }
}
