/*
 * Composes a desk seen from above as layered SVG fragments: wood first, then a spare sheet, the
 * deed with its seal and signature, the loose objects, and a wash of light on top. Helpers draw
 * each object upright and turn it as one group, so their inner coordinates ignore the rotation.
 * They paint with gradients and a blur that the scene function defines, and the irregular parts
 * draw from the one generator passed along.
 */
import {
  BRAND,
  BRAND_DARK,
  num,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  linGrad,
  radGrad,
  blurFilter,
  rot,
  miniSeal,
  textLines,
  signature,
  woodGrain,
  verticalGrad,
  vignettedScene,
} from '../draw.mjs'

/** Wax seal: irregular blob of red wax pressed with the office mark. */
function waxSeal(cx, cy, r, rng) {
  const out = []
  let d = ''
  const n = 40
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2
    // The radius varies between 0.97 and 1.07 of r, plus 0.12 at every seventh point, which makes
    // six bulges. For r 72 that is about 70 to 77, or 78 to 86 at a bulge, so the pressed disc of
    // radius 59 stays inside.
    const rr = r * (1 + rng.range(-0.03, 0.07) + (i % 7 === 0 ? 0.12 : 0))
    d += (i ? 'L' : 'M') + `${num(cx + Math.cos(a) * rr)} ${num(cy + Math.sin(a) * rr)}`
  }
  // The same outline serves as the blurred shadow, moved by (6, 8), and must be painted before the
  // wax.
  out.push(
    pathEl(d + 'Z', '#000', { opacity: 0.3, transform: `translate(6 8)`, filter: 'url(#soft)' }),
  )
  out.push(pathEl(d + 'Z', '#9E1F1F'))
  out.push(circle(cx, cy, r * 0.82, '#8A1A1A'))
  out.push(circle(cx, cy, r * 0.82, 'url(#waxShine)'))
  out.push(miniSeal(cx, cy, r * 0.7, { fill: '#A62424', ink: '#C94848', detail: 'full' }))
  return g(out)
}

function fountainPen(x, y, len, angle) {
  // All measures derive from len, and the pen is laid out flat from (x, y), the point it is then
  // turned about. The nib reaches 0.16 of len beyond the body: with len 400 and angle -52, the tip
  // at (790, 1080) lands near (1087, 724).
  const w = len * 0.075
  const out = []
  out.push(rect(x + 10, y + 14, len, w, '#000', { rx: w / 2, opacity: 0.35, filter: 'url(#soft)' }))
  // nib
  out.push(
    pathEl(
      `M${num(x + len)} ${num(y + w * 0.15)}L${num(x + len + len * 0.16)} ${num(y + w / 2)}L${num(x + len)} ${num(y + w * 0.85)}Z`,
      'url(#gold)',
    ),
  )
  out.push(line(x + len, y + w / 2, x + len + len * 0.13, y + w / 2, '#6B5423', 1.5))
  out.push(circle(x + len + len * 0.05, y + w / 2, w * 0.07, '#6B5423'))
  // Runs from 0.62 to 1.02 of len, so it covers the root of the nib, while the barrel drawn next
  // covers its other end.
  out.push(
    rect(x + len * 0.62, y + w * 0.06, len * 0.4, w * 0.88, 'url(#penBody)', { rx: w * 0.4 }),
  )
  out.push(rect(x, y, len * 0.64, w, 'url(#penBody)', { rx: w / 2 }))
  for (const t of [0.56, 0.6]) out.push(rect(x + len * t, y, len * 0.018, w, 'url(#gold)'))
  out.push(rect(x + len * 0.08, y - w * 0.12, len * 0.34, w * 0.22, 'url(#gold)', { rx: w * 0.1 }))
  out.push(
    rect(x + len * 0.02, y + w * 0.18, len * 0.58, w * 0.14, '#FFFFFF', {
      opacity: 0.22,
      rx: w * 0.07,
    }),
  )
  return g(out, { transform: rot(angle, x, y) })
}

function coffeeCup(cx, cy, r) {
  // Built from the saucer inwards. The handle comes before the cup, which hides its inner end; for
  // r 70 it reaches 105 from the centre, just past the saucer at 101.5.
  return g([
    circle(cx + 10, cy + 12, r * 1.45, '#000', { opacity: 0.25, filter: 'url(#soft)' }),
    circle(cx, cy, r * 1.45, '#F4F1EA'),
    circle(cx, cy, r * 1.3, '#E6E1D6'),
    rect(cx + r * 0.8, cy - r * 0.16, r * 0.7, r * 0.32, '#F4F1EA', { rx: r * 0.16 }),
    circle(cx, cy, r, '#FBFAF6'),
    circle(cx, cy, r * 0.84, '#4A2A16'),
    circle(cx, cy, r * 0.84, 'url(#coffee)'),
    ellipse(cx - r * 0.25, cy - r * 0.3, r * 0.3, r * 0.12, '#FFFFFF', {
      opacity: 0.25,
      transform: rot(-30, cx - r * 0.25, cy - r * 0.3),
    }),
  ])
}

