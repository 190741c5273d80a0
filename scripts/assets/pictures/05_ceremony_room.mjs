/*
 * Paints a hall in one-point perspective as a list of SVG fragments, where later fragments cover
 * earlier ones, so the order of the pushes is the depth order. A single vanishing point fixes
 * walls, windows, planks, carpet and seats: small local functions turn a back-wall measurement
 * into a screen position. Gradients are collected first and referred to by id, also from inside
 * the chandelier helper. Random details share one generator, so an added or moved draw changes
 * what comes after it.
 */
import {
  BRAND,
  el,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  linGrad,
  miniSeal,
  roundDef,
  bouquet,
  ceremonyChair,
  horizontalGrad,
  glowGrad,
  verticalBlend,
  horizontalBlend,
  fadeDownGrad,
  vignettedScene,
  trapezoid,
} from '../draw.mjs'

/** A crystal chandelier: rings of glowing drops. Needs 'lampGlow'. */
function chandelier(x, y, s) {
  const out = [circle(x, y + 30 * s, 220 * s, 'url(#lampGlow)')]
  out.push(line(x, 0, x, y - 20 * s, '#8C7440', 3 * s))
  // Each entry is a vertical offset, a horizontal radius and a drop count; the radii shrink from
  // 90 to 36 going down, which gives the tapering outline.
  for (const [ry, rx, n] of [
    [0, 90, 12],
    [34, 64, 9],
    [62, 36, 6],
  ]) {
    out.push(
      ellipse(x, y + ry * s, rx * s, 10 * s, 'none', { stroke: '#C9A85A', 'stroke-width': 3 * s }),
    )
    for (let i = 0; i < n; i++) {
      // Drops sit at even angles on the same flattened ellipse as the ring. With s 1 at (800,
      // 120), the first drop of the top ring starts at (890, 120), with its bead at y 140 and its
      // light at y 114.
      const a = (i / n) * Math.PI * 2
      const px = x + Math.cos(a) * rx * s
      const py = y + ry * s + Math.sin(a) * 10 * s
      out.push(line(px, py, px, py + 16 * s, '#E8D9A8', 1.5 * s))
      out.push(circle(px, py + 20 * s, 4.5 * s, '#FFF4D0'))
      out.push(circle(px, py - 6 * s, 3.5 * s, '#FFE7A6'))
    }
  }
  out.push(circle(x, y + 92 * s, 8 * s, '#E8D9A8'))
  return g(out)
}

