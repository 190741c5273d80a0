/*
 * Draws the snack bar the root frame's queue has on display and turns touches on it into close
 * requests. The queue decides which alert shows and when it leaves; the host redraws on the
 * queue's notifications and passes the handle down. A press, its moves and its release share one
 * ref, and a long or fast enough drag down asks the queue to hide the alert. While mounted, the
 * alert also publishes how much of the bottom it covers, and sets that back to 0 when it goes.
 */
import CloseIcon from '@mui/icons-material/Close'
import ReportOutlined from '@mui/icons-material/ReportOutlined'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import { keyframes } from '@mui/material/styles'
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { useRootFrame } from '../../root_frame_state'
import { FORCED_COLORS, rem } from '../../themes/app_theme'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { useListenable } from '../stores/change_notifier'
import { SNACK_BAR_MARGIN } from './app_snack_bar'
import { snackBarCover } from './snack_bar_cover'
import {
  SNACK_BAR_ENTER_MS,
  SNACK_BAR_EXIT_MS,
  type SnackBarHandle,
  type SnackBarQueue,
} from './snack_bar_queue'

/** Travel before a touch counts as a drag and not a tap. */
const DRAG_SLOP = 6
/** A drag down past this share of the height, or a flick, dismisses. */
const DISMISS_SHARE = 0.35
/**
 * Compared with the mean speed over the whole press, not the speed at release.
 */
const FLICK_PX_PER_MS = 0.5
const CONTENT_COLOR = '#FFFFFF'

const enter = keyframes`
  from { opacity: 0; transform: translateY(24px) scale(0.96); }
  to { opacity: 1; transform: none; }
`

/** The root frame's queue; null outside a root frame. */
function useQueue(): SnackBarQueue | null {
  return useRootFrame()?.context.snackBars ?? null
}

/**
 * A handle keeps its number for life, and the number is the view's React key: the same alert keeps
 * its state across redraws, while the next one mounts afresh, with no offset or swipe left over,
 * and plays the entrance again. Being weak, the map does not hold closed handles in memory.
 */
const keys = new WeakMap<SnackBarHandle, number>()
let nextKey = 1
function keyOf(handle: SnackBarHandle): number {
  let key = keys.get(handle)
  if (key === undefined) keys.set(handle, (key = nextKey++))
  return key
}

/** Draws the root frame's current snack bar, if any. */
export function SnackBarHost() {
  const queue = useQueue()
  // The queue changes its fields in place, so its notification is what makes this component read
  // them again.
  useListenable(queue)
  const current = queue?.current ?? null
  if (!current) return null
  return (
    <AppThemeScope>
      <SnackBarView key={keyOf(current)} handle={current} closing={queue!.closing} />
    </AppThemeScope>
  )
}

/**
 * One press, from down to up or cancel. It lives in a ref, so a move below the slop causes no
 * redraw.
 */
interface Drag {
  pointerId: number
  startY: number
  startTime: number
  active: boolean
}

