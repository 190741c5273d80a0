import { ControllerBase, type Controller } from '../../../../../domain/controllers/controller'

/** How long the tap controls stay after the last touch, as the player's do. */
export const VIEWER_CONTROLS_MS = 3000

/** A tap: a press that ends soon and barely moves. */
const TAP_MAX_MS = 300
const TAP_SLOP_PX = 10

/** What the viewer draws from. */
export interface PhotoViewerSnapshot {
  /** Zero-based position of the picture on view: the one place it is kept. */
  readonly index: number
  /** The page the pager last came to rest on (the others go back to their opening scale). */
  readonly settled: number
  /** Whether the previous / next / zoom controls show for a touch user. */
  readonly controlsShown: boolean
}

/** The part of the pager the controller drives and hears from. */
export interface ViewerPager {
  readonly activeIndex: number
  readonly destroyed?: boolean
  slideTo(index: number, ms: number): unknown
  on(event: 'slideChange' | 'slideChangeTransitionEnd', handler: () => void): unknown
  off(event: 'slideChange' | 'slideChangeTransitionEnd', handler: () => void): unknown
}

/** What the viewer asks of its controller. */
export interface PhotoViewerControls extends Controller<PhotoViewerSnapshot> {
  attachPager(pager: ViewerPager): void
  watchPresses(body: HTMLElement): void
  next(): void
  previous(): void
}

/**
 * The photo viewer's state: the picture on view, as the pager reports it,
 * and the controls a tap on the picture brings up for a while. Paging goes
 * through here, so nothing else keeps its own copy of the position.
 */
export class PhotoViewerController
  extends ControllerBase<PhotoViewerSnapshot>
  implements PhotoViewerControls
{
  private _pager: ViewerPager | null = null
  private _hideTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly count: number,
    initialIndex: number,
    private readonly pageMs: number,
  ) {
    const index = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1))
    super({ index, settled: index, controlsShown: false })
    this.disposables.add(() => clearTimeout(this._hideTimer))
  }

  get index(): number {
    return this.getSnapshot().index
  }

  /** Follows the pager's page changes until released. */
  attachPager(pager: ViewerPager): void {
    this._pager = pager
    const changed = () => this.patchSnapshot({ index: pager.activeIndex })
    const settled = () => this.patchSnapshot({ settled: pager.activeIndex })
    pager.on('slideChange', changed)
    pager.on('slideChangeTransitionEnd', settled)
    this.disposables.add(() => {
      if (!pager.destroyed) {
        pager.off('slideChange', changed)
        pager.off('slideChangeTransitionEnd', settled)
      }
      if (this._pager === pager) this._pager = null
    })
  }

  /** Animates to the picture at `index`; nothing beyond either end. */
  goTo(index: number): void {
    const pager = this._pager
    if (this.disposed || !pager || pager.destroyed) return
    if (index < 0 || index >= this.count) return
    pager.slideTo(index, this.pageMs)
  }

  next(): void {
    this.goTo(this.index + 1)
  }

  previous(): void {
    this.goTo(this.index - 1)
  }

  /**
   * Hears presses on the viewer's body, in the capture phase (the zoom view
   * stops them on their way): a tap on the picture shows the controls, and
   * every press keeps them on view.
   */
  watchPresses(body: HTMLElement): void {
    let down: { id: number; t: number; x: number; y: number } | null = null
    const options = { capture: true, passive: true }
    this.disposables.listen(
      body,
      'pointerdown',
      (event) => {
        const e = event as PointerEvent
        this.touched()
        const onControl = (e.target as Element | null)?.closest?.('button')
        down =
          e.isPrimary && !onControl
            ? { id: e.pointerId, t: e.timeStamp, x: e.clientX, y: e.clientY }
            : null
      },
      options,
    )
    this.disposables.listen(
      body,
      'pointerup',
      (event) => {
        const e = event as PointerEvent
        const from = down
        down = null
        if (!from || from.id !== e.pointerId) return
        const still = Math.hypot(e.clientX - from.x, e.clientY - from.y) <= TAP_SLOP_PX
        if (still && e.timeStamp - from.t <= TAP_MAX_MS) this.showControls()
      },
      options,
    )
    this.disposables.listen(body, 'pointercancel', () => (down = null), options)
  }

  /** A tap on the picture: the controls show, until 3 s after the last touch. */
  showControls(): void {
    if (this.disposed) return
    this.patchSnapshot({ controlsShown: true })
    this.touched()
  }

  /** Any touch in the viewer keeps shown controls on view 3 s more. */
  touched(): void {
    if (this.disposed || !this.getSnapshot().controlsShown) return
    clearTimeout(this._hideTimer)
    this._hideTimer = setTimeout(
      () => this.patchSnapshot({ controlsShown: false }),
      VIEWER_CONTROLS_MS,
    )
  }
}
