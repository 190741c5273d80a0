import SwipeableDrawer from '@mui/material/SwipeableDrawer'
import { observer } from 'mobx-react-lite'
import type { MouseEvent as ReactMouseEvent } from 'react'
import { AppContext } from '../../app_context'
import { useBackHandler } from '../../app_back_action'
import { platform } from '../../platform'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { DrawerWidget } from './drawer_widget'

/** Width of the strip along the left edge where a swipe opens the drawer. */
export const DRAWER_SWIPE_AREA_WIDTH = 20

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]'

/**
 * A tap on the edge strip is meant for what lies under it ("Voltar", the
 * first tab): only a drag from the edge opens the drawer, so the tap's click
 * goes on to the element beneath, as if the strip were not there.
 */
export function passTapThrough(event: ReactMouseEvent<HTMLElement>): void {
  const strip = event.currentTarget
  event.stopPropagation()
  event.preventDefault()
  const doc = strip.ownerDocument
  const beneath = doc
    .elementsFromPoint(event.clientX, event.clientY)
    .find((element) => element !== strip && !strip.contains(element))
  if (!beneath) return
  const control = beneath.closest<HTMLElement>(FOCUSABLE)
  control?.focus({ preventScroll: true })
  beneath.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: doc.defaultView,
      clientX: event.clientX,
      clientY: event.clientY,
      screenX: event.screenX,
      screenY: event.screenY,
      detail: event.detail,
    }),
  )
}

/**
 * The root frame's navigation drawer, on the left. It is offered only outside
 * the auth screens: there, neither the edge swipe nor a button opens it.
 */
export const DrawerHost = observer(function DrawerHost() {
  const state = AppContext.keyScaff.currentState
  const offered = state?.isDrawerOffered ?? false
  const open = offered && (state?.isDrawerOpen ?? false)
  const close = () => {
    state?.closeDrawer()
    return true
  }
  useBackHandler(open, close)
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
        slotProps={{
          paper: { sx: { width: 'min(304px, 85vw)' }, 'aria-label': 'Menu de navegação' } as object,
          swipeArea: { onClick: passTapThrough } as object,
        }}
      >
        <DrawerWidget />
      </SwipeableDrawer>
    </AppThemeScope>
  )
})
