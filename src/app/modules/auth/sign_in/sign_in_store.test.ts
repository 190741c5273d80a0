// @vitest-environment node
// (the office API's module reads its settings file through node's URL, which the DOM environment replaces)
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { reaction } from 'mobx'
import { createServer, type AddressInfo, type Socket } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApiServer, type ApiServer } from '../../../../../dev_server/api_server.mjs'
import { AppContext, RootFrameState } from '../../../app_context'
import { AppModule } from '../../../app_module'
import { AppRoutes } from '../../../app_routes'
import { RequestError401Exception } from '../../../domain/exceptions/request_error_401_exception'
import { RequestErrorException } from '../../../domain/exceptions/request_error_exception'
import { AppSnackBar } from '../../../domain/widgets/app_snack_bar'
import { SnackBarQueue } from '../../../domain/widgets/snack_bar_queue'
import { PlatformServiceError } from '../../../platform/platform_service_error'
import { Modular } from '../../../router/modular'
import { signInFailureMessage } from './sign_in_api'
import { matchesLocalAccessPassword, SignInStore, type LocalAccessVerifier } from './sign_in_store'

const KEY = 'f'.repeat(128)
let api: ApiServer
let queue: SnackBarQueue
const pendingSnackBars: Promise<unknown>[] = []

beforeAll(async () => {
  api = await startApiServer({ port: 0, apiKey: KEY, password: 'cartorio123' })
})
afterAll(() => api.close())

beforeEach(async () => {
  api.requests.length = 0
  vi.stubEnv('VITE_API_BASE_URL', `${api.url}/api`)
  vi.stubEnv('VITE_API_KEY', KEY)
  Modular.init(new AppModule())
  await Modular.router.navigate(AppRoutes.auth.signIn)
  AppContext.resetForTests()
  queue = new SnackBarQueue()
  AppContext.keyScaff.currentState = new RootFrameState({
    snackBars: queue,
    keyboardInset: () => 0,
    screenWidth: () => 400,
  })
})

afterEach(async () => {
  // A snack bar asked for by one test must not come up in the next one's frame.
  await Promise.all(pendingSnackBars.splice(0))
  vi.unstubAllEnvs()
  Modular.reset()
  AppContext.resetForTests()
})

const logins = () => api.requests.filter((request) => request.method === 'POST')

/** Signs in with the text, recording the loading flag's changes and the alerts asked for. */
async function signInWith(text: string, store = new SignInStore()) {
  const alerts = vi.spyOn(AppSnackBar, 'alert')
  const show = AppSnackBar.prototype.show
  vi.spyOn(AppSnackBar.prototype, 'show').mockImplementation(function (this: AppSnackBar) {
    const shown = show.call(this)
    pendingSnackBars.push(shown)
    return shown
  })
  const loading: boolean[] = []
  const stop = reaction(
    () => store.loading,
    (value) => loading.push(value),
  )
  store.passwordController.setText(text)
  const running = store.signIn()
  expect(store.loading).toBe(true)
  await running
  stop()
  return { store, loading, messages: alerts.mock.calls.map(([message]) => message) }
}

