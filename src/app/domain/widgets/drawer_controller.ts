import { appBackAction } from '../../app_back_action'
import { AppRoutes } from '../../app_routes'
import { whenPainted } from '../../platform/after_next_paint'
import { whenIdle } from '../../platform/idle'
import type { RootFrameState } from '../../root_frame_state'
import type { AppNavigator } from '../app_services'
import { ControllerBase } from '../controllers/controller'
import {
  claimSwipe,
  drawerWidth,
  settlesOpen,
  shownWidth,
  trackVelocity,
  type SwipeKind,
  type SwipeVelocity,
} from './drawer_swipe'

/** The drawer's elements, as its host draws them. */
export interface DrawerElements {
  /** Holds the others; carries `data-open`, `data-offered` and `data-dragging`. */
  readonly root: HTMLElement
  readonly panel: HTMLElement
  readonly backdrop: HTMLElement
  /** The strip along the left edge that a swipe opens the drawer from. */
  readonly strip: HTMLElement
}

/** What the host draws: the content is drawn for this path (its entry is marked current). */
export interface DrawerSnapshot {
  readonly path: string | null
}

const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** Elements whose `inert` would change nothing. */
const INERT_SKIPPED = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT'])

interface Drag {
  readonly kind: SwipeKind
  readonly pointerId: number
  readonly startX: number
  readonly startY: number
  readonly width: number
  /** Undefined until the drag's direction is known; false once it is left to the page. */
  claimed: boolean | undefined
  x: number
  speed: SwipeVelocity | null
}

/**
 * Drives the root frame's drawer on the elements its host draws: opening and
 * closing toggle one attribute, and the style sheet slides the panel and dims
 * the screen (no layout is read, no render runs in the tap). While the drawer
 * is open the rest of the document is inert, the focus stays inside, Escape,
 * the back action and a tap beside the panel close it, and the focus returns
 * to what had it. A drag from the edge strip or on the open drawer moves the
 * panel with the finger, one style write per frame.
 */
export class DrawerController extends ControllerBase<DrawerSnapshot> {
  private _open = false
  /** What had the focus when the drawer opened. */
  private _opener: HTMLElement | null = null
  /** The elements this controller made inert, to be given back. */
  private _madeInert: Element[] = []
  private _releaseBack: (() => void) | null = null
  private _cancelPreload: (() => void) | null = null
  private _cancelPathUpdate: (() => void) | null = null
  private _cancelInert: (() => void) | null = null
  private _drag: Drag | null = null
  private _frame = 0
  /** A click that ends a drag is not a tap. */
  private _swallowClick = false

  constructor(
    private readonly _state: RootFrameState,
    private readonly _navigator: AppNavigator,
    private readonly _elements: DrawerElements,
  ) {
    super({ path: _navigator.path })
    const { root, backdrop, strip } = _elements
    const doc = root.ownerDocument
    this.disposables.add(_state.subscribe(() => this._follow()))
    this.disposables.listen(strip, 'pointerdown', (event) =>
      this._down(event as PointerEvent, 'opening'),
    )
    this.disposables.listen(root, 'pointerdown', (event) => {
      if (this._open && event.target !== strip) this._down(event as PointerEvent, 'closing')
    })
    for (const type of ['pointermove', 'pointerup', 'pointercancel']) {
      this.disposables.listen(doc, type, (event) => this._pointer(event as PointerEvent))
    }
    this.disposables.listen(
      root,
      'click',
      (event) => {
        if (!this._swallowClick) return
        event.stopPropagation()
        event.preventDefault()
      },
      { capture: true },
    )
    this.disposables.listen(backdrop, 'click', () => this._state.closeDrawer())
    this.disposables.listen(doc, 'keydown', (event) => this._key(event as KeyboardEvent))
    this.disposables.add(() => {
      cancelAnimationFrame(this._frame)
      this._releaseBack?.()
      this._cancelPreload?.()
      this._cancelPathUpdate?.()
      this._cancelInert?.()
      this._giveBackInert()
    })
    this._markClosed()
    this._offer(_state.isDrawerOffered)
    // Asked to open before it was drawn: slide in once it has been drawn closed.
    if (_state.isDrawerOpen) {
      this._frame = requestAnimationFrame(() => {
        this._frame = requestAnimationFrame(() => this._follow())
      })
    }
  }

