import { inNextTask } from './idle'

/** How long a frame is waited for at most (a page hidden meanwhile draws none). */
const FRAME_WAIT_MS = 1000

/**
 * Runs `run` once the browser has drawn its next frame, so that work begun
 * then does not hold back the frame that answers a tap; returns a cancel.
 * Where nothing draws frames it runs at once; on a hidden page, in the next task.
 */
export function whenPainted(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run()
    return () => undefined
  }
  if (document.visibilityState === 'hidden') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    cancelAnimationFrame(frame)
    run()
  }
  const fallback = setTimeout(once, FRAME_WAIT_MS)
  // The frame is drawn after this callback; a task queued now comes after it.
  const frame = requestAnimationFrame(() => inNextTask(once))
  return () => {
    done = true
    clearTimeout(fallback)
    cancelAnimationFrame(frame)
  }
}

/** Resolves once the browser has drawn its next frame (see `whenPainted`). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => void whenPainted(resolve))
}
