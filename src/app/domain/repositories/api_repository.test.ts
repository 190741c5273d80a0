/*
 * Exercises `ApiRepository.post` over real HTTP against a server on a free loopback port. The
 * tests steer that server through shared variables: `answer` sets the reply, `held` delays it, and
 * `seen` collects what arrived. Before each test these are reset, the environment is pointed at
 * the server and the app's router is started at home, so a redirect shows up as a changed path. A
 * repository reads the environment when it is constructed, so the stubs must be in place before
 * `new ApiRepository()`. A nested group adds a second server, on another port, to play a foreign
 * origin.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { RequestError401Exception } from '../exceptions/request_error_401_exception'
import { RequestErrorException } from '../exceptions/request_error_exception'
import { Modular } from '../../router/modular'
import { ApiRepository } from './api_repository'
import { API_FAILURE_STATUSES } from '../../test_support/api_failure_statuses'

const API_KEY = 'a'.repeat(128)

/**
 * One request as the server received it, recorded only after its whole body has arrived.
 */
interface Seen {
  method?: string
  url?: string
  headers: IncomingHttpHeaders
  body: string
}

/** A small API stand-in answering every POST with the status (and body) it is told to. */
let server: Server
let origin = ''
/**
 * Its `headers` are spread last in the reply, so a test can add a `Location` or replace the
 * default content type.
 */
let answer: { status: number; body: string; headers?: Record<string, string> } = {
  status: 200,
  body: '',
}
/**
 * While set, the server waits for this promise after recording a request and before writing the
 * status, so a test can see the request in `seen` while the client is still waiting.
 */
let held: Promise<void> | null = null
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => void answerRequest())
    const answerRequest = async () => {
      const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*' }
      // The JSON content type and `X-Api-Key` make a browser-like client ask permission first.
      // That preflight is answered apart and not recorded, so one `post` counts as one entry in
      // `seen`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type, X-Api-Key',
        })
        res.end()
        return
      }
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      if (held) await held
      res.writeHead(answer.status, {
        ...cors,
        'Content-Type': 'application/json',
        ...answer.headers,
      })
      res.end(answer.body)
    }
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

let appModule: AppModule

beforeEach(async () => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0
  answer = { status: 200, body: '' }
  held = null
  vi.stubEnv('VITE_API_BASE_URL', `${origin}/api`)
  vi.stubEnv('VITE_API_KEY', API_KEY)
  appModule = new AppModule()
  Modular.init(appModule)
  await Modular.router.navigate(AppRoutes.home.index)
})

afterEach(() => {
  vi.unstubAllEnvs()
  Modular.reset()
})

/**
 * Finds a port with no listener by opening a probe on a system-chosen port and closing it again.
 * The number is read first, since a closed server has no address.
 */
async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

