/** How wide a card's picture is shown: the window less the body's side margins (24 each) and the card's own (1 each). */
export const CARD_SIZES = 'calc(100vw - 50px)'

/** The flow's padding above the first card, and the space between rows. */
const FLOW_PADDING = 24
const ROW_GAP = 4
/** Each card spans the screen but for the flow's side padding and its own edges. */
const CARD_INSET = 2 * FLOW_PADDING + 2

/**
 * How many cards, from the top, show (even in part) in a window of this size,
 * given each picture's proportions (height / width; NaN when unknown, which
 * counts as a square). The gallery fetches these first, and the others only
 * when a scroll brings them near.
 */
export function firstScreenCards(
  proportions: readonly number[],
  window: { width: number; height: number },
): number {
  const cardWidth = Math.max(0, window.width - CARD_INSET)
  let top = FLOW_PADDING
  let count = 0
  for (const proportion of proportions) {
    if (top >= window.height) break
    count++
    top += cardWidth * (Number.isFinite(proportion) ? proportion : 1) + ROW_GAP
  }
  return count
}
