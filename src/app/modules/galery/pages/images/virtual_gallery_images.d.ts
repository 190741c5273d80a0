declare module 'virtual:gallery-images' {
  /** One width of a gallery picture, in three formats. */
  export interface GalleryImageVariant {
    readonly width: number
    readonly avif: string
    readonly webp: string
    readonly jpeg: string
  }

  /** A gallery picture's natural size and its variants, narrowest first. */
  export interface GalleryImageInfo {
    readonly width: number
    readonly height: number
    readonly variants: readonly GalleryImageVariant[]
  }

  /** Keyed by the picture's asset path, e.g. "assets/images/01.jpeg". */
  export const galleryImages: Readonly<Record<string, GalleryImageInfo>>
  export default galleryImages
}