describe('ApiRepository.post', () => {
  it('sends one POST to the base URL + /login with both headers and the body members in order', async () => {
    const response = await new ApiRepository().post({ username: 'user', password: ' Pa ss ' })
    expect(response.status).toBe(200)
    expect(seen).toHaveLength(1)
    const [request] = seen
    expect(request.method).toBe('POST')
    expect(request.url).toBe('/api/login')
    expect(request.headers['content-type']).toBe('application/json')
    expect(request.headers['x-api-key']).toBe(API_KEY)
    // Comparing the exact text pins the member order and shows that the spaces around the password
    // survive.
    expect(request.body).toBe('{"username":"user","password":" Pa ss "}')
  })

  it('a 200 with an empty body is a success', async () => {
    answer = { status: 200, body: '' }
    await expect(
      new ApiRepository().post({ username: 'user', password: 'x' }),
    ).resolves.toMatchObject({ status: 200 })
  })

  it.each(API_FAILURE_STATUSES)(
    'an answer $status fails as refused: $refused, with the response it got',
    async ({ status, refused }) => {
      // The body repeats the status, so the check on `data` below proves that this very answer was
      // parsed and kept.
      answer = { status, body: JSON.stringify({ status }) }
      // `undefined` selects the default time-out. The `catch` turns the rejection into a value;
      // had `post` succeeded, the value would be a response and the first check would fail.
      const failure = await new ApiRepository(undefined, appModule.services.onRefusedRequest)
        .post({ username: 'user', password: 'x' })
        .catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(RequestErrorException)
      expect(failure instanceof RequestError401Exception).toBe(refused)
      const error = failure as RequestErrorException
      expect(error.kind).toBe('badResponse')
      expect(error.response?.status).toBe(status)
      expect(error.response?.data).toEqual({ status })
      // The redirect may finish after `post` has rejected, so the path is polled here.
      if (refused) await vi.waitFor(() => expect(Modular.to.path).toBe(AppRoutes.auth.signIn))
      else expect(Modular.to.path).toBe(AppRoutes.home.index)
    },
  )

  it('with no server there is kind other, no response and no navigation; the client stays usable', async () => {
    const navigate = vi.spyOn(Modular.to, 'navigate')
    vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${await closedPort()}/api`)
    const failure = await new ApiRepository()
      .post({ username: 'user', password: 'x' })
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestErrorException)
    expect(failure).not.toBeInstanceOf(RequestError401Exception)
    expect((failure as RequestErrorException).kind).toBe('other')
    expect((failure as RequestErrorException).response).toBeUndefined()
    expect(navigate).not.toHaveBeenCalled()

    vi.stubEnv('VITE_API_BASE_URL', `${origin}/api`)
    // The base URL is fixed at construction, so a new repository is needed to reach the running
    // server. It then serves both a failure (500) and a success (204), which shows that a failed
    // request does not spoil its client.
    const repository = new ApiRepository()
    answer = { status: 500, body: '' }
    await expect(repository.post({ username: 'user', password: 'x' })).rejects.toBeInstanceOf(
      RequestErrorException,
    )
    answer = { status: 204, body: '' }
    await expect(repository.post({ username: 'user', password: 'x' })).resolves.toMatchObject({
      status: 204,
    })
  })

  it('an exception that is not the client failure passes through as the same object', async () => {
    const own = new TypeError('broken body')
    // Throws from inside the client by way of the protected `client` getter. `post` converts only
    // axios errors, so this `TypeError` must come out as the identical object.
    class Probe extends ApiRepository {
      constructor() {
        super()
        this.client.interceptors.request.use(() => {
          throw own
        })
      }
    }
    await expect(new Probe().post({ username: 'user', password: 'x' })).rejects.toBe(own)
  })

  it('waits for a slow answer that comes within the time-out', async () => {
    let release!: () => void
    held = new Promise<void>((resolve) => (release = resolve))
    const pending = new ApiRepository(5_000).post({ username: 'user', password: 'x' })
    let settled = false
    void pending.finally(() => (settled = true))
    // Once the request has reached the server, 50 ms of the allowed 5,000 pass with the promise
    // still open, so it is the held answer that `post` waits for.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(settled).toBe(false)
    release()
    await expect(pending).resolves.toMatchObject({ status: 200 })
  })

  it('a server that accepts and never answers ends as a receive time-out; the next request is sent as usual', async () => {
    held = new Promise<void>(() => {})
    const started = Date.now()
    const failure = await new ApiRepository(300)
      .post({ username: 'user', password: 'x' })
      .catch((error: unknown) => error)
    // The 10 ms below the limit of 300 allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(failure).toBeInstanceOf(RequestErrorException)
    expect(failure).not.toBeInstanceOf(RequestError401Exception)
    // The timer in `post` aborts the request, and the resulting cancellation is rebuilt as a
    // time-out error that keeps the request's config, hence the relative `/login` below.
    expect((failure as RequestErrorException).kind).toBe('receiveTimeout')
    expect((failure as RequestErrorException).response).toBeUndefined()
    expect((failure as RequestErrorException).requestOptions?.url).toBe('/login')
    expect(Modular.to.path).toBe(AppRoutes.home.index)

    // The server reads `held` anew for each request, so this frees the next one while the earlier
    // one stays unanswered.
    held = null
    await expect(
      new ApiRepository(300).post({ username: 'user', password: 'x' }),
    ).resolves.toMatchObject({ status: 200 })
  })

  it('gives up after 20 s by default, not before', async () => {
    // Only these two timer functions are faked; network traffic still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      held = new Promise<void>(() => {})
      let arrived!: () => void
      const reached = new Promise<void>((resolve) => (arrived = resolve))
      // `post` starts its timer before it sends anything, so once a request arrives the 20 s are
      // already counting on the fake clock.
      server.once('request', () => arrived())
      let outcome: unknown = 'pending'
      void new ApiRepository()
        .post({ username: 'user', password: 'x' })
        .catch((error: unknown) => (outcome = error))
      await reached
      // 19,900 ms is just short of the limit of 20,000; the next 200 bring the total to 20,100 and
      // pass it.
      await vi.advanceTimersByTimeAsync(19_900)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(200)
      await vi.waitUntil(() => outcome !== 'pending')
      expect(outcome).toMatchObject({ kind: 'receiveTimeout' })
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  describe('an answer from another origin than the API', () => {
    // Another host the page may reach (the stream host, say), answering as the API would.
    let elsewhere: Server
    let elsewhereOrigin = ''
    let elsewhereStatus = 200
    const elsewhereSeen: IncomingHttpHeaders[] = []

    beforeAll(async () => {
      elsewhere = createServer((req, res) => {
        const cors = {
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type, X-Api-Key',
          'Access-Control-Expose-Headers': 'Retry-After',
        }
        if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
        elsewhereSeen.push(req.headers)
        // `Retry-After` goes out with every recorded request, so the 429 row would look like a
        // request to wait if it were taken for the API's answer.
        res.writeHead(elsewhereStatus, { ...cors, 'Retry-After': '60' }).end('{}')
      })
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
      elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`
    })

    afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())))

    // 307 and 308 keep the method and body, so the other host receives a POST as well.
    it.each([
      { redirect: 307, status: 200 },
      { redirect: 308, status: 200 },
      { redirect: 307, status: 401 },
      { redirect: 307, status: 429 },
    ])(
      'a $redirect to a host that answers $status is no success, no refusal and no wait: kind other',
      async ({ redirect, status }) => {
        elsewhereStatus = status
        elsewhereSeen.length = 0
        // Both servers use the same address, but a different port is enough to make a different
        // origin.
        answer = { status: redirect, body: '', headers: { Location: `${elsewhereOrigin}/login` } }
        const navigate = vi.spyOn(Modular.to, 'navigate')
        // The rows take two paths through `post`: a final 200 resolves in the client and is
        // rejected by the origin check, while 401 and 429 arrive as client errors and are caught
        // by the same check before they can count as refusals.
        const failure = await new ApiRepository(undefined, appModule.services.onRefusedRequest)
          .post({ username: 'user', password: 'x' })
          .catch((e: unknown) => e)
        // The transport followed the redirect: the other host did answer.
        expect(elsewhereSeen).toHaveLength(1)
        expect(failure).toBeInstanceOf(RequestErrorException)
        expect(failure).not.toBeInstanceOf(RequestError401Exception)
        expect((failure as RequestErrorException).kind).toBe('other')
        // The status kept is the other host's, not the 307 or 308 that led there.
        expect((failure as RequestErrorException).response?.status).toBe(status)
        expect(navigate).not.toHaveBeenCalled()
      },
    )
  })
})
