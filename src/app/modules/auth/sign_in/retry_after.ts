/** The longest a refused burst of sign-ins keeps "Entrar" disabled. */
export const RETRY_AFTER_MAX_MS = 120_000
/**
 * The wait when the API says "too many requests" without a readable
 * Retry-After (it is readable across origins only when the API exposes it).
 */
export const RETRY_AFTER_DEFAULT_MS = 30_000

/**
 * How long to wait, in ms, for a Retry-After value (seconds, or an HTTP
 * date), at most RETRY_AFTER_MAX_MS; a missing or unreadable value gives the
 * default wait.
 */
export function retryAfterMs(value: unknown, now: number): number {
  const text = typeof value === 'string' ? value.trim() : ''
  let ms: number
  if (/^\d+$/.test(text)) ms = Number(text) * 1000
  else {
    const date = /[a-z]/i.test(text) ? Date.parse(text) : NaN
    ms = Number.isFinite(date) ? date - now : RETRY_AFTER_DEFAULT_MS
  }
  return Math.min(RETRY_AFTER_MAX_MS, Math.max(0, ms))
}

/** The sign-in button's label while it waits: "Entrar em 1:05". */
export function waitingLabel(msLeft: number): string {
  const seconds = Math.ceil(msLeft / 1000)
  return `Entrar em ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}
