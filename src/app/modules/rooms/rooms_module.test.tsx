import { render, waitFor } from '@testing-library/react'
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { AppWidget } from '../../app_widget'
import { RequestError401Exception } from '../../domain/exceptions/request_error_401_exception'
import type { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { Modular } from '../../router/modular'
import { flush, forgetRootFrame } from '../../test_support/app_harness'
import { AuthRepository } from '../auth/domain/repositories/auth_repository'
import { SignInStore } from '../auth/sign_in/sign_in_store'
import { PlayerHeadStart } from './display_video/live_player_start'

// Every player made, as the stream player would be: its address, starts, releases, sound.
const made = vi.hoisted(
  () =>
    [] as {
      url: string
      started: number
      disposed: number
      video: HTMLVideoElement
      madeAt: string | null
    }[],
)
vi.mock('./display_video/live_player_controller', async () => {
  const { Modular } = await import('../../router/modular')
  return {
    LivePlayerController: class {
      readonly video = document.createElement('video')
      private readonly _record
      constructor(options: { url: string }) {
        this._record = {
          url: options.url,
          started: 0,
          disposed: 0,
          video: this.video,
          madeAt: Modular.to.path,
        }
        made.push(this._record)
      }
      private _started = false
      // Starting twice opens the stream once, as the real player does.
      start() {
        if (!this._started) this._record.started++
        this._started = true
      }
      dispose() {
        this._record.disposed++
        this.video.remove()
      }
      getSnapshot() {
        return { state: 'playing' }
      }
      subscribe() {
        return () => undefined
      }
    },
  }
})

// The room's screen as the real one takes its player: the head start's, else one of its own.
const taken = vi.hoisted(() => [] as (string | null)[])
vi.mock('./display_video/display_video_page', async () => {
  const { useContext } = await import('react')
  const { useController } = await import('../../domain/widgets/use_controller')
  const start = await import('./display_video/live_player_start')
  return {
    DisplayVideoPage(props: { tabModel: RoomsTabModel }) {
      const headStart = useContext(start.PlayerHeadStartContext)
      useController(
        () => {
          const player = headStart?.take(props.tabModel.url) ?? null
          taken.push(player ? (player.video.muted ? 'muted' : 'with sound') : null)
          const own = player ?? start.createLivePlayer(props.tabModel.url)
          own.start()
          return own
        },
        [headStart, props.tabModel],
        (own) => (headStart ? headStart.retire(own) : own.dispose()),
      )
      return <div data-testid="player">{props.tabModel.label}</div>
    },
  }
})

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
const FIRST_ROOM = /\/vorelsala02\/vorelsala02\.stream\/playlist\.m3u8$/
/** The rooms' code comes in a chunk of its own: its first load in a test can take a while. */
const WAIT = { timeout: 10_000 }
const playing = () => made.filter((player) => player.disposed === 0)
let appModule: AppModule

beforeEach(() => {
  made.length = 0
  taken.length = 0
  forgetRootFrame()
  appModule = new AppModule()
  const router = Modular.init(appModule)
  // These cases count the players made, which React's development double run would double.
  render(<AppWidget router={router} services={appModule.services} />, { reactStrictMode: false })
})

afterEach(() => {
  Modular.reset()
  forgetRootFrame()
  vi.restoreAllMocks()
})

/** Signs in with the text on the sign-in screen, with the rooms' code already fetched. */
async function signIn(text: string) {
  await Modular.router.navigate(AppRoutes.auth.signIn)
  await Modular.router.preload(AppRoutes.rooms.displayVideo1)
  const store = appModule.auth.get(SignInStore)
  store.passwordController.setText(text)
  const running = store.signIn()
  return { store, running }
}

describe('the first room at sign-in', () => {
  it('starts with its sound on when the password is accepted, before the rooms screen, and the room takes that very player', async () => {
    // The local access password: no request at all.
    const { running } = await signIn('Acesso26')
    await running
    await waitFor(() => expect(taken).toEqual(['with sound']), WAIT)
    // Made while the sign-in form still showed.
    expect(made[0].url).toMatch(FIRST_ROOM)
    expect(made[0].madeAt).toBe(AppRoutes.auth.signIn)
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.rooms.displayVideo1)
    // One player, started once, playing in the room.
    expect(made).toHaveLength(1)
    expect(made[0].started).toBe(1)
    expect(playing()).toHaveLength(1)
  })

  it.each([
    { how: '"Sair"', leave: () => Modular.router.navigate(AppRoutes.auth.signIn) },
    {
      how: 'a refused request',
      leave: async () => {
        new RequestError401Exception(new AxiosError('refused'), appModule.services.onRefusedRequest)
        await flush()
      },
    },
  ])('after $how nothing plays and nothing is left in the page', async ({ leave }) => {
    const { running } = await signIn('Acesso26')
    await running
    await waitFor(() => expect(taken).toHaveLength(1), WAIT)
    const headStart = appModule.feature('rooms').get(PlayerHeadStart)
    // A tap on the other room started its stream too, not taken yet.
    headStart.start(made[0].url.replace('vorelsala02', 'vorelsala01'))
    await leave()
    await waitFor(() => expect(Modular.to.path).toBe(AppRoutes.auth.signIn))
    await waitFor(() => expect(playing()).toEqual([]))
    expect(document.querySelector('[data-head-start]')).toBeNull()
    // A late start (a sign-in's, after its module went) starts nothing more on it.
    headStart.start(made[0].url, { play: true })
    expect(playing()).toEqual([])
  })

  it('a refused password starts nothing', async () => {
    vi.spyOn(AuthRepository.prototype, 'signIn').mockRejectedValue(
      new RequestError401Exception(
        new AxiosError('refused', 'ERR_BAD_REQUEST', config, {}, {
          status: 401,
        } as never),
        appModule.services.onRefusedRequest,
      ),
    )
    const { store, running } = await signIn('errada')
    await running
    await flush()
    expect(store.failure?.message).toBe('Senha incorreta')
    expect(Modular.to.path).toBe(AppRoutes.auth.signIn)
    expect(made).toEqual([])
  })

  it('a player started at sign-in is let go when the rooms cannot be shown; one the rooms screen holds stays', async () => {
    await Modular.router.preload(AppRoutes.rooms.displayVideo1)
    const rooms = appModule.feature('rooms')
    await rooms.startFirstRoom()
    expect(playing()).toHaveLength(1)
    rooms.dropFirstRoom()
    expect(playing()).toEqual([])
    await Modular.router.navigate(AppRoutes.rooms.index)
    await waitFor(() => expect(taken).toEqual([null]), WAIT)
    rooms.dropFirstRoom()
    expect(playing()).toHaveLength(1)
  })

  it('a start that comes after the rooms screen (its code was late) leaves the room’s own player alone', async () => {
    await Modular.router.navigate(AppRoutes.rooms.index)
    await waitFor(() => expect(taken).toEqual([null]), WAIT)
    await appModule.feature('rooms').startFirstRoom()
    expect(made).toHaveLength(1)
    expect(playing()).toHaveLength(1)
  })
})
