import type { ReactNode } from 'react'
import { AppRoutes } from './app_routes'
import type { AppServices } from './domain/app_services'
import { SnackBarQueue } from './domain/widgets/snack_bar_queue'
import { AboutModule } from './modules/about/about_module'
import { AuthModule } from './modules/auth/auth_module'
import { GaleryModule } from './modules/galery/galery_module'
import { HomeModule } from './modules/home/home_module'
import { RoomsModule } from './modules/rooms/rooms_module'
import { platform } from './platform'
import { ModuleRoute, RootModule } from './router/module'
import { Modular, shownByRouter } from './router/modular'

/**
 * The composition root: the navigator, the platform, the snack-bar queue and
 * the refused-request redirect are made here, once, and handed down. The
 * facades (`Modular.to`, `AppContext`) are thin views of what is made here.
 */
export function createAppServices(): AppServices {
  const navigator = Modular.to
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

/** The root module: no bindings, the five feature modules mounted under their paths. */
export class AppModule extends RootModule<ReactNode> {
  readonly binds = []
  readonly auth: AuthModule
  readonly about = new AboutModule()
  readonly galery = new GaleryModule()
  readonly home = new HomeModule()
  readonly rooms = new RoomsModule()
  readonly mounts

  constructor(readonly services: AppServices = createAppServices()) {
    super()
    this.auth = new AuthModule(services)
    this.mounts = [
      ModuleRoute(AppRoutes.auth.basePath, this.auth),
      ModuleRoute(AppRoutes.about.basePath, this.about),
      ModuleRoute(AppRoutes.galery.basePath, this.galery),
      ModuleRoute(AppRoutes.home.basePath, this.home),
      ModuleRoute(AppRoutes.rooms.basePath, this.rooms),
    ]
  }
}
