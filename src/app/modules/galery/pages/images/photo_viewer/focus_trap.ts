/**
 * Steps in only at the two ends of the list or when the focus is outside it; between inner
 * controls the browser moves the focus itself. The list is read afresh on each call.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])'

/** Keeps Tab and Shift+Tab inside `root`, wrapping from the last control to the first. */
export function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
  if (focusable.length === 0) {
    event.preventDefault()
    return
  }
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  const active = root.ownerDocument.activeElement
  // `root` is not among its own query results, so focus on it counts as outside.
  const inside = active instanceof HTMLElement && focusable.includes(active)
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}
