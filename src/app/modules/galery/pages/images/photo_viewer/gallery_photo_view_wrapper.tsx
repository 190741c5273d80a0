import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import type { Swiper as SwiperClass } from 'swiper'
import 'swiper/css'
import { Swiper, SwiperSlide } from 'swiper/react'
import { useBackHandler } from '../../../../../app_back_action'
import { AppTopBar } from '../../../../../domain/widgets/app_top_bar'
import { Modular } from '../../../../../router/modular'
import { useIsTopPage } from '../../../../../router/screen_hooks'
import { ThemeProvider } from '@mui/material/styles'
import { AppTheme } from '../../../../../themes/app_theme'
import type { GalleryItem } from '../../../domain/models/gallery_item'
import { cardImage } from '../gallery_item_thumbnail'
import './gallery_photo_view.css'
import { nearestUndrawnPage, type Size } from './gallery_scales'
import { afterCommit, afterFlight, fly, land } from './shared_element_flight'
import { ViewerDragController, type DragPager } from './viewer_drag_controller'
import { ZoomPage, type ZoomPageHandle } from './zoom_page'

export interface GalleryPhotoViewWrapperProps {
  /** The gallery store's list itself; only read. */
  galleryItems: readonly GalleryItem[]
  /** Zero-based position of the picture shown first. */
  initialIndex: number
}

/** Zoom factor of the zoom buttons and keys. */
const ZOOM_STEP = 1.5
/** How long a page change animates. */
const PAGE_MS = 300

/** The card's picture, when it has loaded: the page shows it until its own has decoded. */
function cardPicture(id: string): string | null {
  const img = cardImage(id)
  return img?.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : null
}

/** Runs `run` when the browser is idle (soon, where it cannot tell); returns a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 500 })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(run, 50)
  return () => clearTimeout(timer)
}

const FOCUSABLE = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])'

/** Keeps Tab and Shift+Tab inside `root`, wrapping from the last control to the first. */
function trapTab(root: HTMLElement, event: globalThis.KeyboardEvent) {
  const focusable = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
  if (focusable.length === 0) {
    event.preventDefault()
    return
  }
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  const active = document.activeElement
  const inside = active instanceof HTMLElement && focusable.includes(active)
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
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
  const initialIndex = Math.min(
    Math.max(0, props.initialIndex),
    Math.max(0, galleryItems.length - 1),
  )
  const [currentIndex, setCurrentIndex] = useState(initialIndex)
  const current = useRef(initialIndex)
  const [view, setView] = useState<Size | null>(null)
  const [placeholders] = useState(() => galleryItems.map((item) => cardPicture(item.id)))
  const headingId = useId()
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

  // The opening page is drawn first, alone, so that the flight starts at once; the others
  // follow one at a time once it has landed, nearest first, in idle time.
  const count = galleryItems.length
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialIndex]))
  // As transitions: drawing a page gives way to gestures and animation frames.
  const draw = useCallback(
    (positions: readonly number[]) =>
      startTransition(() =>
        setDrawn((old) => {
          const added = positions.filter((p) => p >= 0 && p < count && !old.has(p))
          return added.length ? new Set([...old, ...added]) : old
        }),
      ),
    [count],
  )
  useEffect(() => {
    if (drawn.size >= count) return
    let cancel: (() => void) | null = null
    let live = true
    void afterFlight().then(() => {
      if (!live) return
      cancel = whenIdle(() => {
        const next = nearestUndrawnPage(drawn, current.current, count)
        if (next !== null) draw([next])
      })
    })
    return () => {
      live = false
      cancel?.()
    }
  }, [drawn, count, draw])

  /** The pager reports a new page: the caption follows, and its neighbours are drawn. */
  const onPageChanged = useCallback(
    (index: number) => {
      current.current = index
      setCurrentIndex(index)
      draw([index - 1, index, index + 1])
    },
    [draw],
  )

  /** Once a page change has finished, the pages left behind are back at their opening scale. */
  const onPageSettled = useCallback((index: number) => {
    for (const [position, page] of pages.current) if (position !== index) page.reset()
  }, [])

  // One-finger drags: the picture pans, and past its edge the pages follow.
  useEffect(() => {
    const el = body.current
    if (!el) return
    const swiper = () => {
      const s = pager.current
      return s && !s.destroyed ? s : null
    }
    const restingAt = (s: SwiperClass) => -(s.snapGrid[s.activeIndex] ?? 0)
    const dragPager: DragPager = {
      index: () => swiper()?.activeIndex ?? current.current,
      count: () => galleryItems.length,
      pageSize: () => swiper()?.size || el.clientHeight,
      hold() {
        const s = swiper()
        if (!s) return 0
        const at = s.getTranslate()
        s.setTransition(0)
        s.setTranslate(at)
        const offset = at - restingAt(s)
        return Math.abs(offset) < 0.5 ? 0 : offset
      },
      pull(offset: number) {
        const s = swiper()
        if (!s) return
        s.setTransition(0)
        s.setTranslate(restingAt(s) + offset)
      },
      settle(index: number) {
        swiper()?.slideTo(index, PAGE_MS)
      },
    }
    const controller = new ViewerDragController(
      el,
      dragPager,
      (index) => pages.current.get(index) ?? null,
    )
    return () => controller.dispose()
  }, [galleryItems.length])

  const goToPage = (index: number) => {
    const swiper = pager.current
    if (!swiper || index < 0 || index >= galleryItems.length) return
    swiper.slideTo(index, PAGE_MS)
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

  const onKeyDown = (event: globalThis.KeyboardEvent) => {
    if (event.key === 'Tab' && root.current) {
      trapTab(root.current, event)
      return
    }
    if (event.key === 'Escape') {
      event.preventDefault()
      close()
      return
    }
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

  // Keys reach the viewer wherever the focus is while it is on top (a tap on the picture can drop it to the body).
  const keyHandler = useRef(onKeyDown)
  useEffect(() => {
    keyHandler.current = onKeyDown
  })
  useEffect(() => {
    if (!isTop) return
    const listener = (event: globalThis.KeyboardEvent) => {
      if (!event.defaultPrevented) keyHandler.current(event)
    }
    window.addEventListener('keydown', listener)
    return () => window.removeEventListener('keydown', listener)
  }, [isTop])

  const caption = `Imagem ${currentIndex + 1}`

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
        {view ? (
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
            onSwiper={(swiper) => (pager.current = swiper)}
            onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
            onSlideChangeTransitionEnd={(swiper) => onPageSettled(swiper.activeIndex)}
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
                    alt={`Imagem ${position + 1}`}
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
