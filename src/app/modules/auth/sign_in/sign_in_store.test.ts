// @vitest-environment node
// (nothing here needs a DOM; the time-out case reaches a local socket through node's HTTP client)
import { forgetRootFrame } from '../../../test_support/app_harness'
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { reaction } from 'mobx'
import { createServer, type AddressInfo, type Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppContext, RootFrameState } from '../../../app_context'
import { AppRoutes } from '../../../app_routes'
import type { AppNavigator } from '../../../domain/app_services'
import { RequestError401Exception } from '../../../domain/exceptions/request_error_401_exception'
import { RequestErrorException } from '../../../domain/exceptions/request_error_exception'
import { AppSnackBar, SNACK_BAR_SHOW_DELAY_MS } from '../../../domain/widgets/app_snack_bar'
import { SnackBarQueue } from '../../../domain/widgets/snack_bar_queue'
import { PlatformServiceError } from '../../../platform/platform_service_error'
import { AuthRepository } from '../domain/repositories/auth_repository'
import { retryAfterMs } from './retry_after'
import { signInFailureMessage } from './sign_in_api'
import { SignInStore, type SignInStoreOptions } from './sign_in_store'

/**
 * The one password the in-memory post in buildStore accepts. It differs from the local access
 * password, so a sign-in with it goes through the API path.
 */
const ACCEPTED = 'cartorio123'
/**
 * Only the headers are filled in, hence the cast: enough to build the Axios errors below, which
 * share this one object.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
/** The client's failure for an answer with this status (and these headers). */
const answered = (status: number, headers: Record<string, string> = {}) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, {
    status,
    config,
    headers,
    data: '',
    statusText: '',
  } as AxiosResponse)

/**
 * Replaced before each test and read by the tests themselves, so what `queue.current` shows was
 * asked for by the running test alone.
 */
let queue: SnackBarQueue

// The store's alerts reach the screen through AppContext's frame, so each test gets a new frame
// over a new queue. The order matters: the frame must hold the queue just made, not the one of the
// test before.
beforeEach(() => {
  forgetRootFrame()
  queue = new SnackBarQueue()
  AppContext.keyScaff.currentState = new RootFrameState({
    snackBars: queue,
    // Fixed measures in place of a real window, which the node environment does not have.
    keyboardInset: () => 0,
    screenWidth: () => 400,
  })
  // Only the timers: the password hash runs on WebCrypto, outside them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  // A snack bar asked for by one test must not come up in the next one's frame.
  await vi.runAllTimersAsync()
  // Must follow the run of the pending timers: once the real timers are back, runAllTimersAsync
  // has no fake clock to drive and throws.
  vi.useRealTimers()
  // Undoes the spies on objects shared by the tests, such as AppSnackBar.alert, console.error and
  // WebCrypto's importKey, so that call counts start from zero again.
  vi.restoreAllMocks()
  forgetRootFrame()
})

/** A navigator that records what it is asked; `preload` as given (none by default). */
function fakeNavigator(preload?: (path: string) => Promise<void>) {
  // One array for every kind of call, in the order they came: a single toEqual then checks both
  // what happened and in which sequence.
  const calls: string[] = []
  // Throws instead of doing nothing, so that a sign-in that starts to push or pop a screen is
  // noticed.
  const unused = () => {
    throw new Error('not used by the sign-in')
  }
  // `path` begins at the sign-in route and moves with navigate. The store reads it at the end of
  // signIn: only if it is still the sign-in route is the loading flag cleared.
  const navigator: AppNavigator & { path: string | null } = {
    path: AppRoutes.auth.signIn,
    navigate: async (path: string) => {
      // The call is recorded and the path moved before the returned promise settles, so both have
      // happened even when a test makes the navigation fail afterwards.
      calls.push(`navigate ${path}`)
      navigator.path = path
    },
    pushNamed: unused,
    push: unused,
    pop: unused,
    preload:
      preload &&
      ((path: string) => {
        // Without a `preload` argument the property is undefined and the store's `preload?.()` is
        // skipped, so no "preload" entry appears in the record.
        calls.push(`preload ${path}`)
        return preload(path)
      }),
  }
  /** The store's word that the password was accepted, in the same record. */
  const onAccepted = () => void calls.push('accepted')
  // `onAccepted` yields undefined through `void`. Without it the store would get push's number
  // back and, after a failed navigation, try to call it as the undo function.
  return { navigator, calls, onAccepted }
}

