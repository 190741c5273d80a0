import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react'
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch'
import type { GalleryItem } from '../../../domain/models/gallery_item'
import { GalleryPicture, pictureInfo } from '../gallery_picture'
import {
  centred,
  clampScale,
  doubleTapStops,
  nextDoubleTapStop,
  pageScales,
  panBounds,
  refitTransform,
  zoomAround,
  type Size,
  type Transform,
} from './gallery_scales'
import type { DragPage } from './viewer_drag_controller'

/** What the viewer can ask of one page (drags, its buttons and keys, the flight). */
export interface ZoomPageHandle extends DragPage {
  zoomBy(factor: number): void
  /** Back to the opening transform, at once. */
  reset(): void
  /** The element the picture flies from and to. */
  image(): HTMLElement | null
}

/** A tap: a short touch that barely moves. Two within this time and distance are a double tap. */
const TAP_MAX_MS = 250
const TAP_SLOP_PX = 10
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP_PX = 40
/** After a touch the browser may send a dblclick of its own: it is not a second double tap. */
const TOUCH_DBLCLICK_GUARD_MS = 800
const ZOOM_MS = 200
const GLIDE_MS = 300

export interface ZoomPageProps {
  item: GalleryItem
  position: number
  view: Size
  alt: string
  handleRef: Ref<ZoomPageHandle>
  /**
   * An already loaded, smaller copy of the picture (the gallery card's):
   * shown at once, until the full-size picture has decoded.
   */
  placeholder?: string | null
  /** The page the viewer opens at: its picture loads at once, the others lazily. */
  eager?: boolean
  /** Called once the page shows its picture at the initial transform. */
  onReady?: (image: HTMLElement | null) => void
}

/** One page of the viewer: the picture at its natural size in a zoom-and-pan view. */
export function ZoomPage(props: ZoomPageProps) {
  const info = pictureInfo(props.item.resource)
  const [measured, setMeasured] = useState<Size | null>(null)
  const natural: Size | null = info ? { width: info.width, height: info.height } : measured
  if (!natural) {
    // Without the build's sizes, the picture's own tells them once it loads.
    return (
      <div className="gallery-viewer__page">
        <GalleryPicture
          resource={props.item.resource}
          alt={props.alt}
          sizes="100vw"
          fullSize
          loading={props.eager ? 'eager' : 'lazy'}
          style={{ visibility: 'hidden' }}
          onLoad={(img) => setMeasured({ width: img.naturalWidth, height: img.naturalHeight })}
        />
      </div>
    )
  }
  return <ZoomView {...props} natural={natural} />
}

