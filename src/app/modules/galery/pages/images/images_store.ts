import { IntStore } from '../../../../domain/stores/store'
import { GalleryItem } from '../../domain/models/gallery_item'

const IDS = ['01', '02', '03', '05', '06', '07', '08', '09', '10'] as const

/** The image gallery's pictures, in the order they are shown (there is no 04). */
export class ImagesStore extends IntStore {
  readonly galleryItems: readonly GalleryItem[] = Object.freeze(
    IDS.map((id) => new GalleryItem(id, `assets/images/${id}.jpeg`)),
  )
}
