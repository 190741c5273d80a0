/**
 * The page paints the splash logo, already fading, before any script runs.
 * The first splash screen takes that element over instead of drawing its own,
 * so the fade carries on unbroken and the picture is painted only once.
 */
let element: HTMLElement | null | undefined

export const bootSplash = {
  /** Whether the page's own splash is still on screen. */
  isOnScreen(doc: Document = document): boolean {
    const own = element === undefined ? doc.getElementById('boot-splash') : element
    return own?.isConnected ?? false
  },

  /** The page's own splash, once; later splash screens draw their own. */
  claim(doc: Document = document): HTMLElement | null {
    if (element !== undefined) return null
    element = doc.getElementById('boot-splash')
    return element
  },
}
