/*
 * Creates the feature modules and pairs each with the base path it is mounted under.
 */
import { AppRoutes } from './app_routes'
import { AboutModule } from './modules/about/about_module'
import { GaleryModule } from './modules/galery/galery_module'
import { HomeModule } from './modules/home/home_module'
import { RoomsModule } from './modules/rooms/rooms_module'
import { ModuleRoute } from './router/module'

/** The modules of the screens after sign-in, in a chunk of their own. */
export function createFeatureModules() {
  const modules = {
    about: new AboutModule(),
    galery: new GaleryModule(),
    home: new HomeModule(),
    rooms: new RoomsModule(),
  }
  // These entries hold the same instances as the modules object, so a module looked up by name is
  // the one its routes run on; a new module needs a line in both.
  const mounts = [
    ModuleRoute(AppRoutes.about.basePath, modules.about),
    ModuleRoute(AppRoutes.galery.basePath, modules.galery),
    ModuleRoute(AppRoutes.home.basePath, modules.home),
    ModuleRoute(AppRoutes.rooms.basePath, modules.rooms),
  ]
  return { modules, mounts }
}

export type FeatureModules = ReturnType<typeof createFeatureModules>
