/*
 * Paints a reception room as SVG fragments and exports the drawing function with its size and
 * seed. Four helpers build a painting, an armchair, a plant and a lamp, each returning one group,
 * and drawReception places them among its own shapes. It works forwards from the back wall through
 * window, wainscot, floor and lamps to the receptionist, desk and waiting area, with later shapes
 * covering earlier ones. The random parts share one rng, so the order of calls also settles their
 * details.
 */
import {
  BRAND,
  num,
  shade,
  jitter,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  blurFilter,
  rot,
  miniSeal,
  roundDef,
  tree,
  person,
  leaf,
  windowGrid,
  verticalGrad,
  glowGrad,
  verticalBlend,
  vignettedScene,
  trapezoid,
} from '../draw.mjs'

/** Framed little landscape painting hung on a wall. */
function painting(x, y, w, h, rng, { frame = '#B08A4A' } = {}) {
  const out = [rect(x + 6, y + 8, w, h, '#000', { opacity: 0.15 })]
  out.push(rect(x, y, w, h, frame))
  out.push(rect(x + 6, y + 6, w - 12, h - 12, shade(frame, -0.3)))
  const ix = x + 14
  const iy = y + 14
  const iw = w - 28
  const ih = h - 28
  const sky = rng.pick(['#BFD8EA', '#F2D2B0', '#D8E4D0', '#E9C8C0'])
  out.push(rect(ix, iy, iw, ih, sky))
  out.push(circle(ix + iw * rng.range(0.2, 0.8), iy + ih * 0.3, Math.min(iw, ih) * 0.09, '#FFF4D6'))
  const hills = ['#8DAE7A', '#5F8A5A', '#3F6A45']
  for (const [k, c] of hills.entries()) {
    // The three hills start at 55, 69 and 83 percent of the picture height. A quadratic curve
    // rises only half as high as its control point, at most 9 percent at the sizes used here, so a
    // nearer hill cannot hide the one behind.
    const base = iy + ih * (0.55 + k * 0.14)
    let d = `M${num(ix)} ${num(iy + ih)}L${num(ix)} ${num(base)}`
    for (let i = 1; i <= 6; i++)
      d += `Q${num(ix + (iw * (i - 0.5)) / 6)} ${num(base - rng.range(4, ih * 0.18))} ${num(ix + (iw * i) / 6)} ${num(base)}`
    out.push(pathEl(d + `L${num(ix + iw)} ${num(iy + ih)}Z`, c))
  }
  out.push(
    rect(x + 6, y + 6, w - 12, h - 12, 'none', { stroke: shade(frame, 0.3), 'stroke-width': 2 }),
  )
  return g(out)
}

/**
 * Stands the chair on footY and stacks it upwards in fixed heights, the back reaching 150 above
 * the floor; only horizontal sizes follow w. The arms come after the back and seat because they
 * overlap both.
 */
function armchair(x, footY, w, color) {
  const dark = shade(color, -0.2)
  const out = [ellipse(x + w / 2, footY + 2, w * 0.55, 8, '#000', { opacity: 0.2 })]
  for (const lx of [x + 12, x + w - 18]) out.push(rect(lx, footY - 20, 6, 20, '#3A2A20'))
  out.push(rect(x + 14, footY - 150, w - 28, 100, color, { rx: 18 }))
  out.push(rect(x + 8, footY - 62, w - 16, 42, dark, { rx: 10 }))
  out.push(rect(x + 18, footY - 78, w - 36, 26, shade(color, 0.08), { rx: 10 }))
  out.push(rect(x, footY - 95, 26, 75, shade(color, -0.08), { rx: 12 }))
  out.push(rect(x + w - 26, footY - 95, 26, 75, shade(color, -0.08), { rx: 12 }))
  out.push(line(x + w / 2, footY - 140, x + w / 2, footY - 84, dark, 3, { opacity: 0.6 }))
  return g(out)
}

/**
 * Sizes follow h, apart from a few fixed ones such as the 12-high rim. At h 70 the pot is 23.8
 * high, so the rim covers nearly half of it.
 */
