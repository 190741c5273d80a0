// The three ports `npm start` serves on: the app, the office API and the live streams. They move
// together: DEV_PORT_BASE=N puts them on N, N+1, N+2; without it they are the usual ones, or,
// when one of those is taken (another `npm start`, a test run), the first free trio from 5180.
import { createServer } from 'node:net'

export const DEFAULT_PORTS = Object.freeze({ app: 5173, api: 21011, streams: 8088 })
const FALLBACK_FIRST = 5180
const FALLBACK_TRIES = 100

const trio = (base) => ({ app: base, api: base + 1, streams: base + 2 })

function canListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', (error) =>
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
    )
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)))
  })
}

/** True when nothing listens on the port, on IPv4 or IPv6 loopback (where `localhost` may go). */
export async function isPortFree(port) {
  return (await canListen(port, '127.0.0.1')) && (await canListen(port, '::1'))
}

async function allFree(ports, isFree) {
  for (const port of Object.values(ports)) if (!(await isFree(port))) return false
  return true
}

/**
 * Chooses the ports: { ports, moved } where `moved` says the usual ones were taken. With a base
 * given, those three or an error naming the taken ones.
 */
export async function choosePorts({ base, isFree = isPortFree } = {}) {
  if (base !== undefined) {
    const ports = trio(base)
    const taken = []
    for (const port of Object.values(ports)) if (!(await isFree(port))) taken.push(port)
    if (taken.length)
      throw new Error(`DEV_PORT_BASE=${base}: port ${taken.join(', ')} is already in use.`)
    return { ports, moved: false }
  }
  if (await allFree(DEFAULT_PORTS, isFree)) return { ports: { ...DEFAULT_PORTS }, moved: false }
  for (let i = 0; i < FALLBACK_TRIES; i++) {
    const ports = trio(FALLBACK_FIRST + 3 * i)
    if (await allFree(ports, isFree)) return { ports, moved: true }
  }
  throw new Error('No three free ports found; choose them with DEV_PORT_BASE.')
}

/** Reads DEV_PORT_BASE: undefined when unset; a port that leaves room for three. */
export function portBaseFrom(value) {
  if (value === undefined || value === '') return undefined
  const base = Number(value)
  if (!Number.isInteger(base) || base < 1024 || base > 65533)
    throw new Error(
      `DEV_PORT_BASE must be a port from 1024 to 65533, not ${JSON.stringify(value)}.`,
    )
  return base
}
