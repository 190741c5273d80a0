import {
  useEffect,
  useMemo,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react'
import { createPortal } from 'react-dom'
import { useRootFrame, type RootFrameState } from '../../root_frame_state'
import { useCurrentPath } from '../../router/router_scope'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { useNavigator } from '../app_services_scope'
import { DrawerController } from './drawer_controller'
import { DrawerWidget } from './drawer_widget'
import { useController, useSnapshot } from './use_controller'
import './drawer_host.css'

export { DRAWER_SWIPE_AREA_WIDTH } from './drawer_swipe'

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]'
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP = 10

/** Clicks, at a point of the screen, what lies under the edge strip and the drawer. */
function clickBeneath(strip: HTMLElement, x: number, y: number, detail: number): void {
  const doc = strip.ownerDocument
  const beneath = doc
    .elementsFromPoint(x, y)
    .find((element) => element !== strip && !element.closest('.app-drawer'))
  if (!beneath) return
  beneath.closest<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true })
  beneath.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: doc.defaultView,
      clientX: x,
      clientY: y,
      detail,
    }),
  )
}

/**
 * A tap on the edge strip is meant for what lies under it ("Voltar", the
 * first tab): only a drag from the edge opens the drawer, so the tap goes on
 * to the element beneath, as if the strip were not there. A touch tap is
 * passed on at its end (the drawer's own touch handling would send the
 * browser's click elsewhere), a mouse click as it comes.
 */
function edgeStripHandlers() {
  let start: { id: number; x: number; y: number } | null = null
  return {
    onTouchStart: (event: ReactTouchEvent<HTMLElement>) => {
      const touch = event.changedTouches[0]
      start =
        event.touches.length === 1 && touch
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
          : null
    },
    onTouchEnd: (event: ReactTouchEvent<HTMLElement>) => {
      const from = start
      start = null
      const touch = from && Array.from(event.changedTouches).find((t) => t.identifier === from.id)
      if (!from || !touch) return
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > TAP_SLOP) return
      event.preventDefault()
      const strip = event.currentTarget
      const { clientX, clientY } = touch
      // Once the drawer has let go of the touch.
      setTimeout(() => clickBeneath(strip, clientX, clientY, 1), 0)
    },
    onClick: (event: ReactMouseEvent<HTMLElement>) => {
      event.stopPropagation()
      event.preventDefault()
      clickBeneath(event.currentTarget, event.clientX, event.clientY, event.detail)
    },
  }
}

const edgeStrip = edgeStripHandlers()

/**
 * The root frame's navigation drawer, on the left. It is offered only outside
 * the auth screens: there, neither the edge swipe nor a button opens it.
 */
export function DrawerHost() {
  const state = useRootFrame()
  return state ? <Drawer state={state} /> : null
}

/**
 * Drawn once and kept: opening and closing change one attribute (see
 * `DrawerController`) and draw nothing here. There is no discovery peek on a
 * touch at the edge: on iOS the system's own edge swipe goes back.
 */
function Drawer(props: { state: RootFrameState }) {
  const { state } = props
  const navigator = useNavigator()
  const root = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const backdrop = useRef<HTMLDivElement>(null)
  const strip = useRef<HTMLDivElement>(null)
  const controller = useController(
    () =>
      new DrawerController(state, navigator, {
        root: root.current!,
        panel: panel.current!,
        backdrop: backdrop.current!,
        strip: strip.current!,
      }),
    [state, navigator],
  )
  const path = useCurrentPath()
  useEffect(() => controller?.pathChanged(path), [controller, path])
  // The content is one element while the path it was drawn for stays: the
  // entries follow a new path in idle time, not in a tap.
  const shownPath = useSnapshot(controller)?.path ?? navigator.path
  const content = useMemo(
    () => (
      <AppThemeScope>
        <DrawerWidget currentPath={shownPath} />
      </AppThemeScope>
    ),
    [shownPath],
  )
  // A tap on the drawer is no free tap: the focus it moved or gave back stays (data-keeps-focus).
  return createPortal(
    <div ref={root} className="app-drawer" data-keeps-focus>
      <div ref={strip} className="app-drawer__strip" aria-hidden="true" {...edgeStrip} />
      <div ref={backdrop} className="app-drawer__backdrop" aria-hidden="true" />
      <div
        ref={panel}
        className="app-drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-label="Menu de navegação"
        tabIndex={-1}
        // Drawn closed; the controller opens and closes it from then on.
        inert
        aria-hidden="true"
      >
        {content}
      </div>
    </div>,
    document.body,
  )
}
