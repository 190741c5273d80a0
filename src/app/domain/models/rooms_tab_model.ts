/** One video room (or one video of the video gallery): what a tab shows and plays. */
export class RoomsTabModel {
  constructor(
    readonly label: string,
    /** Absolute path of the screen that shows the entry. */
    readonly route: string,
    /** Address of the media: a room's HLS playlist, or a video's short link. */
    readonly url: string,
    readonly thumbnailUrl: string | null = null,
  ) {
    Object.freeze(this)
  }
}
