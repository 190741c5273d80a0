/**
 * The page paints the splash logo, already fading, before any script runs.
 * The first splash screen takes that element over instead of drawing its own,
 * so the fade carries on unbroken and the picture is painted only once; it
 * removes the element when it goes, and later splash screens draw their own.
 */
export const bootSplash = {
  /** Whether the page's own splash is still on screen. */
  isOnScreen(doc: Document = document): boolean {
    return doc.getElementById('boot-splash')?.isConnected ?? false
  },

  /**
   * The page's own splash while it is on screen, null once it has gone. Asked
   * again, it answers the same: React may render a screen more than once before
   * it shows it (a render that yields can be started over), and every one of
   * those renders must take the page's splash over.
   */
  claim(doc: Document = document): HTMLElement | null {
    return doc.getElementById('boot-splash')
  },
}
