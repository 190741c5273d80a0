/*
 * Checks the keyboard height worked out from plain numbers, with no real viewport needed: each row
 * gives a viewport, a keyboard and the expected inset.
 */
import { describe, expect, it } from 'vitest'
import { keyboardInsetOf, type KeyboardMetrics } from './keyboard_inset'

type Viewport = KeyboardMetrics['viewport']
type Keyboard = KeyboardMetrics['virtualKeyboard']
const LAYOUT = 740
const at = (height: number, scale = 1, offsetTop = 0): Viewport => ({ height, offsetTop, scale })
const overlaying = (height: number): Keyboard => ({ overlaysContent: true, height })

describe('keyboardInsetOf, on a layout viewport 740 high', () => {
  // The scrolled row gives 740 - 440 - 100 = 200, and the tall one 740 - 760 = -20, raised to 0.
  // The overlaying row returns 280.4 rounded to 280 before the scale of 2 is looked at.
  it.each<[string, Viewport, Keyboard, number]>([
    ['no visual viewport', null, null, 0],
    ['nothing covers the page', at(740), null, 0],
    ['the keyboard takes 300 at scale 1', at(440), null, 300],
    ['a scrolled visual viewport (iOS) counts only what is below it', at(440, 1, 100), null, 200],
    ['a pinch-zoom to scale 2 is no keyboard', at(370, 2), null, 0],
    ['a zoom a hair off 1 is still scale 1', at(440, 1.004), null, 300],
    ['a viewport taller than the layout gives 0', at(760), null, 0],
    ['a keyboard overlaying the page gives its own height', at(370, 2), overlaying(280.4), 280],
    [
      'a keyboard API that does not overlay leaves it to the viewport',
      at(440),
      { overlaysContent: false, height: 0 },
      300,
    ],
  ])('%s', (_case, viewport, virtualKeyboard, inset) => {
    expect(keyboardInsetOf({ layoutHeight: LAYOUT, viewport, virtualKeyboard })).toBe(inset)
  })
})