/**
 * A store on fakes: the real API client with its post answered in memory,
 * as the office answers (the accepted password, else a 401), unless told otherwise.
 */
function buildStore(
  options: Partial<SignInStoreOptions> & {
    /**
     * Takes the place of the whole post, so a refusal has to be rejected in the form the store
     * meets it: tests pass HTTP failures through RequestErrorException.handleError first.
     */
    answer?: (password: string) => Promise<AxiosResponse>
  } = {},
) {
  // `answer` is for the fake post only; the rest goes to the store's constructor unchanged.
  const { answer, ...storeOptions } = options
  // Only `post` is replaced on this real repository: its signIn still builds the request body,
  // which is why tests can check the username and password sent.
  const repository = new AuthRepository()
  const post = vi
    .spyOn(repository, 'post')
    .mockImplementation(async (body) =>
      answer
        ? answer(body.password)
        : body.password === ACCEPTED
          ? ({ status: 200, data: '' } as AxiosResponse)
          : Promise.reject(RequestErrorException.handleError(answered(401))),
    )
  // A test that hands in its own navigator and onAccepted must read the `calls` of its own fake;
  // the array returned from here then stays empty.
  const { navigator, calls, onAccepted } = fakeNavigator()
  const store = new SignInStore({
    navigator,
    onAccepted,
    // The options are spread after the defaults, so a test's own value wins. Leaving out
    // localAccessVerifier means the built-in one, while null means none.
    loadAuthRepository: async () => repository,
    ...storeOptions,
  })
  return { store, post, navigator, calls }
}

/** Signs in with the text, recording the loading flag's changes and the alerts asked for. */
async function signInWith(text: string, store: SignInStore) {
  // The spy calls through to the real alert, so the message still travels to the queue.
  const alerts = vi.spyOn(AppSnackBar, 'alert')
  const loading: boolean[] = []
  // A reaction reports changes, not the starting value: [true, false] is a form that went busy and
  // came back, [true] one that stayed busy.
  const stop = reaction(
    () => store.loading,
    (value) => loading.push(value),
  )
  store.passwordController.setText(text)
  const running = store.signIn()
  // Checked before any await: signIn sets the flag in its synchronous first part, so the form is
  // busy from the very tap.
  expect(store.loading).toBe(true)
  await running
  stop()
  return { loading, messages: alerts.mock.calls.map(([message]) => message) }
}

