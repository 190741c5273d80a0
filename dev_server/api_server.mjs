// Local stand-in for the office API: only the sign-in endpoint the app uses.
//
//   node dev_server/api_server.mjs        (port from DEV_API_PORT, default 21011)
//
// POST /api/login with the X-Api-Key header and {"username":"user","password":"..."}.
import { createHash, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  baseUrl,
  closeServer,
  describeListenError,
  isMainModule,
  listen,
  portFrom,
} from './http_util.mjs'

/**
 * Answers one sign-in endpoint over HTTP, checking an API key and then a password. startApiServer
 * settles its options once, binds the port and returns the server with a growing list of received
 * requests. Each request goes through handle, which reads and records the body, answers a
 * pre-flight, then checks route, key, body and password in that order, the first failure deciding
 * the status. Defaults for the key and the origins come from the environment and an env file. Run
 * as a script, the module starts one server and closes it on SIGINT or SIGTERM.
 */
export const DEFAULT_API_PORT = 21011
export const DEFAULT_PASSWORD = 'cartorio123'
export const DEFAULT_ALLOWED_ORIGINS = Object.freeze([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
])

const LOGIN_PATH = '/api/login'
const MAX_BODY_BYTES = 16 * 1024
const MAX_RECORDED_REQUESTS = 500
const PREFLIGHT_MAX_AGE_SECONDS = 600
const DEFAULT_ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.development')

/** Value of `name` in a dotenv-style text (KEY=value lines, # comments, optional quotes). */
export function readEnvValue(text, name) {
  // Scanning goes on after a match, so the last assignment of a repeated name wins.
  let found
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line || line.startsWith('#')) continue
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!match || match[1] !== name) continue
    let value = match[2]
    const quote = value[0]
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1)
    } else {
      // A hash starts a comment only after whitespace: abc#1 stays whole, while abc #1 becomes
      // abc.
      value = value.replace(/\s+#.*$/, '').trim()
    }
    found = value
  }
  return found
}

/**
 * The key the API expects: DEV_API_KEY from the environment, else VITE_API_KEY from the
 * repository's .env.development file (the same value the app's development builds carry).
 */
export function resolveApiKey({ env = process.env, envFile = DEFAULT_ENV_FILE } = {}) {
  if (env.DEV_API_KEY) return env.DEV_API_KEY
  let text
  try {
    text = readFileSync(envFile, 'utf8')
  } catch {
    // An unreadable file counts as no key; startApiServer turns that into an error saying what to
    // set.
    return undefined
  }
  return readEnvValue(text, 'VITE_API_KEY') || undefined
}

/** Allowed browser origins: the Vite dev/preview origins plus DEV_ALLOWED_ORIGINS (comma list). */
export function resolveAllowedOrigins(env = process.env) {
  const extra = (env.DEV_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return [...new Set([...DEFAULT_ALLOWED_ORIGINS, ...extra])]
}

function digest(value) {
  // timingSafeEqual throws on buffers of unequal length; SHA-256 gives 32 bytes for any input, so
  // strings of different lengths can be compared.
  return createHash('sha256').update(String(value), 'utf8').digest()
}

/** Compares two strings without leaking where they differ (or their lengths) through timing. */
function sameSecret(given, expected) {
  return timingSafeEqual(digest(given), digest(expected))
}

/** Checks the login body is exactly {"username":"user","password":"<string>"}. */
function parseLoginBody(raw) {
  let data
  try {
    data = JSON.parse(raw)
  } catch {
    return null
  }
  // Must come before Object.keys, which throws on null; an array is an object to typeof, hence its
  // own test.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const keys = Object.keys(data)
  if (keys.length !== 2 || !keys.includes('username') || !keys.includes('password')) return null
  if (data.username !== 'user' || typeof data.password !== 'string') return null
  return data
}

function isJsonContentType(value) {
  if (typeof value !== 'string') return false
  // Parameters are ignored, so "application/json; charset=utf-8" passes.
  return value.split(';')[0].trim().toLowerCase() === 'application/json'
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk) => {
      size += chunk.length
      // Past 16384 bytes chunks are dropped but still consumed, so 'end' fires and the caller can
      // send an ordinary 400.
      if (size > MAX_BODY_BYTES) {
        tooLarge = true
        return
      }
      chunks.push(chunk)
    })
    // Decoded only after joining, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge }))
    req.on('error', reject)
  })
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Starts the office API.
 * Resolves with { server, url, close(), requests } once it listens.
 */
