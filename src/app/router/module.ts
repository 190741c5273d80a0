import { Bind, BindingNotFoundError, type Releasable, type Type } from './bind'

/** What a route's builder receives. */
export interface RouteBuildContext {
  /** The absolute path the route was entered with. */
  readonly path: string
  /** The argument of the navigation, shared as it was given. */
  readonly args: unknown
}

export interface RouteDefinition<S> {
  /** Path relative to the module (for a child route too). */
  readonly path: string
  readonly build: (context: RouteBuildContext) => S
  readonly children: readonly RouteDefinition<S>[]
  /** Loads what the screen needs (its code chunk) ahead of showing it. */
  readonly preload?: () => Promise<unknown>
  /**
   * Whether the route waits for its module's lazily loaded bindings before it
   * enters (it does unless told otherwise); a screen that injects none of them
   * can enter at once.
   */
  readonly waitsForBinds?: boolean
  /**
   * Told each time a screen of the route enters the stack, before it is
   * drawn: it may start fetching what the screen shows first.
   */
  readonly entered?: () => void
}

export function ChildRoute<S>(
  path: string,
  options: {
    child: (context: RouteBuildContext) => S
    children?: RouteDefinition<S>[]
    preload?: () => Promise<unknown>
    waitsForBinds?: boolean
    entered?: () => void
  },
): RouteDefinition<S> {
  return {
    path,
    build: options.child,
    children: options.children ?? [],
    preload: options.preload,
    waitsForBinds: options.waitsForBinds,
    entered: options.entered,
  }
}

/**
 * A feature module: a binding list and a route list. Inside a module every
 * path is module-relative (`basePath` is empty); the root module mounts it.
 */
export abstract class Module<S = unknown> {
  readonly basePath: string = ''
  abstract readonly binds: readonly Bind[]
  protected abstract buildRoutes(): RouteDefinition<S>[]

  private _routes?: RouteDefinition<S>[]
  private readonly _instances = new Map<Bind, unknown>()
  private readonly _marks = new Set<string>()

  /** The route list, built at its first request. */
  get routes(): readonly RouteDefinition<S>[] {
    return (this._routes ??= this.buildRoutes())
  }

  get isActive(): boolean {
    return this._marks.size > 0
  }

  /** Loads the bindings declared by a loader. */
  async prepare(): Promise<void> {
    await Promise.all(this.binds.map((bind) => bind.ready()))
  }

  /** Whether an instance of the type exists at present. */
  has<T>(type: Type<T>): boolean {
    const bind = this._find(type)
    return bind !== undefined && this._instances.has(bind)
  }

  get<T>(type: Type<T>): T {
    const bind = this._find(type)
    if (!bind || !this.isActive) throw new BindingNotFoundError(type.name)
    if (!this._instances.has(bind)) {
      const instance = bind.create() as { runInitStore?: () => void }
      this._instances.set(bind, instance)
      // A store's set-up hook runs at the end of its construction.
      instance?.runInitStore?.()
    }
    return this._instances.get(bind) as T
  }

  /**
   * Releases the instance of one binding; the next request creates a fresh one.
   * With `only`, nothing happens unless that is the instance at present.
   */
  release<T>(type: Type<T>, only?: T): void {
    const bind = this._find(type)
    if (!bind || !this._instances.has(bind)) return
    if (only !== undefined && this._instances.get(bind) !== only) return
    const instance = this._instances.get(bind) as Releasable
    this._instances.delete(bind)
    instance?.dispose?.()
  }

  /** @internal Sets the module's marks; a module left without any is released. */
  _setMarks(paths: Iterable<string>): void {
    const wasActive = this.isActive
    this._marks.clear()
    for (const path of paths) this._marks.add(path)
    if (wasActive && !this.isActive) this._releaseAll()
  }

  private _releaseAll(): void {
    const instances = [...this._instances.values()] as Releasable[]
    this._instances.clear()
    instances.forEach((instance) => instance?.dispose?.())
  }

  private _find<T>(type: Type<T>): Bind | undefined {
    return this.binds.find((bind) => bind.type === type)
  }
}

export interface ModuleMount<S> {
  readonly path: string
  readonly module: Module<S>
}

export function ModuleRoute<S>(path: string, module: Module<S>): ModuleMount<S> {
  return { path, module }
}

/** The root module: no bindings of its own, only module mounts. */
/** The navigation of the router that runs a root module (`ModularRouter` is one). */
export interface RouterNavigation<S = unknown> {
  readonly path: string | null
  navigate(path: string, args?: unknown): Promise<void>
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  pushPage<R = unknown>(page: () => S): Promise<R | undefined>
  pop(result?: unknown): boolean
  preload(path: string): Promise<void>
}

export abstract class RootModule<S = unknown> {
  abstract readonly mounts: readonly ModuleMount<S>[]
  /** Told of the router that runs this module, when that router is made. */
  attachRouter?(router: RouterNavigation<S>): void
  /**
   * Mounts the module a path needs, when that module's code comes on demand;
   * the router waits for it before it resolves the path.
   */
  mountFor?(path: string): Promise<void> | undefined
}
