/*
 * Follows players through a head start and checks how each one ends: made on start, kept waiting
 * in a hidden holder, then either handed to a screen by `take` or disposed. The factory given to
 * the constructor records its fakes in `made` in order of creation, so made[0] is the first room's
 * player and made[1] the next one's. Tests read the counters there, and change a fake's state to
 * imitate playback. Timers are faked, so the waiting limits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LivePlayerController } from './live_player_controller'
import type { PlayerState } from './live_player_machine'
import { HANDOVER_MS, HEAD_START_MS, PlayerHeadStart } from './live_player_start'

interface FakePlayer {
  url: string
  started: number
  /**
   * A count and not a flag, so that a second release of the same player shows as 2.
   */
  disposed: number
  state: PlayerState['kind']
  listeners: Set<() => void>
}

let made: FakePlayer[]
let headStart: PlayerHeadStart

beforeEach(() => {
  vi.useFakeTimers()
  made = []
  headStart = new PlayerHeadStart((url) => {
    const player: FakePlayer = {
      url,
      started: 0,
      disposed: 0,
      state: 'loading',
      listeners: new Set(),
    }
    made.push(player)
    // Holds just the members the head start uses, hence the cast; the extra `player` lets `fake`
    // get from a controller back to its record.
    return {
      video: document.createElement('video'),
      start: () => void player.started++,
      dispose: () => void player.disposed++,
      getSnapshot: () => ({ state: player.state }),
      subscribe: (listener: () => void) => {
        player.listeners.add(listener)
        return () => player.listeners.delete(listener)
      },
      player,
    } as unknown as LivePlayerController
  })
})

afterEach(() => vi.useRealTimers())

const fake = (controller: LivePlayerController | null) =>
  (controller as unknown as { player: FakePlayer } | null)?.player ?? null

describe('PlayerHeadStart', () => {
  it('starts the player at once, muted until the tap chooses the room, and hands it over once', () => {
    headStart.start('sala1')
    // The same address while its player still waits makes no second player and does not start the
    // first one again.
    headStart.start('sala1')
    expect(made).toMatchObject([{ url: 'sala1', started: 1, disposed: 0 }])
    const video = document.querySelector<HTMLVideoElement>('body > [aria-hidden] > video')
    const holder = video!.parentElement!
    expect(video?.muted).toBe(true)
    headStart.start('sala1', { play: true })
    expect(made).toHaveLength(1)
    expect(video?.muted).toBe(false)
    // Shown over the room it replaces, then put in its own room's place.
    const shown = document.createElement('div')
    const silence = vi.fn()
    const unshow = headStart.showing(shown, silence)
    headStart.showOver('sala1')
    expect(holder.hasAttribute('data-shown')).toBe(true)
    // The room it replaces is heard no more from that moment.
    expect(silence).toHaveBeenCalledTimes(1)
    // `showOver` replaces the holder's whole style, so the opacity of 0 is gone until `place` puts
    // the out-of-sight style back.
    expect(holder.style.opacity).toBe('')
    const host = document.createElement('div')
    // Another room's address moves nothing: the element stays in the holder, on show.
    headStart.place('sala2', host)
    expect(host.childElementCount).toBe(0)
    headStart.place('sala1', host)
    expect(video?.parentElement).toBe(host)
    expect(holder.hasAttribute('data-shown')).toBe(false)
    expect(holder.style.opacity).toBe('0')
    expect(fake(headStart.take('sala2'))).toBeNull()
    const taken = headStart.take('sala1')
    expect(fake(taken)).toBe(made[0])
    expect(taken?.video).toBe(video)
    expect(headStart.take('sala1')).toBeNull()
    // The waiting limit passes without a release, because a taken player belongs to its screen.
    vi.advanceTimersByTime(HEAD_START_MS)
    expect(made[0].disposed).toBe(0)
    unshow()
    headStart.dispose()
    expect(holder.isConnected).toBe(false)
  })

  it('shows nothing over a room when no player screen reported its picture', () => {
    headStart.start('sala1', { play: true })
    headStart.showOver('sala1')
    expect(document.querySelector('[data-shown]')).toBeNull()
    headStart.dispose()
    expect(made[0].disposed).toBe(1)
  })

  it('a room chosen without a finger (keys, a click) starts with its sound on', () => {
    headStart.start('sala2', { play: true })
    expect(headStart.take('sala2')?.video.muted).toBe(false)
  })

  it.each([
    { how: 'a tap on another room', act: (h: PlayerHeadStart) => h.start('sala2') },
    { how: 'a drop (scroll, screen gone)', act: (h: PlayerHeadStart) => h.drop() },
    {
      how: 'no screen taking it in time',
      act: () => vi.advanceTimersByTime(HEAD_START_MS),
    },
  ])('releases a player nobody took after $how', ({ act }) => {
    headStart.start('sala1')
    act(headStart)
    expect(made[0].disposed).toBe(1)
    expect(headStart.take('sala1')).toBeNull()
    // After the tap on another room it is sala2 that waits, and this drop releases it. In the
    // other cases nothing waits any more and the call does nothing.
    headStart.drop()
    vi.advanceTimersByTime(HEAD_START_MS)
    expect(made[0].disposed).toBe(1)
    // What came after is released too, and nothing twice.
    expect(made.map((player) => player.disposed)).toEqual(made.map(() => 1))
  })

  describe('the player of the room left', () => {
    const playing = (player: FakePlayer) => {
      player.state = 'playing'
      // `retire` learns of a change only through its subscription and then reads the snapshot, so
      // the state has to be set before the listeners run.
      player.listeners.forEach((listener) => listener())
    }

    it('is released at once when no tap started the next room', () => {
      headStart.start('sala1', { play: true })
      const old = headStart.take('sala1')!
      // `take` has left nothing waiting, so there is no next picture to hold the old player for.
      headStart.retire(old)
      expect(made[0].disposed).toBe(1)
    })

    it.each([
      { how: 'the next one plays', act: () => playing(made[1]) },
      { how: 'the next one never does', act: () => vi.advanceTimersByTime(HANDOVER_MS) },
    ])('waits for the next room’s picture, and goes when $how', ({ act }) => {
      headStart.start('sala1', { play: true })
      const old = headStart.take('sala1')!
      headStart.start('sala2')
      headStart.retire(old)
      expect(made[0].disposed).toBe(0)
      act()
      expect(made[0].disposed).toBe(1)
      // Picture and timer each cancel the other, so the one that comes second must not bring the
      // old player's count to 2.
      playing(made[1])
      // In the timed case this makes 2000 ms since sala2 started, still under its own limit of
      // 4000 ms, so its count stays 0.
      vi.advanceTimersByTime(HANDOVER_MS)
      expect(made.map((player) => player.disposed)).toEqual([1, 0])
      expect(made[1].listeners.size).toBe(0)
    })
  })
})
