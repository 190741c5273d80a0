import { IntStore } from '../../../../domain/stores/store'
import { GalleryItem } from '../../domain/models/gallery_item'
import { GALLERY_PICTURES } from './gallery_resources'

/** The image gallery's pictures, in the order they are shown. */
export class ImagesStore extends IntStore {
  readonly galleryItems: readonly GalleryItem[] = Object.freeze(
    GALLERY_PICTURES.map(({ id, resource }) => new GalleryItem(id, resource)),
  )
}
