import { action, makeObservable, observable, observableRef } from 'mobx'

/**
 * The base of every screen's logic object: an observable state value, error
 * value and loading flag. At the end of its construction a store runs its
 * set-up hook, `initStore`, once.
 */
export abstract class Store<TState = number, TError = unknown> {
  state: TState
  error: TError | undefined = undefined
  private _loading = false
  private _initialised = false

  constructor(initialState: TState) {
    this.state = initialState
    makeObservable<Store<TState, TError>, '_loading'>(this, {
      state: observable,
      error: observableRef,
      _loading: observable,
      setLoading: action,
    })
    // Subclass fields are set only after this constructor returns: the hook
    // runs right after the whole construction, before any other task.
    queueMicrotask(() => this.runInitStore())
  }

  get loading(): boolean {
    return this._loading
  }

  set loading(value: boolean) {
    this.setLoading(value)
  }

  /** Records a new value and notifies observers; the current value does nothing. */
  setLoading(value: boolean): void {
    if (value === this._loading) return
    this._loading = value
  }

  /** The set-up hook; does nothing unless a store defines it. */
  protected initStore(): void | Promise<void> {}

  /**
   * Runs the set-up hook if it has not run yet. The injector calls it as soon
   * as it has constructed a store, so that the hook runs synchronously there.
   */
  runInitStore(): void {
    if (this._initialised) return
    this._initialised = true
    void this.initStore()
  }
}

/** A store of integer state, the kind every screen of the app uses. */
export abstract class IntStore extends Store<number, Error> {
  constructor() {
    super(0)
  }
}
