// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServices } from './start_all.mjs'

/**
 * Checks that the two services start and stop as a pair, and that a busy port for either one is
 * reported while the other is closed. Plain TCP servers made by bind occupy ports: blocker holds
 * one from beforeAll to afterAll, and each failure case picks a second, free one. bind rejects
 * when its port is taken, so it also serves to prove that a port is free.
 */
function bind(port: number) {
  return new Promise<Server>((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
const release = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()))
/**
 * The cast holds only while the server listens on TCP; address() is null before that.
 */
const portOf = (server: Server) => (server.address() as { port: number }).port

let blocker: Server
let busyPort: number
beforeAll(async () => {
  blocker = await bind(0)
  busyPort = portOf(blocker)
})
afterAll(() => release(blocker))

describe('startDevServices', () => {
  it('starts both services and closes them again', async () => {
    const services = await startDevServices({
      apiPort: 0,
      streamPort: 0,
      api: { apiKey: 'k' },
      streams: { modes: '' },
    })
    const login = await fetch(`${services.api.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Api-Key': 'k' },
      body: JSON.stringify({ username: 'user', password: 'cartorio123' }),
    })
    expect(login.status).toBe(200)
    const playlist = await fetch(
      `${services.streams.url}/vorelsala02/vorelsala02.stream/playlist.m3u8`,
    )
    expect(playlist.status).toBe(200)

    await services.close()
    expect(services.api.server.listening).toBe(false)
    expect(services.streams.server.listening).toBe(false)
  })

  it.each(['api', 'streams'])(
    'reports a busy %s port and closes the other service',
    async (service) => {
      // A port that was free a moment ago, for the service that should start and be closed again.
      const probe = await bind(0)
      const freePort = portOf(probe)
      await release(probe)
      // For 'api' the API gets the busy port and the streams the free one; for 'streams' it is the
      // reverse.
      const [apiPort, streamPort] = service === 'api' ? [busyPort, freePort] : [freePort, busyPort]
      const error = await startDevServices({
        apiPort,
        streamPort,
        api: { apiKey: 'k' },
        streams: { modes: '' },
      }).then(
        () => null,
        (reason: NodeJS.ErrnoException & { service?: string; port?: number }) => reason,
      )
      expect(error).toMatchObject({ code: 'EADDRINUSE', service, port: busyPort })
      // Binding succeeds only if the service that did start has let go of its port.
      await release(await bind(freePort))
    },
  )
})
