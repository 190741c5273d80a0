import SwipeableDrawer from '@mui/material/SwipeableDrawer'
import {
  useEffect,
  useMemo,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react'
import { useRootFrame } from '../../root_frame_state'
import { useBackHandler } from '../../app_back_action'
import { AppRoutes } from '../../app_routes'
import { platform } from '../../platform'
import { whenIdle } from '../../platform/idle'
import { useNavigator } from '../app_services_scope'
import { useListenable } from '../stores/change_notifier'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { DrawerWidget } from './drawer_widget'

/** Width of the strip along the left edge where a swipe opens the drawer. */
export const DRAWER_SWIPE_AREA_WIDTH = 20

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]'
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP = 10

/** Clicks, at a point of the screen, what lies under the edge strip and the drawer. */
function clickBeneath(strip: HTMLElement, x: number, y: number, detail: number): void {
  const doc = strip.ownerDocument
  const beneath = doc
    .elementsFromPoint(x, y)
    .find((element) => element !== strip && !element.closest('.MuiDrawer-root'))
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
  const navigator = useNavigator()
  useListenable(state)
  const offered = state?.isDrawerOffered ?? false
  const open = offered && (state?.isDrawerOpen ?? false)
  const close = () => {
    state?.closeDrawer()
    return true
  }
  useBackHandler(open, close)
  // The image gallery's code (its largest) comes while the finger goes to the
  // entry; asked for once the drawer has started to slide, not in the tap.
  useEffect(() => {
    if (!open) return
    return whenIdle(
      () => void navigator.preload?.(AppRoutes.galery.images).catch(() => undefined),
      200,
    )
  }, [open, navigator])
  // The content is one element while the current screen stays: opening and
  // closing slide the panel without drawing its entries again (they follow
  // the screen's width by themselves). The path is read as the host is drawn,
  // which it is each time the drawer opens.
  const path = navigator.path
  const content = useMemo(() => <DrawerWidget currentPath={path} />, [path])
  if (!state) return null
  const iOS = platform().isIOS
  return (
    <AppThemeScope>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={() => state.openDrawer()}
        onClose={close}
        disableSwipeToOpen={!offered}
        // As the toolkit advises: iOS is fast enough for the backdrop's
        // transition, and its own edge swipe goes back, so no discovery peek.
        disableBackdropTransition={!iOS}
        disableDiscovery={iOS}
        swipeAreaWidth={DRAWER_SWIPE_AREA_WIDTH}
        // The frame never scrolls: opening need not measure and lock the page's scrolling.
        ModalProps={{ disableScrollLock: true }}
        slotProps={{
          paper: { sx: { width: 'min(304px, 85vw)' }, 'aria-label': 'Menu de navegação' } as object,
          swipeArea: edgeStrip as object,
        }}
      >
        {content}
      </SwipeableDrawer>
    </AppThemeScope>
  )
}
