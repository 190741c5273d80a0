/** One picture of the image gallery: its two-digit id (also its shared-element tag) and its asset path. */
export class GalleryItem {
  constructor(
    readonly id: string,
    readonly resource: string,
  ) {
    Object.freeze(this)
  }
}
