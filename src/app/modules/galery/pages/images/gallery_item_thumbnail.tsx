import Card from '@mui/material/Card'
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import type { GalleryItem } from '../../domain/models/gallery_item'
import { CARD_SIZES } from './first_screen'
import { GalleryPicture } from './gallery_picture'

export interface GalleryItemThumbnailProps {
  galleryItem: GalleryItem
  onTap: () => void
  /** What a screen reader announces for the card. */
  label?: string
  /** Cards in the first screen load at once, first; the others when scrolled near. */
  eager?: boolean
}

/**
 * How near the scrolled area's bottom a card's picture starts to load: a
 * quarter of the area, so that nothing below the first screen is fetched
 * before a scroll (a browser's own lazy loading reaches much further).
 */
const NEAR_MARGIN = '0px 0px 25% 0px'

/** Whether the element is in, or near, the visible part of the area that scrolls it. */
function useNearView(element: { current: HTMLElement | null }, from: boolean): boolean {
  const [near, setNear] = useState(from || typeof IntersectionObserver !== 'function')
  useEffect(() => {
    const el = element.current
    if (near || !el) return
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        observer.disconnect()
        setNear(true)
      },
      { root: el.closest('.gallery-screen__body'), rootMargin: NEAR_MARGIN },
    )
    observer.observe(el)
    return () => observer.disconnect()
  }, [element, near])
  return near
}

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
  const button = useRef<HTMLButtonElement>(null)
  const near = useNearView(button, !!props.eager)
  return (
    <Card className="gallery-card" data-gallery-card={galleryItem.id}>
      <button
        ref={button}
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
          deferred={!near}
          loading={props.eager ? 'eager' : 'lazy'}
          fetchPriority={props.eager ? 'high' : undefined}
          decoding={props.eager ? 'auto' : 'async'}
          className="gallery-card__image"
        />
      </button>
    </Card>
  )
}