  /** The shown path has changed: the entries follow it in idle time (at the latest, when the drawer opens). */
  pathChanged(path: string | null): void {
    this._cancelPathUpdate?.()
    this._cancelPathUpdate = null
    if (path === this.getSnapshot().path) return
    this._cancelPathUpdate = whenIdle(() => {
      this._cancelPathUpdate = null
      this.patchSnapshot({ path: this._navigator.path })
    }, 2000)
  }

  private _follow(): void {
    if (this.disposed) return
    this._offer(this._state.isDrawerOffered)
    const open = this._state.isDrawerOffered && this._state.isDrawerOpen
    if (open === this._open) return
    if (open) this._show()
    else this._hide()
  }

  private _offer(offered: boolean): void {
    this._elements.root.toggleAttribute('data-offered', offered)
  }

  private _markClosed(): void {
    const { panel } = this._elements
    panel.setAttribute('inert', '')
    panel.setAttribute('aria-hidden', 'true')
  }

  private _show(): void {
    this._open = true
    const { root, panel } = this._elements
    const doc = root.ownerDocument
    if (this.getSnapshot().path !== this._navigator.path) {
      this._cancelPathUpdate?.()
      this._cancelPathUpdate = null
      this.patchSnapshot({ path: this._navigator.path })
    }
    const active = doc.activeElement
    this._opener =
      active instanceof HTMLElement && active !== doc.body && !root.contains(active) ? active : null
    panel.removeAttribute('inert')
    panel.removeAttribute('aria-hidden')
    root.setAttribute('data-open', '')
    // Opened from the keyboard, the focus moves in at once (the next key is
    // for the drawer). After a tap it moves in, as the rest goes inert, once
    // the drawer's first frame is drawn: focusing the panel would make the
    // browser style it there and then, and restyling the whole page is no
    // part of the tap's answer. Until then the backdrop takes every tap.
    const fromKeyboard = focusVisible(active)
    if (fromKeyboard) panel.focus({ preventScroll: true })
    this._cancelInert = whenPainted(() => {
      this._cancelInert = null
      if (!fromKeyboard) panel.focus({ preventScroll: true })
      this._makeRestInert()
    })
    this._releaseBack = appBackAction.register(() => {
      this._state.closeDrawer()
      return true
    })
    // The image gallery's code (its largest) comes while the finger goes to
    // the entry; asked for once the drawer has started to slide, not in the tap.
    this._cancelPreload = whenIdle(() => {
      this._cancelPreload = null
      void this._navigator.preload?.(AppRoutes.galery.images).catch(() => undefined)
    }, 200)
  }

