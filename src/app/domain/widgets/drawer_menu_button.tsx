import MenuOutlined from '@mui/icons-material/MenuOutlined'
import Button from '@mui/material/Button'
import type { MouseEvent } from 'react'
import { useRootFrame, type RootFrameState } from '../../root_frame_state'

/** Opens the root frame's navigation drawer; does nothing when there is no root frame. */
export function openDrawerFrom(event: MouseEvent<HTMLElement>, frame: RootFrameState | null): void {
  // Some browsers do not focus a button on a tap: focus it, so that the
  // drawer hands the focus back to it when it closes.
  event.currentTarget.focus()
  frame?.openDrawer()
}

/** The menu button at the start of an app bar (the player's, the home screen's). */
export function DrawerMenuButton() {
  const frame = useRootFrame()
  return (
    // The bar's leading slot is as high as the bar: a 32 px icon leaves 12 px around it.
    <Button
      variant="text"
      aria-label="Abrir menu"
      onClick={(event) => openDrawerFrom(event, frame)}
      sx={{ minWidth: 0, p: '12px' }}
    >
      <MenuOutlined sx={{ fontSize: 32 }} />
    </Button>
  )
}
