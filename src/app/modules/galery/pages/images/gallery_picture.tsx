import type { CSSProperties, Ref } from 'react'
import { galleryImages, type GalleryImageInfo } from 'virtual:gallery-images'

/** The build's size and variants of a picture; null when the build has none for it. */
export function pictureInfo(resource: string): GalleryImageInfo | null {
  return galleryImages[resource] ?? null
}

/** The address of an asset path under the app's base. */
export function assetUrl(resource: string): string {
  const base = import.meta.env.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${resource.replace(/^\/+/, '')}`
}

/** The address the viewer shows a picture from (its full-size variant, else the original). */
export function fullSizeUrl(resource: string): string {
  const info = pictureInfo(resource)
  const full = info?.variants[info.variants.length - 1]
  return full?.jpeg ?? assetUrl(resource)
}

/** The candidates of a picture in one format, for `srcset`. */
export function srcSet(
  info: GalleryImageInfo,
  format: 'avif' | 'webp' | 'jpeg',
  onlyFull: boolean,
): string {
  const variants = onlyFull ? info.variants.slice(-1) : info.variants
  return variants.map((v) => `${v[format]} ${v.width}w`).join(', ')
}

export interface GalleryPictureProps {
  resource: string
  alt: string
  /** How wide the picture is shown, for the choice among the widths. */
  sizes: string
  /** Only the picture's own width (the viewer zoomed in, whose scale 1 is natural size). */
  fullSize?: boolean
  /** Holds its place at the picture's proportions, and fetches nothing yet. */
  deferred?: boolean
  loading?: 'lazy' | 'eager'
  fetchPriority?: 'high' | 'low' | 'auto'
  /** Off the page's drawing by default; a picture in the first screen is drawn as soon as it is in. */
  decoding?: 'async' | 'auto'
  imgRef?: Ref<HTMLImageElement>
  style?: CSSProperties
  className?: string
  onLoad?: (image: HTMLImageElement) => void
}

/** A gallery picture in AVIF, WebP or JPEG, with its natural size set so that nothing shifts. */
export function GalleryPicture({ imgRef, ...props }: GalleryPictureProps) {
  const info = pictureInfo(props.resource)
  if (props.deferred) {
    return (
      <img
        ref={imgRef}
        width={info?.width}
        height={info?.height}
        alt={props.alt}
        loading="lazy"
        draggable={false}
        className={props.className}
        style={
          info ? { aspectRatio: `${info.width} / ${info.height}`, ...props.style } : props.style
        }
      />
    )
  }
  const img = (
    <img
      ref={imgRef}
      src={props.fullSize ? fullSizeUrl(props.resource) : assetUrl(props.resource)}
      srcSet={info ? srcSet(info, 'jpeg', !!props.fullSize) : undefined}
      sizes={info ? props.sizes : undefined}
      width={info?.width}
      height={info?.height}
      alt={props.alt}
      loading={props.loading ?? 'lazy'}
      decoding={props.decoding ?? 'async'}
      fetchPriority={props.fetchPriority}
      draggable={false}
      className={props.className}
      style={props.style}
      onLoad={props.onLoad ? (event) => props.onLoad?.(event.currentTarget) : undefined}
    />
  )
  if (!info) return img
  return (
    <picture>
      <source
        type="image/avif"
        srcSet={srcSet(info, 'avif', !!props.fullSize)}
        sizes={props.sizes}
      />
      <source
        type="image/webp"
        srcSet={srcSet(info, 'webp', !!props.fullSize)}
        sizes={props.sizes}
      />
      {img}
    </picture>
  )
}
