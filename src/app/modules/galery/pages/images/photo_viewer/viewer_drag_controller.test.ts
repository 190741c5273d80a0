/*
 * Drives the drag controller with synthetic pointer events and checks where the picture ends up,
 * how far the pages were pulled and on which page they settle. The fake pager records each pull
 * and settle, and the fake page keeps a transform that panTo replaces. A press goes to the
 * element, but moves and lifts go to window, since the controller listens there once a press has
 * begun. The mocked clock has to advance between events, because release speed is worked out from
 * their timestamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PanBounds, Transform } from './gallery_scales'
import { ViewerDragController, type DragPage, type DragPager } from './viewer_drag_controller'

const PAGE = 600

/**
 * Index 4 of 9 leaves a page to go to on either side. A hold() of 0 means the pages are at rest
 * when pressed, so the press still has to pass the slop before it counts as a drag.
 */
function fakePager(index = 4) {
  const pulls: number[] = []
  const settled: number[] = []
  const pager: DragPager = {
    index: () => index,
    count: () => 9,
    pageSize: () => PAGE,
    hold: () => 0,
    pull: (offset) => void pulls.push(offset),
    settle: (target) => void settled.push(target),
  }
  return { pager, pulls, settled }
}

/** A picture that pans 100 px along the pages and 40 px across, from the middle. */
function fakePage() {
  let transform: Transform = { x: -20, y: -50, scale: 1 }
  const bounds: PanBounds = { x: { min: -40, max: 0 }, y: { min: -100, max: 0 } }
  const page: DragPage = {
    transform: () => transform,
    bounds: () => bounds,
    // Replaces the object instead of changing it, so a transform read earlier through now() stays
    // a true snapshot to compare with.
    panTo: (x, y) => void (transform = { ...transform, x, y }),
    // A slow drag of 10 px per 50 ms is 0.2 px/ms, already above the glide threshold of 0.15.
    // Ignoring the glide keeps the final position equal to the last panTo.
    glide: () => undefined,
  }
  return { page, now: () => transform }
}

let element: HTMLElement
beforeEach(() => {
  // Event times come from performance.now(): the test moves the clock itself.
  vi.useFakeTimers({ toFake: ['performance'] })
  element = document.createElement('div')
  document.body.appendChild(element)
})
afterEach(() => {
  element.remove()
  vi.useRealTimers()
})

function pointer(type: string, id: number, x: number, y: number, target: EventTarget = window) {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
    }),
  )
}

/** One finger from (100, 400) up by `dy` pixels, 10 px every `msPerStep`, lifted after `restMs`. */
function dragUp(dy: number, msPerStep = 50, restMs = 0) {
  pointer('pointerdown', 1, 100, 400, element)
  for (let moved = 10; moved <= dy; moved += 10) {
    vi.advanceTimersByTime(msPerStep)
    pointer('pointermove', 1, 100, 400 - moved)
  }
  vi.advanceTimersByTime(restMs)
  pointer('pointerup', 1, 100, 400 - dy)
}

describe('ViewerDragController', () => {
  it('a tap moves neither the picture nor the pages', () => {
    const { pager, pulls, settled } = fakePager()
    const { page, now } = fakePage()
    const controller = new ViewerDragController(element, pager, () => page)
    pointer('pointerdown', 1, 100, 400, element)
    // A move of 3 px each way is about 4.2 px, under the 6 px slop.
    pointer('pointermove', 1, 103, 397)
    pointer('pointerup', 1, 103, 397)
    expect(now()).toEqual({ x: -20, y: -50, scale: 1 })
    expect(pulls).toEqual([])
    expect(settled).toEqual([])
    controller.dispose()
  })

  // The first 10 px step only tells a drag from a tap: the drag counts from there.
  it.each([
    // drag up by, ms per 10 px, rest before lifting: where the picture ends, the last pull, the page
    ['slowly within the picture: pans only', 40, 50, 0, -80, null, null],
    ['slowly a little past the edge: the pages spring back', 200, 50, 0, -100, -140, 4],
    ['a flick a little past the edge: the next page', 200, 5, 0, -100, -140, 5],
    ['a flick that rested before lifting: the pages spring back', 200, 5, 300, -100, -140, 4],
    ['slowly past half a page: the next page', 460, 50, 0, -100, -400, 5],
  ])('%s', (_name, dy, msPerStep, restMs, panY, lastPull, settledOn) => {
    const { pager, pulls, settled } = fakePager()
    const { page, now } = fakePage()
    const controller = new ViewerDragController(element, pager, () => page)
    // Dragging 200 px counts as 190: the picture takes 50 (from -50 to its edge at -100) and the
    // pages get the other -140. That is short of half of the 600 px page, so only speed can turn
    // it; a rest of 300 ms outlasts the 100 ms window and makes the speed zero.
    dragUp(dy, msPerStep, restMs)
    expect(now().y).toBe(panY)
    // An empty list gives undefined, which becomes null to match the table's "never happened".
    expect(pulls.at(-1) ?? null).toBe(lastPull)
    expect(settled.at(-1) ?? null).toBe(settledOn)
    controller.dispose()
  })

  it('a page without a picture hands the whole drag to the pages', () => {
    const { pager, pulls } = fakePager()
    const controller = new ViewerDragController(element, pager, () => null)
    dragUp(100)
    expect(pulls.at(-1)).toBe(-90)
    controller.dispose()
  })

  it('a second finger ends the drag: the pages go back, the rest is the pinch', () => {
    const { pager, pulls, settled } = fakePager()
    const { page, now } = fakePage()
    const controller = new ViewerDragController(element, pager, () => page)
    pointer('pointerdown', 1, 100, 400, element)
    for (let moved = 10; moved <= 200; moved += 10) {
      vi.advanceTimersByTime(50)
      pointer('pointermove', 1, 100, 400 - moved)
    }
    expect(pulls.at(-1)).toBeLessThan(0)
    // The pages are off by -140 here, so abandoning the drag settles them on the current page at
    // once, before any finger lifts.
    pointer('pointerdown', 2, 100, 100, element)
    expect(settled).toEqual([4])
    const at = now()
    const pullCount = pulls.length
    // The first finger was at y 200, so this would be another 100 px of pull if the drag were
    // still alive.
    pointer('pointermove', 1, 100, 100)
    pointer('pointerup', 1, 100, 100)
    pointer('pointerup', 2, 100, 100)
    expect(now()).toEqual(at)
    expect(pulls).toHaveLength(pullCount)
    expect(settled).toEqual([4])
    controller.dispose()
  })

  it('after dispose, drags do nothing', () => {
    const { pager, pulls } = fakePager()
    const { page, now } = fakePage()
    const controller = new ViewerDragController(element, pager, () => page)
    controller.dispose()
    // A second dispose has to be harmless.
    controller.dispose()
    dragUp(300)
    expect(pulls).toEqual([])
    expect(now().y).toBe(-50)
  })
})
