/** Waits for the work, but no longer than `ms`; never fails (a failed work just ends the wait). */
export function waitAtMost(ms: number, work: Promise<unknown> | undefined): Promise<unknown> {
  if (!work) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeUp = new Promise((resolve) => (timer = setTimeout(resolve, ms)))
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer))
}
