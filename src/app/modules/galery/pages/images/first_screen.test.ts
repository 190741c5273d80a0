/*
 * Checks how many gallery cards count as being in the first screen, for windows 360 wide and of
 * varying height.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenCards } from './first_screen'

describe('firstScreenCards', () => {
  // Cards 310 wide on a 360-wide phone: a 3:2 picture is 206.7 high, a 2:3 one 465.
  const landscape = 2 / 3
  const portrait = 3 / 2
  // In the first case the card tops fall at 24, 234.7, 445.3, 656 and 866.7; the fourth is above
  // 740 and the fifth is not, hence 4.
  it.each([
    [
      '3:2 pictures on a 740-high phone: the fourth shows its top',
      [landscape, landscape, landscape, landscape, landscape],
      740,
      4,
    ],
    ['a tall picture second pushes the third out', [landscape, portrait, landscape], 700, 2],
    ['every card fits', [landscape, landscape], 2000, 2],
    ['unknown proportions count as squares', [NaN, NaN, NaN], 740, 3],
    ['no cards', [], 740, 0],
    ['a window too low for any card but the padding', [landscape], 20, 0],
  ])('%s', (_case, proportions, height, expected) => {
    expect(firstScreenCards(proportions, { width: 360, height })).toBe(expected)
  })
})
