/**
 * What every store shares: a state value, an error value and a loading flag,
 * and the set-up hook `initStore`, which runs once at the end of the store's
 * construction. This base observes nothing, so the splash can start without
 * the observable-state library; the stores of the other screens extend
 * `Store`, which makes these values observable.
 */
export abstract class StoreBase<TState = number, TError = unknown> {
  state: TState
  error: TError | undefined = undefined
  protected _loading = false
  private _initialised = false

  constructor(initialState: TState) {
    this.state = initialState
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
