import { describe, expect, it } from 'vitest'
import {
  centred,
  doubleTapStops,
  nextDoubleTapStop,
  pageScales,
  zoomAround,
  type Size,
} from './gallery_scales'

const view: Size = { width: 400, height: 800 }
const landscape: Size = { width: 1600, height: 1067 }
const portrait: Size = { width: 1067, height: 1600 }
const square: Size = { width: 1200, height: 1200 }
const tiny: Size = { width: 480, height: 320 }

describe('pageScales', () => {
  it.each([
    // picture, position, fit, cover, min, initial
    ['landscape', landscape, 0, 0.25, 800 / 1067, 0.125, 0.25],
    ['landscape', landscape, 5, 0.25, 800 / 1067, 0.25, 0.25],
    ['landscape', landscape, 6, 0.25, 800 / 1067, 0.275, 0.275],
    ['landscape', landscape, 8, 0.25, 800 / 1067, 0.325, 0.325],
    ['portrait', portrait, 0, 400 / 1067, 0.5, (400 / 1067) * 0.5, 400 / 1067],
    ['portrait', portrait, 8, 400 / 1067, 0.5, (400 / 1067) * 1.3, (400 / 1067) * 1.3],
    ['square', square, 5, 1 / 3, 2 / 3, 1 / 3, 1 / 3],
    ['square', square, 6, 1 / 3, 2 / 3, (1 / 3) * 1.1, (1 / 3) * 1.1],
    ['tiny', tiny, 0, 400 / 480, 2.5, (400 / 480) * 0.5, 400 / 480],
    ['tiny', tiny, 8, 400 / 480, 2.5, (400 / 480) * 1.3, (400 / 480) * 1.3],
  ])('%s picture at position %i', (_name, picture, position, fit, cover, min, initial) => {
    const scales = pageScales(view, picture, position)
    expect(scales.fit).toBeCloseTo(fit, 9)
    expect(scales.cover).toBeCloseTo(cover, 9)
    expect(scales.min).toBeCloseTo(min, 9)
    expect(scales.max).toBeCloseTo(cover * 4.1, 9)
    expect(scales.initial).toBeCloseTo(initial, 9)
  })
})

describe('doubleTapStops', () => {
  it.each([
    ['landscape at 0: initial, cover, natural', landscape, 0, [0.25, 800 / 1067, 1]],
    ['landscape at 6: starts enlarged', landscape, 6, [0.275, 800 / 1067, 1]],
    ['tiny at 6: natural lies between the two', tiny, 6, [(400 / 480) * 1.1, 2.5, 1]],
    ['tiny at 8: natural clamps onto initial and is dropped', tiny, 8, [(400 / 480) * 1.3, 2.5]],
    ['view-sized picture: every stop is the same', { width: 400, height: 800 }, 0, [1]],
    ['fit equal to natural size: natural dropped', { width: 400, height: 400 }, 0, [1, 2]],
    ['minimum above every stop', { width: 200, height: 400 }, 5, [2]],
  ])('%s', (_name, picture, position, expected) => {
    const stops = doubleTapStops(pageScales(view, picture, position))
    expect(stops).toHaveLength(expected.length)
    stops.forEach((stop, i) => expect(stop).toBeCloseTo(expected[i], 9))
  })
})

describe('nextDoubleTapStop', () => {
  const stops = [0.25, 0.75, 1]
  it.each([
    ['opened page, at initial', null, 0.25, 1],
    ['at cover', 1, 0.75, 2],
    ['at natural size', 2, 1, 0],
    ['back at initial after the cycle', 0, 0.25, 1],
    ['pinched after reaching cover', 1, 0.9, 0],
    ['pinched before any double tap', null, 0.6, 0],
    ['pinched to exactly the natural size with no cycle running', null, 1, 0],
    ['float noise from the zoom library', 1, 0.7500001, 2],
  ])('%s', (_name, last, current, expected) => {
    expect(nextDoubleTapStop(stops, last, current)).toBe(expected)
  })

  it('stays on a single stop', () => {
    expect(nextDoubleTapStop([2], 0, 2)).toBe(0)
    expect(nextDoubleTapStop([2], null, 3)).toBe(0)
  })

  it('two stops alternate', () => {
    expect(nextDoubleTapStop([1, 2], null, 1)).toBe(1)
    expect(nextDoubleTapStop([1, 2], 1, 2)).toBe(0)
  })
})

describe('zoomAround', () => {
  const picture = landscape
  const start = centred(view, picture, 0.25)

  it('keeps the tapped point in place when the zoomed picture fills the axis', () => {
    const point = { x: 300, y: 400 }
    const to = zoomAround(view, picture, start, 1, point)
    const before = (point.x - start.x) / start.scale
    expect((point.x - to.x) / to.scale).toBeCloseTo(before, 9)
    expect(to.scale).toBe(1)
  })

  it('centres an axis the picture does not fill, and leaves no gap at the edges', () => {
    const to = zoomAround(view, picture, start, 0.5, { x: 0, y: 0 })
    // 1067 × 0.5 = 533.5 high in an 800-high view: centred vertically.
    expect(to.y).toBeCloseTo((800 - 533.5) / 2, 9)
    // 800 wide in a 400-wide view: tapping the left edge pins the left edge.
    expect(to.x).toBe(0)
  })

  it('centred puts the picture in the middle', () => {
    expect(centred(view, picture, 0.25)).toEqual({ x: 0, y: (800 - 1067 * 0.25) / 2, scale: 0.25 })
  })
})