describe('SignInStore.signIn', () => {
  it('the local access password sends nothing and moves to the rooms', async () => {
    // No verifier is passed, so this rests on the one the app was built with matching the text
    // below.
    const { store, post, navigator, calls } = buildStore()
    const { loading, messages } = await signInWith('Acesso26', store)
    expect(post).not.toHaveBeenCalled()
    expect(messages).toEqual([])
    // Busy to the end: the rooms screen has replaced the form when signIn returns.
    expect(loading).toEqual([true])
    expect(calls).toEqual(['accepted', `navigate ${AppRoutes.rooms.index}`])
    expect(navigator.path).toBe(AppRoutes.rooms.index)
  })

  // Near misses in case, spaces and length show that neither path trims or folds the text. The
  // empty one is sent too, because signIn does not run the field's validation itself.
  it.each(['acesso26', 'ACESSO26', ' Acesso26', 'Acesso26 ', 'Acesso2', ''])(
    '%j is not the local password: it is sent as typed, refused, and nothing is reset',
    async (text) => {
      const { store, post, calls } = buildStore()
      // Switched on beforehand: with the starting value false, a reset by the refusal could not be
      // told from no change.
      store.togglePasswordVisible()
      const { loading, messages } = await signInWith(text, store)
      expect(post.mock.calls).toEqual([[{ username: 'user', password: text }]])
      expect(messages).toEqual(['Senha incorreta'])
      expect(loading).toEqual([true, false])
      expect(store.passwordController.text).toBe(text)
      expect(store.passwordVisible).toBe(true)
      expect(calls).toEqual([])
    },
  )

  it('an accepted password moves to the rooms; the alert queue stays empty', async () => {
    const { store, post, calls } = buildStore()
    const { loading, messages } = await signInWith(ACCEPTED, store)
    expect(post.mock.calls).toEqual([[{ username: 'user', password: ACCEPTED }]])
    expect(messages).toEqual([])
    expect(loading).toEqual([true])
    expect(calls).toEqual(['accepted', `navigate ${AppRoutes.rooms.index}`])
    // An alert appears only after a delay, so the queue is looked at once the timers have run;
    // before that it would be empty in either case.
    await vi.runAllTimersAsync()
    expect(queue.current).toBeNull()
  })

  it('the refusal is shown as a red alert in the root frame 300 ms later', async () => {
    const { store } = buildStore()
    await signInWith('errada', store)
    // 299 ms pass with nothing shown, and the next single millisecond brings the alert: this pins
    // the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(SNACK_BAR_SHOW_DELAY_MS - 1)
    expect(queue.current).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(queue.current?.content).toMatchObject({
      message: 'Senha incorreta',
      color: '#CF4647',
    })
  })

  it.each([
    { why: 'a 404 (wrong API path)', failure: () => answered(404), message: 'Senha incorreta' },
    {
      why: 'a 403 (wrong API key)',
      failure: () => answered(403),
      message: 'Não foi possível realizar login',
    },
    {
      why: 'no network',
      failure: () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}),
      message: 'Não foi possível realizar login',
    },
    {
      why: 'a platform-service failure',
      failure: () => new PlatformServiceError('channel-error'),
      message: 'Por favor, limpe os dados nas configurações do aplicativo.',
    },
  ])('$why → "$message"; loading goes on and off', async ({ failure, message }) => {
    const { store, calls } = buildStore({
      answer: () => {
        const error = failure()
        // HTTP failures are converted as the other fakes do it; a platform-service failure is no
        // AxiosError and is rejected as it is.
        return Promise.reject(
          error instanceof AxiosError ? RequestErrorException.handleError(error) : error,
        )
      },
    })
    // The accepted password is typed on purpose: this `answer` ignores the text, so the outcome
    // comes from the failure alone.
    const { loading, messages } = await signInWith(ACCEPTED, store)
    expect(messages).toEqual([message])
    expect(loading).toEqual([true, false])
    expect(store.passwordController.text).toBe(ACCEPTED)
    expect(calls).toEqual([])
  })

  it('a server that accepts and never answers: after 20 s "Não foi possível realizar login", the form usable again, the text kept', async () => {
    const sockets: Socket[] = []
    // The promise's executor runs at once, so `accepted` is assigned before the server can get a
    // connection; the `!` tells the type checker so.
    let accepted!: () => void
    const reached = new Promise<void>((resolve) => (accepted = resolve))
    const silent = createServer((socket) => {
      sockets.push(socket)
      accepted()
    })
    // Port 0 lets the system pick a free one. The port can be read only once listening has begun,
    // so the address is asked for after this wait.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    vi.stubEnv(
      'VITE_API_BASE_URL',
      `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`,
    )
    try {
      // The real client and its own timer, against a socket that stays silent.
      const { navigator, calls } = fakeNavigator()
      // No loader is given, so the store imports the real API code and the request leaves through
      // the real HTTP client.
      const store = new SignInStore({ navigator })
      const alerts = vi.spyOn(AppSnackBar, 'alert')
      store.passwordController.setText(ACCEPTED)
      const running = store.signIn()
      // The password hash and the connection take real time. Moving the fake clock before the
      // request is out would use up the 19 s before its time-out had begun.
      await reached
      await vi.advanceTimersByTimeAsync(19_000)
      expect(store.loading).toBe(true)
      expect(alerts).not.toHaveBeenCalled()
      // 19,000 + 1,000 ms reaches the 20 s limit; at 19 s the form was still busy and no alert had
      // been asked for.
      await vi.advanceTimersByTimeAsync(1_000)
      await running
      expect(alerts.mock.calls).toEqual([['Não foi possível realizar login']])
      expect(store.loading).toBe(false)
      expect(store.passwordController.text).toBe(ACCEPTED)
      expect(calls).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation leaves neither the stubbed address nor a
      // listening server to the next tests.
      vi.unstubAllEnvs()
      // Before close, whose callback waits for the connections to end: a socket left open would
      // keep this test from finishing.
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => silent.close(() => resolve()))
    }
  })

  it('after success the form stays busy while the rooms’ code comes, at most 8 s, then moves on', async () => {
    // This preload never settles, so only the store's own time limit can let the sign-in go on.
    const { navigator, calls, onAccepted } = fakeNavigator(() => new Promise<void>(() => undefined))
    // Without a verifier there is no hash to wait for in real time, so the sign-in reaches the
    // preload while the fake clock is being advanced.
    const { store } = buildStore({ navigator, onAccepted, localAccessVerifier: null })
    store.passwordController.setText(ACCEPTED)
    const running = store.signIn()
    await vi.advanceTimersByTimeAsync(7_900)
    // Told of the acceptance first: what it starts does not wait for the code.
    expect(calls).toEqual(['accepted', 'preload /rooms/'])
    expect(store.loading).toBe(true)
    // 7,900 + 100 ms makes up ROOMS_CODE_WAIT_MS, 8,000.
    await vi.advanceTimersByTimeAsync(100)
    await running
    expect(calls).toEqual(['accepted', 'preload /rooms/', 'navigate /rooms/'])
    // The fake navigation has moved the path away from sign-in, so signIn leaves the flag on.
    expect(store.loading).toBe(true)
  })

  it.each([
    { what: 'the rooms show', fails: false, after: ['accepted', 'navigate /rooms/'] },
    {
      what: 'the rooms cannot be shown',
      fails: true,
      after: ['accepted', 'navigate /rooms/', 'let go'],
    },
  ])('what the acceptance started is let go only when $what', async ({ fails, after }) => {
    const { navigator, calls } = fakeNavigator()
    // Kept before the property is replaced; calling `navigator.navigate` inside the replacement
    // would call itself without end.
    const navigate = navigator.navigate
    // Fails only after the fake has recorded the call, which puts "let go" behind "navigate". The
    // awaited signIn must still resolve, as it promises not to throw.
    if (fails) navigator.navigate = (path) => navigate(path).then(() => Promise.reject(new Error()))
    const { store } = buildStore({
      navigator,
      // Replaces the default callback, which returns nothing: the function returned here is the
      // undo the store keeps until the navigation has ended.
      onAccepted: () => {
        calls.push('accepted')
        return () => calls.push('let go')
      },
    })
    await signInWith(ACCEPTED, store)
    expect(calls).toEqual(after)
  })

  it('what the acceptance starts waits until the busy form has been drawn', async () => {
    // Assigned when the store calls afterPaint, so it serves twice: being defined shows that the
    // sign-in has got that far, and calling it lets the sign-in continue.
    let painted!: () => void
    const afterPaint = () => new Promise<void>((resolve) => (painted = resolve))
    const { store, calls } = buildStore({ afterPaint })
    store.passwordController.setText('Acesso26')
    const running = store.signIn()
    // Polls, because the hash before this point runs outside the fake timers and no advance of the
    // clock would tell when it is done.
    await vi.waitFor(() => expect(painted).toBeDefined())
    expect(store.loading).toBe(true)
    expect(calls).toEqual([])
    painted()
    await running
    expect(calls).toEqual(['accepted', `navigate ${AppRoutes.rooms.index}`])
  })

  it('what is told of the acceptance may fail: the sign-in still moves to the rooms', async () => {
    const failure = new Error('no player')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { store, calls } = buildStore({
      onAccepted: () => {
        throw failure
      },
    })
    const { messages } = await signInWith(ACCEPTED, store)
    expect(messages).toEqual([])
    // No "accepted" entry here, since the callback given above throws instead of recording.
    expect(calls).toEqual([`navigate ${AppRoutes.rooms.index}`])
    // Looks for the very error object among the logged arguments, whatever text goes with it.
    expect(logged.mock.calls[0]).toContain(failure)
  })

  it.each([
    { verifier: null, why: 'no verifier' },
    { verifier: { salt: '', iterations: 0, hash: '' }, why: 'an empty verifier' },
  ])(
    'with $why nothing is the local password: even an empty text is sent',
    async ({ verifier }) => {
      // A new store and spy for each text, so each count belongs to a single sign-in.
      for (const text of ['Acesso26', '']) {
        const { store, post } = buildStore({ localAccessVerifier: verifier })
        await signInWith(text, store)
        expect(post).toHaveBeenCalledTimes(1)
      }
    },
  )
})

