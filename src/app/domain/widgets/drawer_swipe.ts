/**
 * The drawer's swipe rules, as pure functions: which drags it takes, how much
 * of the panel a drag shows, and where the panel goes when the finger lifts.
 */

/** Width of the strip along the left edge where a swipe opens the drawer. */
export const DRAWER_SWIPE_AREA_WIDTH = 20
/** The panel's width: `min(304px, 85vw)`, as its style sheet draws it. */
export const drawerWidth = (viewportWidth: number): number => Math.min(304, 0.85 * viewportWidth)

/** Travel, in either direction, below which a drag's direction is not yet known. */
export const SWIPE_UNCERTAINTY_PX = 3
/** A release faster than this (px/s) goes the way the finger went, wherever the panel is. */
export const FLING_PX_PER_S = 450
/** A finger that rested this long before lifting flings nothing. */
export const FLING_REST_MS = 100

/** A drag from the closed drawer's edge strip, or on the open panel or its backdrop. */
export type SwipeKind = 'opening' | 'closing'

/**
 * Whether a drag that has travelled (dx, dy) is the drawer's: undefined while it
 * is too short to tell, false for a drag that is mostly vertical (a scroll).
 */
export function claimSwipe(dx: number, dy: number): boolean | undefined {
  const across = Math.abs(dx)
  const along = Math.abs(dy)
  if (across <= SWIPE_UNCERTAINTY_PX && along <= SWIPE_UNCERTAINTY_PX) return undefined
  return across > along
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max)

/**
 * How many px of the panel show while the finger is at `x`. Opening, the
 * panel's edge follows the finger. Closing, the panel moves with the finger's
 * travel to the left; a drag that starts on the dimmed screen beside the
 * panel moves it only once the finger has reached its edge.
 */
export function shownWidth(kind: SwipeKind, startX: number, x: number, width: number): number {
  if (kind === 'opening') return clamp(x, width)
  return clamp(width - Math.max(0, Math.min(startX, width) - x), width)
}

/** The finger's speed across, smoothed (px/s; positive to the right), and where it was last. */
export interface SwipeVelocity {
  readonly velocity: number
  readonly x: number
  readonly time: number
}

/** The speed after a move to `x` at `time` (ms), smoothed as the toolkit's drawer did. */
export function trackVelocity(
  previous: SwipeVelocity | null,
  x: number,
  time: number,
): SwipeVelocity {
  if (!previous) return { velocity: 0, x, time }
  const elapsed = Math.max(time - previous.time, 1)
  const instant = ((x - previous.x) / elapsed) * 1000
  return { velocity: previous.velocity * 0.4 + instant * 0.6, x, time }
}

/**
 * Whether the drawer ends open when the finger lifts at `time`: a fast fling
 * goes its way; otherwise the panel opens when more than half of it shows.
 */
export function settlesOpen(
  shown: number,
  width: number,
  speed: SwipeVelocity | null,
  time: number,
): boolean {
  const velocity = speed && time - speed.time <= FLING_REST_MS ? speed.velocity : 0
  if (velocity > FLING_PX_PER_S) return true
  if (velocity < -FLING_PX_PER_S) return false
  return width > 0 && shown / width > 0.5
}
