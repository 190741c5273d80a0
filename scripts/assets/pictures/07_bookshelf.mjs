/*
 * Fills two bays of four shelves from left to right with randomly chosen groups: books lying flat,
 * archive boxes or runs of matching volumes. A cursor x holds the next free position on a shelf,
 * and each group moves it on by the room it takes. Shelf boards, uprights and the ladder are
 * painted after the contents, so they cover the edges. One generator feeds all the choices, so an
 * extra draw early on rearranges the shelves after it.
 */
import {
  BRAND,
  jitter,
  rect,
  circle,
  line,
  g,
  radGrad,
  rot,
  roundDef,
  woodGrain,
  verticalBlend,
  fadeDownGrad,
  vignettedScene,
} from '../draw.mjs'

/** One bound record book seen by its spine. */
function bookSpine(x, base, w, h, color, rng, { label = true, lean = 0 } = {}) {
  const out = []
  const top = base - h
  out.push(rect(x, top, w, h, color, { rx: 2 }))
  out.push(rect(x, top, w, h, 'url(#round)', { rx: 2 }))
  const gold = '#D8B45C'
  for (const yy of [top + h * 0.08, top + h * 0.9]) {
    out.push(rect(x + 1, yy, w - 2, 2.5, gold, { opacity: 0.9 }))
    out.push(rect(x + 1, yy + 5, w - 2, 1.5, gold, { opacity: 0.7 }))
  }
  if (label) {
    const lh = h * 0.2
    const ly = top + h * 0.22
    out.push(rect(x + w * 0.16, ly, w * 0.68, lh, '#EFE4C8', { rx: 1.5 }))
    out.push(rect(x + w * 0.28, ly + lh * 0.3, w * 0.44, 2.5, '#4A3A2A', { opacity: 0.8 }))
    out.push(rect(x + w * 0.34, ly + lh * 0.6, w * 0.32, 2, '#4A3A2A', { opacity: 0.6 }))
  }
  if (rng.chance(0.35))
    out.push(rect(x + w * 0.2, top + h * 0.55, w * 0.6, 3, gold, { opacity: 0.8 }))
  // The pivot is the bottom corner on the side of the lean, so that corner stays on the shelf: a
  // negative lean turns about (x, base) and swings the top to the left.
  const grp = g(out, lean ? { transform: rot(lean, lean > 0 ? x + w : x, base) } : {})
  return grp
}

/** Cardboard archive box, front face. */
function archiveBox(x, base, w, h) {
  return g([
    rect(x, base - h, w, h, '#C8A878'),
    rect(x, base - h, w, h, 'url(#round)'),
    rect(x + w * 0.15, base - h * 0.78, w * 0.7, h * 0.22, '#F1E8D4'),
    rect(x + w * 0.25, base - h * 0.7, w * 0.5, 2.5, '#5A4A3A', { opacity: 0.7 }),
    circle(x + w / 2, base - h * 0.3, w * 0.1, '#8C6E48'),
    rect(x, base - h, w, 4, '#A88A5E'),
  ])
}

