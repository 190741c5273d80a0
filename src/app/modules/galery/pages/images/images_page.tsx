import { useCallback, useRef } from 'react'
import { AppTopBar } from '../../../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../../../domain/widgets/screen_title'
import { Modular } from '../../../../router/modular'
import { useInject } from '../../../../router/router_view'
import { decodeFullSize } from './gallery_picture'
import { GalleryItemThumbnail } from './gallery_item_thumbnail'
import './images_page.css'
import { ImagesStore } from './images_store'
import { GalleryPhotoViewWrapper } from './photo_viewer/gallery_photo_view_wrapper'
import { canFly, fly, waitForLanding } from './photo_viewer/shared_element_flight'

/** How many cards are in the first screenful of a phone (the rest load lazily). */
const EAGER_CARDS = 2

/** The card picture of an entry, where the flight to and from the viewer starts and ends. */
export function cardImage(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-gallery-card="${CSS.escape(id)}"] img`)
}

/** The image gallery: the office's nine pictures, one card per row. */
export function ImagesPage(props: { title: string }) {
  const store = useInject(ImagesStore, { releaseOnDispose: true })
  const opening = useRef(false)
  useScreenTitle(props.title)

  /** Opens the viewer over the store's list, at `position`; the viewer is a page without a path. */
  const open = useCallback(
    async (position: number) => {
      const item = store.galleryItems[position]
      if (!item || opening.current) return
      opening.current = true
      const push = () =>
        void Modular.to.push(() => (
          <GalleryPhotoViewWrapper galleryItems={store.galleryItems} initialIndex={position} />
        ))
      try {
        if (canFly()) await decodeFullSize(item.resource)
        await fly(item.id, cardImage(item.id), () => {
          const landed = waitForLanding(item.id)
          push()
          return landed
        })
      } finally {
        opening.current = false
      }
    },
    [store],
  )

  return (
    <div className="gallery-screen">
      <AppTopBar title={props.title} backgroundColor="#A92323" />
      <main className="gallery-screen__body">
        <div className="gallery-screen__flow">
          {store.galleryItems.map((item, index) => (
            <GalleryItemThumbnail
              key={item.id}
              galleryItem={item}
              label={`Abrir imagem ${index + 1}`}
              eager={index < EAGER_CARDS}
              onTap={() => void open(store.galleryItems.indexOf(item))}
            />
          ))}
        </div>
      </main>
    </div>
  )
}
