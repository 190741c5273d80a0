import { useSyncExternalStore } from 'react'

/**
 * The window's width, read when the window is resized and kept: reading
 * `innerWidth` during a render would make the browser lay the page out
 * there and then, in the middle of the screen's own changes.
 */
let width: number | null = null
const listeners = new Set<() => void>()

function onResize(): void {
  const next = window.innerWidth
  if (next === width) return
  width = next
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function screenWidth(): number {
  if (width === null) {
    width = window.innerWidth
    window.addEventListener('resize', onResize)
  }
  return width
}

/** The width of the screen (the window), following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth)
}
