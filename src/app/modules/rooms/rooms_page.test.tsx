/*
 * Opens the rooms screen through the app's router and checks that the tabs, the room shown and the
 * stream started ahead keep in step. The player page and the head start are replaced by stubs that
 * write what happens to them into shared records. Cases open the screen with openRooms, press or
 * tap tabs, flush, then read the router's stack, the selected tab and those records. Every case
 * begins with emptied records and a new app module, and the router is reset after it.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { Modular } from '../../router/modular'
import { ROOMS } from '../../domain/models/room_list.mjs'
import type { RoomsTabModel } from '../../domain/models/rooms_tab_model'
import { RoomsStore } from './rooms_store'
import { flush, renderPageStack } from '../../test_support/app_harness'

// The player itself is tested on its own; here it only says what it was given.
const players = vi.hoisted(() => ({ mounted: [] as string[], unmounted: [] as string[] }))
// Vitest moves this call above the imports, so the factory loads React itself and the record it
// writes to comes from vi.hoisted.
vi.mock('./display_video/display_video_page', async () => {
  const { useEffect } = await import('react')
  return {
    DisplayVideoPage(props: { tabModel: RoomsTabModel }) {
      // The effect depends on the model, so a player that stays mounted but is handed another room
      // is recorded as one torn down and one set up.
      useEffect(() => {
        players.mounted.push(props.tabModel.label)
        return () => void players.unmounted.push(props.tabModel.label)
      }, [props.tabModel])
      return (
        <div data-testid="player" data-url={props.tabModel.url}>
          {props.tabModel.label}
        </div>
      )
    },
  }
})

// The stream started ahead by a tab's tap: only what was asked of it.
const headStart = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('./display_video/live_player_start', async () => {
  const { createContext } = await import('react')
  return {
    PlayerHeadStart: class {
      start(url: string, options?: { play?: boolean }) {
        headStart.calls.push(`${options?.play ? 'play' : 'start'} ${url.split('/')[3]}`)
      }
      showOver() {}
      drop() {
        headStart.calls.push('drop')
      }
      /**
       * Release is recorded with the same word as drop, so a case sees that the stream was let go,
       * not by which of the two calls.
       */
      dispose() {
        headStart.calls.push('drop')
      }
    },
    PlayerHeadStartContext: createContext(null),
  }
})

let appModule: AppModule

async function openRooms() {
  void Modular.router.navigate(AppRoutes.rooms.index)
  // These cases count the player's set-ups, which React's development double run would double.
  renderPageStack({ reactStrictMode: false })
  await flush()
  await screen.findByTestId('player')
}

const selectedTab = () => screen.getByRole('tab', { selected: true })
/**
 * The last entry of the stack is the room on show, and its argument is the tab model its route
 * hands to the player page.
 */
const outletArgs = () => Modular.router.stack[Modular.router.stack.length - 1].args as RoomsTabModel

beforeEach(() => {
  players.mounted = []
  players.unmounted = []
  headStart.calls = []
  // The property stays configurable so that the width cases can define it again; the event tells
  // listeners of the new size.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 })
  window.dispatchEvent(new Event('resize'))
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
})

