/*
 * Types the helpers that local RTMP stacks share. A caller makes a run folder, puts its
 * certificate and configuration there, starts nginx from it and waits for its ports. The encoder
 * arguments are string arrays to join into one ffmpeg command.
 */
import type { ChildProcess } from 'node:child_process'
import type { Readable } from 'node:stream'

export const ROOT: string
export const RTMP_MODULE: string
export function run(command: string, args: string[], env?: NodeJS.ProcessEnv): void
export function assertRtmpModule(): void
export function makeRunDir(prefix: string, subs: string[], writable: string[]): string
export function makeCertificate(dir: string): void
/**
 * Pairs apply in order, each to the text the last one left; patterns come without the g flag,
 * which is added here.
 */
export function substitute(file: string, text: string, replacements: [RegExp, string][]): string
export function tempPaths(dir: string, prefix?: string): string
export function rtmpPreamble(dir: string, errorLog: string): string
export function hlsApplication(
  name: string,
  hlsPath: string,
  options: { fragment: string; playlistLength: string; continuous?: boolean },
): string
export function startNginx(dir: string, config: string, startupLog: string): ChildProcess
export function showGraveLines(log: string): void
export function buildApp(outDir: string, env: NodeJS.ProcessEnv): void
export function waitForPorts(ports: number[], timeoutMs?: number): Promise<void>
export function stopProcess(child: ChildProcess | null, signal?: NodeJS.Signals): Promise<void>
export function lavfi(source: string): string[]
export const TONE: string
export function liveVideoArgs(options: {
  gop: number
  bitrate: string
  rate?: 'average' | 'capped' | 'constant'
}): string[]
export const LIVE_AUDIO_ARGS: string[]
export const PROGRESS_ARGS: string[]
/**
 * A report read at 5000 ms with out_time_us=2000000 puts the start at 3000.
 */
export function startClock(stdout: Readable): () => number
