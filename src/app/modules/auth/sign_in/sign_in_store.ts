import { action, makeObservable, observable, observableRef } from 'mobx'
import { AppRoutes } from '../../../app_routes'
import type { AppNavigator } from '../../../domain/app_services'
import { IntStore } from '../../../domain/stores/store'
import { AppSnackBar } from '../../../domain/widgets/app_snack_bar'
import { Modular, shownByRouter } from '../../../router/modular'
import type { AuthRepository } from '../domain/repositories/auth_repository'
import { SIGN_IN_MESSAGES } from './sign_in_messages'

/** A salted PBKDF2-SHA256 hash of the local access password, made at build time. */
export interface LocalAccessVerifier {
  readonly salt: string
  readonly iterations: number
  readonly hash: string
}

const loadSignInApi = () => import('./sign_in_api')

/** The bytes of a hex text; an odd or non-hex text gives none. */
function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(hex)) return new Uint8Array(0)
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

function buildVerifier(): LocalAccessVerifier | null {
  return typeof __LOCAL_ACCESS_VERIFIER__ === 'undefined' ? null : __LOCAL_ACCESS_VERIFIER__
}

async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
) {
  const subtle = globalThis.crypto?.subtle
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, [
        'deriveBits',
      ])
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
        key,
        length * 8,
      )
      return new Uint8Array(bits)
    } catch {
      // Some browsers refuse an empty key; the portable version below takes it.
    }
  }
  // Only where WebCrypto is missing or refuses: the portable version is loaded then.
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ])
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length })
}

/** Same length and same bytes, compared in time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let difference = 0
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i]
  return difference === 0
}

/**
 * Whether the text is the local access password: the whole text, exactly,
 * case included. Without a verifier nothing matches.
 */
export async function matchesLocalAccessPassword(
  text: string,
  verifier: LocalAccessVerifier | null,
): Promise<boolean> {
  if (!verifier || !verifier.hash || !verifier.salt || !(verifier.iterations > 0)) return false
  const expected = hexToBytes(verifier.hash)
  if (expected.length === 0) return false
  const actual = await pbkdf2Sha256(
    new TextEncoder().encode(text),
    hexToBytes(verifier.salt),
    verifier.iterations,
    expected.length,
  )
  return sameBytes(actual, expected)
}

/** How long a successful sign-in waits for the rooms' code before it moves on anyway. */
export const ROOMS_CODE_WAIT_MS = 8000

function waitAtMost(ms: number, work: Promise<unknown> | undefined): Promise<unknown> {
  if (!work) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeUp = new Promise((resolve) => (timer = setTimeout(resolve, ms)))
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer))
}

/** The text of a field, held outside the screen so it survives any rebuild. */
export class TextEditingController {
  text: string

  constructor(text = '') {
    this.text = text
    makeObservable(this, { text: observable, setText: action })
  }

  setText(text: string): void {
    this.text = text
  }
}

/** Names one form; the form's fields register their validation with it. */
export class FormKey {
  private readonly _fields = new Set<() => boolean>()

  /** Adds a field's validation; the result removes it. */
  register(validate: () => boolean): () => void {
    this._fields.add(validate)
    return () => this._fields.delete(validate)
  }

  /** Validates every field (each shows its own error text); true when all are valid. */
  validate(): boolean {
    let valid = true
    for (const field of this._fields) valid = field() && valid
    return valid
  }
}

export interface SignInStoreOptions {
  /** Defaults to the one the app was built with. */
  readonly localAccessVerifier?: LocalAccessVerifier | null
  /**
   * Loads the API client (with the HTTP client under it); the module hands in
   * one whose refused requests lead back to sign-in.
   */
  readonly loadAuthRepository?: () => Promise<AuthRepository>
  readonly navigator?: AppNavigator
}

/** The sign-in form's state, and the sign-in itself. */
export class SignInStore extends IntStore {
  private readonly _loadAuthRepository: () => Promise<AuthRepository>
  private _authRepository?: Promise<AuthRepository>
  private readonly _navigator: AppNavigator
  readonly formKey = new FormKey()
  readonly passwordController = new TextEditingController()
  passwordVisible = false
  /** The last refusal and the text it was for; the field shows it until the text changes. */
  failure: { readonly message: string; readonly text: string } | null = null
  private readonly _verifier: LocalAccessVerifier | null

  constructor(options: SignInStoreOptions = {}) {
    super()
    this._loadAuthRepository =
      options.loadAuthRepository ?? (() => loadSignInApi().then((api) => new api.AuthRepository()))
    this._navigator = options.navigator ?? Modular.to
    this._verifier =
      options.localAccessVerifier !== undefined ? options.localAccessVerifier : buildVerifier()
    makeObservable(this, {
      passwordVisible: observable,
      failure: observableRef,
      togglePasswordVisible: action,
      setFailure: action,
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

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible
  }

  setFailure(failure: SignInStore['failure']): void {
    this.failure = failure
  }

  /**
   * Signs in with the typed text, as typed: the local access password is
   * accepted here, anything else is sent to the API. Success moves to the
   * rooms; a failure shows its message. Never throws.
   */
  async signIn(): Promise<void> {
    this.loading = true
    this.setFailure(null)
    const text = this.passwordController.text
    try {
      const repository = this.loadAuthRepository()
      repository.catch(() => undefined) // not needed for the local access password
      if (!(await matchesLocalAccessPassword(text, this._verifier))) {
        await (await repository).signIn(text)
      }
    } catch (error) {
      const message = await loadSignInApi().then(
        (api) => api.signInFailureMessage(error),
        () => SIGN_IN_MESSAGES.other,
      )
      this.setFailure({ message, text })
      void AppSnackBar.alert(message).show()
      this.loading = false
      return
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
      shownByRouter(error)
    }
    if (this._navigator.path === AppRoutes.auth.signIn) this.loading = false
  }
}
