// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveApiKey, startApiServer, type ApiServer } from './api_server.mjs'

/**
 * Sends real HTTP requests to one running server and checks sign-in statuses, CORS headers and the
 * API key lookup. beforeAll starts the server on a free port with its own key, password and single
 * allowed origin, so those cases need no env file. They share the api handle for its URL and its
 * request log. The key lookup cases leave the server alone and call resolveApiKey directly, mostly
 * against a temporary env file.
 */
const KEY = 'dev-key-0123456789'
const ORIGIN = 'http://localhost:5173'
/**
 * The password has to equal the one given to startApiServer below, or the 200 case fails.
 */
const good = JSON.stringify({ username: 'user', password: 'secret-pw' })

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not in the it.each tables, which
 * are built earlier.
 */
let api: ApiServer

beforeAll(async () => {
  api = await startApiServer({
    port: 0,
    apiKey: KEY,
    password: 'secret-pw',
    allowedOrigins: [ORIGIN],
  })
})
afterAll(() => api.close())

function login(
  body: string,
  headers: Record<string, string>,
  path = '/api/login',
  method = 'POST',
) {
  // fetch throws on a GET with a body, so the body is left out there.
  return fetch(`${api.url}${path}`, { method, headers, body: method === 'GET' ? undefined : body })
}

const json = { 'Content-Type': 'application/json' }
const keyed = { ...json, 'X-Api-Key': KEY }

describe('POST /api/login', () => {
  it.each([
    { name: 'right password', headers: keyed, body: good, status: 200 },
    {
      name: 'wrong password',
      headers: keyed,
      body: '{"username":"user","password":"secret-pX"}',
      status: 401,
    },
    {
      name: 'empty password',
      headers: keyed,
      body: '{"username":"user","password":""}',
      status: 401,
    },
    { name: 'no key, even with a bad body', headers: json, body: 'not json', status: 403 },
    {
      name: 'wrong key of the same length',
      headers: { ...json, 'X-Api-Key': KEY.replace(/9$/, '8') },
      body: good,
      status: 403,
    },
    {
      name: 'key with a suffix',
      headers: { ...json, 'X-Api-Key': `${KEY}x` },
      body: good,
      status: 403,
    },
    { name: 'body not JSON', headers: keyed, body: '{"username":"user",', status: 400 },
    { name: 'JSON array', headers: keyed, body: '["user","secret-pw"]', status: 400 },
    { name: 'JSON null', headers: keyed, body: 'null', status: 400 },
    {
      name: 'extra field',
      headers: keyed,
      body: '{"username":"user","password":"secret-pw","remember":true}',
      status: 400,
    },
    { name: 'missing password', headers: keyed, body: '{"username":"user"}', status: 400 },
    {
      name: 'password not a string',
      headers: keyed,
      body: '{"username":"user","password":123}',
      status: 400,
    },
    {
      name: 'other username',
      headers: keyed,
      body: '{"username":"admin","password":"secret-pw"}',
      status: 400,
    },
    {
      name: 'text/plain content type',
      headers: { 'X-Api-Key': KEY, 'Content-Type': 'text/plain' },
      body: good,
      status: 400,
    },
  ])('$name -> $status', async ({ headers, body, status }) => {
    // A row with two faults pins the order of checks: no key plus a broken body must give 403, not
    // 400.
    const response = await login(body, headers)
    expect(response.status).toBe(status)
    // Error answers must be JSON as well, otherwise this parse rejects and the test fails.
    const payload = (await response.json()) as { ok: boolean }
    expect(payload.ok).toBe(status === 200)
  })

  it.each([
    { method: 'GET', path: '/api/login' },
    { method: 'POST', path: '/api/logout' },
    { method: 'POST', path: '/login' },
  ])('$method $path -> 404', async ({ method, path }) => {
    // Key and credentials are valid here, so only the method or the path can cause the 404.
    const response = await login(good, keyed, path, method)
    expect(response.status).toBe(404)
  })

  it('records the raw request for tests', async () => {
    // The double space shows that the text is kept as sent; parsing and serialising it again would
    // remove it.
    const body = '{"username":"user",  "password":"recorded"}'
    await login(body, { ...keyed, 'X-Test': 'record-me' })
    // The server records a request before answering it, so after the awaited login it is the
    // newest entry.
    const last = api.requests.at(-1)
    expect(last).toMatchObject({ method: 'POST', path: '/api/login', body })
    // Node lower-cases incoming header names, so X-Test is looked up as x-test.
    expect(last?.headers['x-test']).toBe('record-me')
  })
})

describe('CORS', () => {
  it('answers the pre-flight of an allowed origin', async () => {
    // Node's fetch sends no pre-flight of its own, so the test builds the request a browser would
    // send.
    const response = await fetch(`${api.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-api-key',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN)
    expect(response.headers.get('access-control-allow-methods')).toBe('POST')
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'content-type, x-api-key',
    )
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThan(0)
    expect(response.headers.get('vary')).toContain('Origin')
  })

  it('lets an allowed origin read error answers and gives others nothing', async () => {
    // A wrong key gives 403, and the header must still be there or a browser would hide that
    // status from the page.
    const allowed = await login(good, { ...json, Origin: ORIGIN, 'X-Api-Key': 'nope' })
    expect(allowed.status).toBe(403)
    expect(allowed.headers.get('access-control-allow-origin')).toBe(ORIGIN)

    // Key and credentials are right, so a missing header can only come from the origin.
    const other = await login(good, { ...keyed, Origin: 'http://evil.example' })
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
    const preflight = await fetch(`${api.url}/api/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('resolveApiKey', () => {
  // Runs while tests are collected, not in a hook, because the table below already needs envFile.
  const dir = mkdtempSync(join(tmpdir(), 'api-env-'))
  const envFile = join(dir, '.env')
  writeFileSync(
    envFile,
    '# comment\nVITE_API_BASE_URL=http://localhost:21011/api\nVITE_API_KEY="from-file"\n',
  )

  it.each([
    { name: 'DEV_API_KEY wins', env: { DEV_API_KEY: 'from-env' }, file: envFile, key: 'from-env' },
    { name: 'falls back to VITE_API_KEY in .env', env: {}, file: envFile, key: 'from-file' },
    { name: 'no key anywhere', env: {}, file: join(dir, 'missing.env'), key: undefined },
  ])('$name', ({ env, file, key }) => {
    expect(resolveApiKey({ env, envFile: file })).toBe(key)
  })

  it('finds a key in the repository .env', () => {
    // With no envFile the default .env.development is read, so this needs a non-blank VITE_API_KEY
    // there; the empty env keeps DEV_API_KEY out.
    expect(resolveApiKey({ env: {} })).toMatch(/\S/)
  })
})
