import type { IncomingHttpHeaders, Server } from 'node:http'

export const DEFAULT_API_PORT: number
export const DEFAULT_PASSWORD: string
export const DEFAULT_ALLOWED_ORIGINS: readonly string[]

export interface RecordedRequest {
  method: string | undefined
  path: string
  headers: IncomingHttpHeaders
  /** Raw request body as text. */
  body: string
}

export interface ApiServerOptions {
  port?: number
  host?: string
  apiKey?: string
  password?: string
  allowedOrigins?: readonly string[]
  /** Delay before each answer, so the UI's busy state can be observed. */
  delayMs?: number
}

export interface ApiServer {
  server: Server
  url: string
  /** Every request received (most recent 500). */
  requests: RecordedRequest[]
  close(): Promise<void>
}

export function startApiServer(options?: ApiServerOptions): Promise<ApiServer>
export function resolveApiKey(options?: {
  env?: Record<string, string | undefined>
  envFile?: string
}): string | undefined
export function resolveAllowedOrigins(env?: Record<string, string | undefined>): string[]
export function readEnvValue(text: string, name: string): string | undefined
