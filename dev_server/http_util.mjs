// Small helpers shared by the local development servers.
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Binds `server` and resolves once it listens; rejects with the listen error (e.g. EADDRINUSE). */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = () => {
      server.off('error', onError)
      resolve()
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })
}

/** Base URL of a listening server, using the port it actually got (handy with port 0). */
export function baseUrl(server, host) {
  const address = server.address()
  const shownHost = host.includes(':') ? `[${host}]` : host
  return `http://${shownHost}:${address.port}`
}

/** Stops accepting connections and drops idle keep-alive ones so close() does not hang. */
export function closeServer(server) {
  return new Promise((resolve, reject) => {
    if (!server.listening) {
      resolve()
      return
    }
    server.close((error) => (error ? reject(error) : resolve()))
    server.closeIdleConnections()
    // Anything still open after a short grace period is cut.
    setTimeout(() => server.closeAllConnections(), 250).unref()
  })
}

/** True when `importMetaUrl` is the script node was started with. */
export function isMainModule(importMetaUrl) {
  if (!process.argv[1]) return false
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(importMetaUrl))
  } catch {
    return false
  }
}

/** Reads a port number from an environment value, or returns the fallback. */
export function portFrom(value, fallback) {
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${JSON.stringify(value)}`)
  }
  return port
}

/** One line for a listen failure that a developer can act on. */
export function describeListenError(error, serviceName, port, envName) {
  if (error && error.code === 'EADDRINUSE') {
    return `${serviceName}: port ${port} is already in use. Stop whatever is using it or pick another port with ${envName}.`
  }
  if (error && error.code === 'EACCES') {
    return `${serviceName}: not allowed to listen on port ${port}. Pick another port with ${envName}.`
  }
  return `${serviceName}: could not start (${error && error.message ? error.message : error}).`
}