describe('SignInStore.signIn', () => {
  it('the local access password sends nothing and moves to the rooms', async () => {
    const { loading, messages } = await signInWith('Acesso26')
    expect(logins()).toHaveLength(0)
    expect(api.requests).toHaveLength(0)
    expect(messages).toEqual([])
    // Busy to the end: the rooms screen has replaced the form when signIn returns.
    expect(loading).toEqual([true])
    expect(Modular.to.path).toBe(AppRoutes.rooms.index)
  })

  it.each(['acesso26', 'ACESSO26', ' Acesso26', 'Acesso26 ', 'Acesso2', ''])(
    '%j is not the local password: it is sent as typed, refused, and nothing is reset',
    async (text) => {
      const store = new SignInStore()
      store.togglePasswordVisible()
      const { loading, messages } = await signInWith(text, store)
      expect(logins()).toHaveLength(1)
      expect(JSON.parse(logins()[0].body)).toEqual({ username: 'user', password: text })
      expect(messages).toEqual(['Senha incorreta'])
      expect(loading).toEqual([true, false])
      expect(store.passwordController.text).toBe(text)
      expect(store.passwordVisible).toBe(true)
      expect(Modular.to.path).toBe(AppRoutes.auth.signIn)
    },
  )

  it('an accepted password moves to the rooms; the alert queue stays empty', async () => {
    const { loading, messages } = await signInWith('cartorio123')
    expect(logins()).toHaveLength(1)
    expect(logins()[0].body).toBe('{"username":"user","password":"cartorio123"}')
    expect(messages).toEqual([])
    expect(loading).toEqual([true])
    expect(Modular.to.path).toBe(AppRoutes.rooms.index)
    expect(queue.current).toBeNull()
  })

  it('the refusal is shown as a red alert in the root frame 300 ms later', async () => {
    await signInWith('errada')
    expect(queue.current).toBeNull()
    await vi.waitFor(() =>
      expect(queue.current?.content).toMatchObject({
        message: 'Senha incorreta',
        color: '#CF4647',
      }),
    )
  })

  it.each([
    {
      why: 'a 404 (wrong API path)',
      env: { VITE_API_BASE_URL: 'nope' },
      message: 'Senha incorreta',
    },
    {
      why: 'a 403 (wrong API key)',
      env: { VITE_API_KEY: 'wrong-key' },
      message: 'Não foi possível realizar login',
    },
    {
      why: 'no network',
      env: { VITE_API_BASE_URL: 'closed' },
      message: 'Não foi possível realizar login',
    },
  ])('$why → "$message"; loading goes on and off', async ({ env, message }) => {
    if (env.VITE_API_BASE_URL === 'nope') vi.stubEnv('VITE_API_BASE_URL', `${api.url}/nope`)
    if (env.VITE_API_BASE_URL === 'closed')
      vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/api')
    if (env.VITE_API_KEY) vi.stubEnv('VITE_API_KEY', env.VITE_API_KEY)
    const { loading, messages, store } = await signInWith('cartorio123')
    expect(messages).toEqual([message])
    expect(loading).toEqual([true, false])
    expect(store.passwordController.text).toBe('cartorio123')
    expect(Modular.to.path).toBe(AppRoutes.auth.signIn)
  })

  it('a server that accepts and never answers: after 20 s "Não foi possível realizar login", the form usable again, the text kept', async () => {
    const sockets: Socket[] = []
    let accepted!: () => void
    const reached = new Promise<void>((resolve) => (accepted = resolve))
    const silent = createServer((socket) => {
      sockets.push(socket)
      accepted()
    })
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    vi.stubEnv(
      'VITE_API_BASE_URL',
      `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`,
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const store = new SignInStore()
      const alerts = vi.spyOn(AppSnackBar, 'alert')
      store.passwordController.setText('cartorio123')
      const running = store.signIn()
      await reached
      await vi.advanceTimersByTimeAsync(19_000)
      expect(store.loading).toBe(true)
      expect(alerts).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1_000)
      await running
      expect(alerts.mock.calls).toEqual([['Não foi possível realizar login']])
      expect(store.loading).toBe(false)
      expect(store.passwordController.text).toBe('cartorio123')
      expect(Modular.to.path).toBe(AppRoutes.auth.signIn)
    } finally {
      vi.useRealTimers()
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => silent.close(() => resolve()))
    }
  })

  it('after success the form stays busy while the rooms’ code comes, at most 8 s, then moves on', async () => {
    const calls: string[] = []
    const navigator = {
      ...Modular.to,
      path: AppRoutes.auth.signIn as string | null,
      preload: (path: string) => {
        calls.push(`preload ${path}`)
        return new Promise<void>(() => undefined)
      },
      navigate: async (path: string) => {
        calls.push(`navigate ${path}`)
        navigator.path = path
      },
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const store = new SignInStore({ navigator, localAccessVerifier: null })
      vi.spyOn(await store.loadAuthRepository(), 'signIn').mockResolvedValue({} as AxiosResponse)
      const running = store.signIn()
      await vi.advanceTimersByTimeAsync(7_900)
      expect(calls).toEqual(['preload /rooms/'])
      expect(store.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      await running
      expect(calls).toEqual(['preload /rooms/', 'navigate /rooms/'])
      expect(store.loading).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a platform-service failure asks the user to clear the app data', async () => {
    const store = new SignInStore()
    vi.spyOn(await store.loadAuthRepository(), 'signIn').mockRejectedValue(
      new PlatformServiceError('channel-error'),
    )
    const { messages, loading } = await signInWith('x', store)
    expect(messages).toEqual(['Por favor, limpe os dados nas configurações do aplicativo.'])
    expect(loading).toEqual([true, false])
  })

  it.each([
    { verifier: null, why: 'no verifier' },
    { verifier: { salt: '', iterations: 0, hash: '' }, why: 'an empty verifier' },
  ])(
    'with $why nothing is the local password: even an empty text is sent',
    async ({ verifier }) => {
      for (const text of ['Acesso26', '']) {
        api.requests.length = 0
        const store = new SignInStore({ localAccessVerifier: verifier })
        await signInWith(text, store)
        expect(logins()).toHaveLength(1)
        vi.restoreAllMocks()
      }
    },
  )
})

