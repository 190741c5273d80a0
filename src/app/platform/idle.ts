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

/** Runs `run` in a task of its own, soon (after any task already queued, frames included). */
export function inNextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}

/**
 * Resolves in a task of its own, soon: the work after it does not lengthen the task
 * that is running, so that neither keeps the page from answering a tap for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve))
}
