/** A class used as the key of a binding. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T

/** What a binding's instance may offer to be told it is released. */
export interface Releasable {
  dispose?(): void
}

/**
 * A lazily created singleton: its factory runs at the first request for its
 * type, and later requests get the same instance until it is released.
 *
 * A binding can also be declared by a loader, so that the class (and what it
 * imports) sits in a chunk of its own; the router loads it before the module's
 * first route enters.
 */
export class Bind<T = unknown> {
  private _type?: Type<T>
  private _factory?: () => T
  private _loading?: Promise<void>

  private constructor(
    type: Type<T> | undefined,
    factory: (() => T) | undefined,
    private readonly _loader?: () => Promise<Bind<T>>,
  ) {
    this._type = type
    this._factory = factory
  }

  static lazySingleton<T>(type: Type<T>, factory: () => T): Bind<T> {
    return new Bind(type, factory)
  }

  static lazySingletonAsync<T>(loader: () => Promise<Bind<T>>): Bind<T> {
    return new Bind<T>(undefined, undefined, loader)
  }

  get type(): Type<T> | undefined {
    return this._type
  }

  get isReady(): boolean {
    return this._type !== undefined
  }

  create(): T {
    if (!this._factory) throw new Error('Binding used before it was loaded')
    return this._factory()
  }

  /** Loads a binding declared by a loader; after a failed load the next call tries again. */
  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve()
    this._loading ??= this._loader!().then(
      (bind) => {
        this._type = bind._type
        this._factory = bind._factory
      },
      (error: unknown) => {
        this._loading = undefined
        throw error
      },
    )
    return this._loading
  }
}

export class BindingNotFoundError extends Error {
  constructor(what: string) {
    super(`No binding found for ${what}`)
    this.name = 'BindingNotFoundError'
  }
}