describe('rooms screen', () => {
  it('first shows "Sala 01", whose stream is the one named after room 02', async () => {
    await openRooms()
    expect(Modular.to.path).toBe(AppRoutes.rooms.displayVideo1)
    expect(selectedTab()).toHaveTextContent('Sala 01')
    expect(screen.getByTestId('player')).toHaveTextContent('Sala 01')
    expect(outletArgs().url).toMatch(
      /^http:\/\/[^/]+\/vorelsala02\/vorelsala02\.stream\/playlist\.m3u8$/,
    )
    // The argument is the store's own entry, not a copy.
    expect(outletArgs()).toBe(appModule.feature('rooms').get(RoomsStore).tabs[0])
  })

  it('a tap on "Sala 02" plays the other entry; the rooms screen stays', async () => {
    await openRooms()
    const roomsEntry = Modular.router.stack[0]
    fireEvent.click(screen.getByRole('tab', { name: 'Sala 02' }))
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.rooms.displayVideo2)
    // Compared by identity: an equal entry built anew would mean that the rooms screen itself had
    // been replaced, not just the room inside it.
    expect(Modular.router.stack[0]).toBe(roomsEntry)
    expect(outletArgs().label).toBe('Sala 02')
    expect(outletArgs().url).toContain('/vorelsala01/vorelsala01.stream/playlist.m3u8')
    expect(selectedTab()).toHaveTextContent('Sala 02')
    expect(players).toEqual({ mounted: ['Sala 01', 'Sala 02'], unmounted: ['Sala 01'] })
  })

  it('the stream of the room tapped starts loading when the finger goes down, and is let go when the tap turns into a scroll or the screen goes', async () => {
    await openRooms()
    const sala1 = screen.getByRole('tab', { name: 'Sala 01' })
    const sala2 = screen.getByRole('tab', { name: 'Sala 02' })
    // Three presses that must start nothing: on the room already selected, with a button other
    // than the main one, and with a second finger.
    fireEvent.pointerDown(sala1, { isPrimary: true, button: 0 })
    fireEvent.pointerDown(sala2, { isPrimary: true, button: 2 })
    fireEvent.pointerDown(sala2, { isPrimary: false, button: 0 })
    expect(headStart.calls).toEqual([])
    // The press alone only starts the stream, without the play option; pointercancel is what the
    // browser sends when it takes the gesture over for scrolling.
    fireEvent.pointerDown(sala2, { isPrimary: true, button: 0 })
    fireEvent.pointerCancel(sala2)
    expect(headStart.calls).toEqual(['start vorelsala01', 'drop'])
    // A tap (or a key) that selects the room starts it too, before the room is drawn.
    fireEvent.click(sala2)
    // Read before any flush, so the start has to happen inside the click handler itself. No press
    // came before this click, as when a key selects the tab.
    expect(headStart.calls).toEqual(['start vorelsala01', 'drop', 'play vorelsala01'])
    await flush()
    await act(() => Modular.router.navigate(AppRoutes.about.index))
    await flush()
    // Leaving the screen may let go more than once, so only the last call is compared.
    expect(headStart.calls.at(-1)).toBe('drop')
  })

  it('a tap on the selected tab navigates nothing and leaves the player alone', async () => {
    await openRooms()
    // Spied on only after the screen is open, so that the navigations of opening it are not
    // counted.
    const navigate = vi.spyOn(Modular.router, 'navigate')
    fireEvent.click(screen.getByRole('tab', { name: 'Sala 01' }))
    await flush()
    expect(navigate).not.toHaveBeenCalled()
    expect(players).toEqual({ mounted: ['Sala 01'], unmounted: [] })
  })

  it.each([360, 411])(
    'on a screen %i wide each tab box is the width divided by the number of rooms',
    async (width) => {
      // Replaces the 360 from beforeEach before the screen is first drawn.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
      window.dispatchEvent(new Event('resize'))
      await openRooms()
      const boxes = screen.getAllByTestId('rooms-tab-box')
      expect(boxes).toHaveLength(ROOMS.length)
      for (const box of boxes) {
        // Widths need not be whole pixels: with two rooms, 411 gives 205.5, so a rounded box would
        // fail the comparison to three decimals.
        expect(parseFloat(getComputedStyle(box).width)).toBeCloseTo(width / ROOMS.length, 3)
      }
    },
  )

  it('a second rooms screen pushed over the first hands over to it, and the tab bar names the room that plays', async () => {
    await openRooms()
    fireEvent.click(screen.getByRole('tab', { name: 'Sala 02' }))
    await flush()
    void Modular.to.pushNamed(AppRoutes.rooms.index)
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.rooms.displayVideo1)
    // One root entry means the second rooms screen took the first one's place; two would leave two
    // screens in the stack, each with a room of its own.
    expect(Modular.router.rootEntries).toHaveLength(1)
    expect(selectedTab()).toHaveTextContent('Sala 01')
    expect(screen.getByTestId('player')).toHaveTextContent('Sala 01')
  })

  it('releases its store when it goes; the next rooms screen has a new one, again on "Sala 01"', async () => {
    await openRooms()
    // Kept while the screen is open, to be compared by identity with the store of the next visit.
    const first = appModule.feature('rooms').get(RoomsStore)
    fireEvent.click(screen.getByRole('tab', { name: 'Sala 02' }))
    await flush()
    await act(() => Modular.router.navigate(AppRoutes.about.index))
    await flush()
    expect(appModule.feature('rooms').has(RoomsStore)).toBe(false)
    await act(() => Modular.router.navigate(AppRoutes.rooms.index))
    await flush()
    expect(appModule.feature('rooms').get(RoomsStore)).not.toBe(first)
    expect(Modular.to.path).toBe(AppRoutes.rooms.displayVideo1)
    expect(selectedTab()).toHaveTextContent('Sala 01')
  })
})
