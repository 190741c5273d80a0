import { AppRoutes } from '../../../../app_routes'
import { IntStore } from '../../../../domain/stores/store'
import { RoomsTabModel } from '../../../../domain/models/rooms_tab_model'
import { convertUrlToId, shortLink, thumbnailUrl } from './youtube/youtube_link'

/** One gallery entry for a configured video; a setting that holds no video id still gives an entry (the player says so). */
function entry(label: string, setting: string | undefined): RoomsTabModel {
  const id = convertUrlToId(setting ?? '')
  return new RoomsTabModel(
    label,
    AppRoutes.galery.videosShow,
    id ? shortLink(id) : (setting ?? '').trim(),
    id ? thumbnailUrl(id) : null,
  )
}

/** The video gallery's two videos, from the deployment's settings. */
export class VideosStore extends IntStore {
  private _galleryItems?: readonly RoomsTabModel[]

  constructor(
    private readonly _links: readonly [string | undefined, string | undefined] = [
      import.meta.env.VITE_YOUTUBE_VIDEO_1,
      import.meta.env.VITE_YOUTUBE_VIDEO_2,
    ],
  ) {
    super()
  }

  /** Built at its first read, then never changed. */
  get galleryItems(): readonly RoomsTabModel[] {
    return (this._galleryItems ??= Object.freeze([
      entry('Vídeo 01', this._links[0]),
      entry('Vídeo 02', this._links[1]),
    ]))
  }
}