describe('signInFailureMessage', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  const answered = (status: number) =>
    new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, {
      status,
      config,
      headers: {},
      data: '',
      statusText: '',
    } as AxiosResponse)

  it.each([
    { error: () => new RequestError401Exception(answered(401)), message: 'Senha incorreta' },
    {
      error: () => new PlatformServiceError('x'),
      message: 'Por favor, limpe os dados nas configurações do aplicativo.',
    },
    {
      error: () => RequestErrorException.handleError(answered(500)),
      message: 'Não foi possível realizar login',
    },
    { error: () => new TypeError('x'), message: 'Não foi possível realizar login' },
    { error: () => 'not even an error', message: 'Não foi possível realizar login' },
  ])('$message', ({ error, message }) => {
    expect(signInFailureMessage(error())).toBe(message)
  })
})

describe('matchesLocalAccessPassword', () => {
  // PBKDF2-HMAC-SHA256("password", "salt", 1, 32), a published test vector.
  const vector: LocalAccessVerifier = {
    salt: '73616c74',
    iterations: 1,
    hash: '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  }

  it.each([
    { text: 'password', matches: true },
    { text: 'Password', matches: false },
    { text: 'password ', matches: false },
    { text: '', matches: false },
  ])('$text → $matches', async ({ text, matches }) => {
    await expect(matchesLocalAccessPassword(text, vector)).resolves.toBe(matches)
  })

  it('gives the same answer without WebCrypto', async () => {
    vi.stubGlobal('crypto', {})
    try {
      await expect(matchesLocalAccessPassword('password', vector)).resolves.toBe(true)
      await expect(matchesLocalAccessPassword('passwort', vector)).resolves.toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('SignInStore state', () => {
  it('starts empty and hidden; togglePasswordVisible flips it and notifies', () => {
    const store = new SignInStore()
    expect(store.passwordController.text).toBe('')
    expect(store.passwordVisible).toBe(false)
    expect(store.loading).toBe(false)
    const seen: boolean[] = []
    const stop = reaction(
      () => store.passwordVisible,
      (value) => seen.push(value),
    )
    store.togglePasswordVisible()
    store.togglePasswordVisible()
    stop()
    expect(seen).toEqual([true, false])
    expect(store.passwordVisible).toBe(false)
  })

  it('each store has its own API client, loaded once', async () => {
    const store = new SignInStore()
    const repository = await store.loadAuthRepository()
    expect(await store.loadAuthRepository()).toBe(repository)
    expect(await new SignInStore().loadAuthRepository()).not.toBe(repository)
  })
})