function pottedPlant(x, footY, h, rng, { pot = '#C9B8A0' } = {}) {
  const out = [ellipse(x, footY, h * 0.22, 8, '#000', { opacity: 0.2 })]
  const pw = h * 0.28
  const leaves = []
  for (let i = 0; i < 34; i++) {
    const ang = -90 + rng.range(-70, 70)
    const len = h * rng.range(0.35, 0.7)
    leaves.push(
      leaf(
        x + rng.range(-8, 8),
        footY - h * 0.32,
        len,
        ang,
        jitter(rng.pick(['#2F6B3A', '#3F7F45', '#4F9150', '#2A5A33']), rng, 0.06),
        { width: 0.22 },
      ),
    )
  }
  // Leaves go in before the pot: they start 0.32 h above the foot, just below the pot's top at
  // 0.34 h, and the pot has to hide their ends.
  out.push(...leaves)
  out.push(trapezoid(x, footY - h * 0.34, pw / 2, footY, pw * 0.38, pot))
  out.push(rect(x - pw / 2 - 4, footY - h * 0.36, pw + 8, 12, shade(pot, 0.1)))
  out.push(
    poly(
      [
        [x + pw * 0.1, footY - h * 0.34],
        [x + pw / 2, footY - h * 0.34],
        [x + pw * 0.38, footY],
        [x + pw * 0.05, footY],
      ],
      '#000',
      { opacity: 0.12 },
    ),
  )
  return g(out)
}

/**
 * The glow uses the lampGlow gradient, which the caller's defs must supply. The shade is w * 0.45
 * high, so w 80 gives 36, and it widens from 32 across at the top to 80 at the bottom.
 */
function pendantLamp(x, cordTop, y, w) {
  return g([
    circle(x, y + 60, 190, 'url(#lampGlow)'),
    line(x, cordTop, x, y, '#2B2B2B', 2),
    trapezoid(x, y, w * 0.2, y + w * 0.45, w / 2, '#2A2A2E'),
    poly(
      [
        [x - w * 0.2, y],
        [x - w * 0.05, y],
        [x - w * 0.2, y + w * 0.45],
        [x - w / 2, y + w * 0.45],
      ],
      '#FFFFFF',
      { opacity: 0.12 },
    ),
    ellipse(x, y + w * 0.45, w / 2, w * 0.08, '#FFE6B0'),
  ])
}

