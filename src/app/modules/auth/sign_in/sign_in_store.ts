import { action, computed, makeObservable, observable, observableRef } from 'mobx'
import { AppRoutes } from '../../../app_routes'
import type { AppNavigator } from '../../../domain/app_services'
import { FormKey } from '../../../domain/forms/form_key'
import { TextEditingController } from '../../../domain/forms/text_editing_controller'
import { IntStore } from '../../../domain/stores/store'
import { MultiValidator } from '../../../domain/validators/multi_validator'
import { RequiredValidator } from '../../../domain/validators/required_validator'
import { AppSnackBar } from '../../../domain/widgets/app_snack_bar'
import { afterNextPaint } from '../../../platform/after_next_paint'
import { logError } from '../../../router/log'
import { shownByRouter } from '../../../router/modular'
import type { AuthRepository } from '../domain/repositories/auth_repository'
import { waitAtMost } from '../../../domain/timing/wait_at_most'
import {
  builtLocalAccessVerifier,
  matchesLocalAccessPassword,
  type LocalAccessVerifier,
} from './local_access_password'
import { waitingLabel } from './retry_after'
import { SIGN_IN_MESSAGES } from './sign_in_messages'

const loadSignInApi = () => import('./sign_in_api')

/** How long a successful sign-in waits for the rooms' code before it moves on anyway. */
export const ROOMS_CODE_WAIT_MS = 8000

/**
 * The longest password the field takes. Passwords are far shorter; the cap
 * keeps a huge paste from freezing the page and from being sent.
 */
export const PASSWORD_MAX_LENGTH = 1024

/** The password field's rule, built anew each time the field is validated. */
function passwordValidator(): MultiValidator {
  return new MultiValidator([new RequiredValidator('Obrigatório')])
}

export interface SignInStoreOptions {
  /** Defaults to the one the app was built with. */
  readonly localAccessVerifier?: LocalAccessVerifier | null
  /**
   * Loads the API client (with the HTTP client under it); the module hands in
   * one whose refused requests lead back to sign-in.
   */
  readonly loadAuthRepository?: () => Promise<AuthRepository>
  /** The app's navigator, from the composition root. */
  readonly navigator: AppNavigator
  /**
   * Told the moment the password is accepted, before the rooms' code is
   * awaited and the rooms are navigated to (the composition root starts the
   * first room's stream there). Not told of a refusal. What it returns is
   * run when the rooms cannot be shown after all (their screen failed to load).
   */
  readonly onAccepted?: () => (() => void) | void
  /**
   * Resolves once the busy form has been drawn: what the acceptance starts
   * waits for it, so that the tap is answered at once. Defaults to the next frame.
   */
  readonly afterPaint?: () => Promise<void>
}

/** The sign-in form's state, and the sign-in itself. */
export class SignInStore extends IntStore {
  private readonly _loadAuthRepository: () => Promise<AuthRepository>
  private _authRepository?: Promise<AuthRepository>
  private readonly _navigator: AppNavigator
  private readonly _onAccepted: SignInStoreOptions['onAccepted']
  private readonly _afterPaint: () => Promise<void>
  readonly formKey = new FormKey()
  readonly passwordController = new TextEditingController('', PASSWORD_MAX_LENGTH)
  passwordVisible = false
  /** Until when (Date.now() time) the API asked to wait before the next sign-in; null for no wait. */
  retryAt: number | null = null
  /** The clock the wait's label is drawn with; it moves once a second while waiting. */
  private _now = Date.now()
  private _retryTimer: ReturnType<typeof setTimeout> | undefined
  /** The last refusal and the text it was for; the field shows it until the text changes. */
  failure: { readonly message: string; readonly text: string } | null = null
  /** The field rule's answer at the form's last validation; null when it passed or was not asked. */
  validationError: string | null = null
  private readonly _verifier: LocalAccessVerifier | null
  /**
   * The local access password's check of one text, begun ahead of "Entrar"
   * (the hash takes a fifth of a second even on a fast phone). In memory only,
   * for as long as the form lives.
   */
  private _localCheck: { readonly text: string; readonly match: Promise<boolean> } | null = null

  constructor(options: SignInStoreOptions) {
    super()
    this._loadAuthRepository =
      options.loadAuthRepository ?? (() => loadSignInApi().then((api) => new api.AuthRepository()))
    this._navigator = options.navigator
    this._onAccepted = options.onAccepted
    this._afterPaint = options.afterPaint ?? afterNextPaint
    this._verifier =
      options.localAccessVerifier !== undefined
        ? options.localAccessVerifier
        : builtLocalAccessVerifier()
    makeObservable<SignInStore, '_now' | '_setWait'>(this, {
      passwordVisible: observable,
      failure: observableRef,
      validationError: observable,
      fieldError: computed,
      validatePassword: action,
      retryAt: observable,
      _now: observable,
      waiting: computed,
      signInLabel: computed,
      togglePasswordVisible: action,
      setFailure: action,
      _setWait: action,
    })
  }

