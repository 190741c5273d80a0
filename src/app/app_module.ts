import type { ReactNode } from 'react'
import { AppRoutes } from './app_routes'
import { AboutModule } from './modules/about/about_module'
import { AuthModule } from './modules/auth/auth_module'
import { GaleryModule } from './modules/galery/galery_module'
import { HomeModule } from './modules/home/home_module'
import { RoomsModule } from './modules/rooms/rooms_module'
import { ModuleRoute, RootModule } from './router/module'

/** The root module: no bindings, the five feature modules mounted under their paths. */
export class AppModule extends RootModule<ReactNode> {
  readonly binds = []
  readonly auth = new AuthModule()
  readonly about = new AboutModule()
  readonly galery = new GaleryModule()
  readonly home = new HomeModule()
  readonly rooms = new RoomsModule()
  readonly mounts = [
    ModuleRoute(AppRoutes.auth.basePath, this.auth),
    ModuleRoute(AppRoutes.about.basePath, this.about),
    ModuleRoute(AppRoutes.galery.basePath, this.galery),
    ModuleRoute(AppRoutes.home.basePath, this.home),
    ModuleRoute(AppRoutes.rooms.basePath, this.rooms),
  ]
}
