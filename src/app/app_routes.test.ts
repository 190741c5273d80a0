/*
 * Checks that route classes built without arguments give paths relative to their module, while the
 * same getters through `AppRoutes` carry the module's prefix. It then compares the player routes
 * with `ROOMS`, the list they must follow.
 */
import { describe, expect, it } from 'vitest'
import {
  _AboutRoutes,
  _AuthRoutes,
  _GaleryRoutes,
  _HomeRoutes,
  _RoomsRoutes,
  AppRoutes,
} from './app_routes'
import { ROOMS } from './domain/models/room_list.mjs'

describe('route paths', () => {
  // An index keeps its slash after the prefix: `/` under `/auth` becomes `/auth/`, not `/auth`.
  it.each([
    [new _AuthRoutes().index, AppRoutes.auth.index, '/', '/auth/'],
    [new _AuthRoutes().signIn, AppRoutes.auth.signIn, '/sign_in', '/auth/sign_in'],
    [new _AboutRoutes().index, AppRoutes.about.index, '/', '/about/'],
    [new _GaleryRoutes().images, AppRoutes.galery.images, '/images', '/galery/images'],
    [new _GaleryRoutes().videos, AppRoutes.galery.videos, '/videos', '/galery/videos'],
    [
      new _GaleryRoutes().videosShow,
      AppRoutes.galery.videosShow,
      '/videos/show',
      '/galery/videos/show',
    ],
    [new _HomeRoutes().index, AppRoutes.home.index, '/', '/home/'],
    [new _RoomsRoutes().index, AppRoutes.rooms.index, '/', '/rooms/'],
    [
      new _RoomsRoutes().displayVideo1,
      AppRoutes.rooms.displayVideo1,
      '/display_video_1',
      '/rooms/display_video_1',
    ],
    [
      new _RoomsRoutes().displayVideo2,
      AppRoutes.rooms.displayVideo2,
      '/display_video_2',
      '/rooms/display_video_2',
    ],
  ])(
    '%s inside its module is %s through AppRoutes',
    (relative, absolute, wantRelative, wantAbsolute) => {
      expect([relative, absolute]).toEqual([wantRelative, wantAbsolute])
    },
  )

  it('every room of the list has its player route, in tab order, the named getters first', () => {
    expect(AppRoutes.rooms.rooms).toEqual(ROOMS.map((room) => `/rooms${room.path}`))
    // Ties the two named getters to the first two rooms, so reordering the list fails here.
    expect(AppRoutes.rooms.rooms.slice(0, 2)).toEqual([
      AppRoutes.rooms.displayVideo1,
      AppRoutes.rooms.displayVideo2,
    ])
    // A repeated path would appear on both sides of the first comparison and pass it; the set
    // drops repeats, so its size falls below the list's length.
    expect(new Set(ROOMS.map((room) => room.path)).size).toBe(ROOMS.length)
  })
})
