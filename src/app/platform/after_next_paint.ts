/** How long a hidden page (which draws no frames) is waited for at most. */
const HIDDEN_PAGE_WAIT_MS = 100

/**
 * Resolves once the browser has drawn its next frame, so that work begun
 * then does not hold back the frame that answers a tap. Where the page draws
 * no frames (no `requestAnimationFrame`, or a hidden page) it resolves at
 * once or shortly after.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_PAGE_WAIT_MS)
    requestAnimationFrame(() => {
      // The frame is drawn after this callback; a message posted now comes after it.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        clearTimeout(fallback)
        resolve()
      }
      channel.port2.postMessage(null)
    })
  })
}
