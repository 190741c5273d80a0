import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { AppTopBar } from '../../../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../../../domain/widgets/screen_title'
import { useInject } from '../../../../router/router_view'
import { useIsTopPage } from '../../../../router/screen_hooks'
import { firstScreenCount } from './first_screen_pictures'
import { cardButton, cardImage, GalleryItemThumbnail } from './gallery_item_thumbnail'
import './images_page.css'
import { ImagesStore } from './images_store'
import { pictureName } from '../../domain/models/gallery_descriptions'
import { GalleryPhotoViewWrapper } from './photo_viewer/gallery_photo_view_wrapper'
import { fly, waitForLanding } from './photo_viewer/shared_element_flight'
import { useNavigator } from '../../../../domain/app_services_scope'

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1)

/** The image gallery: the office's nine pictures, one card per row. */
export function ImagesPage(props: { title: string }) {
  const store = useInject(ImagesStore, { releaseOnDispose: true })
  const opening = useRef(false)
  const navigator = useNavigator()
  const [eagerCards] = useState(() =>
    firstScreenCount(store.galleryItems.map((item) => item.resource)),
  )
  useScreenTitle(props.title)
  const isTop = useIsTopPage()
  /** The card of the picture the viewer showed last: it has the focus again when the viewer closes. */
  const opener = useRef<string | null>(null)

  useEffect(() => {
    if (!isTop || opener.current === null) return
    cardButton(opener.current)?.focus({ preventScroll: true })
    opener.current = null
  }, [isTop])

  /** Opens the viewer over the store's list, at `position`; the viewer is a page without a path. */
  const open = useCallback(
    async (position: number) => {
      const item = store.galleryItems[position]
      if (!item || opening.current) return
      opening.current = true
      opener.current = item.id
      const push = () =>
        void navigator.push(() => (
          <GalleryPhotoViewWrapper
            galleryItems={store.galleryItems}
            initialIndex={position}
            // The card of the picture on view takes the focus back, not the opening one.
            onClose={(shown) => (opener.current = shown.id)}
          />
        ))
      try {
        // The card's own, already loaded picture flies at once; the viewer swaps in the full one.
        await fly(cardImage(item.id), () => {
          const landed = waitForLanding(item.id)
          push()
          return landed
        })
      } finally {
        opening.current = false
      }
    },
    [store, navigator],
  )

  // The cards do not change while the screen lives: a push or pop over it draws none of them again.
  const cards = useMemo(
    () =>
      store.galleryItems.map((item, index) => (
        <GalleryItemThumbnail
          key={item.id}
          galleryItem={item}
          label={`Abrir ${lowerFirst(pictureName(item.id, index))}`}
          eager={index < eagerCards}
          onTap={() => void open(store.galleryItems.indexOf(item))}
        />
      )),
    [store, open, eagerCards],
  )

  return (
    <div className="gallery-screen">
      <AppTopBar title={props.title} backgroundColor="#A92323" />
      {/* The cards take the focus and scroll into view: the scrolling box is no Tab stop itself. */}
      <main className="gallery-screen__body" tabIndex={-1}>
        <div className="gallery-screen__flow">{cards}</div>
      </main>
    </div>
  )
}
