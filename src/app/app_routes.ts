/**
 * Every path of the app. Each route set serves twice: inside its module with
 * an empty `basePath` (module-relative paths) and, through `AppRoutes`, with
 * the module's mount path (absolute paths, used to navigate). Modules import
 * it; it imports no module, only the list of rooms the rooms' paths come from.
 */
import { ROOMS, type RoomEntry } from './domain/models/room_list.mjs'

export class _AuthRoutes {
  constructor(readonly basePath = '') {}
  get index(): string {
    return `${this.basePath}/`
  }
  get signIn(): string {
    return `${this.basePath}/sign_in`
  }
}

export class AuthRoutesImpl extends _AuthRoutes {
  constructor() {
    super('/auth')
  }
}

export class _AboutRoutes {
  constructor(readonly basePath = '') {}
  get index(): string {
    return `${this.basePath}/`
  }
}

export class AboutRoutesImpl extends _AboutRoutes {
  constructor() {
    super('/about')
  }
}

export class _GaleryRoutes {
  constructor(readonly basePath = '') {}
  get images(): string {
    return `${this.basePath}/images`
  }
  get videos(): string {
    return `${this.basePath}/videos`
  }
  get videosShow(): string {
    return `${this.basePath}/videos/show`
  }
}

export class GaleryRoutesImpl extends _GaleryRoutes {
  constructor() {
    super('/galery')
  }
}

export class _HomeRoutes {
  constructor(readonly basePath = '') {}
  get index(): string {
    return `${this.basePath}/`
  }
}

export class HomeRoutesImpl extends _HomeRoutes {
  constructor() {
    super('/home')
  }
}

export class _RoomsRoutes {
  constructor(readonly basePath = '') {}
  get index(): string {
    return `${this.basePath}/`
  }
  /** The player screen of one room of the list. */
  room(room: RoomEntry): string {
    return `${this.basePath}${room.path}`
  }
  /** Every room's player screen, in tab order. */
  get rooms(): string[] {
    return ROOMS.map((room) => this.room(room))
  }
  get displayVideo1(): string {
    return this.room(ROOMS[0])
  }
  get displayVideo2(): string {
    return this.room(ROOMS[1])
  }
}

export class RoomsRoutesImpl extends _RoomsRoutes {
  constructor() {
    super('/rooms')
  }
}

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
