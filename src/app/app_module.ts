import type { ReactNode } from 'react'
import { AppRoutes } from './app_routes'
import type { AppNavigator, AppServices } from './domain/app_services'
import { SnackBarQueue } from './domain/widgets/snack_bar_queue'
import { AuthModule } from './modules/auth/auth_module'
import { platform } from './platform'
import type { FeatureModules } from './feature_modules'
import { ModuleRoute, RootModule, type ModuleMount, type RouterNavigation } from './router/module'
import { logError } from './router/log'
import { navigatorFor, shownByRouter } from './router/modular'

/**
 * The composition root: the navigator, the platform, the snack-bar queue and
 * the refused-request redirect are made here, once, and handed down. The
 * facades (`Modular.to`, `AppContext`) are thin views of what is made here.
 */
export function createAppServices(navigator: AppNavigator): AppServices {
  return {
    navigator,
    // Made at first use: the browser's facilities exist only in a page.
    get platform() {
      return platform()
    },
    snackBars: new SnackBarQueue(),
    onRefusedRequest: () => void navigator.navigate(AppRoutes.auth.signIn).catch(shownByRouter),
  }
}

/**
 * The root module: no bindings, the five feature modules mounted under their
 * paths. The splash and sign-in need only the auth module; the others come in
 * a chunk of their own, mounted before the first path that needs them.
 */
export class AppModule extends RootModule<ReactNode> {
  readonly binds = []
  readonly services: AppServices
  readonly auth: AuthModule
  private readonly _authMount: ModuleMount<ReactNode>
  private _features?: FeatureModules
  private _featuresLoading?: Promise<void>
  private _router?: RouterNavigation<ReactNode>

  /** `services` in place of the ones made here (tests hand in fakes). */
  constructor(services?: AppServices) {
    super()
    this.services = services ?? createAppServices(navigatorFor(() => this.router))
    this.auth = new AuthModule(this.services, { onSignedIn: () => this._startFirstRoom() })
    this._authMount = ModuleRoute(AppRoutes.auth.basePath, this.auth)
  }

  /** The router that runs this module (made by `Modular.init`). */
  get router(): RouterNavigation<ReactNode> {
    if (!this._router) throw new Error('The router has not been started')
    return this._router
  }

  override attachRouter(router: RouterNavigation<ReactNode>): void {
    this._router = router
  }

  get mounts(): readonly ModuleMount<ReactNode>[] {
    return this._features ? [this._authMount, ...this._features.mounts] : [this._authMount]
  }

  override mountFor(path: string): Promise<void> | undefined {
    if (this._features || path.startsWith(`${AppRoutes.auth.basePath}/`)) return undefined
    return this._loadFeatures()
  }

  /** Loads and mounts the modules after sign-in; a failed load is tried again next time. */
  private _loadFeatures(): Promise<void> {
    return (this._featuresLoading ??= import('./feature_modules').then(
      (m) => void (this._features ??= m.createFeatureModules()),
      (error: unknown) => {
        this._featuresLoading = undefined
        throw error
      },
    ))
  }

  /**
   * The first room's stream starts the moment the password is accepted, while
   * the rooms' screen is still to be drawn; the rooms module hands it to that
   * screen. With the modules' code here (fetched while the user types) it
   * starts at once, otherwise as soon as the code arrives. A start that fails
   * costs only the head start: the room's screen then opens its own stream.
   * Returns what lets it go when the rooms cannot be shown after all.
   */
  private _startFirstRoom(): () => void {
    const start = () => this.feature('rooms').startFirstRoom()
    const started = this._features ? start() : this._loadFeatures().then(start)
    started.catch((error: unknown) => logError('Could not start the first room early', error))
    return () =>
      void started.then(
        () => this.feature('rooms').dropFirstRoom(),
        () => undefined,
      )
  }

  /** A module of the screens after sign-in, once the first path under it has mounted it. */
  feature<K extends keyof FeatureModules['modules']>(name: K): FeatureModules['modules'][K] {
    if (!this._features) throw new Error(`The ${name} module is not loaded yet`)
    return this._features.modules[name]
  }
}
