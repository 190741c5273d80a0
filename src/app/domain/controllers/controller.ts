type Listener = () => void

/** What a screen's controller offers: a snapshot to draw from, and its release. */
export interface Controller<S> {
  subscribe(listener: () => void): () => void
  getSnapshot(): S
  dispose(): void
}

/**
 * Releases gathered while something is set up, run once, newest first, by
 * `dispose`. A release added after that runs at once, so nothing set up
 * late (after an await, say) outlives its owner.
 */
export class Disposables {
  private _releases: (() => void)[] = []
  private _disposed = false

  get disposed(): boolean {
    return this._disposed
  }

  /** Keeps `release` for `dispose`; returns it, for callers that may also run it early. */
  add<R extends () => void>(release: R): R {
    if (this._disposed) release()
    else this._releases.push(release)
    return release
  }

  /** A timer cleared on release. */
  setTimeout(run: () => void, ms: number): void {
    const id = setTimeout(run, ms)
    this.add(() => clearTimeout(id))
  }

  /** A listener removed on release. */
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options)
    this.add(() => target.removeEventListener(type, listener, options))
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    const releases = this._releases.reverse()
    this._releases = []
    let failure: unknown = undefined
    for (const release of releases) {
      try {
        release()
      } catch (error) {
        // Every release runs; the first failure is reported once they all have.
        failure ??= error
      }
    }
    if (failure !== undefined) {
      throw failure instanceof Error ? failure : new Error('A release failed', { cause: failure })
    }
  }
}

/**
 * The base of every controller: one display-ready snapshot, listeners told of
 * each new one, and an idempotent `dispose` that runs the subclass's
 * `onDispose`, then every release in `disposables`, and forgets the
 * listeners. After `dispose` the snapshot no longer changes.
 */
export abstract class ControllerBase<S> implements Controller<S> {
  protected readonly disposables = new Disposables()
  private readonly _listeners = new Set<Listener>()
  private _snapshot: S

  constructor(initial: S) {
    this._snapshot = initial
  }

  get disposed(): boolean {
    return this.disposables.disposed
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getSnapshot = (): S => this._snapshot

  /** Publishes a new snapshot; the same object, or any after `dispose`, tells nobody. */
  protected setSnapshot(next: S): void {
    if (this.disposed || Object.is(next, this._snapshot)) return
    this._snapshot = next
    for (const listener of [...this._listeners]) listener()
  }

  /** A snapshot with `patch` applied; tells nobody when no field changes. */
  protected patchSnapshot(patch: Partial<S>): void {
    const current = this._snapshot
    const keys = Object.keys(patch) as (keyof S)[]
    if (keys.every((key) => Object.is(patch[key], current[key]))) return
    this.setSnapshot({ ...current, ...patch })
  }

  /** Subclasses release what is not in `disposables` here; runs once. */
  protected onDispose(): void {}

  dispose(): void {
    if (this.disposed) return
    try {
      this.onDispose()
    } finally {
      this.disposables.dispose()
      this._listeners.clear()
    }
  }
}
