// @vitest-environment node
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { choosePorts, DEFAULT_PORTS, isPortFree, portBaseFrom } from './dev_ports.mjs'

/**
 * Stands in for the real port probe: the listed ports are taken and all others free, so the cases
 * don't depend on what runs on this machine.
 */
const takenOnly =
  (...taken) =>
  async (port) =>
    !taken.includes(port)

describe('the ports npm start serves on', () => {
  // In the third case 5173 rules out the usual trio and 5182 rules out 5180 to 5182, since one
  // taken port rejects all three. The search steps by three, so the next trio starts at 5183.
  it.each([
    {
      name: 'all usual ports free',
      base: undefined,
      taken: [],
      ports: DEFAULT_PORTS,
      moved: false,
    },
    {
      name: 'the API port taken: all three move',
      base: undefined,
      taken: [21011],
      ports: { app: 5180, api: 5181, streams: 5182 },
      moved: true,
    },
    {
      name: 'the app port and the first fallback taken',
      base: undefined,
      taken: [5173, 5182],
      ports: { app: 5183, api: 5184, streams: 5185 },
      moved: true,
    },
    {
      name: 'a base asked for',
      base: 6000,
      taken: [5173],
      ports: { app: 6000, api: 6001, streams: 6002 },
      moved: false,
    },
  ])('$name', async ({ base, taken, ports, moved }) => {
    expect(await choosePorts({ base, isFree: takenOnly(...taken) })).toEqual({ ports, moved })
  })

  it('a base asked for whose port is taken is an error naming it, not a silent move', async () => {
    await expect(choosePorts({ base: 6000, isFree: takenOnly(6002) })).rejects.toThrow(
      'DEV_PORT_BASE=6000: port 6002 is already in use.',
    )
    // portBaseFrom throws at once instead of returning a promise, so the call is wrapped in a
    // function for toThrow.
    expect(() => portBaseFrom('80')).toThrow(/1024 to 65533/)
    expect(portBaseFrom('')).toBeUndefined()
  })

  it('sees a port a server listens on as taken, and free again once it closes', async () => {
    const server = createServer()
    // Port 0 lets the system pick a free port, which address() then tells.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address()
    expect(await isPortFree(port)).toBe(false)
    // The port is released once the close callback runs, so probing it earlier could still find it
    // taken.
    await new Promise((resolve) => server.close(resolve))
    expect(await isPortFree(port)).toBe(true)
  })
})
