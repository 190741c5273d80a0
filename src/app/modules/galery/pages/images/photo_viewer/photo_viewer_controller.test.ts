/*
 * Drives the controller through a hand-made pager and hand-made pointer events, then reads the
 * results from its snapshot. Two clocks are in play: tap length comes from the timestamps given to
 * `press`, while hiding the controls depends on Vitest's fake timers, so advancing one leaves the
 * other alone. A table at the end checks which action each key press maps to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PhotoViewerController,
  VIEWER_CONTROLS_MS,
  type ViewerPager,
} from './photo_viewer_controller'
import { viewerKeyAction, type ViewerKey } from './viewer_keys'

/** A pager that moves at once and reports like Swiper does. */
function fakePager() {
  const handlers = new Map<string, Set<() => void>>()
  const pager = {
    activeIndex: 0,
    destroyed: false,
    slideTo: vi.fn((index: number) => {
      // The index changes before the handlers run, because the controller's handlers read
      // `pager.activeIndex` rather than receive a value.
      pager.activeIndex = index
      handlers.get('slideChange')?.forEach((handler) => handler())
      handlers.get('slideChangeTransitionEnd')?.forEach((handler) => handler())
    }),
    on: (event: string, handler: () => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
    },
    off: (event: string, handler: () => void) => handlers.get(event)?.delete(handler),
    listeners: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  }
  // `satisfies` checks the shape yet keeps the wider type, so tests can still reach the mock on
  // `slideTo` and the `listeners` count.
  return pager satisfies ViewerPager
}

function press(body: HTMLElement, type: string, init: Partial<PointerEventInit> & { t?: number }) {
  const event = new Event(type, { bubbles: true }) as PointerEvent
  Object.assign(event, { isPrimary: true, pointerId: 1, clientX: 0, clientY: 0, ...init })
  // `timeStamp` is a read-only getter on events, so plain assignment would throw; an own property
  // shadows it.
  Object.defineProperty(event, 'timeStamp', { value: init.t ?? 0 })
  body.dispatchEvent(event)
}

describe('PhotoViewerController', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the position the pager reports; paging stops at both ends; release lets the pager go', () => {
    // Position 7 of 3 pictures is clamped to the last one: min(7, 2) = 2.
    const viewer = new PhotoViewerController(3, 7, 300)
    expect(viewer.index).toBe(2)
    const pager = fakePager()
    pager.activeIndex = 2
    viewer.attachPager(pager)
    // Already at 2, so this asks for 3, which equals the count and is dropped before it reaches
    // the pager.
    viewer.next()
    expect(pager.slideTo).not.toHaveBeenCalled()
    viewer.previous()
    viewer.previous()
    expect(viewer.getSnapshot()).toMatchObject({ index: 0, settled: 0 })
    // From 0 this asks for -1, so the call count stays at the two moves 2 → 1 → 0.
    viewer.previous()
    expect(pager.slideTo).toHaveBeenCalledTimes(2)
    expect(pager.slideTo).toHaveBeenLastCalledWith(0, 300)
    viewer.dispose()
    expect(pager.listeners()).toBe(0)
    viewer.next()
    expect(pager.slideTo).toHaveBeenCalledTimes(2)
  })

  it('a tap on the picture shows the controls until 3 s after the last press; a drag or a long press does not', () => {
    const viewer = new PhotoViewerController(9, 0, 300)
    const body = document.createElement('div')
    const control = document.createElement('button')
    body.append(control)
    viewer.watchPresses(body)
    const shown = () => viewer.getSnapshot().controlsShown

    press(body, 'pointerdown', { t: 0 })
    // Quick enough at 100 ms, but 40 px exceeds the 10 px slop.
    press(body, 'pointerup', { t: 100, clientY: 40 })
    expect(shown()).toBe(false)
    press(body, 'pointerdown', { t: 200 })
    // Perfectly still, but 700 ms exceeds the 300 ms limit.
    press(body, 'pointerup', { t: 900 })
    expect(shown()).toBe(false)

    press(body, 'pointerdown', { t: 1000 })
    press(body, 'pointerup', { t: 1100, clientX: 4 })
    expect(shown()).toBe(true)
    // 500 ms remain on the hide timer here; the press on the button restarts it at the full 3000
    // ms.
    vi.advanceTimersByTime(VIEWER_CONTROLS_MS - 500)
    // A press on a control keeps them, and is no tap of its own.
    press(control, 'pointerdown', { t: 2000 })
    press(control, 'pointerup', { t: 2050 })
    // 2900 ms after that restart the controls still show; the last 100 ms complete the 3000.
    vi.advanceTimersByTime(VIEWER_CONTROLS_MS - 100)
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(shown()).toBe(false)

    viewer.dispose()
    press(body, 'pointerdown', { t: 9000 })
    press(body, 'pointerup', { t: 9050 })
    expect(shown()).toBe(false)
  })
})

describe('viewerKeyAction', () => {
  // Escape closes even with a button focused, while Enter and Space there give null, as do
  // combinations with Ctrl or Meta.
  it.each<[ViewerKey, ReturnType<typeof viewerKeyAction>]>([
    [{ key: 'Tab' }, 'trap'],
    [{ key: 'Escape', onButton: true }, 'close'],
    [{ key: 'ArrowDown' }, 'next'],
    [{ key: 'ArrowRight' }, 'next'],
    [{ key: 'PageDown' }, 'next'],
    [{ key: 'ArrowUp' }, 'previous'],
    [{ key: 'PageUp' }, 'previous'],
    [{ key: '+' }, 'zoomIn'],
    [{ key: '=' }, 'zoomIn'],
    [{ key: '-' }, 'zoomOut'],
    [{ key: 'ArrowDown', ctrlKey: true }, null],
    [{ key: '+', metaKey: true }, null],
    [{ key: 'Enter', onButton: true }, null],
    [{ key: ' ', onButton: true }, null],
    [{ key: 'a' }, null],
  ])('%o → %s', (press, action) => {
    expect(viewerKeyAction(press)).toBe(action)
  })
})
