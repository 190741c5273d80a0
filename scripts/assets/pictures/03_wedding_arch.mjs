/*
 * Paints a tall garden wedding scene as SVG fragments and exports the drawing function with its
 * size and seed. alongPolyline turns the arch's curve into flower positions and grass scatters
 * lawn blades, while drawWeddingArch builds the rest from sky and hedge through lawn, aisle and
 * arch to the chairs. Depth comes from push order and from sizes that grow with y. The runner,
 * petals and chairs take the aisle's edges from the inner function aisleAt, which keeps them
 * aligned.
 */
import {
  BRAND,
  jitter,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  rot,
  roundDef,
  cloud,
  leaf,
  flower,
  rose,
  bouquet,
  ceremonyChair,
  verticalGrad,
  horizontalGrad,
  glowGrad,
  verticalBlend,
  vignettedScene,
  trapezoid,
  groundSpecks,
} from '../draw.mjs'

/** Scattered points along an SVG-like polyline, with a density weight per segment. */
function alongPolyline(points, spacing) {
  const out = []
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[i + 1]
    const len = Math.hypot(x1 - x0, y1 - y0)
    // At least one step, so a zero-length segment still yields its start point. Segment ends are
    // left out because the next segment begins there, which also drops the polyline's last point.
    // Fewer than two points give an empty list.
    const n = Math.max(1, Math.round(len / spacing))
    for (let k = 0; k < n; k++) out.push([x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n])
  }
  return out
}

/** Lawn texture: lots of short blades. */
function grass(x0, y0, x1, y1, count, rng, colors) {
  const out = []
  for (let i = 0; i < count; i++) {
    const y = rng.range(y0, y1)
    // Scale grows from 0.4 at y0 to 1.6 at y1, so near blades reach up to 25.6 high. y1 must
    // differ from y0, or this divides by zero.
    const sc = 0.4 + ((y - y0) / (y1 - y0)) * 1.2
    const x = rng.range(x0, x1)
    const h = rng.range(6, 16) * sc
    out.push(
      line(x, y, x + rng.range(-4, 4) * sc, y - h, rng.pick(colors), 1.6 * sc, {
        opacity: 0.6,
        'stroke-linecap': 'round',
      }),
    )
  }
  return g(out)
}