/** 02: the reception desk, with the office seal on the wall behind. */
function drawReception(W, H, rng) {
  const defs = [
    verticalBlend('wall', '#EFE3CF', '#E2D0B5'),
    verticalBlend('deskFront', '#B22A2A', '#7A1717'),
    verticalBlend('deskTop', '#E3C497', '#C59E6B'),
    verticalBlend('outside', '#9CC6E6', '#E4EEF2'),
    verticalGrad('floorShine', [
      ['0', '#000', '0.25'],
      ['0.4', '#000', '0'],
      ['1', '#000', '0.15'],
    ]),
    glowGrad('lampGlow', '#FFE9B8', '0.55'),
    glowGrad('logoGlow', '#FFFFFF', '0.6'),
    blurFilter('soft', 8),
    roundDef(),
  ]
  const b = []
  const floorY = 640
  b.push(rect(0, 0, W, floorY, 'url(#wall)'))
  for (let x = 0; x < W; x += 200) b.push(rect(x, 60, 3, floorY - 60, '#CDB899', { opacity: 0.5 }))
  b.push(rect(0, 0, W, 60, '#E7DFD2'))
  b.push(rect(0, 56, W, 8, '#D2C3AA'))
  for (const x of [200, 520, 800, 1080, 1400])
    b.push(ellipse(x, 30, 26, 7, '#FFF8E6', { stroke: '#CFC5B5', 'stroke-width': 2 }))

  // window with the street outside and half-drawn blinds
  const wx = 70
  const wy = 120
  const ww = 330
  const wh = 320
  b.push(rect(wx - 14, wy - 14, ww + 28, wh + 28, '#F8F4EC'))
  b.push(rect(wx, wy, ww, wh, 'url(#outside)'))
  for (let i = 0; i < 8; i++) {
    const bw = rng.range(40, 70)
    const bh = rng.range(90, 200)
    const bx = wx + i * 44 - 10
    b.push(rect(bx, wy + wh - bh, bw, bh, jitter('#B9C6CF', rng, 0.08)))
    // Columns and rows follow a pitch of 14 by 20, the window size plus an equal gap. A building
    // 50 wide and 130 high gets floor(40 / 14) = 2 columns and floor(110 / 20) = 5 rows.
    b.push(
      windowGrid(
        bx + 8,
        wy + wh - bh + 12,
        Math.floor((bw - 10) / 14),
        Math.floor((bh - 20) / 20),
        7,
        10,
        7,
        10,
        rng,
        { lit: 0, dark: '#9FB0BC' },
      ),
    )
  }
  b.push(tree(wx + 250, wy + wh + 40, 170, rng, ['#6E9A6B', '#7FAB78', '#92BB88', '#A5C99A']))
  // Slats are 11 high on a step of 14, which leaves gaps of 3 to see through. The limit is 120 +
  // 134.4 = 254.4, so ten are drawn, the last at 246.
  for (let y = wy; y < wy + wh * 0.42; y += 14)
    b.push(rect(wx, y, ww, 11, '#F4F0E6', { opacity: 0.95 }))
  b.push(line(wx + ww / 2, wy, wx + ww / 2, wy + wh, '#F8F4EC', 10))
  b.push(rect(wx - 24, wy + wh + 10, ww + 48, 14, '#F1EADF'))

  // wainscot
  b.push(rect(0, 470, W, floorY - 470, '#7A4B2F'))
  b.push(rect(0, 464, W, 12, '#5E3823'))
  for (let x = 20; x < W; x += 180) {
    b.push(rect(x, 492, 150, 126, 'none', { stroke: '#946044', 'stroke-width': 4 }))
    b.push(rect(x + 4, 496, 142, 118, 'none', { stroke: '#5E3823', 'stroke-width': 2 }))
  }

  // the seal on the wall, the clock and the paintings
  b.push(circle(800, 250, 170, 'url(#logoGlow)'))
  // This black copy, shifted by 6 and 10, blurred and faint, is the seal's shadow, so it has to go
  // in before the real one.
  b.push(
    g(miniSeal(806, 260, 96, { fill: '#000', ink: '#000', detail: 'simple' }), {
      filter: 'url(#soft)',
      opacity: 0.25,
    }),
  )
  b.push(miniSeal(800, 250, 96, { detail: 'full' }))
  b.push(circle(1100, 190, 46, '#FFFFFF', { stroke: '#3A3A3A', 'stroke-width': 7 }))
  // Ticks run from radius 34 to 40 and stay clear of the rim, whose stroke reaches in to 46 - 3.5
  // = 42.5. Every third tick is thicker, which marks the quarters.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2
    b.push(
      line(
        1100 + Math.cos(a) * 34,
        190 + Math.sin(a) * 34,
        1100 + Math.cos(a) * 40,
        190 + Math.sin(a) * 40,
        '#3A3A3A',
        i % 3 ? 2 : 4,
      ),
    )
  }
  b.push(line(1100, 190, 1100 + 18, 190 - 14, '#222', 4, { 'stroke-linecap': 'round' }))
  b.push(line(1100, 190, 1100 - 4, 190 - 30, '#222', 3, { 'stroke-linecap': 'round' }))
  b.push(painting(1230, 140, 170, 210, rng))
  b.push(painting(1430, 140, 120, 96, rng, { frame: '#3A3A3A' }))
  b.push(painting(1430, 254, 120, 96, rng, { frame: '#3A3A3A' }))

  // floor planks, rows getting taller towards the viewer
  b.push(rect(0, floorY, W, H - floorY, '#A56E47'))
  // y moves by the height just painted before h grows, giving rows at 640, 654 and 670.24. Growing
  // h first would open gaps between the rows.
  for (let y = floorY, h = 14; y < H; y += h, h *= 1.16) {
    // Each row starts up to 200 left of the edge, so plank ends do not line up, and it continues
    // until it has passed W.
    let x = -rng.range(0, 200)
    while (x < W) {
      const len = rng.range(180, 420)
      b.push(rect(x, y, len - 3, h - 2, jitter('#B07A50', rng, 0.09)))
      x += len
    }
  }
  b.push(rect(0, floorY, W, H - floorY, 'url(#floorShine)'))
  b.push(
    poly(
      [
        [wx, floorY],
        [wx + ww, floorY],
        [wx + ww + 360, H],
        [wx + 60, H],
      ],
      '#FFF6E0',
      { opacity: 0.12 },
    ),
  )

  // pendant lamps
  b.push(pendantLamp(500, 60, 150, 80))
  b.push(pendantLamp(990, 60, 290, 70))

  // receptionist behind the counter
  b.push(rect(620, 380, 110, 110, '#2A2A2A', { rx: 24 }))
  // The figure is placed at y 600, well below the counter top at 470, so the desk painted next
  // covers its lower part.
  b.push(
    person(730, 600, 230, rng, {
      coat: '#2F3E5C',
      skin: '#D9A27A',
      hair: '#2B1D14',
      shadow: false,
    }),
  )

  // desk
  const dL = 440
  const dR = 1160
  b.push(ellipse(800, 716, 420, 16, '#000', { opacity: 0.28 }))
  b.push(rect(dL, 492, dR - dL, 220, 'url(#deskFront)'))
  for (let x = dL + 90; x < dR; x += 90)
    b.push(line(x, 500, x, 700, '#C94040', 3, { opacity: 0.5 }))
  b.push(rect(dL, 530, dR - dL, 4, '#D9B466', { opacity: 0.9 }))
  b.push(rect(dL, 700, dR - dL, 14, '#3B1010'))
  b.push(rect(dL - 14, 470, dR - dL + 28, 24, 'url(#deskTop)', { rx: 4 }))
  b.push(rect(dL - 14, 490, dR - dL + 28, 5, '#8C6A42'))
  b.push(miniSeal(800, 615, 48, { fill: '#FFFFFF', ink: BRAND, detail: 'simple', opacity: 0.92 }))
  // things on the counter
  b.push(rect(880, 380, 150, 92, '#26262B', { rx: 6 }))
  b.push(rect(940, 470, 30, 4, '#3A3A40'))
  b.push(rect(890, 388, 130, 76, '#34343A', { rx: 4 }))
  // Each sheet shifts 3 right and 5 up but is 14 high, so the stack overlaps. The sheets turn by
  // separate random angles about one shared point.
  for (let i = 0; i < 4; i++)
    b.push(
      rect(480 + i * 3, 455 - i * 5, 110, 14, i % 2 ? '#FFFFFF' : '#F1EBDD', {
        transform: rot(rng.range(-3, 3), 535, 460),
      }),
    )
  b.push(rect(620, 446, 30, 26, '#3B3B3B', { rx: 4 }))
  for (const [k, c] of ['#1F3A8A', '#A92323', '#222'].entries())
    b.push(line(628 + k * 7, 446, 624 + k * 9, 418, c, 3))
  b.push(ellipse(1080, 468, 24, 5, '#8C6A30'))
  b.push(pathEl('M1060 468A20 20 0 0 1 1100 468Z', '#D8B25A'))
  b.push(circle(1080, 446, 4, '#D8B25A'))
  b.push(pottedPlant(1128, 472, 70, rng, { pot: '#FFFFFF' }))

  // waiting area and a tall plant
  b.push(armchair(40, 790, 170, '#3E5A6E'))
  b.push(armchair(220, 800, 170, '#3E5A6E'))
  b.push(pottedPlant(1330, 790, 330, rng, { pot: '#E9E0D2' }))
  b.push(rect(1440, 700, 140, 12, '#6B4A2E'))
  b.push(rect(1450, 712, 8, 90, '#4A3220'))
  b.push(rect(1562, 712, 8, 90, '#4A3220'))
  // Before it is turned, this sheet's lower edge lies at 700, the table top, and the next one
  // overlaps it by 2.
  b.push(rect(1462, 684, 60, 16, '#F1EBDD', { transform: rot(-4, 1490, 690) }))
  b.push(rect(1470, 676, 60, 10, BRAND, { transform: rot(6, 1500, 680) }))
  return vignettedScene(W, H, defs, b, 0.35)
}

/**
 * Walls and floor stretch with W and H, but window, desk and furniture have fixed coordinates, so
 * another width would leave the desk off centre.
 */
export const photo = { file: '02.jpeg', w: 1600, h: 900, seed: 202, draw: drawReception }
