/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`
 * (after a short delay where the browser cannot tell when it is idle);
 * returns a cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(run, Math.min(50, timeoutMs))
  return () => clearTimeout(timer)
}