export async function startApiServer({
  port = DEFAULT_API_PORT,
  host = '127.0.0.1',
  apiKey = resolveApiKey(),
  password = DEFAULT_PASSWORD,
  allowedOrigins = resolveAllowedOrigins(),
  delayMs = Number(process.env.DEV_API_DELAY_MS ?? 0),
} = {}) {
  if (!apiKey) {
    throw new Error(
      'Office API: no API key. Set DEV_API_KEY or VITE_API_KEY in the repository .env.development file.',
    )
  }
  const origins = new Set(allowedOrigins.map((origin) => origin.replace(/\/+$/, '')))
  // A non-numeric DEV_API_DELAY_MS gives NaN, which means no delay, as do negative values.
  const delay = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0
  const requests = []

  function corsHeaders(req) {
    const headers = { Vary: 'Origin' }
    const origin = req.headers.origin
    // The origin is echoed rather than listed, so Vary is set on refusals too and a cache keeps
    // answers for different origins apart.
    if (origin && origins.has(origin)) headers['Access-Control-Allow-Origin'] = origin
    return headers
  }

  function sendJson(req, res, status, payload) {
    const body = JSON.stringify(payload)
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    res.end(body)
  }

  async function handle(req, res) {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    const { text: body, tooLarge } = await readBody(req)
    // Recorded before any check, so refused requests and pre-flights appear too. The array is
    // changed in place, which keeps the caller's reference current.
    requests.push({ method: req.method, path, headers: { ...req.headers }, body })
    if (requests.length > MAX_RECORDED_REQUESTS) requests.shift()

    if (
      req.method === 'OPTIONS' &&
      path === LOGIN_PATH &&
      req.headers['access-control-request-method']
    ) {
      const cors = corsHeaders(req)
      if (!cors['Access-Control-Allow-Origin']) {
        res.writeHead(403, { Vary: 'Origin', 'Content-Length': 0 })
        res.end()
        return
      }
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, X-Api-Key',
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_SECONDS),
        'Content-Length': 0,
      })
      res.end()
      return
    }

    // Pre-flights have already returned, so the delay applies to the answers below.
    if (delay) await sleep(delay)

    if (req.method !== 'POST' || path !== LOGIN_PATH) {
      sendJson(req, res, 404, { ok: false, error: 'not_found' })
      return
    }
    const givenKey = req.headers['x-api-key']
    // The key is tested before the body, so a request without it gets 403 even when its body is
    // malformed.
    if (typeof givenKey !== 'string' || !sameSecret(givenKey, apiKey)) {
      sendJson(req, res, 403, { ok: false, error: 'forbidden' })
      return
    }
    if (tooLarge || !isJsonContentType(req.headers['content-type'])) {
      sendJson(req, res, 400, { ok: false, error: 'bad_request' })
      return
    }
    const credentials = parseLoginBody(body)
    if (!credentials) {
      sendJson(req, res, 400, { ok: false, error: 'bad_request' })
      return
    }
    if (!sameSecret(credentials.password, password)) {
      sendJson(req, res, 401, { ok: false, error: 'invalid_credentials' })
      return
    }
    sendJson(req, res, 200, { ok: true })
  }

  const server = createServer((req, res) => {
    // handle is async, so its failures arrive as rejections. Once headers are out no status can be
    // sent, and the connection is cut instead.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(req, res, 500, { ok: false, error: 'server_error' })
      else res.destroy()
    })
  })
  await listen(server, port, host)
  return {
    server,
    url: baseUrl(server, host),
    requests,
    close: () => closeServer(server),
  }
}

if (isMainModule(import.meta.url)) {
  const port = portFrom(process.env.DEV_API_PORT, DEFAULT_API_PORT)
  try {
    const api = await startApiServer({ port })
    console.log(`Office API: ${api.url}/api/login (demo password ${DEFAULT_PASSWORD})`)
    // Registered with once, so a repeat of the same signal gets Node's default handling and ends a
    // slow shutdown.
    const stop = () => api.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (error) {
    console.error(describeListenError(error, 'Office API', port, 'DEV_API_PORT'))
    process.exit(1)
  }
}
