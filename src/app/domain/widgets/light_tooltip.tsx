import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { rem } from '../../themes/app_theme'

/** How long a touch must rest on the control before its tooltip shows. */
export const TOOLTIP_TOUCH_DELAY_MS = 700
/** How long the tooltip stays after the finger has left. */
export const TOOLTIP_TOUCH_LINGER_MS = 1500

const BOX = {
  position: 'absolute',
  top: '100%',
  right: 0,
  marginTop: 8,
  padding: '4px 8px',
  borderRadius: 4,
  background: 'rgba(97, 97, 97, 0.92)',
  color: '#FFFFFF',
  fontSize: rem(11),
  fontWeight: 500,
  lineHeight: '1.4em',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
  zIndex: 1500,
  transition: 'opacity 150ms',
} as const

/**
 * A small label under a control: shown while a mouse rests on it, while it has
 * the keyboard focus, and after a long press. It needs no positioning engine:
 * it sits at the control's end, below it.
 */
export function LightTooltip(props: { title: string; children: ReactNode }) {
  const [shown, setShown] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const id = useId()
  useEffect(() => () => clearTimeout(timer.current), [])

  const later = (value: boolean, ms: number) => {
    clearTimeout(timer.current)
    timer.current = setTimeout(() => setShown(value), ms)
  }
  const now = (value: boolean) => {
    clearTimeout(timer.current)
    setShown(value)
  }

  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && now(true)}
      onPointerLeave={(event) => event.pointerType === 'mouse' && now(false)}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') now(false)
        else later(true, TOOLTIP_TOUCH_DELAY_MS)
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'mouse') later(false, shown ? TOOLTIP_TOUCH_LINGER_MS : 0)
      }}
      onPointerCancel={() => now(false)}
      onFocus={(event) => {
        if (event.target.matches?.(':focus-visible')) now(true)
      }}
      onBlur={() => now(false)}
      onKeyDown={(event) => event.key === 'Escape' && now(false)}
    >
      {props.children}
      <span
        id={id}
        role="tooltip"
        aria-hidden={!shown}
        style={{ ...BOX, opacity: shown ? 1 : 0, visibility: shown ? 'visible' : 'hidden' }}
      >
        {props.title}
      </span>
    </span>
  )
}