describe('SignInStore.checkAhead', () => {
  it('a check begun ahead is the one "Entrar" uses, for that text only', async () => {
    // importKey serves as the counter: it is called once for each check that really hashes, and
    // not when a remembered check is reused.
    const hashes = vi.spyOn(globalThis.crypto.subtle, 'importKey')
    const { store, post, calls } = buildStore()
    store.passwordController.setText('Acesso26')
    store.checkAhead()
    store.checkAhead()
    expect(hashes).toHaveBeenCalledTimes(1)
    await signInWith('Acesso26', store)
    expect(hashes).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
    expect(calls).toEqual(['accepted', `navigate ${AppRoutes.rooms.index}`])

    // The text changed after the check: the new text is checked, and sent.
    const other = buildStore()
    other.store.passwordController.setText('Acesso26')
    other.store.checkAhead()
    const { messages } = await signInWith('Acesso2', other.store)
    // The first store hashed once. This one has its own memory: its check ahead makes two, and the
    // changed text at sign-in makes three.
    expect(hashes).toHaveBeenCalledTimes(3)
    expect(other.post.mock.calls).toEqual([[{ username: 'user', password: 'Acesso2' }]])
    expect(messages).toEqual(['Senha incorreta'])
  })

  it('checks nothing for an empty field or without a local password', () => {
    const hashes = vi.spyOn(globalThis.crypto.subtle, 'importKey')
    // The two guards are tried apart: here a verifier but no text, below a text but no verifier.
    buildStore().store.checkAhead()
    const { store } = buildStore({ localAccessVerifier: null })
    store.passwordController.setText('Acesso26')
    store.checkAhead()
    // No await is needed: the test above sees importKey called before checkAhead returns.
    expect(hashes).not.toHaveBeenCalled()
  })
})