/** 05: the ceremony room, chairs with red sashes and flowers by the aisle. */
function drawCeremonyRoom(W, H, rng) {
  // The vanishing point. Its x must stay at half of W, because the right wall and windows reuse
  // the left side's heights, mirrored.
  const VP = [800, 500]
  // Back wall on screen. The floor scale is 1 along its bottom edge, y 700, and grows further
  // down: at y 1067 it is 567 / 200, about 2.84, so floorX(60, 1067) gives about 970.
  const back = { l: 300, r: 1300, t: 90, b: 700 }
  // screen x of a floor point at lateral offset X (in back-wall pixels), at screen height y
  const floorX = (X, y) => VP[0] + (X * (y - VP[1])) / (back.b - VP[1])
  const defs = [
    verticalBlend('backWall', '#EFE4D2', '#E3D3BA'),
    horizontalBlend('sideL', '#CDBB9E', '#E2D3BB'),
    linGrad(
      'sideR',
      ['1', '0', '0', '0'],
      [
        ['0', '#CDBB9E'],
        ['1', '#E2D3BB'],
      ],
    ),
    verticalBlend('floor', '#9A6A45', '#6E4529'),
    verticalBlend('carpet', '#8E1D1D', '#B22B2B'),
    horizontalGrad('curtain', [
      ['0', '#7C1818'],
      ['0.25', '#B32B2B'],
      ['0.5', '#8E1D1D'],
      ['0.75', '#B32B2B'],
      ['1', '#7C1818'],
    ]),
    verticalBlend('sky', '#CFE4F4', '#FFF7E6'),
    fadeDownGrad('beam', '#FFF8E4', '0.35'),
    glowGrad('lampGlow', '#FFEFC4', '0.6'),
    roundDef(),
  ]
  const b = []
  b.push(rect(0, 0, W, H, '#E8DCC8'))
  // ceiling
  b.push(
    poly(
      [
        [0, 0],
        [W, 0],
        [back.r, back.t],
        [back.l, back.t],
      ],
      '#F3EDE2',
    ),
  )
  // side walls
  const sideAt = (x, yBack) => VP[1] + ((yBack - VP[1]) * (x - VP[0])) / (back.l - VP[0])
  // sideAt carries a back-wall height outwards along the ray from the vanishing point: at x 0 the
  // ceiling edge 90 becomes -156, above the canvas, and the floor edge 700 becomes 820.
  b.push(
    poly(
      [
        [0, sideAt(0, back.t)],
        [back.l, back.t],
        [back.l, back.b],
        [0, sideAt(0, back.b)],
      ],
      'url(#sideL)',
    ),
  )
  b.push(
    poly(
      [
        [W, sideAt(0, back.t)],
        [back.r, back.t],
        [back.r, back.b],
        [W, sideAt(0, back.b)],
      ],
      'url(#sideR)',
    ),
  )
  // tall windows on the side walls, in perspective
  const sideWindow = (side, x0, x1) => {
    // Both sides are computed as if on the left and mirrored here, so x0 and x1 count from the
    // canvas edge on that side.
    const X = (x) => (side < 0 ? x : W - x)
    const top = (x) => VP[1] + ((200 - VP[1]) * (VP[0] - x)) / (VP[0] - back.l)
    const bot = (x) => VP[1] + ((600 - VP[1]) * (VP[0] - x)) / (VP[0] - back.l)
    const quad = [
      [X(x0), top(x0)],
      [X(x1), top(x1)],
      [X(x1), bot(x1)],
      [X(x0), bot(x0)],
    ]
    // Relies on the corner order of quad: 0 and 3 are the outer corners, 0 and 1 the top ones.
    // Each moves k pixels inwards, with the horizontal sign reversed on the mirrored side.
    const inset = (q, k) =>
      q.map(([x, y], i) => [
        x + (i === 0 || i === 3 ? 1 : -1) * k * (side < 0 ? 1 : -1),
        y + (i < 2 ? 1 : -1) * k,
      ])
    const out = [poly(quad, '#F7F1E6'), poly(inset(quad, 10), 'url(#sky)')]
    const mid = (x0 + x1) / 2
    out.push(line(X(mid), top(mid), X(mid), bot(mid), '#F7F1E6', 6))
    for (const f of [0.33, 0.66]) {
      const y0 = top(x0) + (bot(x0) - top(x0)) * f
      const y1 = top(x1) + (bot(x1) - top(x1)) * f
      out.push(line(X(x0), y0, X(x1), y1, '#F7F1E6', 5))
    }
    // light falling on the floor
    const fy0 = floorY(x0)
    const fy1 = floorY(x1)
    out.push(
      poly(
        [
          [X(x0), top(x0)],
          [X(x1), top(x1)],
          [X(x1 + 260), fy1 + 40],
          [X(x0 + 330), fy0 + 80],
        ],
        'url(#beam)',
      ),
    )
    return g(out)
  }
  // sideWindow reads this constant only when it is called, so both calls have to come after this
  // line.
  const floorY = (x) => VP[1] + ((back.b - VP[1]) * (VP[0] - x)) / (VP[0] - back.l)

  // back wall with pilasters and a curtained niche
  b.push(rect(back.l, back.t, back.r - back.l, back.b - back.t, 'url(#backWall)'))
  for (const x of [360, 520, 1080, 1240]) {
    b.push(rect(x - 18, back.t + 20, 36, back.b - back.t - 20, '#F5EDE0'))
    b.push(rect(x - 18, back.t + 20, 36, back.b - back.t - 20, 'url(#round)'))
    b.push(rect(x - 24, back.t + 14, 48, 14, '#E0D2BA'))
  }
  b.push(rect(back.l, back.t, back.r - back.l, 18, '#D9C9AE'))
  b.push(pathEl('M640 700V330A160 160 0 0 1 960 330V700Z', '#C9B594'))
  b.push(pathEl('M655 700V330A145 145 0 0 1 945 330V700Z', '#5A1313'))
  b.push(pathEl('M655 700V330A145 145 0 0 1 760 192C740 300 720 500 730 700Z', 'url(#curtain)'))
  b.push(pathEl('M945 700V330A145 145 0 0 0 840 192C860 300 880 500 870 700Z', 'url(#curtain)'))
  b.push(miniSeal(800, 330, 62, { detail: 'full', fill: '#F4E9D8', ink: BRAND, ribbon: '#D8C7A8' }))
  // ceremony table
  b.push(rect(650, 610, 300, 16, '#FFFFFF'))
  b.push(trapezoid(800, 626, 150, 712, 162, '#F7F3EC'))
  for (let x = 660; x < 950; x += 24)
    b.push(line(x, 628, x - 6 + (x - 800) * 0.04, 712, '#E3DCD0', 2))
  b.push(rect(760, 598, 80, 12, '#FBF8F1'))
  b.push(rect(768, 590, 64, 8, BRAND))
  b.push(bouquet(690, 585, 34, 24, rng, ['#FFFFFF', '#F4B6C2', BRAND], 10))
  b.push(bouquet(910, 585, 34, 24, rng, ['#FFFFFF', '#F4B6C2', BRAND], 10))

  b.push(sideWindow(-1, 40, 200))
  b.push(sideWindow(1, 40, 200))

  // floor: planks converging on the vanishing point
  const floorPoly = [
    [back.l, back.b],
    [back.r, back.b],
    [W, sideAt(0, back.b)],
    [W, H],
    [0, H],
    [0, sideAt(0, back.b)],
  ]
  // Planks are drawn for offsets from -1000 to 1000, but at the back wall the floor spans only
  // -500 to 500; the clip cuts off the rest.
  b.push(el('clipPath', { id: 'floorClip' }, poly(floorPoly, '#000')))
  b.push(poly(floorPoly, 'url(#floor)'))
  const boards = []
  for (let X = -1000; X <= 1000; X += 50)
    boards.push(line(floorX(X, back.b), back.b, floorX(X, H), H, '#5A3720', 2, { opacity: 0.35 }))
  for (let i = 0; i < 300; i++) {
    // The power pulls values towards 0, so more joints fall near the back wall: a draw of 0.5
    // gives about 0.35, or y 830.
    const y = back.b + Math.pow(rng(), 1.5) * (H - back.b)
    // Snapping to multiples of 50 lines each tinted piece up with the plank edges.
    const X = Math.round(rng.range(-1000, 1000) / 50) * 50
    const s = (y - VP[1]) / (back.b - VP[1])
    boards.push(line(floorX(X, y), y, floorX(X + 50, y), y, '#4A2C18', 1.5, { opacity: 0.35 }))
    boards.push(
      poly(
        [
          [floorX(X, y), y],
          [floorX(X + 50, y), y],
          [floorX(X + 50, y + 12 * s), y + 12 * s],
          [floorX(X, y + 12 * s), y + 12 * s],
        ],
        rng.chance(0.5) ? '#C08A5C' : '#4A2C18',
        { opacity: 0.12 },
      ),
    )
  }
  b.push(g(boards, { 'clip-path': 'url(#floorClip)' }))
  // skirting boards
  b.push(rect(back.l, back.b - 14, back.r - back.l, 14, '#C7B392'))
  // red carpet down the aisle
  b.push(
    poly(
      [
        [floorX(-60, back.b), back.b],
        [floorX(60, back.b), back.b],
        [floorX(60, H), H],
        [floorX(-60, H), H],
      ],
      'url(#carpet)',
    ),
  )
  for (const X of [-54, 54]) b.push(line(floorX(X, back.b), back.b, floorX(X, H), H, '#D9B466', 3))

  // chandelier
  b.push(chandelier(800, 120, 1))

  // rows of chairs, far to near
  const rowsY = [730, 770, 820, 880, 955, 1045]
  for (const y of rowsY) {
    // Chair size follows the floor scale at y: 730 gives 1.15 * 0.78, about 0.9, and 1045 gives
    // about 2.13.
    const s = ((y - VP[1]) / (back.b - VP[1])) * 0.78
    // Counts down so that the seats by the aisle are painted over their outer neighbours.
    for (let k = 5; k >= 0; k--) {
      const X = 100 + k * 64
      for (const side of [-1, 1])
        b.push(ceremonyChair(floorX(side * X, y), y, s, rng, { sash: BRAND }))
    }
  }
  // flower pedestals at the end of a few rows
  for (const y of [790, 1000]) {
    const s = (y - VP[1]) / (back.b - VP[1])
    for (const side of [-1, 1]) {
      // Offset 78 lies between the carpet edge at 60 and the innermost chairs at 100.
      const x = floorX(side * 78, y)
      b.push(rect(x - 4 * s, y - 70 * s, 8 * s, 70 * s, '#D9C39A'))
      b.push(ellipse(x, y - 72 * s, 16 * s, 5 * s, '#C9A85A'))
      b.push(
        bouquet(x, y - 90 * s, 24 * s, 18 * s, rng, ['#FFFFFF', '#F4B6C2', '#E98BA0', BRAND], 9),
      )
    }
  }
  return vignettedScene(W, H, defs, b, 0.4)
}

/**
 * The vanishing point, back wall and table have fixed coordinates that fit a width of 1600, so w
 * cannot change alone.
 */
export const photo = { file: '05.jpeg', w: 1600, h: 1067, seed: 505, draw: drawCeremonyRoom }
