// Starts the office API and the stream server together.
//
//   node dev_server/start_all.mjs [vorelsala01:missing ...]
//
// Ports from DEV_API_PORT (default 21011) and DEV_STREAM_PORT (default 8088).
import { DEFAULT_API_PORT, startApiServer } from './api_server.mjs'
import { describeListenError, isMainModule, portFrom } from './http_util.mjs'
import {
  DEFAULT_STREAM_PORT,
  STREAM_NAMES,
  modesFromCommandLine,
  startStreamServer,
} from './stream_server.mjs'
import { streamPlaylistPath } from '../src/app/domain/models/room_list.mjs'

/**
 * Starts both services; resolves with { api, streams, close() } once both listen.
 * If either fails to start, the other one is closed again and the error is rethrown with
 * `service` ('api' | 'streams') and `port` set on it.
 */
export async function startDevServices({
  host = '127.0.0.1',
  apiPort = portFrom(process.env.DEV_API_PORT, DEFAULT_API_PORT),
  streamPort = portFrom(process.env.DEV_STREAM_PORT, DEFAULT_STREAM_PORT),
  api: apiOptions = {},
  streams: streamOptions = {},
} = {}) {
  // Returns a catch handler that tags the error object itself, so its code (such as EADDRINUSE)
  // survives for describeListenError. A thrown primitive cannot carry fields and passes unchanged.
  const label = (service, port) => (error) => {
    if (error && typeof error === 'object') Object.assign(error, { service, port })
    throw error
  }
  // allSettled waits for both outcomes; Promise.all would reject at the first failure, while the
  // other service might still be starting and could not be closed.
  const results = await Promise.allSettled([
    startApiServer({ host, port: apiPort, ...apiOptions }).catch(label('api', apiPort)),
    startStreamServer({ host, port: streamPort, ...streamOptions }).catch(
      label('streams', streamPort),
    ),
  ])
  const failures = results.filter((result) => result.status === 'rejected')
  if (failures.length) {
    // Closing finishes before the rethrow, so the surviving service's port is released when the
    // caller sees the error.
    await Promise.all(
      results
        .filter((result) => result.status === 'fulfilled')
        .map((result) => result.value.close()),
    )
    // Results keep the order of the calls, so when both fail the API error is thrown and the
    // stream error goes into its others.
    const [first, ...others] = failures.map((result) => result.reason)
    if (others.length && first && typeof first === 'object') first.others = others
    throw first
  }
  const [api, streams] = results.map((result) => result.value)
  return {
    api,
    streams,
    close: () => Promise.all([api.close(), streams.close()]).then(() => undefined),
  }
}

if (isMainModule(import.meta.url)) {
  // Declared outside the try so that the catch block can name the ports.
  let apiPort
  let streamPort
  try {
    apiPort = portFrom(process.env.DEV_API_PORT, DEFAULT_API_PORT)
    streamPort = portFrom(process.env.DEV_STREAM_PORT, DEFAULT_STREAM_PORT)
    const services = await startDevServices({
      apiPort,
      streamPort,
      streams: { modes: modesFromCommandLine() },
    })
    console.log(`Office API:    ${services.api.url}/api/login`)
    console.log(
      `Live streams:  ${STREAM_NAMES.map((name) => `${services.streams.url}${streamPlaylistPath(name)}`).join('  ')}`,
    )
    let stopping = false
    const stop = () => {
      // These handlers stay registered, so a second Ctrl+C arrives here again and must not start
      // another close.
      if (stopping) return
      stopping = true
      services.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  } catch (error) {
    // With both ports busy this prints two lines, one per service.
    for (const failure of [error, ...(error?.others ?? [])]) {
      if (failure?.service === 'streams') {
        console.error(describeListenError(failure, 'Stream server', streamPort, 'DEV_STREAM_PORT'))
      } else if (failure?.service === 'api') {
        console.error(describeListenError(failure, 'Office API', apiPort, 'DEV_API_PORT'))
      } else {
        // Errors without a service tag end here, such as an invalid DEV_API_PORT rejected by
        // portFrom.
        console.error(`Dev services: could not start (${failure?.message ?? failure}).`)
      }
    }
    process.exit(1)
  }
}
