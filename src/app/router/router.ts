import { logError } from './log'
import type { Module, ModuleMount, RootModule, RouteDefinition } from './module'

/** How the stack last changed; the view uses it to pick the transition. */
export type StackChange = 'navigate' | 'push' | 'pop' | 'initial'

export interface StackEntry<S> {
  /** Unique per entry: a screen keeps its state while its entry stays. */
  readonly key: number
  /** Absolute path; null for a page pushed as an object. */
  readonly path: string | null
  readonly route?: RouteDefinition<S>
  readonly module?: Module<S>
  /** The navigation's argument, shared, never copied. */
  readonly args: unknown
  /** The parent entry, for a child route shown in its parent's outlet. */
  readonly parent?: StackEntry<S>
  /** The page of an entry pushed as an object. */
  readonly page?: () => S
  /** Whether it was put on the stack by a push (slides in) rather than a navigation. */
  readonly pushed: boolean
  /** Set on the entry that stands in for a screen that could not be loaded. */
  readonly failure?: RouteFailure
}

/** A screen that could not be loaded (its code did not arrive), and how to try again. */
export interface RouteFailure {
  readonly error: unknown
  readonly retry: () => Promise<void>
}

interface Resolved<S> {
  readonly module: Module<S>
  readonly chain: readonly RouteDefinition<S>[]
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No route for ${path}`)
    this.name = 'RouteNotFoundError'
  }
}

type Listener = () => void

/**
 * The module router: a stack of screens driven by navigate, push and pop,
 * with module activity following the routes in the stack.
 */
export class ModularRouter<S> {
  private _stack: readonly StackEntry<S>[] = []
  private _lastChange: StackChange = 'initial'
  private _nextKey = 1
  private _initialRouteSet = false
  private _queue: Promise<unknown> = Promise.resolve()
  private readonly _listeners = new Set<Listener>()
  private readonly _completers = new Map<StackEntry<S>, (result: unknown) => void>()
  private _disposed = false

  /**
   * @param notFound what to show for a path that no route matches; without it,
   * navigate and push to such a path fail with a RouteNotFoundError.
   */
  constructor(
    readonly root: RootModule<S>,
    private readonly notFound?: (path: string) => S,
  ) {
    root.attachRouter?.(this)
  }

  get stack(): readonly StackEntry<S>[] {
    return this._stack
  }

  get lastChange(): StackChange {
    return this._lastChange
  }

  /** The path of the last route of the stack (pages pushed as objects have none). */
  get path(): string | null {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const entry = this._stack[i]
      if (entry.path !== null) return entry.path
    }
    return null
  }

  /** The entries of the root page stack: those without a parent. */
  get rootEntries(): StackEntry<S>[] {
    return this._stack.filter((entry) => !entry.parent)
  }

  childrenOf(parent: StackEntry<S>): StackEntry<S>[] {
    return this._stack.filter((entry) => entry.parent === parent)
  }

  get canPop(): boolean {
    return this.rootEntries.length > 1
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Sets the first route; later calls change nothing. */
  setInitialRoute(path: string): Promise<void> {
    if (this._initialRouteSet) return this._queue.then(() => undefined)
    this._initialRouteSet = true
    return this.navigate(path)
  }

  resolve(path: string): Resolved<S> {
    const mount = this._mountFor(path)
    if (mount) {
      const relative = path.slice(mount.path.length)
      for (const route of mount.module.routes) {
        if (route.path === relative) return { module: mount.module, chain: [route] }
        for (const child of route.children) {
          if (child.path === relative) return { module: mount.module, chain: [route, child] }
        }
      }
    }
    throw new RouteNotFoundError(path)
  }

  /** Loads what a path's screens need, without navigating. */
  async preload(path: string): Promise<void> {
    await this.root.mountFor?.(path)
    const { module, chain } = this.resolve(path)
    await Promise.all([module.prepare(), ...chain.map((route) => route.preload?.())])
  }

  /** Replaces the whole stack with the screen chain of the path. */
  navigate(path: string, args?: unknown): Promise<void> {
    return this._enqueue(async () => {
      if (path === this.path) return
      const resolved = await this._load(path, false, (error) =>
        this._showFailure(path, error, false, () => this.navigate(path, args)),
      )
      if (!resolved) return
      if (this._disposed || path === this.path) return
      const old = this._stack
      const next: StackEntry<S>[] = []
      const [first, second] = resolved.chain
      const oldRoot = old.filter((entry) => !entry.parent)[0]
      const keepParent =
        oldRoot && oldRoot.path === this._absolute(resolved.module, first) ? oldRoot : undefined
      const parent = keepParent ?? this._entry(resolved.module, first, path, args, false)
      next.push(parent)
      if (second) {
        const oldChild = keepParent
          ? old.filter((entry) => entry.parent === keepParent)[0]
          : undefined
        next.push(
          oldChild && oldChild.path === path
            ? oldChild
            : this._entry(resolved.module, second, path, args, false, parent),
        )
      }
      this._replace(next, 'navigate')
    })
  }

  /** Puts the path's screen on top; completes when that screen is popped. */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    const { shown, result } = this._push(path, args)
    // A push that could not show its screen fails; otherwise it completes with the pop.
    return Promise.race([shown.then(() => result), result]) as Promise<R | undefined>
  }

  private _push(path: string, args: unknown): { shown: Promise<void>; result: Promise<unknown> } {
    let resolveResult!: (result: unknown) => void
    const result = new Promise<unknown>((resolve) => (resolveResult = resolve))
    const shown = this._enqueue(async () => {
      const resolved = await this._load(path, true, (error) => {
        const failed = this._showFailure(path, error, true, async () => {
          this._remove(failed)
          await this._push(path, args).shown
        })
      })
      if (!resolved) return resolveResult(undefined)
      if (this._disposed) return resolveResult(undefined)
      const stack = [...this._stack]
      const inStack = new Set(stack.map((entry) => entry.path))
      const [first, second] = resolved.chain
      const parentPath = this._absolute(resolved.module, first)
      const appended: StackEntry<S>[] = []
      let parent: StackEntry<S> | undefined
      if (!inStack.has(parentPath)) {
        parent = this._entry(resolved.module, first, path, args, true)
        appended.push(parent)
      } else {
        parent = [...stack].reverse().find((entry) => entry.path === parentPath)
      }
      if (second && !inStack.has(path)) {
        appended.push(this._entry(resolved.module, second, path, args, true, parent))
      }
      if (appended.length === 0) {
        const last = resolved.chain[resolved.chain.length - 1]
        appended.push(
          this._entry(resolved.module, last, path, args, true, second ? parent : undefined),
        )
      }
      this._completers.set(appended[appended.length - 1], resolveResult)
      this._replace([...stack, ...appended], 'push')
    })
    return { shown, result }
  }

  /** Puts a page that has no path on top of the stack. */
  pushPage<R = unknown>(page: () => S): Promise<R | undefined> {
    return new Promise((resolve) => {
      void this._enqueue(() => {
        if (this._disposed) {
          resolve(undefined)
        } else {
          const entry: StackEntry<S> = {
            key: this._nextKey++,
            path: null,
            args: undefined,
            page,
            pushed: true,
          }
          this._completers.set(entry, resolve as (result: unknown) => void)
          this._replace([...this._stack, entry], 'push')
        }
        return Promise.resolve()
      })
    })
  }

  /** Removes the top screen of the root page stack, never the first one. */
  pop(result?: unknown): boolean {
    const roots = this.rootEntries
    if (roots.length <= 1) return false
    const top = roots[roots.length - 1]
    const removed = new Set([top, ...this._stack.filter((entry) => this._isInside(entry, top))])
    this._replace(
      this._stack.filter((entry) => !removed.has(entry)),
      'pop',
      result,
    )
    return true
  }

  /**
   * Shows, in place of the path's screens, a screen that says they could not be
   * loaded and offers to try again. The failure is logged; the caller rejects.
   */
  private _showFailure(
    path: string,
    error: unknown,
    pushed: boolean,
    retry: () => Promise<void>,
  ): StackEntry<S> {
    logError(`Could not open ${path}`, error)
    const entry: StackEntry<S> = {
      key: this._nextKey++,
      path: null,
      args: undefined,
      pushed,
      failure: {
        error,
        retry: () =>
          retry().catch((again: unknown) => logError(`Could not open ${path} again`, again)),
      },
    }
    if (!this._disposed)
      this._replace(pushed ? [...this._stack, entry] : [entry], pushed ? 'push' : 'navigate')
    return entry
  }

  /** Takes one root entry, and what it holds, off the stack without a pop's transition. */
  private _remove(entry: StackEntry<S>): void {
    if (!this._stack.includes(entry)) return
    this._replace(
      this._stack.filter((other) => other !== entry && !this._isInside(other, entry)),
      'navigate',
    )
  }

  /** Releases every module and binding. */
  dispose(): void {
    this._disposed = true
    this._replace([], 'navigate')
    this._listeners.clear()
  }

  /**
   * Mounts the path's module, resolves the path (an unknown one shows the
   * not-found screen: null) and loads what its routes need; a failed load is
   * shown with `showFailure` and thrown to the caller.
   */
  private async _load(
    path: string,
    pushed: boolean,
    showFailure: (error: unknown) => void,
  ): Promise<Resolved<S> | null> {
    const failed = (error: unknown): never => {
      showFailure(error)
      throw error
    }
    await Promise.resolve(this.root.mountFor?.(path)).catch(failed)
    const resolved = this._resolveOrShowNotFound(path, pushed)
    if (resolved) await this._prepare(resolved).catch(failed)
    return resolved
  }

  /** Loads the module's lazily loaded bindings, unless none of the routes needs them. */
  private async _prepare(resolved: Resolved<S>): Promise<void> {
    if (resolved.chain.some((route) => route.waitsForBinds !== false))
      await resolved.module.prepare()
  }

  private _resolveOrShowNotFound(path: string, pushed: boolean): Resolved<S> | null {
    try {
      return this.resolve(path)
    } catch (error) {
      const notFound = this.notFound
      if (!(error instanceof RouteNotFoundError) || !notFound) throw error
      const entry: StackEntry<S> = {
        key: this._nextKey++,
        path,
        args: undefined,
        page: () => notFound(path),
        pushed,
      }
      this._replace(pushed ? [...this._stack, entry] : [entry], pushed ? 'push' : 'navigate')
      return null
    }
  }

  private _isInside(entry: StackEntry<S>, ancestor: StackEntry<S>): boolean {
    for (let parent = entry.parent; parent; parent = parent.parent)
      if (parent === ancestor) return true
    return false
  }

  private _replace(next: StackEntry<S>[], change: StackChange, result?: unknown): void {
    const old = this._stack
    this._stack = next
    this._lastChange = change
    // Marks follow the routes in the stack: entering routes mark before leaving
    // ones unmark, so a module that both stacks use stays active.
    const marks = new Map<Module<S>, Set<string>>()
    for (const mount of this.root.mounts) marks.set(mount.module, new Set())
    for (const entry of next)
      if (entry.module && entry.path) marks.get(entry.module)?.add(entry.path)
    for (const [module, paths] of marks) module._setMarks(paths)
    const kept = new Set(next)
    for (const entry of old) {
      if (kept.has(entry)) continue
      const complete = this._completers.get(entry)
      if (complete) {
        this._completers.delete(entry)
        complete(change === 'pop' ? result : undefined)
      }
    }
    this._listeners.forEach((listener) => listener())
  }

  private _entry(
    module: Module<S>,
    route: RouteDefinition<S>,
    path: string,
    args: unknown,
    pushed: boolean,
    parent?: StackEntry<S>,
  ): StackEntry<S> {
    const absolute = this._absolute(module, route)
    try {
      route.entered?.()
    } catch (error) {
      // What it starts only speeds the screen up: the screen enters anyway.
      logError(`The route ${absolute} failed to start what its screen shows`, error)
    }
    return {
      key: this._nextKey++,
      path: absolute,
      route,
      module,
      // A parent entered for a child's path takes the same argument.
      args: absolute === path || parent === undefined ? args : undefined,
      parent,
      pushed,
    }
  }

  private _absolute(module: Module<S>, route: RouteDefinition<S>): string {
    const mount = this.root.mounts.find((m) => m.module === module)!
    return mount.path + route.path
  }

  private _mountFor(path: string): ModuleMount<S> | undefined {
    return this.root.mounts.find(
      (mount) => path === mount.path || path.startsWith(mount.path + '/'),
    )
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task)
    this._queue = run.catch(() => undefined)
    return run
  }
}
