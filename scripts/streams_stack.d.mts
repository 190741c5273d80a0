/*
 * Types a local run of the streams' origin and edge servers. The constructor settles ports and
 * key, start() makes the folder, writes the configurations and launches both, and publish() then
 * feeds the origin. close() ends them and deletes the folder, so logs must be read before it.
 */
import type { ChildProcess } from 'node:child_process'

export const ROOM_STREAMS: { sala01: string; sala02: string }
export const STAMP: { block: number; blocks: number; fps: number }
export interface StreamsPorts {
  edge: number
  origin: number
  rtmp: number
  hop: number
  app: number
  redirect: number
}
export function streamsPorts(base: number): StreamsPorts
export function processTreeTicks(pid: number): number
export interface Encoder {
  child: ChildProcess
  exited: Promise<number | null>
  stderr(): string
  startedAt(): number
  stop(): Promise<void>
}
export interface OriginRequests {
  counts: { master: number; media: number; segment: number; other: number }
  /** The fragments' paths, one per request. */
  segments: string[]
  /**
   * Pass this to the next call to count only requests logged since.
   */
  offset: number
}
export class StreamsStack {
  constructor(options: { portBase: number; edgeWorkers?: number })
  readonly ports: StreamsPorts
  readonly dir: string
  readonly key: string
  readonly edgeOrigin: string
  readonly appOrigin: string
  readonly originHttp: string
  playlistUrl(stream: string, origin?: string): string
  start(options?: { app?: boolean }): Promise<void>
  rtmpUrl(stream: string, query?: string): string
  /**
   * With `hold`, close() does not stop the encoder: the caller must.
   */
  publish(
    stream: string,
    options?: { query?: string; size?: string; bitrate?: string; stamp?: boolean; hold?: boolean },
  ): Encoder
  originRequests(offset?: number): OriginRequests
  logs(): string
  cpuTicks(): { edge: number; origin: number }
  close(): Promise<void>
}