  /**
   * The store's API client, loaded at the first call. The screen calls it once
   * it shows, so that a sign-in goes out at once; a load that failed is tried
   * again at the next call.
   */
  loadAuthRepository(): Promise<AuthRepository> {
    this._authRepository ??= this._loadAuthRepository().catch((error: unknown) => {
      this._authRepository = undefined
      throw error
    })
    return this._authRepository
  }

  /**
   * Begins checking the field's text against the local access password, so
   * that "Entrar" finds the answer ready: the screen calls it when typing
   * pauses and when a finger lands on "Entrar". Nothing is sent anywhere.
   */
  checkAhead(): void {
    const text = this.passwordController.text
    if (text !== '' && this._verifier) void this._matchesLocal(text).catch(() => undefined)
  }

  /** Whether the text is the local access password; one check per text, however often asked. */
  private _matchesLocal(text: string): Promise<boolean> {
    if (this._localCheck?.text === text) return this._localCheck.match
    const match = matchesLocalAccessPassword(text, this._verifier)
    const check = { text, match }
    this._localCheck = check
    // A check that failed is tried again at the next ask.
    match.catch(() => {
      if (this._localCheck === check) this._localCheck = null
    })
    return match
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible
  }

  /** Checks the field by its rule (the form asks), keeps the answer to show, and says whether it passed. */
  validatePassword(): boolean {
    this.validationError = passwordValidator().call(this.passwordController.text)
    return this.validationError === null
  }

  /**
   * What the field shows under it: its rule's answer, else the refusal of the
   * text as it was sent, until the text changes (for screen readers too).
   */
  get fieldError(): string | null {
    if (this.validationError !== null) return this.validationError
    const failure = this.failure
    return failure && failure.text === this.passwordController.text ? failure.message : null
  }

  setFailure(failure: SignInStore['failure']): void {
    this.failure = failure
  }

  /** Whether "Entrar" waits out the API's request to slow down. */
  get waiting(): boolean {
    return this.retryAt !== null && this.retryAt > this._now
  }

  /** The sign-in button's label: "Entrar", or the time left while it waits. */
  get signInLabel(): string {
    return this.waiting ? waitingLabel(this.retryAt! - this._now) : 'Entrar'
  }

  private _setWait(retryAt: number | null, now: number): void {
    this.retryAt = retryAt
    this._now = now
  }

  /** Keeps "Entrar" disabled for `ms`, its label counting down each second. */
  private _waitFor(ms: number): void {
    clearTimeout(this._retryTimer)
    const retryAt = Date.now() + ms
    const tick = () => {
      const now = Date.now()
      const left = retryAt - now
      if (left <= 0) {
        this._setWait(null, now)
        return
      }
      this._setWait(retryAt, now)
      // Next at the moment the label's seconds change.
      this._retryTimer = setTimeout(tick, left % 1000 || 1000)
    }
    tick()
  }

  /**
   * Signs in with the typed text, as typed: the local access password is
   * accepted here, anything else is sent to the API. Success moves to the
   * rooms; a failure shows its message. Never throws.
   */
  async signIn(): Promise<void> {
    if (this.waiting) return
    this.loading = true
    this.setFailure(null)
    const text = this.passwordController.text
    try {
      const repository = this.loadAuthRepository()
      repository.catch(() => undefined) // not needed for the local access password
      if (!(await this._matchesLocal(text))) {
        await (await repository).signIn(text)
      }
    } catch (error) {
      const { message, waitMs } = await loadSignInApi().then(
        (api) => ({
          message: api.signInFailureMessage(error),
          waitMs: api.signInRetryWaitMs(error, Date.now()),
        }),
        () => ({ message: SIGN_IN_MESSAGES.other, waitMs: 0 }),
      )
      this.setFailure({ message, text })
      void AppSnackBar.alert(message).show()
      if (waitMs > 0) this._waitFor(waitMs)
      this.loading = false
      return
    }
    // The tap's answer (the busy form) is drawn before the first room's
    // stream and screen are started, which take far longer than a frame.
    await this._afterPaint()
    let undoAccepted: (() => void) | void = undefined
    try {
      undoAccepted = this._onAccepted?.()
    } catch (error) {
      // A failure there costs only the head start: the rooms screen starts its own stream.
      logError('Could not start the first room ahead of its screen', error)
    }
    // The form stays busy until the rooms screen takes its place: the rooms'
    // code is fetched first, so that the screen is whole from its first frame.
    // The navigation then replaces this screen, and this store with it.
    // A download that never ends must not hold the form: the rooms screen
    // then shows its own loading or failure.
    await waitAtMost(
      ROOMS_CODE_WAIT_MS,
      this._navigator.preload?.(AppRoutes.rooms.index).catch(() => undefined),
    )
    try {
      await this._navigator.navigate(AppRoutes.rooms.index)
    } catch (error) {
      undoAccepted?.()
      shownByRouter(error)
    }
    if (this._navigator.path === AppRoutes.auth.signIn) this.loading = false
  }
}
