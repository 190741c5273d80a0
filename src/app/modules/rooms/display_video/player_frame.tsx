import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { DrawerMenuButton } from '../../../domain/widgets/drawer_menu_button'

/** The player's body: all the height below the app bar. */
export const PLAYER_BODY = { flex: 1, minHeight: 0, position: 'relative' } as const

/** The player screen's black frame: its app bar with the menu button, then the body. */
export function PlayerFrame(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
      }}
    >
      <AppBar position="static" sx={{ backgroundColor: '#000000', pt: 'env(safe-area-inset-top)' }}>
        <Toolbar disableGutters sx={{ px: '4px' }}>
          <DrawerMenuButton />
        </Toolbar>
      </AppBar>
      {props.children}
    </Box>
  )
}

/** The spinner and "Carregando..." in the middle of the player's body. */
export function PlayerLoadingView() {
  return (
    <>
      {/* A 36 px spinner whose stroke is 4 px wide; the text below is what a screen reader says. */}
      <CircularProgress color="primary" size={36} thickness={(4 * 44) / 36} aria-hidden />
      {/* The palette's light grey: the theme's text grey is illegible on black. */}
      <Typography role="status" variant="body2" sx={{ mt: '20px', color: '#E5E5E5' }}>
        Carregando...
      </Typography>
    </>
  )
}

/**
 * What the rooms screen shows in the player's place until the player is
 * there: the same frame and loading view, so that the first frame after
 * sign-in already has the menu button and the spinner.
 */
export function PlayerPlaceholder() {
  return (
    <PlayerFrame>
      <Box
        sx={{
          ...PLAYER_BODY,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayerLoadingView />
      </Box>
    </PlayerFrame>
  )
}