  private _hide(): void {
    this._open = false
    const { root } = this._elements
    const doc = root.ownerDocument
    this._releaseBack?.()
    this._releaseBack = null
    this._cancelPreload?.()
    this._cancelPreload = null
    this._cancelInert?.()
    this._cancelInert = null
    const hadFocus = root.contains(doc.activeElement) || doc.activeElement === doc.body
    root.removeAttribute('data-open')
    this._markClosed()
    this._giveBackInert()
    const opener = this._opener
    this._opener = null
    if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: true })
  }

  /** Makes every sibling of the drawer and of each of its ancestors inert, as a modal needs. */
  private _makeRestInert(): void {
    for (let node: Element = this._elements.root; node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || INERT_SKIPPED.has(sibling.tagName) || sibling.hasAttribute('inert'))
          continue
        sibling.setAttribute('inert', '')
        this._madeInert.push(sibling)
      }
    }
  }

  private _giveBackInert(): void {
    for (const element of this._madeInert) element.removeAttribute('inert')
    this._madeInert = []
  }

  private _key(event: KeyboardEvent): void {
    if (!this._open) return
    if (event.key === 'Escape') {
      this._state.closeDrawer()
      return
    }
    if (event.key !== 'Tab') return
    const { panel } = this._elements
    const stops = [...panel.querySelectorAll<HTMLElement>(TABBABLE)]
    const first = stops[0]
    const last = stops[stops.length - 1]
    const active = panel.ownerDocument.activeElement
    const inside = stops.some((stop) => stop === active)
    let next: HTMLElement | undefined
    if (event.shiftKey && (!inside || active === first)) next = last
    else if (!event.shiftKey && (!inside || active === last)) next = first
    if (!first || next) {
      event.preventDefault()
      next?.focus()
    }
  }

  private _down(event: PointerEvent, kind: SwipeKind): void {
    if (this._drag || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0))
      return
    if (kind === 'opening' && (this._open || !this._state.isDrawerOffered)) return
    const view = this._elements.root.ownerDocument.defaultView
    this._drag = {
      kind,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: drawerWidth(view?.innerWidth ?? 0),
      claimed: undefined,
      x: event.clientX,
      speed: trackVelocity(null, event.clientX, event.timeStamp),
    }
    // A mouse drag from the strip goes on once the pointer has left it.
    if (kind === 'opening') capture(this._elements.strip, event.pointerId)
  }

  private _pointer(event: PointerEvent): void {
    const drag = this._drag
    if (!drag || event.pointerId !== drag.pointerId) return
    if (event.type === 'pointercancel') {
      this._endDrag(drag, null)
      return
    }
    if (drag.claimed === undefined) {
      drag.claimed = claimSwipe(event.clientX - drag.startX, event.clientY - drag.startY)
      if (drag.claimed === false) {
        this._drag = null
        return
      }
      if (drag.claimed) {
        if (drag.kind === 'closing') capture(this._elements.root, event.pointerId)
        this._elements.root.setAttribute('data-dragging', '')
      }
    }
    if (event.type === 'pointerup') {
      this._endDrag(drag, drag.claimed ? event : null)
      return
    }
    if (!drag.claimed) return
    drag.x = event.clientX
    drag.speed = trackVelocity(drag.speed, event.clientX, event.timeStamp)
    this._frame ||= requestAnimationFrame(() => {
      this._frame = 0
      if (this._drag === drag) this._place(drag)
    })
  }

  private _place(drag: Drag): void {
    const shown = shownWidth(drag.kind, drag.startX, drag.x, drag.width)
    const { panel, backdrop } = this._elements
    panel.style.transform = `translateX(${shown - drag.width}px)`
    backdrop.style.opacity = String(drag.width > 0 ? shown / drag.width : 0)
  }

  /** The finger has lifted (`release`) or the drag was cancelled (null: the drawer stays as it is). */
  private _endDrag(drag: Drag, release: PointerEvent | null): void {
    this._drag = null
    cancelAnimationFrame(this._frame)
    this._frame = 0
    if (!drag.claimed) return
    const { root, panel, backdrop } = this._elements
    // From where the finger left it, the style sheet's transition takes the panel on.
    panel.style.transform = ''
    backdrop.style.opacity = ''
    root.removeAttribute('data-dragging')
    if (release) {
      this._swallowClick = true
      setTimeout(() => (this._swallowClick = false), 0)
      const shown = shownWidth(drag.kind, drag.startX, release.clientX, drag.width)
      const open = settlesOpen(shown, drag.width, drag.speed, release.timeStamp)
      if (open) this._state.openDrawer()
      else this._state.closeDrawer()
    }
  }
}

/** Whether the element shows the keyboard's focus ring (it was reached by the keyboard). */
function focusVisible(element: Element | null): boolean {
  try {
    return !!element?.matches(':focus-visible')
  } catch {
    return false
  }
}

function capture(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId)
  } catch {
    // The pointer is gone already: its end comes to the document all the same.
  }
}
