/*
 * These tables pin the swipe arithmetic by calling the pure functions directly, with no DOM and no
 * clock: widths, positions and times are plain numbers. The cases follow a drag in order, from
 * claiming it to the width shown, the smoothed speed and where the panel settles. Most sit close
 * to a threshold, so a changed constant or comparison shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  claimSwipe,
  drawerWidth,
  settlesOpen,
  shownWidth,
  trackVelocity,
  type SwipeVelocity,
} from './drawer_swipe'

describe('drawer swipe rules', () => {
  // The 3 px limit is inclusive on both axes, so (2, -3) stays undecided. A tie such as (-6, -6)
  // is refused, because the travel across must be strictly greater.
  it.each([
    { dx: 2, dy: -3, claimed: undefined, why: 'too short to tell' },
    { dx: 4, dy: 1, claimed: true, why: 'across to the right' },
    { dx: -12, dy: 5, claimed: true, why: 'across to the left' },
    { dx: 3, dy: 9, claimed: false, why: 'mostly down: a scroll' },
    { dx: -6, dy: -6, claimed: false, why: 'as much up as across' },
  ])('a drag of ($dx, $dy) is claimed: $claimed ($why)', ({ dx, dy, claimed }) => {
    expect(claimSwipe(dx, dy)).toBe(claimed)
  })

  // Closing subtracts only the travel left of the panel's edge. From 340 to 250 the start is
  // capped at 304, so 304 - (304 - 250) = 250; at 320 the difference is negative and counts as 0.
  it.each([
    { kind: 'opening', startX: 5, x: 120, shown: 120, why: 'the edge follows the finger' },
    { kind: 'opening', startX: 5, x: 500, shown: 304, why: 'no further than the panel' },
    { kind: 'opening', startX: 15, x: -8, shown: 0, why: 'nothing left of the screen' },
    { kind: 'closing', startX: 200, x: 150, shown: 254, why: 'moves with the travel left' },
    { kind: 'closing', startX: 200, x: 260, shown: 304, why: 'never past open' },
    { kind: 'closing', startX: 340, x: 320, shown: 304, why: 'beside the panel: not yet' },
    { kind: 'closing', startX: 340, x: 250, shown: 250, why: 'from its edge on' },
  ] as const)('$kind from $startX to $x shows $shown px ($why)', ({ kind, startX, x, shown }) => {
    expect(shownWidth(kind, startX, x, 304)).toBe(shown)
  })

  it('the panel is 304 px wide, or 85 % of a narrow screen', () => {
    expect(drawerWidth(1024)).toBe(304)
    expect(drawerWidth(320)).toBe(272)
  })

  // The first sample has no speed, the second gives 0.6 * 1000 = 600, and the third 600 * 0.4 +
  // 2000 * 0.6 = 1440.
  it('smooths the speed over the moves', () => {
    let speed: SwipeVelocity | null = null
    for (const [x, time] of [
      [0, 0],
      [10, 10],
      [30, 20],
    ])
      speed = trackVelocity(speed, x, time)
    // 1000 px/s, then 2000 px/s, weighted 0.4 / 0.6 on the way.
    expect(speed!.velocity).toBeCloseTo((0 * 0.4 + 1000 * 0.6) * 0.4 + 2000 * 0.6)
  })

  // The last move is at 1000 ms, so a lift at 1010 still counts as a fling, while one at 1200 has
  // rested longer than 100 ms and falls back to the half-way rule.
  const moving = (velocity: number): SwipeVelocity => ({ velocity, x: 0, time: 1000 })
  it.each([
    { shown: 160, speed: null, at: 1000, open: true, why: 'past half' },
    { shown: 150, speed: null, at: 1000, open: false, why: 'under half' },
    { shown: 40, speed: moving(600), at: 1010, open: true, why: 'a fling to the right' },
    { shown: 280, speed: moving(-600), at: 1010, open: false, why: 'a fling to the left' },
    { shown: 280, speed: moving(-300), at: 1010, open: true, why: 'too slow to fling' },
    { shown: 40, speed: moving(600), at: 1200, open: false, why: 'the finger rested first' },
  ])('lifted with $shown px shown: open $open ($why)', ({ shown, speed, at, open }) => {
    expect(settlesOpen(shown, 304, speed, at)).toBe(open)
  })
})
