import ErrorIcon from '@mui/icons-material/Error'
import Fullscreen from '@mui/icons-material/Fullscreen'
import FullscreenExit from '@mui/icons-material/FullscreenExit'
import VolumeOff from '@mui/icons-material/VolumeOff'
import VolumeUp from '@mui/icons-material/VolumeUp'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import IconButton from '@mui/material/IconButton'
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { rem } from '../../../themes/app_theme'
import { FAILURE_TEXT } from './live_player_machine'

/** The controls hide this long after the last interaction. */
export const CONTROLS_HIDE_AFTER_MS = 3000
/** Buffering has to last this long (a day) before the controls show a spinner. */
export const BUFFERING_INDICATOR_DELAY_MS = 86_400_000

export type PlayerControlsStyle = 'android' | 'ios'

export interface PlayerControlsProps {
  readonly controlsStyle: PlayerControlsStyle
  readonly failed: boolean
  readonly buffering: boolean
  readonly muted: boolean
  readonly fullscreen: boolean
  readonly onToggleMute: () => void
  readonly onToggleFullscreen: () => void
}

const IOS_GREY = '#E5E5E5'

function isKeyboardFocus(element: EventTarget | null): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible')
  } catch {
    return false
  }
}

/**
 * Shown after a tap, hidden again a while after the last interaction; never
 * hidden while the keyboard focus is on them. Only the keyboard's focus
 * counts: the focus a tap leaves on a control must not turn the next tap on
 * the picture into a show-then-hide.
 */
function useAutoHide() {
  const [tapped, setShown] = useState(false)
  const [keyboardInside, setKeyboardInside] = useState(false)
  const keyboard = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const touch = useCallback(() => {
    clearTimeout(timer.current)
    setShown(true)
    timer.current = setTimeout(() => setShown(false), CONTROLS_HIDE_AFTER_MS)
  }, [])
  const hide = useCallback(() => {
    clearTimeout(timer.current)
    setShown(false)
  }, [])
  useEffect(() => () => clearTimeout(timer.current), [])
  /** Set while the controls move the focus themselves: that is no keyboard visit. */
  const quiet = useRef(false)
  const onFocus = useCallback(
    (event: FocusEvent) => {
      if (quiet.current || !isKeyboardFocus(event.target)) return
      keyboard.current = true
      setKeyboardInside(true)
      touch()
    },
    [touch],
  )
  const onBlur = useCallback(
    (event: FocusEvent) => {
      if (event.currentTarget.contains(event.relatedTarget) || !keyboard.current) return
      keyboard.current = false
      setKeyboardInside(false)
      // The usual time to go, counted from when the focus left.
      touch()
    },
    [touch],
  )
  const shown = tapped || keyboardInside
  const toggle = useCallback(() => (shown ? hide() : touch()), [shown, hide, touch])
  const focusQuietly = useCallback((element: HTMLElement | null) => {
    quiet.current = true
    try {
      element?.focus({ preventScroll: true })
    } finally {
      quiet.current = false
    }
  }, [])
  return { shown, touch, toggle, onFocus, onBlur, focusQuietly }
}

function useDelayedFlag(on: boolean, delayMs: number): boolean {
  const [late, setLate] = useState(false)
  useEffect(() => {
    if (!on) return
    const timer = setTimeout(() => setLate(true), delayMs)
    return () => {
      clearTimeout(timer)
      setLate(false)
    }
  }, [on, delayMs])
  return on && late
}

function ControlButton(props: {
  label: string
  color: string
  onPress: () => void
  children: ReactNode
}) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation()
        props.onPress()
      }}
      sx={{ color: props.color, p: '10px' }}
    >
      {props.children}
    </IconButton>
  )
}

/**
 * The player's own small controls over the picture: "LIVE", mute and full
 * screen, hidden until the picture is tapped (and out of reach of the
 * keyboard and screen readers while hidden). The picture itself is the
 * keyboard's way in: focused, it shows them. After a failure they give way
 * to a white error symbol.
 */
export function PlayerControls(props: PlayerControlsProps) {
  const { shown, touch, toggle, onFocus, onBlur, focusQuietly } = useAutoHide()
  const spinner = useDelayedFlag(props.buffering && !props.failed, BUFFERING_INDICATOR_DELAY_MS)
  const reveal = useRef<HTMLDivElement>(null)
  const toolbar = useRef<HTMLDivElement>(null)

  // A control that goes out of reach hands its focus to the picture, not to the page.
  useLayoutEffect(() => {
    const active = document.activeElement
    if (!shown && toolbar.current?.contains(active)) focusQuietly(reveal.current)
  }, [shown, focusQuietly])

  if (props.failed) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorIcon
          titleAccess={FAILURE_TEXT}
          data-testid="player-error"
          sx={{ color: '#FFFFFF', fontSize: 42 }}
        />
      </Box>
    )
  }

  const ios = props.controlsStyle === 'ios'
  const color = ios ? IOS_GREY : '#FFFFFF'

  return (
    <Box
      data-testid="player-surface"
      data-controls={shown ? 'shown' : 'hidden'}
      onClick={toggle}
      onFocusCapture={onFocus}
      onBlurCapture={onBlur}
      sx={{
        position: 'absolute',
        inset: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        ref={reveal}
        role="button"
        tabIndex={0}
        aria-label="Controles do vídeo"
        aria-expanded={shown}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.target !== event.currentTarget) return
          if (event.key !== 'Enter' && event.key !== ' ') return
          event.preventDefault()
          touch()
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          outline: 'none',
          '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: '-3px' },
        }}
      />
      {spinner ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress sx={{ color }} />
        </Box>
      ) : null}
      <Box
        ref={toolbar}
        role="toolbar"
        aria-label="Controles do vídeo"
        inert={!shown}
        sx={{
          position: 'absolute',
          left: ios ? 'max(12px, env(safe-area-inset-left))' : 0,
          right: ios ? 'max(12px, env(safe-area-inset-right))' : 0,
          bottom: ios ? '12px' : 0,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          pl: '16px',
          pr: '4px',
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          transition: 'opacity 300ms ease',
          color,
          ...(ios
            ? {
                // Fully transparent: the bar shows only its blur (none to draw while hidden).
                backgroundColor: 'transparent',
                backdropFilter: shown ? 'blur(10px)' : 'none',
                WebkitBackdropFilter: shown ? 'blur(10px)' : 'none',
                borderRadius: '10px',
              }
            : { background: 'linear-gradient(to top, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0))' }),
        }}
      >
        <Box
          component="span"
          lang="en"
          sx={{ fontSize: rem(14), fontWeight: 700, letterSpacing: '0.05em', color, flex: 1 }}
        >
          LIVE
        </Box>
        <ControlButton
          label={props.muted ? 'Ativar som' : 'Silenciar'}
          color={color}
          onPress={() => {
            touch()
            props.onToggleMute()
          }}
        >
          {props.muted ? <VolumeOff /> : <VolumeUp />}
        </ControlButton>
        <ControlButton
          label={props.fullscreen ? 'Sair da tela cheia' : 'Tela cheia'}
          color={color}
          onPress={() => {
            touch()
            props.onToggleFullscreen()
          }}
        >
          {props.fullscreen ? <FullscreenExit /> : <Fullscreen />}
        </ControlButton>
      </Box>
    </Box>
  )
}
