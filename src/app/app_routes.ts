import { AboutRoutesImpl } from './modules/about/about_module'
import { AuthRoutesImpl } from './modules/auth/auth_module'
import { GaleryRoutesImpl } from './modules/galery/galery_module'
import { HomeRoutesImpl } from './modules/home/home_module'
import { RoomsRoutesImpl } from './modules/rooms/rooms_module'

/** The absolute route objects of the five modules, each created at first use. */
export class AppRoutes {
  private static _auth?: AuthRoutesImpl
  private static _about?: AboutRoutesImpl
  private static _galery?: GaleryRoutesImpl
  private static _home?: HomeRoutesImpl
  private static _rooms?: RoomsRoutesImpl

  private constructor() {}

  static get auth(): AuthRoutesImpl {
    return (this._auth ??= new AuthRoutesImpl())
  }
  static get about(): AboutRoutesImpl {
    return (this._about ??= new AboutRoutesImpl())
  }
  static get galery(): GaleryRoutesImpl {
    return (this._galery ??= new GaleryRoutesImpl())
  }
  static get home(): HomeRoutesImpl {
    return (this._home ??= new HomeRoutesImpl())
  }
  static get rooms(): RoomsRoutesImpl {
    return (this._rooms ??= new RoomsRoutesImpl())
  }
}
