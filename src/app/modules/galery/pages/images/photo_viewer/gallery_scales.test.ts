/*
 * Checks the viewer's zoom, pan and paging arithmetic as pure functions on plain sizes and
 * numbers, with no DOM. The groups build on one another: `pageScales` gives a page's opening
 * scale, `centred` places the picture at that scale, and the pan and refit checks start from the
 * result. Positions are zero-based, and pulls are negative towards the next page. A change to the
 * scale formula therefore shows up in several groups at once, not only in its own.
 */
import { describe, expect, it } from 'vitest'
import {
  centred,
  doubleTapStops,
  dragAlongPages,
  nearestUndrawnPage,
  nextDoubleTapStop,
  pageAfterDrag,
  pageScales,
  pagerOffset,
  panBounds,
  refitTransform,
  zoomAround,
  type PagingDrag,
  type Size,
} from './gallery_scales'

/**
 * The landscape picture fits this view by width, 400 / 1600 = 0.25, and covers it by height, 800 /
 * 1067 ≈ 0.75.
 */
const view: Size = { width: 400, height: 800 }
const landscape: Size = { width: 1600, height: 1067 }
const portrait: Size = { width: 1067, height: 1600 }
const square: Size = { width: 1200, height: 1200 }
/**
 * Fits at 400 / 480 ≈ 0.83 and covers at 800 / 320 = 2.5, so the natural size, 1, lies between the
 * two.
 */
const tiny: Size = { width: 480, height: 320 }

describe('pageScales', () => {
  // The minimum is fit × (0.5 + position / 10). At position 5 the factor is exactly 1; from 6 on
  // the minimum exceeds the fit scale and lifts the opening scale with it. For the landscape
  // picture, position 0 gives a minimum of 0.125 and still opens at 0.25, while position 6 gives
  // 0.275 for both.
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
    // The code also keeps the maximum from falling below the minimum, but in these rows cover ×
    // 4.1 is the larger.
    expect(scales.max).toBeCloseTo(cover * 4.1, 9)
    expect(scales.initial).toBeCloseTo(initial, 9)
  })
})

describe('doubleTapStops', () => {
  // Stops keep the order initial, cover, natural and are not sorted, hence 2.5 before 1 for the
  // tiny picture. At position 8 its minimum is 0.833 × 1.3 ≈ 1.083, so the natural size clamps up
  // to the initial stop and is dropped. The 200 × 400 picture has fit, cover and minimum all at 2,
  // which leaves one stop.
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
    // The length is compared first because the loop visits only the stops returned: a missing one
    // would otherwise go unnoticed.
    expect(stops).toHaveLength(expected.length)
    stops.forEach((stop, i) => expect(stop).toBeCloseTo(expected[i], 9))
  })
})

