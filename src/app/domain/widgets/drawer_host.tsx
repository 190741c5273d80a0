import SwipeableDrawer from '@mui/material/SwipeableDrawer'
import { AppContext } from '../../app_context'
import { useBackHandler } from '../../app_back_action'
import { platform } from '../../platform'
import { useListenable } from '../stores/change_notifier'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { DrawerWidget } from './drawer_widget'

/** Width of the strip along the left edge where a swipe opens the drawer. */
export const DRAWER_SWIPE_AREA_WIDTH = 20

/**
 * The root frame's navigation drawer, on the left. It is offered only outside
 * the auth screens: there, neither the edge swipe nor a button opens it.
 */
export function DrawerHost() {
  const state = AppContext.keyScaff.currentState
  useListenable(state)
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
        }}
      >
        <DrawerWidget />
      </SwipeableDrawer>
    </AppThemeScope>
  )
}
