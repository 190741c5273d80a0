import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'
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
  sameScale,
  zoomAround,
  type Size,
} from './gallery_scales'

/** What the viewer can ask of one page (its buttons and keys, the flight). */
export interface ZoomPageHandle {
  zoomBy(factor: number): void
  reset(): void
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

export interface ZoomPageProps {
  item: GalleryItem
  position: number
  view: Size
  alt: string
  handleRef: Ref<ZoomPageHandle>
  /** Reports whether the picture is zoomed in past its initial scale (it then pans instead of paging). */
  onZoomedChange: (position: number, zoomed: boolean) => void
  /** Reports a pinch, during which the pager must not move. */
  onPinchChange: (pinching: boolean) => void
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
  const { view, natural, position, onZoomedChange, onPinchChange, onReady } = props
  const scales = pageScales(view, natural, position)
  const stops = doubleTapStops(scales)
  const start = centred(view, natural, scales.initial)
  const zoom = useRef<ReactZoomPanPinchContentRef>(null)
  const page = useRef<HTMLDivElement>(null)
  const image = useRef<HTMLImageElement>(null)
  const lastStop = useRef<number | null>(null)
  const [zoomed, setZoomed] = useState(false)

  const current = () => {
    const state = zoom.current?.instance.state
    return state ? { x: state.positionX, y: state.positionY, scale: state.scale } : start
  }

  const goTo = useCallback((x: number, y: number, scale: number) => {
    // Deferred: a transform set inside a touch handler is overridden by the pan-stop animation.
    setTimeout(() => zoom.current?.setTransform(x, y, scale, ZOOM_MS, 'easeOut'), 0)
  }, [])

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

  useImperativeHandle(
    props.handleRef,
    () => ({
      zoomBy(factor: number) {
        const from = current()
        const scale = clampScale(from.scale * factor, scales)
        lastStop.current = null
        const to = zoomAround(view, natural, from, scale, { x: view.width / 2, y: view.height / 2 })
        goTo(to.x, to.y, to.scale)
      },
      reset() {
        lastStop.current = null
        zoom.current?.setTransform(start.x, start.y, start.scale, 0)
      },
      image: () => image.current,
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
    let pinching = false
    const onTouchStart = (event: TouchEvent) => {
      lastTouchAt = event.timeStamp
      if (event.touches.length > 1) {
        down = null
        lastTap = null
        if (!pinching) {
          pinching = true
          onPinchChange(true)
        }
        return
      }
      const touch = event.touches[0]
      down = { t: event.timeStamp, x: touch.clientX, y: touch.clientY }
    }
    const onTouchEnd = (event: TouchEvent) => {
      lastTouchAt = event.timeStamp
      if (event.touches.length === 0 && pinching) {
        pinching = false
        onPinchChange(false)
      }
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
      if (pinching) {
        pinching = false
        onPinchChange(false)
      }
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
  }, [onPinchChange])

  const readyReported = useRef(false)
  const reportReady = () => {
    if (readyReported.current) return
    readyReported.current = true
    onReady?.(image.current)
  }

  return (
    <div ref={page} className="gallery-viewer__page">
      <TransformWrapper
        ref={zoom}
        initialScale={scales.initial}
        initialPositionX={start.x}
        initialPositionY={start.y}
        minScale={scales.min}
        maxScale={scales.max}
        limitToBounds
        centerZoomedOut
        smooth={false}
        // The picture pans only while zoomed in; otherwise a drag pages.
        panning={{ disabled: !zoomed }}
        pinch={{ step: 5 }}
        wheel={{ step: 0.1 }}
        doubleClick={{ disabled: true }}
        // A pinch may overshoot the bounds by this much (absolute scale), then springs back.
        zoomAnimation={{
          size: scales.min * 0.35,
          animationTime: ZOOM_MS,
          animationType: 'easeOut',
        }}
        onTransform={(_ref, state) => {
          const isZoomed = state.scale > scales.initial && !sameScale(state.scale, scales.initial)
          setZoomed(isZoomed)
          onZoomedChange(position, isZoomed)
        }}
        onInit={reportReady}
      >
        <TransformComponent
          wrapperStyle={{ width: view.width, height: view.height }}
          contentStyle={{ width: natural.width, height: natural.height }}
        >
          <GalleryPicture
            resource={props.item.resource}
            alt={props.alt}
            sizes={`${natural.width}px`}
            fullSize
            loading={props.eager ? 'eager' : 'lazy'}
            imgRef={image}
            className="gallery-viewer__image"
            style={{ width: natural.width, height: natural.height }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  )
}
