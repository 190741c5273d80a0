import { Disposables } from '../../../../../domain/controllers/controller'
import {
  clampToSpan,
  dragAlongPages,
  pageAfterDrag,
  pagerOffset,
  type PagingDrag,
  type PanBounds,
  type Transform,
} from './gallery_scales'

/** What a drag needs of the page under the finger. */
export interface DragPage {
  transform(): Transform
  bounds(): PanBounds
  /** Places the picture at once. */
  panTo(x: number, y: number): void
  /** Lets the picture glide to a place after a flick. */
  glide(x: number, y: number): void
}

/** What a drag needs of the vertical pager. */
export interface DragPager {
  index(): number
  count(): number
  pageSize(): number
  /** Stops a running page animation where it is; returns how far the pages are off the current one. */
  hold(): number
  /** Draws the pages `offset` pixels off the current one (positive: towards the previous). */
  pull(offset: number): void
  /** Animates to page `index` (the current one springs back). */
  settle(index: number): void
}

/** Movement before a press becomes a drag: taps and double taps never move anything. */
const DRAG_SLOP_PX = 6
/** The speed at release is measured over this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100
/** A picture flicked faster than this (pixels per millisecond) glides on. */
const GLIDE_SPEED = 0.15
const GLIDE_MS = 250

interface Sample {
  readonly t: number
  readonly x: number
  readonly y: number
}

interface Gesture {
  readonly pointerId: number
  readonly page: DragPage | null
  readonly bounds: PanBounds | null
  readonly index: number
  x: number
  drag: PagingDrag
  last: Sample
  samples: Sample[]
  moving: boolean
  /** A second finger came: the pinch is the zoom view's, this drag is over. */
  abandoned: boolean
}

/**
 * One-finger drags in the viewer, shared between the picture and the pages:
 * a picture larger than the view pans within its bounds, and what a vertical
 * drag goes on with past the picture's edge pulls the next or previous page,
 * which pages on release if pulled far or fast enough. Two fingers are left
 * to the zoom view's pinch. Mouse drags work the same way.
 */
export class ViewerDragController {
  private readonly pointers = new Set<number>()
  private gesture: Gesture | null = null
  private readonly disposables = new Disposables()
  /** The window listeners of the drag under way; none between drags. */
  private tracking: Disposables | null = null

  constructor(
    element: HTMLElement,
    private readonly pager: DragPager,
    private readonly pageAt: (index: number) => DragPage | null,
  ) {
    this.disposables.listen(element, 'pointerdown', this.onDown as (event: Event) => void)
    this.disposables.add(() => {
      this.stopTracking()
      this.pointers.clear()
      this.gesture = null
    })
  }

  /** Whether a drag is moving the picture or the pages now. */
  get dragging(): boolean {
    return !!this.gesture?.moving && !this.gesture.abandoned
  }

  dispose(): void {
    this.disposables.dispose()
  }

