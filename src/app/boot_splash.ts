/**
 * The page paints the splash logo before any script runs; the app's splash
 * screen takes over its fade where it stands.
 */
let startTime: number | null = null

export const bootSplash = {
  /** Reads the start of the page's own fade; call before the app replaces it. */
  capture(doc: Document = document): void {
    const logo = doc.querySelector<HTMLElement>('.splash__logo')
    const animation = typeof logo?.getAnimations === 'function' ? logo.getAnimations()[0] : undefined
    const start = animation?.startTime
    startTime = typeof start === 'number' ? start : null
  },
  /** The start time, once: later splash screens start their fade afresh. */
  takeStartTime(): number | null {
    const value = startTime
    startTime = null
    return value
  },
}