function SnackBarView(props: { handle: SnackBarHandle; closing: boolean }) {
  const queue = useQueue()
  const { content } = props.handle
  const [offset, setOffset] = useState(0)
  // Not reset once set; the next alert starts from false because it is a new mount.
  const [swiped, setSwiped] = useState(false)
  /** Whether the alert follows the finger (no easing then). */
  const [dragging, setDragging] = useState(false)
  const drag = useRef<Drag | null>(null)
  const box = useRef<HTMLDivElement>(null)

  // Screens keep their low controls out from under the alert.
  const { bottomMargin } = content
  // A layout effect, so the cover is set before the browser paints the alert. A height of 48 with
  // a margin of 12 gives 48 + 1 + 12 = 61.
  useLayoutEffect(() => {
    const element = box.current
    if (!element) return
    // The laid-out height (not the one drawn while it scales in), rounded up.
    const measure = () => snackBarCover.set(element.offsetHeight + 1 + bottomMargin)
    measure()
    // The height changes when the message wraps differently, as after a rotation. Where
    // ResizeObserver does not exist, the first measure stands.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    observer?.observe(element)
    return () => {
      observer?.disconnect()
      snackBarCover.set(0)
    }
  }, [bottomMargin])

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (props.closing || event.button !== 0) return
    // A press on the cross stays a plain click and does not start a drag.
    if ((event.target as Element).closest('button')) return
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      active: false,
    }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    const dy = event.clientY - current.startY
    if (!current.active) {
      // A move up gives a negative dy, so it cannot start a drag. Once one is active, going back
      // above the start holds the alert at 0 instead of lifting it.
      if (dy < DRAG_SLOP) return
      current.active = true
      setDragging(true)
      // Capture keeps the moves and the release coming here after the finger has left the alert.
      event.currentTarget.setPointerCapture?.(event.pointerId)
    }
    setOffset(Math.max(0, dy))
  }

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    drag.current = null
    if (!current.active) return
    setDragging(false)
    const dy = Math.max(0, event.clientY - current.startY)
    // At least 1 ms, so that equal time stamps do not divide by zero.
    const elapsed = Math.max(1, event.timeStamp - current.startTime)
    const height = box.current?.offsetHeight || 48
    // At a height of 48 the limit is 16.8 px: 17 px dismisses at any speed, 10 px only in under 20
    // ms. A cancelled press springs back however far it went.
    if (!cancelled && (dy > height * DISMISS_SHARE || dy / elapsed > FLICK_PX_PER_MS)) {
      // The slide out goes on from where the finger left the alert. If the display time ran out
      // during the drag, the queue is already closing: it ignores this call and keeps its first
      // reason.
      setSwiped(true)
      queue?.hideCurrent('swipe')
    } else {
      setOffset(0)
    }
  }

  // A margin above the standard one is used as it is; otherwise the device's safe-area inset is
  // added to it.
  const keyboardOpen = content.bottomMargin > SNACK_BAR_MARGIN
  const bottom = keyboardOpen
    ? `${content.bottomMargin}px`
    : `calc(${content.bottomMargin}px + env(safe-area-inset-bottom, 0px))`
  const transform = swiped
    ? `translateY(calc(100% + ${content.bottomMargin}px))`
    : offset > 0
      ? `translateY(${offset}px)`
      : undefined

  return (
    <div
      ref={box}
      className="app-snack-bar"
      data-closing={props.closing || undefined}
      // The alert never takes the focus: a tap on it (the cross included)
      // leaves the focused field focused and the keyboard open.
      data-keeps-focus
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      style={{
        position: 'absolute',
        left: SNACK_BAR_MARGIN,
        right: SNACK_BAR_MARGIN,
        bottom,
        zIndex: 1400,
        touchAction: 'none',
        transform,
        opacity: props.closing ? 0 : 1,
        transition: dragging
          ? 'none'
          : `opacity ${SNACK_BAR_EXIT_MS}ms ease-in, transform ${SNACK_BAR_EXIT_MS}ms ease-out`,
      }}
    >
      <AppSnackBarContent handle={props.handle} />
    </div>
  )
}

function AppSnackBarContent(props: { handle: SnackBarHandle }) {
  const queue = useQueue()
  const { content } = props.handle
  return (
    <AppSnackBarSurface color={content.color}>
      {/* What is announced: the sign and the message, not the close button's name. */}
      <div
        role="alert"
        style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}
      >
        {content.icon === 'warning' ? (
          <ReportOutlined aria-hidden sx={{ fontSize: rem(20), flex: 'none' }} />
        ) : null}
        <span
          className="app-snack-bar__message"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            marginLeft: 10,
            padding: '8px 0',
            fontSize: rem(16),
            fontWeight: 700,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {content.message}
        </span>
      </div>
      <IconButton
        aria-label="Fechar"
        onClick={() => queue?.hideCurrent('remove')}
        sx={{ flex: 'none', ml: 0.5, p: '12px' }}
      >
        <CloseIcon sx={{ fontSize: rem(20) }} />
      </IconButton>
    </AppSnackBarSurface>
  )
}

/**
 * The entrance runs on this inner element because a CSS animation overrides inline styles: on the
 * outer one it would hide the drag's transform and the closing opacity until it ended.
 */
function AppSnackBarSurface(props: { color: string; children: ReactNode }) {
  return (
    <Box
      className="app-snack-bar__surface"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '2px 2px 2px 16px',
        borderRadius: '16px',
        backgroundColor: props.color,
        // Sign, text and cross take this colour, so that a system high-contrast
        // theme recolours all three; there the alert keeps an edge of its own.
        color: CONTENT_COLOR,
        [FORCED_COLORS]: { border: '2px solid CanvasText' },
        boxShadow: 2,
        fontFamily: '"Poppins", system-ui, sans-serif',
        animation: `${enter} ${SNACK_BAR_ENTER_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {props.children}
    </Box>
  )
}