  private readonly onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    if ((event.target as Element | null)?.closest?.('button, a, input')) return
    this.pointers.add(event.pointerId)
    if (this.pointers.size > 1) {
      this.abandon()
      return
    }
    const index = this.pager.index()
    const page = this.pageAt(index)
    const held = this.pager.hold()
    const transform = page?.transform()
    const sample = { t: event.timeStamp, x: event.clientX, y: event.clientY }
    this.gesture = {
      pointerId: event.pointerId,
      page,
      bounds: page?.bounds() ?? null,
      index,
      x: transform?.x ?? 0,
      drag: { pan: transform?.y ?? 0, pager: held },
      last: sample,
      samples: [sample],
      moving: held !== 0,
      abandoned: false,
    }
    this.startTracking()
  }

  private readonly onMove = (event: PointerEvent) => {
    const gesture = this.gesture
    if (!gesture || gesture.abandoned || event.pointerId !== gesture.pointerId) return
    const sample = { t: event.timeStamp, x: event.clientX, y: event.clientY }
    if (!gesture.moving) {
      const start = gesture.samples[0]
      if (Math.hypot(sample.x - start.x, sample.y - start.y) < DRAG_SLOP_PX) return
      gesture.moving = true
      gesture.last = sample
      gesture.samples = [sample]
      return
    }
    const dx = sample.x - gesture.last.x
    const dy = sample.y - gesture.last.y
    gesture.last = sample
    gesture.samples.push(sample)
    while (gesture.samples.length > 2 && sample.t - gesture.samples[0].t > VELOCITY_WINDOW_MS)
      gesture.samples.shift()
    if (event.cancelable) event.preventDefault()
    this.apply(gesture, dx, dy)
  }

  private readonly onUp = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId)
    const gesture = this.gesture
    if (this.pointers.size === 0) {
      this.stopTracking()
      this.gesture = null
    }
    if (!gesture || gesture.abandoned || event.pointerId !== gesture.pointerId) return
    gesture.abandoned = true
    if (!gesture.moving) return
    const { vx, vy } = velocity(gesture.samples, event.timeStamp)
    const cancelled = event.type === 'pointercancel'
    const pull = gesture.drag.pager
    if (pull !== 0 || cancelled) {
      const target = cancelled
        ? gesture.index
        : pageAfterDrag(gesture.index, this.pager.count(), pull, vy, this.pager.pageSize())
      this.pager.settle(target)
      return
    }
    const { page, bounds } = gesture
    if (page && bounds && Math.hypot(vx, vy) >= GLIDE_SPEED) {
      page.glide(
        clampToSpan(gesture.x + vx * GLIDE_MS, bounds.x),
        clampToSpan(gesture.drag.pan + vy * GLIDE_MS, bounds.y),
      )
    }
  }

  private apply(gesture: Gesture, dx: number, dy: number) {
    const { page, bounds } = gesture
    const before = gesture.drag
    gesture.drag = bounds
      ? dragAlongPages(before, dy, bounds.y)
      : { pan: before.pan, pager: before.pager + dy }
    const x = bounds ? clampToSpan(gesture.x + dx, bounds.x) : gesture.x
    if (page && (x !== gesture.x || gesture.drag.pan !== before.pan))
      page.panTo(x, gesture.drag.pan)
    gesture.x = x
    if (gesture.drag.pager !== before.pager || before.pager !== 0)
      this.pager.pull(
        pagerOffset(gesture.drag.pager, gesture.index, this.pager.count(), this.pager.pageSize()),
      )
  }

  /** A second finger: the pages go back to rest and the zoom view pinches. */
  private abandon() {
    const gesture = this.gesture
    if (!gesture || gesture.abandoned) return
    gesture.abandoned = true
    if (gesture.drag.pager !== 0) this.pager.settle(gesture.index)
  }

  private startTracking() {
    if (this.tracking) return
    const tracking = new Disposables()
    const onMove = this.onMove as (event: Event) => void
    const onUp = this.onUp as (event: Event) => void
    tracking.listen(window, 'pointermove', onMove, { passive: false })
    tracking.listen(window, 'pointerup', onUp)
    tracking.listen(window, 'pointercancel', onUp)
    this.tracking = tracking
  }

  private stopTracking() {
    const tracking = this.tracking
    this.tracking = null
    tracking?.dispose()
  }
}

/** Speed over the last samples, in pixels per millisecond; none when the finger rested before lifting. */
function velocity(samples: readonly Sample[], releasedAt: number): { vx: number; vy: number } {
  if (samples.length < 2) return { vx: 0, vy: 0 }
  const first = samples[0]
  const last = samples[samples.length - 1]
  if (releasedAt - last.t > VELOCITY_WINDOW_MS) return { vx: 0, vy: 0 }
  const dt = last.t - first.t
  if (dt <= 0) return { vx: 0, vy: 0 }
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt }
}