/** 07: the record room, shelves of bound registry books. */
function drawBookshelf(W, H, rng) {
  const defs = [
    verticalBlend('backPanel', '#2A1A10', '#3D2819'),
    fadeDownGrad('shelfShadow', '#000', '0.55'),
    verticalBlend('boardFace', '#8A5A38', '#5E3A22'),
    radGrad(
      'warm',
      ['0.2', '0.1', '0.9'],
      [
        ['0', '#FFD9A0', '0.22'],
        ['1', '#FFD9A0', '0'],
      ],
    ),
    roundDef(),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#backPanel)'))
  for (let x = 0; x < W; x += 64) b.push(rect(x, 0, 2, H, '#1E120A', { opacity: 0.5 }))

  const sets = [
    '#6E1C1C',
    '#7E2626',
    '#1F3555',
    '#24402F',
    '#4E3322',
    '#3A2E4C',
    '#8C4A26',
    '#2B2B2E',
    '#6B5632',
    BRAND,
  ]
  const bays = [
    [90, 780],
    [820, 1510],
  ]
  // Each step of 215 is rowH plus the 20 of a shelf board, so these values have to change
  // together.
  const rowTops = [30, 245, 460, 675]
  const rowH = 195
  for (const [bx0, bx1] of bays) {
    for (const top of rowTops) {
      const base = top + rowH
      b.push(rect(bx0, top, bx1 - bx0, 36, 'url(#shelfShadow)'))
      let x = bx0 + rng.range(4, 18)
      // Each branch moves x to the right, even when no volume fits, so the loop ends.
      while (x < bx1 - 24) {
        const roll = rng()
        // The 140 leaves room for the widest stack, 130, and a sideways shift of 5. A low roll
        // without that room falls through to the later branches.
        if (roll < 0.08 && x < bx1 - 140) {
          // a stack of books lying flat
          let y = base
          const n = rng.int(3, 5)
          const sw = rng.range(100, 130)
          for (let k = 0; k < n; k++) {
            const bh = rng.range(18, 26)
            const c = jitter(rng.pick(sets), rng, 0.08)
            const sx = x + rng.range(-5, 5)
            b.push(rect(sx, y - bh, sw, bh, c, { rx: 2 }))
            b.push(rect(sx + 4, y - bh + 3, sw - 8, 2, '#D8B45C', { opacity: 0.6 }))
            // Darkens every second book to set the layers apart; for even k the opacity is 0.
            b.push(rect(sx, y - bh, sw, bh, '#000', { opacity: 0.12 * (k % 2) }))
            y -= bh
          }
          x += sw + rng.range(8, 20)
        } else if (roll < 0.14 && x < bx1 - 120) {
          const n = rng.int(1, 2)
          for (let k = 0; k < n; k++) {
            b.push(archiveBox(x, base, 96, rowH * 0.78))
            x += 100
          }
        } else {
          // a set of registry volumes, same colour and height, numbered labels
          const c = rng.pick(sets)
          const n = rng.int(4, 11)
          const h = rng.range(rowH * 0.68, rowH * 0.9)
          const w = rng.range(26, 40)
          // The margin of 4 absorbs the width variation: a w of 40 can grow to 43.2.
          for (let k = 0; k < n && x + w < bx1 - 4; k++) {
            const ww = w * rng.range(0.92, 1.08)
            b.push(bookSpine(x, base, ww, h * rng.range(0.98, 1.02), jitter(c, rng, 0.06), rng))
            x += ww + 1
          }
          // The leaning volume's top swings left by its height times the sine of 12 degrees, so
          // its foot is set that far to the right to keep it clear of the set. With the largest h,
          // 175.5, reach is about 35.7, which the margin of 40 covers.
          if (rng.chance(0.3) && x + w < bx1 - 40) {
            // one volume leaning on the set
            const reach = h * 0.95 * Math.sin((12 * Math.PI) / 180) + 1
            b.push(
              bookSpine(x + reach, base, w, h * 0.95, jitter(rng.pick(sets), rng, 0.06), rng, {
                lean: -12,
              }),
            )
            x += reach + w + 10
          } else {
            x += rng.range(2, 12)
          }
        }
      }
      // the shelf board
      b.push(rect(bx0 - 10, base, bx1 - bx0 + 20, 20, 'url(#boardFace)'))
      b.push(rect(bx0 - 10, base, bx1 - bx0 + 20, 3, '#A87450'))
    }
  }
  // uprights of the bookcase
  for (const [x, w] of [
    [50, 40],
    [780, 40],
    [1510, 40],
  ]) {
    // Painted after the shelves to cover the board ends, which stick out 10 on each side of a bay.
    b.push(woodGrain(x, 0, w, H, rng, { base: '#6E4529', count: 12, vertical: true }))
    b.push(rect(x, 0, w, H, 'url(#round)'))
  }
  b.push(rect(0, 0, 50, H, '#1A100A'))
  b.push(rect(1550, 0, 50, H, '#1A100A'))
  b.push(rect(0, 0, W, 30, '#4E301C'))
  b.push(rect(0, 26, W, 4, '#2E1C10'))
  // rolling library ladder leaning on the right bay
  const lx0 = 1250
  const lx1 = 1330
  b.push(line(lx0, 20, lx0 - 90, H, '#A0704A', 14))
  b.push(line(lx1, 20, lx1 - 90, H, '#A0704A', 14))
  for (let y = 90; y < H; y += 90) {
    // Rungs follow the rails' slant of 90 over the full height. The rails start at y 20 rather
    // than 0, so a rung end lies up to 2 px off the rail's centre, well within its 14 px stroke.
    const t = y / H
    b.push(line(lx0 - 90 * t, y, lx1 - 90 * t, y, '#8C5E3C', 10))
  }
  b.push(line(lx0, 20, lx1, 20, '#C9A45A', 6))
  b.push(rect(0, 0, W, H, 'url(#warm)'))
  return vignettedScene(W, H, defs, b, 0.45)
}

export const photo = { file: '07.jpeg', w: 1600, h: 900, seed: 707, draw: drawBookshelf }