describe('nextDoubleTapStop', () => {
  const stops = [0.25, 0.75, 1]
  // Columns are the last stop's index, the current scale and the expected index. Without a running
  // cycle only stop 0 is recognised, so a pinch to exactly 1 goes back to 0 rather than on from
  // index 2. The noisy 0.7500001 is within the relative tolerance of 0.001 and still counts as
  // cover.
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
    // One stop gives index 0 whether the picture is at that scale or away from it.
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
  // Starts at x = 0, y = 266.625: the full width is shown, with equal bands above and below.
  const start = centred(view, picture, 0.25)

  it('keeps the tapped point in place when the zoomed picture fills the axis', () => {
    // The tap is on picture column 300 / 0.25 = 1200. At scale 1 that puts x at 300 - 1200 = -900,
    // inside the allowed -1200 to 0, so clamping does not disturb the tapped point.
    const point = { x: 300, y: 400 }
    const to = zoomAround(view, picture, start, 1, point)
    const before = (point.x - start.x) / start.scale
    expect((point.x - to.x) / to.scale).toBeCloseTo(before, 9)
    expect(to.scale).toBe(1)
  })

  it('centres an axis the picture does not fill, and leaves no gap at the edges', () => {
    // Keeping the tapped point in place would put y at 533.25; the clamp replaces that with the
    // centred value.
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

/** A 360 × 740 phone: the viewer's body is the screen less the 56-high app bar. */
const phone: Size = { width: 360, height: 684 }
/**
 * The same phone turned: 360 high less the 56 bar leaves 304.
 */
const phoneLandscape: Size = { width: 740, height: 304 }

/** Whether a span leaves room to pan (more than a rounding error). */
const canPan = (span: { min: number; max: number }) => span.max - span.min > 0.5

describe('panBounds', () => {
  // The range is the shown width less the view's 360. Landscape at 7 opens at 0.225 × 1.2 = 0.27,
  // so 432 wide and 72 to pan; tiny at 8 opens at 0.75 × 1.3 = 0.975, so 468 wide and 108 to pan.
  it.each([
    // picture, position: whether it pans across / along at its opening scale, and how far
    ['landscape photo at 0 fits: no pan', landscape, 0, false, false, 0],
    ['landscape photo at 7 opens at 1.2 × fit: pans across', landscape, 7, true, false, 72],
    ['portrait photo at 6 opens at 1.1 × fit: pans across only', portrait, 6, true, false, 36],
    ['the ninth picture (480 × 320) at 8: 54 px each side', tiny, 8, true, false, 108],
  ])('%s', (_name, picture, position, across, along, range) => {
    const { initial } = pageScales(phone, picture, position)
    const bounds = panBounds(phone, picture, initial)
    expect(canPan(bounds.x)).toBe(across)
    expect(canPan(bounds.y)).toBe(along)
    expect(bounds.x.max - bounds.x.min).toBeCloseTo(range, 6)
    // At the opening transform the picture is centred, inside its bounds.
    const start = centred(phone, picture, initial)
    // The slack is for rounding: on a fitting axis the span is a single value.
    expect(start.x).toBeGreaterThanOrEqual(bounds.x.min - 1e-9)
    expect(start.x).toBeLessThanOrEqual(bounds.x.max + 1e-9)
  })

  it('a picture zoomed past the view pans until its edges meet the view', () => {
    const bounds = panBounds(phone, landscape, 1)
    // At 0 the left edge meets the view's left; at 360 - 1600 = -1240 the right edges meet.
    expect(bounds.x).toEqual({ min: 360 - 1600, max: 0 })
    expect(bounds.y).toEqual({ min: 684 - 1067, max: 0 })
  })

  it('an axis smaller than the view stays centred', () => {
    const bounds = panBounds(phone, landscape, 0.225)
    expect(bounds.y.min).toBeCloseTo((684 - 1067 * 0.225) / 2, 9)
    expect(bounds.y.max).toBe(bounds.y.min)
    expect(canPan(bounds.y)).toBe(false)
  })
})

describe('dragAlongPages', () => {
  // A picture zoomed so that it pans 300 px along the paging axis.
  const span = { min: -300, max: 0 }
  // Each delta starts from the state the previous one left, like successive moves of one finger.
  const drag = (start: PagingDrag, ...deltas: number[]) =>
    deltas.reduce((state, delta) => dragAlongPages(state, delta, span), start)

  // From pan -250, a move of -80 asks for -330; the picture stops at -300 and the remaining -30
  // pulls the pages. Going back, pager -30 plus 50 changes sign, so the pages are at rest and the
  // 20 left over pans the picture to -280.
  it.each([
    ['pans within the picture', { pan: -100, pager: 0 }, [-50], { pan: -150, pager: 0 }],
    [
      'pans to the edge, then the same drag pulls the next page',
      { pan: -250, pager: 0 },
      [-80],
      { pan: -300, pager: -30 },
    ],
    [
      'at the edge, the next drag pulls the page at once',
      { pan: -300, pager: 0 },
      [-40, -40],
      { pan: -300, pager: -80 },
    ],
    [
      'pulls the previous page past the top edge',
      { pan: -20, pager: 0 },
      [60],
      { pan: 0, pager: 40 },
    ],
    [
      'dragged back: the pages return first, then the picture pans',
      { pan: -300, pager: -30 },
      [50],
      { pan: -280, pager: 0 },
    ],
    [
      'back and forth across the edge ends where it started',
      { pan: -280, pager: 0 },
      [-60, 60],
      { pan: -280, pager: 0 },
    ],
  ])('%s', (_name, start, deltas, expected) => {
    expect(drag(start, ...deltas)).toEqual(expected)
  })

  it('a picture that fits along the axis hands the whole drag to the pages', () => {
    // With a single allowed position, the whole -90 is left over for the pager.
    const fits = { min: 120, max: 120 }
    expect(dragAlongPages({ pan: 120, pager: 0 }, -90, fits)).toEqual({ pan: 120, pager: -90 })
  })
})

describe('pagerOffset', () => {
  it.each([
    ['between pages it follows the finger', -120, 4, 9, -120],
    ['never more than a page', -900, 4, 9, -684],
  ])('%s', (_name, pull, index, count, expected) => {
    expect(pagerOffset(pull, index, count, 684)).toBe(expected)
  })

  it.each([
    ['down on the first page', 200, 0],
    ['up on the last page', -200, 8],
  ])('past the end (%s) it gives less than the pull, and less and less', (_name, pull, index) => {
    // A pull of 200 gives about 94.8 pixels and one of 400 about 166.5, so the second 200 adds
    // only about 71.7.
    const small = pagerOffset(pull, index, 9, 684)
    const large = pagerOffset(pull * 2, index, 9, 684)
    expect(Math.sign(small)).toBe(Math.sign(pull))
    expect(Math.abs(small)).toBeLessThan(Math.abs(pull))
    expect(Math.abs(large) - Math.abs(small)).toBeLessThan(Math.abs(small))
    // This limit suits pulls of 400; the formula itself approaches a full page as the pull grows.
    expect(Math.abs(large)).toBeLessThan(684 * 0.55)
  })
})

describe('pageAfterDrag', () => {
  // Half a page is 342 pixels, so 400 pages without any speed. A shorter pull needs at least 24
  // pixels and 0.3 px/ms in its own direction: 60 at 0.8 passes, 10 at 1.5 does not. At either end
  // the target page does not exist, so neither distance nor speed counts.
  it.each([
    // index, pull, velocity (px/ms), expected
    ['pulled up past half a page: next', 3, -400, 0, 4],
    ['pulled down past half a page: previous', 3, 400, 0, 2],
    ['a short slow pull springs back', 3, -100, -0.05, 3],
    ['a flick up pages', 3, -60, -0.8, 4],
    ['a flick that turned back springs back', 3, -60, 0.8, 3],
    ['a tiny flick at a zoomed edge does not page', 3, -10, -1.5, 3],
    ['down on the first picture springs back', 0, 500, 1, 0],
    ['up on the last picture springs back', 8, -500, -1, 8],
    ['no pull', 5, 0, 1, 5],
  ])('%s', (_name, index, pull, velocity, expected) => {
    expect(pageAfterDrag(index, 9, pull, velocity, 684)).toBe(expected)
  })
})

describe('refitTransform', () => {
  it.each([
    ['the opening scale of a fitting picture', landscape, 0],
    ['the enlarged opening scale at position 8', tiny, 8],
    ['the enlarged opening scale at position 6', portrait, 6],
  ])(
    'turned to landscape, %s becomes the new opening scale, centred',
    (_name, picture, position) => {
      const start = centred(phone, picture, pageScales(phone, picture, position).initial)
      // A picture at its opening scale takes the new opening scale directly, not a multiple of
      // fit. Tiny at 8 goes from 0.975 to 0.95 × 1.3 = 1.235.
      const turned = refitTransform(phone, phoneLandscape, picture, position, start)
      const expected = centred(
        phoneLandscape,
        picture,
        pageScales(phoneLandscape, picture, position).initial,
      )
      expect(turned.scale).toBeCloseTo(expected.scale, 9)
      expect(turned.x).toBeCloseTo(expected.x, 6)
      expect(turned.y).toBeCloseTo(expected.y, 6)
    },
  )

  it('a zoom stays the same multiple of the fit scale and the centre stays in the middle', () => {
    const before = pageScales(phone, landscape, 0)
    // Zoomed to 3 × fit, looking at the picture point (1000, 500).
    const scale = before.fit * 3
    // 180 and 342 are half of the 360 × 684 view, which puts the chosen point at its centre.
    const zoomed = { x: 180 - 1000 * scale, y: 342 - 500 * scale, scale }
    const turned = refitTransform(phone, phoneLandscape, landscape, 0, zoomed)
    const after = pageScales(phoneLandscape, landscape, 0)
    expect(turned.scale / after.fit).toBeCloseTo(3, 9)
    // 370 and 152 are the centre of the turned 740 × 304 view. The point stays there because the
    // new position is within the pan bounds on both axes.
    expect((370 - turned.x) / turned.scale).toBeCloseTo(1000, 6)
    expect((152 - turned.y) / turned.scale).toBeCloseTo(500, 6)
  })

  it('a centre near an edge is kept within the bounds, and the zoom within the new limits', () => {
    const before = pageScales(phone, landscape, 0)
    // The old maximum is about 11.7 × fit, which would be about 3.33 in the turned view; the new
    // maximum, 0.4625 × 4.1 ≈ 1.9, cuts it. Keeping the centre would then put x at about 240, a
    // gap on the left, so x is clamped to 0.
    const atEdge = { x: 0, y: 0, scale: before.max }
    const turned = refitTransform(phone, phoneLandscape, landscape, 0, atEdge)
    const after = pageScales(phoneLandscape, landscape, 0)
    expect(turned.scale).toBeLessThanOrEqual(after.max)
    const bounds = panBounds(phoneLandscape, landscape, turned.scale)
    expect(turned.x).toBe(bounds.x.max)
    expect(turned.y).toBeGreaterThanOrEqual(bounds.y.min)
    expect(turned.y).toBeLessThanOrEqual(bounds.y.max)
  })
})

describe('nearestUndrawnPage', () => {
  // The search widens from the current page, trying the next before the previous at each distance
  // and skipping positions outside the gallery: from 8 of 9, page 9 does not exist, so 7 is found.
  it.each([
    ['the next page first', [4], 4, 5],
    ['then the previous', [4, 5], 4, 3],
    ['then two away', [3, 4, 5], 4, 6],
    ['at the last page, backwards', [8], 8, 7],
    ['all drawn', [0, 1, 2], 1, null],
  ])('%s', (_name, drawn, current, expected) => {
    // The "all drawn" row needs a gallery of 3; with 9 pages, page 3 would be returned instead of
    // null.
    const count = drawn.length === 3 && expected === null ? 3 : 9
    expect(nearestUndrawnPage(new Set(drawn), current, count)).toBe(expected)
  })
})
