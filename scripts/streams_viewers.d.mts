/**
 * Types the simulated viewers of a live stream: add() starts them across worker threads, report()
 * merges the threads' figures and starts new ones, and stop() ends both.
 */
export function quantile(values: ArrayLike<number>, q: number): number | null
export function parseMediaPlaylist(text: string): {
  target: number
  fragments: { sn: number; uri: string; duration: number }[]
}
export interface ViewersReport {
  playlist: number[]
  segment: number[]
  errors: Record<string, number>
  bytes: number
  stalls: number
  loopDelayMs: number
}
export class Viewers {
  constructor(options: { url: string; ca: string; threads?: number })
  readonly count: number
  add(count: number, rampMs?: number): Promise<void>
  report(): Promise<ViewersReport>
  stop(): Promise<void>
}
