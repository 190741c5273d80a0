import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { useIsPushedPage } from '../../router/screen_hooks'
import { rem } from '../../themes/app_theme'
import { useNavigator } from '../app_services_scope'

/** Leading slot width: the toolkit's standard 56. */
const LEADING_WIDTH = 56
/** The theme's title spacing (negative: the title may reach into the leading slot). */
const TITLE_SPACING = -10
/** The theme's app-bar icon size. */
const ICON_SIZE = 14

export interface AppTopBarProps {
  /** Centred title; none for a bar without one. */
  title?: string
  /** The bar's colour; the theme's (black) when absent. */
  backgroundColor?: string
  /** The title's colour; white when absent. */
  titleColor?: string
  /** The icons' colour; the theme's (white) when absent. */
  iconColor?: string
  /** Replaces the standard back arrow (for example the menu button). */
  leading?: ReactNode
  /** What the back arrow does; a pop of the top page by default. */
  onBack?: () => void
  /** Whether a back arrow shows where no leading is given; by default when the page was pushed. */
  showBack?: boolean
  /** Buttons at the end of the bar. */
  actions?: ReactNode
}

/**
 * The app bar of the app's screens: a centred 24/700 title, and a back arrow
 * when the screen was pushed on top of another.
 */
export function AppTopBar(props: AppTopBarProps) {
  const pushed = useIsPushedPage()
  const navigator = useNavigator()
  const showBack = props.leading === undefined && (props.showBack ?? pushed)
  const leading =
    props.leading ??
    (showBack ? (
      <IconButton
        aria-label="Voltar"
        edge="start"
        onClick={props.onBack ?? (() => navigator.pop())}
        sx={{ width: 48, height: 48 }}
      >
        <ArrowBack sx={{ fontSize: ICON_SIZE }} />
      </IconButton>
    ) : null)
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        ...(props.backgroundColor ? { backgroundColor: props.backgroundColor } : null),
        ...(props.iconColor
          ? {
              '& .MuiToolbar-root .MuiButton-root, & .MuiToolbar-root .MuiIconButton-root': {
                color: props.iconColor,
              },
            }
          : null),
      }}
    >
      <Toolbar disableGutters sx={{ px: '4px', position: 'relative' }}>
        <div
          style={{
            width: LEADING_WIDTH,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            zIndex: 1,
          }}
        >
          {leading}
        </div>
        {props.title !== undefined ? (
          <Typography
            component="h1"
            data-screen-heading
            tabIndex={-1}
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              // 24 on a phone; on a narrower window (a page zoomed to 200 %) it
              // shrinks a little and wraps, and the bar grows, instead of cutting it.
              fontSize: `clamp(${rem(16)}, 6.7vw, ${rem(24)})`,
              fontWeight: 700,
              lineHeight: 1.2,
              py: '4px',
              overflowWrap: 'anywhere',
              color: props.titleColor ?? '#FFFFFF',
              mx: `${TITLE_SPACING}px`,
            }}
          >
            {props.title}
          </Typography>
        ) : (
          <div style={{ flex: 1 }} />
        )}
        {/* Balances the leading slot so the title sits in the middle of the bar. */}
        <div
          style={{
            minWidth: LEADING_WIDTH,
            display: 'flex',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          {props.actions}
        </div>
      </Toolbar>
    </AppBar>
  )
}
