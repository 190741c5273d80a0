/** What the browser tells about the viewports and the on-screen keyboard. */
export interface KeyboardMetrics {
  /** Height of the layout viewport (the window's inner height). */
  readonly layoutHeight: number
  /** The visual viewport, where the browser has one. */
  readonly viewport: {
    readonly height: number
    readonly offsetTop: number
    readonly scale: number
  } | null
  /** The VirtualKeyboard API, where the browser has one. */
  readonly virtualKeyboard: { readonly overlaysContent: boolean; readonly height: number } | null
}

/** A page scale this close to 1 is not zoomed. */
const UNZOOMED = 0.01

/**
 * The height the on-screen keyboard covers at the bottom of the layout
 * viewport. A keyboard that overlays the page says so itself; otherwise it is
 * what the visual viewport lost at the bottom, but only at page scale 1: a
 * pinch-zoom shrinks the visual viewport too, and that is no keyboard.
 */
export function keyboardInsetOf(metrics: KeyboardMetrics): number {
  const keyboard = metrics.virtualKeyboard
  if (keyboard?.overlaysContent) return Math.max(0, Math.round(keyboard.height))
  const viewport = metrics.viewport
  if (!viewport || Math.abs(viewport.scale - 1) > UNZOOMED) return 0
  return Math.max(0, Math.round(metrics.layoutHeight - viewport.height - viewport.offsetTop))
}

interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean
  readonly boundingRect: DOMRectReadOnly
}

function virtualKeyboardOf(win: Window): VirtualKeyboard | null {
  return (
    (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard ?? null
  )
}

/** The keyboard's height in this window now, in CSS pixels. */
export function readKeyboardInset(win: Window = window): number {
  const viewport = win.visualViewport
  const keyboard = virtualKeyboardOf(win)
  return keyboardInsetOf({
    layoutHeight: win.innerHeight,
    viewport: viewport
      ? { height: viewport.height, offsetTop: viewport.offsetTop, scale: viewport.scale }
      : null,
    virtualKeyboard: keyboard
      ? { overlaysContent: keyboard.overlaysContent, height: keyboard.boundingRect.height }
      : null,
  })
}

/** Calls the listener whenever the keyboard's height may have changed; the result stops it. */
export function onKeyboardInsetChange(listener: () => void, win: Window = window): () => void {
  const viewport = win.visualViewport
  const keyboard = virtualKeyboardOf(win)
  viewport?.addEventListener('resize', listener)
  viewport?.addEventListener('scroll', listener)
  keyboard?.addEventListener('geometrychange', listener)
  return () => {
    viewport?.removeEventListener('resize', listener)
    viewport?.removeEventListener('scroll', listener)
    keyboard?.removeEventListener('geometrychange', listener)
  }
}

const INTERACTIVE =
  'button, a, input, textarea, select, label, [role="button"], [role="tab"], [contenteditable="true"], [tabindex]:not([tabindex="-1"]), [data-keeps-focus]'

/** A tap that no control takes removes the keyboard focus, and with it the on-screen keyboard. */
export function dropFocusOnFreeTap(target: EventTarget | null, doc: Document = document): void {
  if ((target as Element | null)?.closest?.(INTERACTIVE)) return
  const focused = doc.activeElement as HTMLElement | null
  if (focused && focused !== doc.body) focused.blur()
}
