import { ThemeProvider } from '@mui/material/styles'
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react'
import type { Swiper as SwiperClass } from 'swiper'
import 'swiper/css'
import { Swiper, SwiperSlide } from 'swiper/react'
import { useBackHandler } from '../../../../../app_back_action'
import { useNavigator } from '../../../../../domain/app_services_scope'
import { AppTopBar } from '../../../../../domain/widgets/app_top_bar'
import { useController, useSnapshot } from '../../../../../domain/widgets/use_controller'
import { useIsTopPage } from '../../../../../router/screen_hooks'
import { AppTheme } from '../../../../../themes/app_theme'
import { pictureName } from '../../../domain/models/gallery_descriptions'
import type { GalleryItem } from '../../../domain/models/gallery_item'
import { cardImage } from '../gallery_item_thumbnail'
import { trapTab } from './focus_trap'
import './gallery_photo_view.css'
import type { Size } from './gallery_scales'
import { PhotoViewerController, type PhotoViewerControls } from './photo_viewer_controller'
import { afterCommit, fly, land } from './shared_element_flight'
import { swiperDragPager } from './swiper_drag_pager'
import { useDrawnPages } from './use_drawn_pages'
import { ViewerControls } from './viewer_controls'
import { ViewerDragController } from './viewer_drag_controller'
import { viewerKeyAction } from './viewer_keys'
import { ZoomPage, type ZoomPageHandle } from './zoom_page'

export interface GalleryPhotoViewWrapperProps {
  /** The gallery store's list itself; only read. */
  galleryItems: readonly GalleryItem[]
  /** Zero-based position of the picture shown first. */
  initialIndex: number
  /** Told, as the viewer closes, which picture was on view (its card takes the focus). */
  onClose?: (shown: GalleryItem) => void
  /**
   * Makes the viewer's controller for `count` pictures opened at `initialIndex`,
   * pages animating for `pageMs`; the real one unless a test hands in its own.
   */
  createController?: (count: number, initialIndex: number, pageMs: number) => PhotoViewerControls
}

const realController = (count: number, initialIndex: number, pageMs: number) =>
  new PhotoViewerController(count, initialIndex, pageMs)

/** Zoom factor of the zoom buttons and keys. */
const ZOOM_STEP = 1.5
/** How long a page change animates. */
const PAGE_MS = 300

/** The card's picture, when it has loaded: the page shows it until its own has decoded. */
function cardPicture(id: string): string | null {
  const img = cardImage(id)
  return img?.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : null
}

/** The size of the viewer's body, followed as the window changes; null until measured. */
function useViewSize(body: React.RefObject<HTMLDivElement | null>): Size | null {
  const [view, setView] = useState<Size | null>(null)
  useLayoutEffect(() => {
    const el = body.current
    if (!el) return
    const measure = () => {
      const width = el.clientWidth
      const height = el.clientHeight
      if (width > 0 && height > 0)
        setView((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        )
    }
    measure()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    observer?.observe(el)
    window.addEventListener('resize', measure)
    return () => {
      observer?.disconnect()
      window.removeEventListener('resize', measure)
    }
  }, [body])
  return view
}

/**
 * The full-screen photo viewer: the gallery's pictures on black, one per
 * page, paged vertically, each zoomable, with "Imagem N" in the corner.
 * Pushed by the gallery as a page without a path.
 */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <GalleryPhotoView {...props} />
    </ThemeProvider>
  )
}

