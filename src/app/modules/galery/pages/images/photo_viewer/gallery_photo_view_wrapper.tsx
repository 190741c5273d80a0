import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react'
import type { Swiper as SwiperClass } from 'swiper'
import 'swiper/css'
import { Swiper, SwiperSlide } from 'swiper/react'
import { useBackHandler } from '../../../../../app_back_action'
import { AppTopBar } from '../../../../../domain/widgets/app_top_bar'
import { Modular } from '../../../../../router/modular'
import { useIsTopPage } from '../../../../../router/router_view'
import { AppThemeScope } from '../../../../../themes/app_theme_scope'
import type { GalleryItem } from '../../../domain/models/gallery_item'
import './gallery_photo_view.css'
import type { Size } from './gallery_scales'
import { afterCommit, fly, land } from './shared_element_flight'
import { ZoomPage, type ZoomPageHandle } from './zoom_page'

export interface GalleryPhotoViewWrapperProps {
  /** The gallery store's list itself; only read. */
  galleryItems: readonly GalleryItem[]
  /** Zero-based position of the picture shown first. */
  initialIndex: number
}

/** Zoom factor of the zoom buttons and keys. */
const ZOOM_STEP = 1.5

/** The card picture an entry flies back to, in the gallery under the viewer. */
function cardImage(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-gallery-card="${CSS.escape(id)}"] img`)
}

/**
 * The full-screen photo viewer: the gallery's pictures on black, one per
 * page, paged vertically, each zoomable, with "Imagem N" in the corner.
 * Pushed by the gallery as a page without a path.
 */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps) {
  return (
    <AppThemeScope>
      <GalleryPhotoView {...props} />
    </AppThemeScope>
  )
}

function GalleryPhotoView(props: GalleryPhotoViewWrapperProps) {
  const { galleryItems } = props
  const initialIndex = Math.min(
    Math.max(0, props.initialIndex),
    Math.max(0, galleryItems.length - 1),
  )
  const [currentIndex, setCurrentIndex] = useState(initialIndex)
  const current = useRef(initialIndex)
  const [view, setView] = useState<Size | null>(null)
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set())
  const body = useRef<HTMLDivElement>(null)
  const root = useRef<HTMLDivElement>(null)
  const pager = useRef<SwiperClass | null>(null)
  const pages = useRef(new Map<number, ZoomPageHandle>())
  const closing = useRef(false)
  const isTop = useIsTopPage()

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
  }, [])

  useEffect(() => {
    root.current?.focus({ preventScroll: true })
  }, [])

  /** The pager reports a new page: the caption follows; the page left behind returns to its initial scale. */
  const onPageChanged = useCallback((index: number) => {
    const previous = current.current
    current.current = index
    setCurrentIndex(index)
    if (previous !== index) pages.current.get(previous)?.reset()
  }, [])

  const onZoomedChange = useCallback((position: number, zoomed: boolean) => {
    setZoomedPages((old) => {
      if (old.has(position) === zoomed) return old
      const next = new Set(old)
      if (zoomed) next.add(position)
      else next.delete(position)
      return next
    })
  }, [])

  const onPinchChange = useCallback((pinching: boolean) => {
    const swiper = pager.current
    if (!swiper || swiper.destroyed) return
    // Two fingers zoom; the first of them must not drag the page along.
    swiper.allowTouchMove = !pinching
    if (pinching) swiper.slideTo(swiper.activeIndex, 150)
  }, [])

  const goToPage = (index: number) => {
    const swiper = pager.current
    if (!swiper || index < 0 || index >= galleryItems.length) return
    swiper.slideTo(index)
  }

  const zoomBy = (factor: number) => pages.current.get(current.current)?.zoomBy(factor)

  /** Closes the viewer; the picture on screen flies back to its card. */
  const close = () => {
    if (closing.current) return
    closing.current = true
    const item = galleryItems[current.current]
    const from = pages.current.get(current.current)?.image() ?? null
    void fly(item?.id ?? '', item ? from : null, async () => {
      Modular.to.pop()
      await afterCommit()
      return item ? cardImage(item.id) : null
    })
  }
  useBackHandler(isTop, () => {
    close()
    return true
  })

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return
    if (
      (event.target as HTMLElement).closest('button') &&
      (event.key === 'Enter' || event.key === ' ')
    )
      return
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowRight':
      case 'PageDown':
        goToPage(current.current + 1)
        break
      case 'ArrowUp':
      case 'ArrowLeft':
      case 'PageUp':
        goToPage(current.current - 1)
        break
      case '+':
      case '=':
        zoomBy(ZOOM_STEP)
        break
      case '-':
        zoomBy(1 / ZOOM_STEP)
        break
      default:
        return
    }
    event.preventDefault()
  }

  const caption = `Imagem ${currentIndex + 1}`

  return (
    <div
      ref={root}
      className="gallery-viewer"
      role="dialog"
      aria-modal="true"
      aria-roledescription="visualizador de imagens"
      aria-label={caption}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <AppTopBar showBack onBack={close} />
      <div ref={body} className="gallery-viewer__body">
        {view ? (
          <Swiper
            className="gallery-viewer__pager"
            direction="vertical"
            initialSlide={initialIndex}
            slidesPerView={1}
            spaceBetween={0}
            resistance
            resistanceRatio={0.85}
            loop={false}
            onSwiper={(swiper) => (pager.current = swiper)}
            onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
          >
            {galleryItems.map((item, position) => (
              <SwiperSlide
                key={item.id}
                className={zoomedPages.has(position) ? 'swiper-no-swiping' : undefined}
                aria-hidden={position !== currentIndex || undefined}
                data-position={position}
              >
                <ZoomPage
                  item={item}
                  position={position}
                  view={view}
                  alt={`Imagem ${position + 1}`}
                  eager={position === initialIndex}
                  handleRef={(handle) => {
                    if (handle) pages.current.set(position, handle)
                    else pages.current.delete(position)
                  }}
                  onZoomedChange={onZoomedChange}
                  onPinchChange={onPinchChange}
                  onReady={position === initialIndex ? (image) => land(item.id, image) : undefined}
                />
              </SwiperSlide>
            ))}
          </Swiper>
        ) : null}
        <p className="gallery-viewer__caption" aria-live="polite">
          {caption}
        </p>
        <div
          className="gallery-viewer__controls"
          role="group"
          aria-label="Controles do visualizador"
        >
          <button
            type="button"
            className="gallery-viewer__control"
            onClick={() => goToPage(current.current - 1)}
            aria-disabled={currentIndex === 0}
          >
            Imagem anterior
          </button>
          <button
            type="button"
            className="gallery-viewer__control"
            onClick={() => goToPage(current.current + 1)}
            aria-disabled={currentIndex >= galleryItems.length - 1}
          >
            Próxima imagem
          </button>
          <button
            type="button"
            className="gallery-viewer__control"
            onClick={() => zoomBy(ZOOM_STEP)}
          >
            Ampliar
          </button>
          <button
            type="button"
            className="gallery-viewer__control"
            onClick={() => zoomBy(1 / ZOOM_STEP)}
          >
            Reduzir
          </button>
        </div>
      </div>
    </div>
  )
}
