import type { Type } from './bind'
import type { RootModule, RouterNavigation } from './module'
import { ModularRouter } from './router'

/**
 * The program-wide router and injector. `init` is called once at start-up
 * (and by tests, with a fresh root module each time).
 */
class ModularFacade<S> {
  private _router?: ModularRouter<S>

  init(root: RootModule<S>, notFound?: (path: string) => S): ModularRouter<S> {
    this._router?.dispose()
    this._router = new ModularRouter(root, notFound)
    return this._router
  }

  get router(): ModularRouter<S> {
    if (!this._router) throw new Error('The router has not been started')
    return this._router
  }

  get isStarted(): boolean {
    return this._router !== undefined
  }

  /**
   * Navigation requests. A screen that cannot be loaded is logged and shown in
   * place (with "Tentar novamente"), and the request fails for its caller.
   */
  readonly to = navigatorFor(() => this.router)

  /** The instance of a type from the active module that binds it. */
  get<T>(type: Type<T>): T {
    for (const mount of this.router.root.mounts) {
      if (mount.module.isActive && mount.module.binds.some((b) => b.type === type))
        return mount.module.get(type)
    }
    throw new Error(`No active binding for ${type.name}`)
  }

  reset(): void {
    this._router?.dispose()
    this._router = undefined
  }
}

/**
 * Navigation requests to a router, read when each request is made. A screen
 * that cannot be loaded is logged and shown in place (with "Tentar novamente"),
 * and the request fails for its caller.
 */
export function navigatorFor<S>(router: () => RouterNavigation<S>) {
  return {
    navigate: (path: string, args?: unknown): Promise<void> => router().navigate(path, args),
    pushNamed: <R = unknown>(path: string, args?: unknown): Promise<R | undefined> =>
      router().push<R>(path, args),
    push: <R = unknown>(page: () => S): Promise<R | undefined> => router().pushPage<R>(page),
    pop: (result?: unknown): boolean => router().pop(result),
    preload: (path: string): Promise<void> => router().preload(path),
    get path(): string | null {
      return router().path
    },
  }
}

/**
 * For a caller with nothing to add to a failed navigation: the router has
 * already logged the failure and shows it on screen.
 */
export function shownByRouter(_error: unknown): void {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const modularInstance = new ModularFacade<any>()
export const Modular = modularInstance