function GalleryPhotoView(props: GalleryPhotoViewWrapperProps) {
  const { galleryItems } = props
  const count = galleryItems.length
  const navigator = useNavigator()
  const createController = props.createController ?? realController
  const controller = useController(
    () => createController(count, props.initialIndex, PAGE_MS),
    [count, props.initialIndex],
  )
  const snapshot = useSnapshot(controller)
  const initialIndex = Math.min(Math.max(0, props.initialIndex), Math.max(0, count - 1))
  const currentIndex = snapshot?.index ?? initialIndex
  const [placeholders] = useState(() => galleryItems.map((item) => cardPicture(item.id)))
  const headingId = useId()
  const body = useRef<HTMLDivElement>(null)
  const root = useRef<HTMLDivElement>(null)
  const pages = useRef(new Map<number, ZoomPageHandle>())
  const closing = useRef(false)
  const isTop = useIsTopPage()
  const view = useViewSize(body)
  const { drawn, draw } = useDrawnPages(initialIndex, count, currentIndex)

  useEffect(() => {
    root.current?.focus({ preventScroll: true })
  }, [])

  // A page reached: its neighbours are drawn.
  useEffect(() => draw([currentIndex - 1, currentIndex, currentIndex + 1]), [currentIndex, draw])

  // Once a page change has finished, the pages left behind are back at their opening scale.
  const settled = snapshot?.settled
  useEffect(() => {
    for (const [position, page] of pages.current) if (position !== settled) page.reset()
  }, [settled])

  // Taps on the picture bring up the controls.
  useEffect(() => {
    if (controller && body.current) controller.watchPresses(body.current)
  }, [controller])

  // One-finger drags: the picture pans, and past its edge the pages follow.
  const swiper = useRef<SwiperClass | null>(null)
  useEffect(() => {
    const el = body.current
    if (!el || !controller) return
    const pager = swiperDragPager(
      () => swiper.current,
      el,
      () => count,
      PAGE_MS,
    )
    const drags = new ViewerDragController(el, pager, (index) => pages.current.get(index) ?? null)
    return () => drags.dispose()
  }, [controller, count])

  const zoomBy = (factor: number) => pages.current.get(currentIndex)?.zoomBy(factor)

  /** Closes the viewer; the picture on screen flies back to its card. */
  const close = () => {
    if (closing.current) return
    closing.current = true
    const item = galleryItems[currentIndex]
    if (item) props.onClose?.(item)
    const from = pages.current.get(currentIndex)?.image() ?? null
    void fly(item ? from : null, async () => {
      navigator.pop()
      await afterCommit()
      return item ? cardImage(item.id) : null
    })
  }
  useBackHandler(isTop, () => {
    close()
    return true
  })

  const onKeyDown = (event: KeyboardEvent) => {
    const action = viewerKeyAction({
      key: event.key,
      altKey: event.altKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      onButton: !!(event.target as HTMLElement | null)?.closest?.('button'),
    })
    if (action === null) return
    if (action === 'trap') {
      if (root.current) trapTab(root.current, event)
      return
    }
    event.preventDefault()
    if (action === 'close') close()
    else if (action === 'next') controller?.next()
    else if (action === 'previous') controller?.previous()
    else zoomBy(action === 'zoomIn' ? ZOOM_STEP : 1 / ZOOM_STEP)
  }

  // Keys reach the viewer wherever the focus is while it is on top (a tap on the picture can drop it to the body).
  const keyHandler = useRef(onKeyDown)
  useEffect(() => {
    keyHandler.current = onKeyDown
  })
  useEffect(() => {
    if (!isTop) return
    const listener = (event: KeyboardEvent) => {
      if (!event.defaultPrevented) keyHandler.current(event)
    }
    window.addEventListener('keydown', listener)
    return () => window.removeEventListener('keydown', listener)
  }, [isTop])

  return (
    <div
      ref={root}
      className="gallery-viewer"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      tabIndex={-1}
    >
      <h1 id={headingId} className="gallery-viewer__heading">
        Visualizador de imagens
      </h1>
      <AppTopBar showBack onBack={close} />
      <div ref={body} className="gallery-viewer__body">
        {view && controller ? (
          <Swiper
            className="gallery-viewer__pager"
            direction="vertical"
            initialSlide={initialIndex}
            slidesPerView={1}
            spaceBetween={0}
            speed={PAGE_MS}
            // Drags are the viewer's own (they pan a picture first); the pager only moves.
            allowTouchMove={false}
            loop={false}
            onSwiper={(instance) => {
              swiper.current = instance
              controller.attachPager(instance)
            }}
          >
            {galleryItems.map((item, position) => (
              <SwiperSlide
                key={item.id}
                aria-hidden={position !== currentIndex || undefined}
                data-position={position}
              >
                {drawn.has(position) ? (
                  <ZoomPage
                    item={item}
                    position={position}
                    view={view}
                    alt={pictureName(item.id, position)}
                    eager={position === initialIndex}
                    placeholder={placeholders[position]}
                    handleRef={(handle) => {
                      if (handle) pages.current.set(position, handle)
                      else pages.current.delete(position)
                    }}
                    onReady={
                      position === initialIndex ? (image) => land(item.id, image) : undefined
                    }
                  />
                ) : null}
              </SwiperSlide>
            ))}
          </Swiper>
        ) : null}
        <p className="gallery-viewer__caption" aria-live="polite">
          {`Imagem ${currentIndex + 1}`}
        </p>
        <ViewerControls
          index={currentIndex}
          count={count}
          shown={snapshot?.controlsShown ?? false}
          onPrevious={() => controller?.previous()}
          onNext={() => controller?.next()}
          onZoomIn={() => zoomBy(ZOOM_STEP)}
          onZoomOut={() => zoomBy(1 / ZOOM_STEP)}
        />
      </div>
    </div>
  )
}