describe('signInFailureMessage', () => {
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

describe('SignInStore limits', () => {
  it('the field keeps at most 1,024 characters: a longer paste is cut, and the cut text is sent', async () => {
    const { store, post } = buildStore({ localAccessVerifier: null })
    // Ten million characters and more, far above the limit, as a huge paste would be.
    store.passwordController.setText('x'.repeat(10 * 1024 * 1024))
    expect(store.passwordController.text).toHaveLength(1024)
    expect(store.passwordController.maxLength).toBe(1024)
    await store.signIn()
    expect(post.mock.calls[0][0].password).toBe('x'.repeat(1024))
  })

  it('a 429 shows the usual alert, then keeps "Entrar" disabled for its Retry-After, counting down', async () => {
    // Date is faked as well here: the wait is the difference between a deadline and Date.now(), so
    // with timers alone the time left would not shrink as the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let answers = 0
    const { store, post } = buildStore({
      localAccessVerifier: null,
      // The first request is refused with 65 seconds to wait, later ones succeed, so the last
      // signIn of this test shows that the button works again.
      answer: () =>
        ++answers === 1
          ? Promise.reject(
              RequestErrorException.handleError(answered(429, { 'retry-after': '65' })),
            )
          : Promise.resolve({ status: 200, data: '' } as AxiosResponse),
    })
    const { loading, messages } = await signInWith('senha', store)
    expect(messages).toEqual(['Não foi possível realizar login'])
    expect(loading).toEqual([true, false])
    expect([store.waiting, store.signInLabel]).toEqual([true, 'Entrar em 1:05'])
    await vi.advanceTimersByTimeAsync(6_000)
    // 65 s less 6 s leaves 59 s, drawn without minutes carried over.
    expect(store.signInLabel).toBe('Entrar em 0:59')
    // Neither the button nor the keyboard's done key can send while it waits.
    await store.signIn()
    expect(post).toHaveBeenCalledTimes(1)
    // 6,000 + 58,999 ms is one short of 65,000. The label was last redrawn at 64 s with 1,000 ms
    // left, so it still reads 0:01.
    await vi.advanceTimersByTimeAsync(58_999)
    expect(store.signInLabel).toBe('Entrar em 0:01')
    // The final tick finds nothing left and sets retryAt to null, which enables the button and
    // restores its label.
    await vi.advanceTimersByTimeAsync(1)
    expect([store.waiting, store.signInLabel]).toEqual([false, 'Entrar'])
    await store.signIn()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each([
    { why: 'a 500', failure: () => answered(500, { 'retry-after': '30' }) },
    { why: 'a 401', failure: () => answered(401, { 'retry-after': '30' }) },
  ])('$why with a Retry-After does not hold "Entrar"', async ({ failure }) => {
    // Both answers carry a readable Retry-After of 30 seconds, so it is the status that decides:
    // no wait is set for these.
    const { store } = buildStore({
      localAccessVerifier: null,
      answer: () => Promise.reject(RequestErrorException.handleError(failure())),
    })
    await signInWith('senha', store)
    expect([store.waiting, store.signInLabel]).toEqual([false, 'Entrar'])
  })
})

describe('retryAfterMs', () => {
  // A fixed moment on a whole second: HTTP dates carry no milliseconds, so with a running clock
  // the 45 seconds would not come out exactly.
  const now = Date.UTC(2026, 0, 5, 12, 0, 0)
  it.each([
    { value: '5', ms: 5_000 },
    { value: ' 120 ', ms: 120_000 },
    { value: '3600', ms: 120_000, why: 'at most 2 minutes' },
    { value: '0', ms: 0 },
    { value: new Date(now + 45_000).toUTCString(), ms: 45_000, why: 'an HTTP date' },
    { value: new Date(now - 45_000).toUTCString(), ms: 0, why: 'a date gone by' },
    { value: undefined, ms: 30_000, why: 'none readable' },
    { value: 'soon', ms: 30_000 },
    { value: '-5', ms: 30_000 },
  ])('$value → $ms ms', ({ value, ms }) => {
    // `now` is passed in, so dates are measured against the fixed moment. Results stay between 0
    // and 120,000 ms: 3600 seconds is cut to the top, a past date gives 0, and unreadable values,
    // "-5" among them, fall back to 30,000.
    expect(retryAfterMs(value, now)).toBe(ms)
  })
})

describe('SignInStore state', () => {
  it('starts empty and hidden; togglePasswordVisible flips it and notifies', () => {
    const store = new SignInStore({ navigator: fakeNavigator().navigator })
    expect(store.passwordController.text).toBe('')
    expect(store.passwordVisible).toBe(false)
    expect(store.loading).toBe(false)
    const seen: boolean[] = []
    const stop = reaction(
      () => store.passwordVisible,
      (value) => seen.push(value),
    )
    // Each toggle is an action of its own, so the reaction runs after each and sees both values;
    // batched together they would cancel out and report nothing.
    store.togglePasswordVisible()
    store.togglePasswordVisible()
    stop()
    expect(seen).toEqual([true, false])
    expect(store.passwordVisible).toBe(false)
  })

  it('each store has its own API client, loaded once', async () => {
    const store = new SignInStore({ navigator: fakeNavigator().navigator })
    const repository = await store.loadAuthRepository()
    // The store keeps the promise of its first load, so the second call gives the same object.
    expect(await store.loadAuthRepository()).toBe(repository)
    // The imported code is shared between stores, but each store's loader constructs its own
    // repository from it.
    expect(
      await new SignInStore({ navigator: fakeNavigator().navigator }).loadAuthRepository(),
    ).not.toBe(repository)
  })
})
