import type { Server } from 'node:http'

/** A stream of the app's list of rooms (src/app/domain/models/room_list.mjs). */
export type StreamName = string
export type StreamMode = 'ok' | 'missing' | 'stalled' | 'failing'

export const DEFAULT_STREAM_PORT: number
export const STREAM_NAMES: readonly StreamName[]
export const STREAM_MODES: readonly StreamMode[]
export const WINDOW_SIZE: number
export const RENDITIONS: readonly { name: 'low' | 'high'; dir: string; resolution: string }[]

export interface StreamStats {
  playlist: number
  segments: number
  /** Time of the latest playlist or segment request (ms since the epoch), null before any. */
  lastRequestAt: number | null
}

export interface StreamServerOptions {
  port?: number
  host?: string
  /** Initial modes, e.g. "vorelsala01:missing" or { vorelsala01: 'missing' }. */
  modes?: string | Partial<Record<StreamName, StreamMode>>
  mediaDir?: string
  /** 1 (a media playlist per room) or 2 (a master playlist of 360p and 540p). */
  renditions?: number | string
  /** Clock in milliseconds; the live window follows it. */
  now?: () => number
}

export interface StreamServer {
  server: Server
  url: string
  close(): Promise<void>
  setMode(name: StreamName, mode: StreamMode): void
  stats(): Record<StreamName, StreamStats>
  stats(name: StreamName): StreamStats
  resetStats(): void
  /** Puts every stream back to 'ok'. */
  reset(): void
}

export interface StreamMedia {
  targetDuration: number
  slotSeconds: number
  loopSeconds: number
  peakBitsPerSecond: number
  averageBitsPerSecond: number
  segments: { duration: number; data: Buffer }[]
}

export function startStreamServer(options?: StreamServerOptions): Promise<StreamServer>
export function loadStreamMedia(dir: string): StreamMedia
export function livePlaylist(media: StreamMedia, sequence: number): string
export function masterPlaylist(
  renditions: { name: string; resolution: string; media: StreamMedia }[],
): string
export function parseRenditions(value: number | string | undefined | null): 1 | 2
export function shiftTimestamps(data: Buffer, seconds: number): Buffer
export function parseModes(
  value: string | Partial<Record<string, string>> | undefined,
): Partial<Record<StreamName, StreamMode>>
export function modesFromCommandLine(
  args?: string[],
  env?: Record<string, string | undefined>,
): string | undefined