function ZoomView(props: ZoomPageProps & { natural: Size }) {
  const { view, natural, position, onReady } = props
  const scales = pageScales(view, natural, position)
  const stops = doubleTapStops(scales)
  const start = centred(view, natural, scales.initial)
  const zoom = useRef<ReactZoomPanPinchContentRef>(null)
  const page = useRef<HTMLDivElement>(null)
  const frame = useRef<HTMLDivElement>(null)
  const lastStop = useRef<number | null>(null)
  const [decoded, setDecoded] = useState(false)
  // The picture comes at the size it is shown at first; its full resolution once zoomed in.
  const [zoomedIn, setZoomedIn] = useState(false)
  const onTransform = (_: unknown, state: { scale: number }) => {
    if (!zoomedIn && state.scale > scales.initial * 1.01) setZoomedIn(true)
  }

  const current = (): Transform => {
    const state = zoom.current?.instance.state
    return state ? { x: state.positionX, y: state.positionY, scale: state.scale } : start
  }

  /** Where the zoom under way is heading, until it gets there: the next zoom starts from there. */
  const heading = useRef<{ to: Transform; until: number } | null>(null)
  const goTo = useCallback((x: number, y: number, scale: number) => {
    heading.current = { to: { x, y, scale }, until: performance.now() + ZOOM_MS + 50 }
    // Deferred: a transform set inside a touch handler is overridden by the pan-stop animation.
    setTimeout(() => void zoom.current?.setTransform(x, y, scale, ZOOM_MS, 'easeOut'), 0)
  }, [])
  /** The transform a new zoom starts from: the one under way's end, else the one on view. */
  const zoomFrom = (): Transform => {
    const pending = heading.current
    return pending && performance.now() < pending.until ? pending.to : current()
  }

  const doubleTap = (clientX: number, clientY: number) => {
    const from = current()
    const index = nextDoubleTapStop(stops, lastStop.current, from.scale)
    lastStop.current = index
    const rect = page.current?.getBoundingClientRect()
    const point = { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) }
    const to =
      index === 0
        ? centred(view, natural, stops[0])
        : zoomAround(view, natural, from, stops[index], point)
    goTo(to.x, to.y, to.scale)
  }
  const doubleTapRef = useRef(doubleTap)
  useEffect(() => {
    doubleTapRef.current = doubleTap
  })

  // The phone turned (or the window changed): the same zoom relative to the new fit, centred.
  const lastView = useRef(view)
  useLayoutEffect(() => {
    const before = lastView.current
    lastView.current = view
    if (before.width === view.width && before.height === view.height) return
    const to = refitTransform(before, view, natural, position, current())
    lastStop.current = null
    heading.current = null
    void zoom.current?.setTransform(to.x, to.y, to.scale, 0)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.width, view.height])

  useImperativeHandle(
    props.handleRef,
    () => ({
      zoomBy(factor: number) {
        // Two quick taps on "Ampliar" zoom twice, and "Reduzir" right after
        // "Ampliar" comes back to where it started.
        const from = zoomFrom()
        const scale = clampScale(from.scale * factor, scales)
        lastStop.current = null
        const to = zoomAround(view, natural, from, scale, { x: view.width / 2, y: view.height / 2 })
        goTo(to.x, to.y, to.scale)
      },
      reset() {
        lastStop.current = null
        heading.current = null
        const now = current()
        if (now.x === start.x && now.y === start.y && now.scale === start.scale) return
        void zoom.current?.setTransform(start.x, start.y, start.scale, 0)
      },
      image: () => frame.current,
      transform: current,
      bounds: () => panBounds(view, natural, current().scale),
      panTo(x: number, y: number) {
        heading.current = null
        void zoom.current?.setTransform(x, y, current().scale, 0)
      },
      glide(x: number, y: number) {
        heading.current = null
        void zoom.current?.setTransform(x, y, current().scale, GLIDE_MS, 'easeOut')
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view.width, view.height, natural.width, natural.height, position, goTo],
  )

  // Taps are told apart here, in the capture phase: the zoom view stops touches from propagating.
  useEffect(() => {
    const el = page.current
    if (!el) return
    let down: { t: number; x: number; y: number } | null = null
    let lastTap: { t: number; x: number; y: number } | null = null
    let lastTouchAt = -Infinity
    const onTouchStart = (event: TouchEvent) => {
      lastTouchAt = event.timeStamp
      if (event.touches.length > 1) {
        down = null
        lastTap = null
        return
      }
      const touch = event.touches[0]
      down = { t: event.timeStamp, x: touch.clientX, y: touch.clientY }
    }
    const onTouchEnd = (event: TouchEvent) => {
      lastTouchAt = event.timeStamp
      const touch = event.changedTouches[0]
      if (!down || !touch || event.touches.length > 0) return
      const tap = { t: event.timeStamp, x: touch.clientX, y: touch.clientY }
      const isTap =
        tap.t - down.t <= TAP_MAX_MS && Math.hypot(tap.x - down.x, tap.y - down.y) <= TAP_SLOP_PX
      down = null
      if (!isTap) {
        lastTap = null
        return
      }
      if (
        lastTap &&
        tap.t - lastTap.t <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_SLOP_PX
      ) {
        lastTap = null
        if (event.cancelable) event.preventDefault()
        doubleTapRef.current(tap.x, tap.y)
      } else {
        lastTap = tap
      }
    }
    const onTouchCancel = () => {
      down = null
    }
    const onDoubleClick = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchAt < TOUCH_DBLCLICK_GUARD_MS) return
      doubleTapRef.current(event.clientX, event.clientY)
    }
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true })
    el.addEventListener('touchend', onTouchEnd, { capture: true, passive: false })
    el.addEventListener('touchcancel', onTouchCancel, { capture: true })
    el.addEventListener('dblclick', onDoubleClick, { capture: true })
    return () => {
      el.removeEventListener('touchstart', onTouchStart, { capture: true })
      el.removeEventListener('touchend', onTouchEnd, { capture: true })
      el.removeEventListener('touchcancel', onTouchCancel, { capture: true })
      el.removeEventListener('dblclick', onDoubleClick, { capture: true })
    }
  }, [])

  // The zoom view draws its opening transform from the first render: the flight can land at once.
  const ready = useRef(onReady)
  useLayoutEffect(() => {
    ready.current?.(frame.current)
  }, [])

  // The full-size picture is shown once decoded, over the same box as the placeholder: no jump.
  const fullImage = useCallback((img: HTMLImageElement | null) => {
    if (!img) return
    let live = true
    const show = () => {
      if (live) setDecoded(true)
    }
    const decode = () => {
      if (typeof img.decode === 'function') img.decode().then(show, show)
      else show()
    }
    if (img.complete && img.naturalWidth > 0) decode()
    else img.addEventListener('load', decode, { once: true })
    return () => {
      live = false
      img.removeEventListener('load', decode)
    }
  }, [])

  const size = { width: natural.width, height: natural.height }
  const showPlaceholder = !!props.placeholder && !decoded
  return (
    <div ref={page} className="gallery-viewer__page">
      <TransformWrapper
        ref={zoom}
        onTransform={onTransform}
        initialScale={scales.initial}
        initialPositionX={start.x}
        initialPositionY={start.y}
        minScale={scales.min}
        maxScale={scales.max}
        limitToBounds
        centerZoomedOut
        smooth={false}
        // One-finger drags are the viewer's: they pan the picture and page past its edges.
        panning={{ disabled: true }}
        pinch={{ step: 5 }}
        wheel={{ step: 0.1 }}
        doubleClick={{ disabled: true }}
        // A pinch may overshoot the bounds by this much (absolute scale), then springs back.
        zoomAnimation={{
          size: scales.min * 0.35,
          animationTime: ZOOM_MS,
          animationType: 'easeOut',
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: view.width, height: view.height }}
          contentStyle={size}
        >
          <div ref={frame} className="gallery-viewer__frame" style={size}>
            {showPlaceholder ? (
              <img
                src={props.placeholder ?? undefined}
                alt=""
                aria-hidden="true"
                draggable={false}
                decoding="sync"
                className="gallery-viewer__image gallery-viewer__placeholder"
                style={size}
              />
            ) : null}
            <GalleryPicture
              resource={props.item.resource}
              alt={props.alt}
              sizes={`${Math.ceil(natural.width * (zoomedIn ? 1 : scales.initial))}px`}
              fullSize={zoomedIn}
              loading={props.eager ? 'eager' : 'lazy'}
              fetchPriority={props.eager ? 'high' : undefined}
              imgRef={fullImage}
              className={`gallery-viewer__image gallery-viewer__full${decoded ? '' : ' gallery-viewer__full--decoding'}`}
              style={size}
            />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  )
}