/** 03: a garden wedding arch covered in flowers, chairs along a white aisle. */
function drawWeddingArch(W, H, rng) {
  const defs = [
    verticalGrad('sky', [
      ['0', '#A9CBE8'],
      ['0.6', '#F3DCCB'],
      ['1', '#FBE9D6'],
    ]),
    verticalBlend('lawn', '#86B765', '#4F8A3C'),
    verticalBlend('aisle', '#EFE9DF', '#FFFFFF'),
    glowGrad('sun', '#FFF3D8', '0.95'),
    horizontalGrad('drape', [
      ['0', '#FFFFFF', '0.9'],
      ['1', '#F3ECE4', '0.75'],
    ]),
    roundDef(),
  ]
  const b = []
  const horizon = 720
  const cx = W / 2
  b.push(rect(0, 0, W, horizon + 40, 'url(#sky)'))
  b.push(circle(cx + 40, 520, 340, 'url(#sun)'))
  for (const [x, y, s] of [
    [170, 180, 0.8],
    [820, 120, 0.9],
    [900, 420, 0.45],
  ])
    b.push(cloud(x, y, s, rng))

  // distant tree line and hedge
  for (let layer = 0; layer < 3; layer++) {
    const base = horizon - 40 + layer * 26
    const col = ['#7FA07A', '#5E8A5A', '#44724A'][layer]
    // Steps are at most 46, while the smallest circle, radius 40 * 0.6 = 24, is 48 across, so a
    // layer has no breaks. The lawn painted afterwards covers what hangs below the horizon.
    for (let x = -40; x < W + 40; x += rng.range(24, 46)) {
      const r = rng.range(40, 90) * (1 - layer * 0.2)
      b.push(circle(x, base - r * 0.4, r, jitter(col, rng, 0.05)))
    }
  }
  b.push(rect(0, horizon, W, H - horizon, 'url(#lawn)'))
  // mowing stripes converging on the arch
  for (let i = -9; i <= 9; i++) {
    if (i % 2) continue
    const x0 = cx + i * 20
    const x1 = cx + (i + 1) * 20
    b.push(
      poly(
        [
          [x0, horizon],
          [x1, horizon],
          [cx + (x1 - cx) * 9, H],
          [cx + (x0 - cx) * 9, H],
        ],
        '#FFFFFF',
        { opacity: 0.06 },
      ),
    )
  }
  b.push(
    ...groundSpecks(rng, 70, W, {
      top: horizon + 20,
      bottom: H,
      vanishY: horizon,
      rx: [40, 120],
      ry: [6, 16],
      colors: ['#2F6A2A', '#B9DE8F'],
      opacity: 0.1,
    }),
  )
  b.push(grass(0, horizon, W, H, 1600, rng, ['#9BCB76', '#3F7A32', '#6FA654', '#B4D98E']))

  // aisle runner in perspective, sprinkled with petals
  const aTop = 880
  // Half the width goes from 50 at y 880 to 230 at H, so y 1240 gives 140. y is not clamped:
  // values outside that span continue the same slope.
  const aisleAt = (y) => {
    const t = (y - aTop) / (H - aTop)
    return [cx - 50 - t * 180, cx + 50 + t * 180]
  }
  const [farL, farR] = aisleAt(aTop)
  const [nearL, nearR] = aisleAt(H)
  b.push(
    poly(
      [
        [farL, aTop],
        [farR, aTop],
        [nearR, H],
        [nearL, H],
      ],
      'url(#aisle)',
    ),
  )
  for (let i = 0; i < 150; i++) {
    // An exponent below 1 pushes petals towards the viewer: a draw of 0.5 becomes about 0.62.
    const y = aTop + Math.pow(rng(), 0.7) * (H - aTop)
    const [l, r] = aisleAt(y)
    const sc = 0.4 + ((y - aTop) / (H - aTop)) * 1.4
    const px = rng.range(l + 4 * sc, r - 4 * sc)
    b.push(
      ellipse(px, y, 6 * sc, 3.5 * sc, rng.pick(['#E98BA0', '#F4B6C2', BRAND, '#F7D6A8']), {
        transform: rot(rng.range(0, 180), px, y),
        opacity: 0.9,
      }),
    )
  }

  // the arch
  const ax0 = cx - 150
  const ax1 = cx + 150
  const aTopY = 560
  const base = 900
  // The arc radius of 150 is half the distance between the posts, which makes a semicircle topping
  // out at y 410. ax0, ax1 and the flower arc below repeat that number, so change them together.
  const archD = `M${ax0} ${base}V${aTopY}A150 150 0 0 1 ${ax1} ${aTopY}V${base}`
  b.push(ellipse(cx, base + 6, 220, 16, '#000', { opacity: 0.18 }))
  b.push(pathEl(archD, 'none', { stroke: '#E9DFCF', 'stroke-width': 26 }))
  b.push(pathEl(archD, 'none', { stroke: '#FBF6EE', 'stroke-width': 16 }))
  // draped fabric
  b.push(
    pathEl(
      `M${ax0 - 10} ${aTopY - 40}Q${cx} ${aTopY + 40} ${ax1 + 10} ${aTopY - 40}Q${cx} ${aTopY + 10} ${ax0 - 10} ${aTopY - 40}Z`,
      'url(#drape)',
    ),
  )
  for (const side of [-1, 1]) {
    const x = side < 0 ? ax0 : ax1
    b.push(
      pathEl(
        `M${x} ${aTopY - 40}C${x + side * 50} ${aTopY + 120} ${x - side * 20} ${aTopY + 240} ${x + side * 30} ${base}L${x + side * 8} ${base}C${x - side * 30} ${aTopY + 220} ${x + side * 18} ${aTopY + 120} ${x - side * 4} ${aTopY - 30}Z`,
        'url(#drape)',
      ),
    )
  }
  // flowers: thick at the crown and the two lower corners
  const arc = []
  for (let i = 0; i <= 40; i++) {
    const a = Math.PI + (i / 40) * Math.PI
    arc.push([cx + Math.cos(a) * 150, aTopY + Math.sin(a) * 150])
  }
  const palette = ['#FFFFFF', '#F7E7E0', '#F4B6C2', '#E98BA0', BRAND, '#F7D6A8']
  const spots = []
  for (const [x, y] of alongPolyline(arc, 9)) {
    // crown is 1 at the centre and 0 from 110 outwards. At 55 off centre it is 0.5, giving a
    // chance of 0.775 and a spread of 21.
    const crown = Math.max(0, 1 - Math.abs(x - cx) / 110)
    if (rng.chance(0.55 + crown * 0.45)) spots.push([x, y, 14 + crown * 14])
  }
  for (const x of [ax0, ax1]) {
    // Spread shrinks from 16 to 7 down the post, and the next loop widens it from 10 to 28 near
    // the ground. The first spot on the right post also fills the arc end that alongPolyline
    // leaves out.
    for (let y = aTopY; y < aTopY + 120; y += 12) spots.push([x, y, 16 - (y - aTopY) / 12])
    for (let y = base - 110; y < base; y += 9) spots.push([x, y, 10 + (y - (base - 110)) / 6])
  }
  // Leaves for all spots go in before the blooms, so none of them covers a flower on the arch.
  for (const [x, y] of spots) {
    for (let k = 0; k < 2; k++)
      b.push(leaf(x, y, rng.range(16, 30), rng.range(0, 360), jitter('#4F8246', rng, 0.12)))
  }
  for (const [x, y, spread] of spots) {
    const c = rng.pick(palette)
    const px = x + rng.range(-spread, spread)
    const py = y + rng.range(-spread, spread) * 0.8
    const r = rng.range(8, 15)
    b.push(rng.chance(0.55) ? rose(px, py, r, c) : flower(px, py, r, c, rng))
  }
  // flower stands either side of the arch
  for (const x of [ax0 - 90, ax1 + 90]) {
    b.push(rect(x - 6, 800, 12, 110, '#D9CBB0'))
    b.push(rect(x - 24, 904, 48, 10, '#CDBFA4'))
    b.push(trapezoid(x, 790, 30, 812, 18, '#E9DFCF'))
    b.push(bouquet(x, 770, 54, 36, rng, palette, 14))
  }

  // chairs, far rows first
  const rows = 7
  for (let r = 0; r < rows; r++) {
    const t = r / (rows - 1)
    // An exponent above 1 packs the far rows closer together: the first, fourth and seventh stand
    // at 960, about 1212 and 1560.
    const y = 960 + Math.pow(t, 1.25) * 600
    const s = 0.55 + t * 1.15
    const [l, rr] = aisleAt(y)
    // Counting down paints the outer chairs first, so those nearer the aisle overlap them. Only k
    // 0, next to the aisle, gets the BRAND sash.
    for (let k = 3; k >= 0; k--) {
      const off = 40 * s + k * 56 * s
      const sash = k === 0 ? BRAND : undefined
      b.push(ceremonyChair(l - off, y, s, rng, { sash }))
      b.push(ceremonyChair(rr + off, y, s, rng, { sash }))
    }
    if (r % 2 === 1) {
      b.push(bouquet(l - 10 * s, y - 100 * s, 22 * s, 14 * s, rng, palette, 6))
      b.push(bouquet(rr + 10 * s, y - 100 * s, 22 * s, 14 * s, rng, palette, 6))
    }
  }
  return vignettedScene(W, H, defs, b, 0.3)
}

/**
 * Horizontal positions follow W through cx, but many heights are fixed; the front chairs stand at
 * 1560, so h has to stay above that.
 */
export const photo = { file: '03.jpeg', w: 1067, h: 1600, seed: 303, draw: drawWeddingArch }
