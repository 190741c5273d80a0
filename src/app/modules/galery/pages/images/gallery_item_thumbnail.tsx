import Card from '@mui/material/Card'
import type { PointerEvent } from 'react'
import type { GalleryItem } from '../../domain/models/gallery_item'
import { GalleryPicture } from './gallery_picture'

export interface GalleryItemThumbnailProps {
  galleryItem: GalleryItem
  onTap: () => void
  /** What a screen reader announces for the card. */
  label?: string
  /** Cards in the first screenful load at once; the others when scrolled near. */
  eager?: boolean
}

/** The body's side margins (24 each) and the card's own (1 each). */
const CARD_SIZES = 'calc(100vw - 50px)'

/** The card picture of an entry, where the flight to and from the viewer starts and ends. */
export function cardImage(id: string): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(`[data-gallery-card="${CSS.escape(id)}"] img`)
}

/** The card's button, which takes the focus back when the viewer closes. */
export function cardButton(id: string): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>(`[data-gallery-card="${CSS.escape(id)}"] button`)
}

// The pressed look follows the finger at once, without waiting for a render.
const press = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.dataset.pressed = ''
}
const release = (event: PointerEvent<HTMLElement>) => {
  delete event.currentTarget.dataset.pressed
}

/** One picture of the gallery in a card; a tap anywhere on it runs `onTap`. */
export function GalleryItemThumbnail(props: GalleryItemThumbnailProps) {
  const { galleryItem } = props
  return (
    <Card className="gallery-card" data-gallery-card={galleryItem.id}>
      <button
        type="button"
        className="gallery-card__button"
        aria-label={props.label}
        onClick={props.onTap}
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        <GalleryPicture
          resource={galleryItem.resource}
          alt=""
          sizes={CARD_SIZES}
          loading={props.eager ? 'eager' : 'lazy'}
          fetchPriority={props.eager ? 'high' : undefined}
          className="gallery-card__image"
        />
      </button>
    </Card>
  )
}
