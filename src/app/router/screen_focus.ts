import { useCallback, useEffect, useRef } from 'react'
import type { StackChange } from './router'
import { type Entry } from './router_scope'

/** How long a screen that is still loading may take to show its heading. */
const HEADING_WAIT_MS = 5000

/** The element that names a screen: one marked as its heading, else its first h1. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-screen-heading]') ?? page.querySelector('h1')
}

function focusWithoutScroll(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.tabIndex = -1
  element.focus({ preventScroll: true })
  return element.ownerDocument.activeElement === element
}

/**
 * Moves the keyboard focus into a screen that has just come on top: to the
 * control that was focused when it was covered (on a pop), otherwise to its
 * heading, once the screen has drawn one. Nothing happens when the screen has
 * already taken the focus itself. Returns a cancel function.
 */
function focusScreen(page: HTMLElement, restore: HTMLElement | undefined): () => void {
  const settled = () => page.contains(page.ownerDocument.activeElement)
  if (settled()) return () => undefined
  if (restore && page.contains(restore) && focusWithoutScroll(restore)) return () => undefined
  const tryHeading = () => {
    if (settled()) return true
    const heading = headingOf(page)
    return heading !== null && focusWithoutScroll(heading)
  }
  if (tryHeading()) return () => undefined
  // A screen loaded on demand draws its heading a little later.
  const observer = new MutationObserver(() => {
    if (tryHeading()) stop()
  })
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS)
  const stop = () => {
    observer.disconnect()
    clearTimeout(timer)
  }
  observer.observe(page, { childList: true, subtree: true })
  return stop
}

/**
 * Focus follows the screen changes of the root page stack: a new screen gets
 * the focus on its heading, and a screen uncovered by a pop gets it back on
 * the control that had it (the one that opened the screen above). The first
 * screen of a run leaves the focus where the browser put it.
 */
export function useScreenFocus(top: Entry | undefined, change: StackChange) {
  const pages = useRef(new Map<Entry, HTMLElement>())
  const lastFocused = useRef(new WeakMap<Entry, HTMLElement>())
  const shownTop = useRef<Entry | undefined>(top)

  useEffect(() => {
    const previous = shownTop.current
    shownTop.current = top
    if (!top || previous === top || previous === undefined) return
    const page = pages.current.get(top)
    if (!page) return
    return focusScreen(page, change === 'pop' ? lastFocused.current.get(top) : undefined)
  }, [top, change])

  const register = useCallback((entry: Entry, element: HTMLElement | null) => {
    if (element) pages.current.set(entry, element)
    else pages.current.delete(entry)
  }, [])
  const remember = useCallback((entry: Entry, target: EventTarget) => {
    if (target instanceof HTMLElement) lastFocused.current.set(entry, target)
  }, [])
  return { register, remember }
}
