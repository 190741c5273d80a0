/** Where the router reports what went wrong: the browser's console, so a failure is never silent. */
export function logError(what: string, error: unknown): void {
  console.error(`${what}:`, error)
}
