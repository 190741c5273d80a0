import CircularProgress from '@mui/material/CircularProgress'
import type { CSSProperties } from 'react'

/** The toolkit draws its spinner in a 44-unit box; a stroke width is given in those units. */
const SPINNER_VIEW_BOX = 44

export interface DefaultProgressIndicatorProps {
  /** Outer width and height. */
  readonly size: number
  /** Space between the badge's edge and the spinner, on every side. */
  readonly padding: number
  /** Fill of the disc (any CSS colour). */
  readonly backgroundColor: string
  /** Line width of the spinner's arc, in pixels. */
  readonly strokeWidth: number
  /** Read by screen readers; never painted. */
  readonly message: string
  readonly className?: string
  readonly style?: CSSProperties
}

/** The badge the sign-in button shows while the request runs. */
export const SIGN_IN_PROGRESS: DefaultProgressIndicatorProps = Object.freeze({
  size: 23,
  padding: 5,
  backgroundColor: 'rgba(255, 255, 255, 0.2)', // 0x33FFFFFF
  strokeWidth: 1,
  message: 'Validando login',
})

/**
 * A small round busy badge: a translucent disc with an indeterminate spinner
 * in the theme's primary colour. It covers nothing and takes no touches.
 */
export function DefaultProgressIndicator(props: DefaultProgressIndicatorProps) {
  const inner = Math.max(0, props.size - 2 * props.padding)
  const thickness = inner > 0 ? (props.strokeWidth * SPINNER_VIEW_BOX) / inner : 0
  return (
    <span
      className={['default-progress-indicator', props.className].filter(Boolean).join(' ')}
      data-testid="default-progress-indicator"
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        width: props.size,
        height: props.size,
        padding: props.padding,
        borderRadius: props.size / 2,
        backgroundColor: props.backgroundColor,
        pointerEvents: 'none',
        flex: 'none',
        ...props.style,
      }}
    >
      <CircularProgress
        variant="indeterminate"
        color="primary"
        size={inner}
        thickness={thickness}
        aria-label={props.message}
        style={{ display: 'block' }}
      />
    </span>
  )
}
