import type { ApiServer, ApiServerOptions } from './api_server.mjs'
import type { StreamServer, StreamServerOptions } from './stream_server.mjs'

export interface DevServicesOptions {
  host?: string
  apiPort?: number
  streamPort?: number
  api?: Omit<ApiServerOptions, 'host' | 'port'>
  streams?: Omit<StreamServerOptions, 'host' | 'port'>
}

export interface DevServices {
  api: ApiServer
  streams: StreamServer
  close(): Promise<void>
}

/**
 * Rejects with the listen error, carrying `service` ('api' | 'streams') and `port`; when both
 * services fail, the second error is in `others`.
 */
export function startDevServices(options?: DevServicesOptions): Promise<DevServices>