/** 06: a signed deed on the desk, with a wax seal and a fountain pen. */
function drawDocument(W, H, rng) {
  // The ids 'soft', 'gold', 'penBody', 'waxShine' and 'coffee' are used inside the helpers above,
  // so renaming one here means changing it there too.
  const defs = [
    blurFilter('soft', 10),
    linGrad(
      'paper',
      ['0', '0', '1', '1'],
      [
        ['0', '#FFFDF8'],
        ['1', '#F1EBDD'],
      ],
    ),
    verticalGrad('penBody', [
      ['0', '#3A3A44'],
      ['0.3', '#15151A'],
      ['1', '#050507'],
    ]),
    verticalGrad('gold', [
      ['0', '#F4DA8C'],
      ['0.5', '#C9A045'],
      ['1', '#8C6A24'],
    ]),
    radGrad(
      'waxShine',
      ['0.35', '0.3', '0.8'],
      [
        ['0', '#FFFFFF', '0.25'],
        ['0.6', '#FFFFFF', '0'],
        ['1', '#000', '0.2'],
      ],
    ),
    radGrad(
      'coffee',
      ['0.4', '0.4', '0.7'],
      [
        ['0', '#7A4A28', '0.7'],
        ['1', '#2A160A', '0'],
      ],
    ),
    radGrad(
      'lamp',
      ['0.35', '0.25', '0.9'],
      [
        ['0', '#FFE8B8', '0.28'],
        ['1', '#000', '0.25'],
      ],
    ),
  ]
  const b = []
  b.push(woodGrain(0, 0, W, H, rng, { base: '#6A4126', count: 160 }))
  for (const y of [300, 690, 1050]) b.push(rect(0, y, W, 3, '#3A2314', { opacity: 0.7 }))

  // the sheet underneath, then the deed itself
  const sheet = (x, y, w, h, angle, inner) =>
    g(
      [
        rect(x + 12, y + 16, w, h, '#000', { opacity: 0.32, filter: 'url(#soft)' }),
        rect(x, y, w, h, 'url(#paper)'),
        inner ?? '',
      ],
      { transform: rot(angle, x + w / 2, y + h / 2) },
    )
  // sheet turns the page and its contents together about the page centre, so positions are given
  // as if the paper lay straight.
  b.push(sheet(330, 150, 640, 880, 7, textLines(390, 260, 520, 20, 34, 9, rng, '#C9C1B2')))

  const px = 250
  const py = 130
  const pw = 660
  const ph = 900
  const inner = []
  inner.push(
    rect(px + 26, py + 26, pw - 52, ph - 52, 'none', { stroke: '#C9B48A', 'stroke-width': 2 }),
  )
  inner.push(
    rect(px + 34, py + 34, pw - 68, ph - 68, 'none', { stroke: '#C9B48A', 'stroke-width': 1 }),
  )
  inner.push(miniSeal(px + pw / 2, py + 100, 38, { detail: 'simple' }))
  inner.push(rect(px + pw / 2 - 150, py + 160, 300, 16, '#4A4540', { rx: 8 }))
  inner.push(rect(px + pw / 2 - 100, py + 188, 200, 9, '#8F887C', { rx: 4.5 }))
  inner.push(textLines(px + 80, py + 240, pw - 160, 7, 28, 8, rng, '#7E776C'))
  inner.push(textLines(px + 80, py + 450, pw - 160, 6, 28, 8, rng, '#7E776C'))
  inner.push(textLines(px + 80, py + 630, pw - 160, 2, 28, 8, rng, '#7E776C'))
  // signature block
  inner.push(line(px + 380, py + 800, px + 590, py + 800, '#5A554D', 2))
  inner.push(rect(px + 420, py + 812, 130, 7, '#8F887C', { rx: 3.5 }))
  inner.push(signature(px + 390, py + 770, 190, 40, rng, '#1F3A8A', 3.5))
  // ribbon under the wax seal
  inner.push(
    poly(
      [
        [px + 120, py + 760],
        [px + 150, py + 760],
        [px + 130, py + 900],
        [px + 118, py + 880],
        [px + 100, py + 896],
      ],
      BRAND_DARK,
    ),
  )
  inner.push(
    poly(
      [
        [px + 170, py + 760],
        [px + 200, py + 760],
        [px + 220, py + 896],
        [px + 202, py + 880],
        [px + 190, py + 900],
      ],
      BRAND,
    ),
  )
  // Painted after the ribbon so that the wax hides where both tails begin; the tails run down to
  // py + 900, the lower edge of the page.
  inner.push(waxSeal(px + 160, py + 770, 72, rng))
  b.push(sheet(px, py, pw, ph, -5, g(inner)))

  b.push(coffeeCup(1060, 190, 70))
  b.push(fountainPen(790, 1080, 400, -52))
  // paper clips on the desk
  for (const [x, y, a] of [
    [110, 1060, 20],
    [170, 1100, -15],
  ]) {
    // Each arc spans twice its radius, 20 for 10 and 14 for 7, so the wire turns in half circles.
    b.push(
      pathEl(`M${x} ${y}h60a10 10 0 0 1 0 20h-52a7 7 0 0 1 0-14h46`, 'none', {
        stroke: '#C8CCD2',
        'stroke-width': 4,
        transform: rot(a, x, y),
      }),
    )
  }
  // Laid over the finished desk so that the light tints all the objects alike.
  b.push(rect(0, 0, W, H, 'url(#lamp)'))
  return vignettedScene(W, H, defs, b, 0.45)
}

export const photo = { file: '06.jpeg', w: 1200, h: 1200, seed: 606, draw: drawDocument }
