/*
 * Builds a view through a dark arch into a sunlit court, painted from far to near as SVG
 * fragments: sky, far wing, climbing plant, paving, fountain, pots and finally the near arch that
 * frames them. Later fragments cover earlier ones, so moving a block changes what hides what. Most
 * heights hang on a few anchors: the roof line, the ground line and the fountain's base. The
 * helpers for paving and windows return finished groups, and the random parts share one generator
 * whose order of draws fixes the picture.
 */
import {
  jitter,
  el,
  rect,
  circle,
  ellipse,
  pathEl,
  line,
  g,
  radGrad,
  roundDef,
  cloud,
  leaf,
  horizontalGrad,
  verticalBlend,
  vignettedScene,
  trapezoid,
} from '../draw.mjs'

/** Cobblestones in rows that get taller towards the viewer. */
function cobbles(
  x0,
  y0,
  x1,
  y1,
  rng,
  { base = '#B9AD9A', grout = '#7E7262', h0 = 10, grow = 1.1 } = {},
) {
  const out = [rect(x0, y0, x1 - x0, y1 - y0, grout)]
  // y advances by the row just drawn before h grows: from 1060 with h0 12 and grow 1.09, rows
  // start at 1060, 1072 and about 1085. A grow below 1 may never reach y1, as h0 10 with grow 0.9
  // adds up to no more than 100.
  for (let y = y0, h = h0; y < y1; y += h, h *= grow) {
    // A random start up to two row heights left of x0 keeps the joints of neighbouring rows from
    // lining up and covers the left edge.
    let x = x0 - rng.range(0, h * 2)
    while (x < x1) {
      const w = h * rng.range(1.3, 2.4)
      // The stone is inset by 0.08 of h on each side, which lets the grout underneath show as
      // joints.
      out.push(
        rect(x + h * 0.08, y + h * 0.08, w - h * 0.16, h - h * 0.16, jitter(base, rng, 0.1), {
          rx: h * 0.3,
        }),
      )
      if (rng.chance(0.5))
        out.push(
          rect(x + h * 0.2, y + h * 0.14, w * 0.5, h * 0.18, '#FFFFFF', {
            opacity: 0.12,
            rx: h * 0.09,
          }),
        )
      x += w
    }
  }
  return g(out)
}

/** A window with open blue shutters and a small iron balcony. */
function shutteredWindow(x, y, w, h, { balcony = false } = {}) {
  // x, y, w and h describe the glass; frame, shutters and sill lie outside it. At w 110 each
  // shutter is 49.5 wide, so the whole takes 229 across.
  const out = []
  out.push(rect(x - 10, y - 10, w + 20, h + 20, '#FBF7EF'))
  out.push(rect(x, y, w, h, '#3A4654'))
  out.push(rect(x, y, w, h * 0.5, '#5D7288', { opacity: 0.6 }))
  out.push(line(x + w / 2, y, x + w / 2, y + h, '#FBF7EF', 4))
  out.push(line(x, y + h * 0.4, x + w, y + h * 0.4, '#FBF7EF', 4))
  for (const side of [-1, 1]) {
    const sx = side < 0 ? x - 10 - w * 0.45 : x + w + 10
    out.push(rect(sx, y - 6, w * 0.45, h + 12, '#2F5D8A'))
    for (let yy = y; yy < y + h; yy += 12)
      out.push(line(sx + 4, yy, sx + w * 0.45 - 4, yy, '#234A70', 3))
  }
  out.push(rect(x - 18, y - 22, w + 36, 12, '#EDE4D2'))
  if (balcony) {
    const by = y + h
    out.push(rect(x - 24, by, w + 48, 10, '#D9CDB6'))
    out.push(rect(x - 20, by - 60, w + 40, 4, '#222'))
    // The end is included so that a bar closes the railing, which works out exactly when w + 40 is
    // a multiple of 10.
    for (let bx = x - 20; bx <= x + w + 20; bx += 10) out.push(line(bx, by - 60, bx, by, '#222', 2))
    out.push(line(x - 20, by - 30, x + w + 20, by - 30, '#222', 2))
  } else {
    out.push(rect(x - 14, y + h + 6, w + 28, 10, '#D9CDB6'))
  }
  return g(out)
}

/** 08: the inner courtyard seen from under the arcade, fountain and bougainvillea. */
function drawCourtyard(W, H, rng) {
  const defs = [
    verticalBlend('sky', '#5F9FD6', '#CDE3F2'),
    verticalBlend('facade', '#F6F0E4', '#E7DCC8'),
    verticalBlend('arcadeDark', '#5A4E42', '#7C6E5E'),
    verticalBlend('water', '#7FC3DE', '#3F89AE'),
    horizontalGrad('stone', [
      ['0', '#D8CCB6'],
      ['0.4', '#EFE6D4'],
      ['1', '#BDAF96'],
    ]),
    horizontalGrad('frame', [
      ['0', '#9C8B70'],
      ['0.5', '#B8A78A'],
      ['1', '#8E7E64'],
    ]),
    verticalBlend('tiles', '#C4623A', '#8E3E22'),
    radGrad(
      'sunny',
      ['0.7', '0.2', '0.9'],
      [
        ['0', '#FFF0C8', '0.3'],
        ['1', '#FFF0C8', '0'],
      ],
    ),
    roundDef(),
  ]
  const b = []
  const cx = W / 2
  b.push(rect(0, 0, W, 420, 'url(#sky)'))
  b.push(cloud(300, 190, 0.7, rng))
  b.push(cloud(820, 120, 0.55, rng))

  // the far wing: tiled roof, upper windows, arcade below
  const roofY = 300
  const groundY = 1060
  b.push(rect(0, roofY, W, groundY - roofY, 'url(#facade)'))
  b.push(rect(0, roofY - 46, W, 52, 'url(#tiles)'))
  for (let x = -10; x < W + 20; x += 22) {
    b.push(pathEl(`M${x} ${roofY + 6}a11 11 0 0 1 22 0`, '#A94C2B'))
    b.push(line(x, roofY - 46, x, roofY + 4, '#7A3219', 2, { opacity: 0.5 }))
  }
  b.push(rect(0, roofY + 6, W, 14, '#E3D6BE'))
  b.push(rect(0, roofY + 20, W, 24, '#000', { opacity: 0.06 }))
  const winXs = [180, 470, 760]
  for (const [i, x] of winXs.entries())
    b.push(shutteredWindow(x, 420, 110, 170, { balcony: i === 1 }))
  b.push(rect(0, 660, W, 16, '#E3D6BE'))
  // arcade: four arches onto a shaded gallery
  const arches = 4
  const aw = W / arches
  // The arch radius is half the opening, which makes a half circle: for W 1067, w is 214.75 and
  // the crown sits at about y 693, just under the band that ends at 676.
  for (let i = 0; i < arches; i++) {
    const ax = i * aw + 26
    const w = aw - 52
    const top = 800
    b.push(
      pathEl(
        `M${ax} ${groundY}V${top}A${w / 2} ${w / 2} 0 0 1 ${ax + w} ${top}V${groundY}Z`,
        'url(#arcadeDark)',
      ),
    )
    b.push(
      pathEl(`M${ax} ${top}A${w / 2} ${w / 2} 0 0 1 ${ax + w} ${top}`, 'none', {
        stroke: '#D9CCB4',
        'stroke-width': 10,
      }),
    )
    // a door and a lantern deep inside the gallery
    if (i % 2 === 0) b.push(rect(ax + w / 2 - 34, 870, 68, groundY - 870, '#3F2A1A'))
    else b.push(rect(ax + w / 2 - 40, 880, 80, 70, '#8BA3B5', { opacity: 0.5 }))
    b.push(circle(ax + w / 2, 770, 10, '#FFE1A0'))
  }
  b.push(rect(0, groundY - 8, W, 8, '#6E6152'))

  // bougainvillea climbing the wall on the left and across the first arch
  const blooms = ['#D63A7A', '#E85A93', '#C2185B', '#F07AAA', '#B0124E']
  b.push(
    pathEl('M60 1060C40 900 110 780 90 640S200 420 330 380', 'none', {
      stroke: '#5B4030',
      'stroke-width': 10,
    }),
  )
  const vine = []
  // t runs from the foot of the vine to its top. The power keeps the stem near the left at first
  // and the sine makes it sway: at t 0.5 the point is about (133, 720).
  for (let t = 0; t <= 1; t += 0.01) {
    const px = 60 + 270 * Math.pow(t, 1.4) + Math.sin(t * 9) * 30
    const py = 1060 - 680 * t
    vine.push([px, py])
  }
  // Painted before the paving, which covers whatever hangs below groundY.
  for (const [vx, vy] of vine) {
    for (let k = 0; k < 3; k++)
      b.push(
        leaf(
          vx + rng.range(-40, 40),
          vy + rng.range(-30, 30),
          rng.range(14, 24),
          rng.range(0, 360),
          jitter('#3E7A3A', rng, 0.12),
        ),
      )
    for (let k = 0; k < 5; k++)
      b.push(
        circle(
          vx + rng.range(-55, 55),
          vy + rng.range(-40, 40),
          rng.range(5, 10),
          rng.pick(blooms),
          { opacity: 0.95 },
        ),
      )
  }

  // paving and the fountain
  b.push(cobbles(0, groundY, W, H, rng, { h0: 12, grow: 1.09 }))
  const fy = 1330
  b.push(ellipse(cx, fy + 40, 330, 60, '#000', { opacity: 0.2 }))
  b.push(rect(cx - 300, fy - 70, 600, 110, 'url(#stone)'))
  b.push(ellipse(cx, fy + 40, 300, 50, '#CDBFA5'))
  // Hides the upper half of the ellipse just drawn, so that only its lower curve shows as the
  // rounded foot of the basin.
  b.push(rect(cx - 300, fy - 70, 600, 110, 'url(#stone)'))
  b.push(ellipse(cx, fy - 70, 300, 52, '#EFE6D4'))
  b.push(ellipse(cx, fy - 70, 280, 42, 'url(#water)'))
  for (let i = 0; i < 14; i++)
    b.push(
      ellipse(
        cx + rng.range(-200, 200),
        fy - 70 + rng.range(-26, 26),
        rng.range(20, 60),
        rng.range(2, 4),
        '#FFFFFF',
        { opacity: 0.35 },
      ),
    )
  // pedestal and upper bowl
  b.push(rect(cx - 30, fy - 300, 60, 230, 'url(#stone)'))
  b.push(ellipse(cx, fy - 300, 120, 26, '#EFE6D4'))
  // A quadratic curve gets half way to its control point, so the bowl is 50 deep although the
  // control lies 100 below the rim.
  b.push(
    pathEl(`M${cx - 120} ${fy - 300}Q${cx} ${fy - 200} ${cx + 120} ${fy - 300}Z`, 'url(#stone)'),
  )
  b.push(ellipse(cx, fy - 302, 108, 20, 'url(#water)'))
  b.push(rect(cx - 10, fy - 380, 20, 80, 'url(#stone)'))
  b.push(circle(cx, fy - 386, 16, '#EFE6D4'))
  // water jets falling into the lower basin
  for (const side of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
      // Jets start 60 to 108 from the centre, 108 being the half width of the upper water, and end
      // at 180 to 270, inside the lower water's 280.
      const x0 = cx + side * (60 + k * 16)
      const x1 = cx + side * (160 + k * 30)
      b.push(
        pathEl(
          `M${x0} ${fy - 296}Q${x1} ${fy - 330 + k * 8} ${x1 + side * 20} ${fy - 80}`,
          'none',
          { stroke: '#DDF2FA', 'stroke-width': 3, opacity: 0.7 },
        ),
      )
    }
  }
  b.push(
    pathEl(
      `M${cx} ${fy - 400}Q${cx - 50} ${fy - 470} ${cx - 90} ${fy - 300}M${cx} ${fy - 400}Q${cx + 50} ${fy - 470} ${cx + 90} ${fy - 300}`,
      'none',
      { stroke: '#DDF2FA', 'stroke-width': 3, opacity: 0.8 },
    ),
  )
  for (let i = 0; i < 60; i++)
    b.push(
      circle(
        cx + rng.range(-250, 250),
        fy - 80 - rng.range(0, 40),
        rng.range(1.5, 3.5),
        '#FFFFFF',
        { opacity: 0.7 },
      ),
    )
  b.push(rect(cx - 300, fy - 60, 600, 8, '#000', { opacity: 0.08 }))

  // terracotta pots with shrubs
  for (const [x, y, s] of [
    [880, 1130, 0.8],
    [950, 1180, 0.6],
  ]) {
    b.push(ellipse(x, y, 60 * s, 12 * s, '#000', { opacity: 0.2 }))
    b.push(trapezoid(x, y - 90 * s, 50 * s, y, 36 * s, '#B5542F'))
    b.push(rect(x - 56 * s, y - 100 * s, 112 * s, 16 * s, '#C4623A'))
    const shrub = []
    for (let k = 0; k < 40; k++) {
      const a = rng.range(0, Math.PI * 2)
      // The square root spreads the clumps evenly over the disc: a draw of 0.25 gives half the
      // radius, and that inner circle holds a quarter of the area.
      const d = Math.sqrt(rng())
      shrub.push([
        x + Math.cos(a) * d * 62 * s,
        y - 150 * s + Math.sin(a) * d * 52 * s,
        rng.range(14, 24) * s,
      ])
    }
    // Sorted from lowest to highest, so the lighter upper clumps are painted over the dark ones.
    shrub.sort((p, q) => q[1] - p[1])
    for (const [px, py, r] of shrub)
      b.push(circle(px, py, r, jitter(py > y - 150 * s ? '#3E6E3B' : '#5F9350', rng, 0.08)))
    for (let k = 0; k < 12; k++)
      b.push(
        circle(x + rng.range(-50, 50) * s, y - 150 * s + rng.range(-45, 40) * s, 4 * s, '#FFFFFF'),
      )
  }

  // we stand under the near arcade: an arch frames the view
  const frame = `M0 0H${W}V${H}H0Z M90 ${H}V560A${(W - 180) / 2} ${(W - 180) / 2} 0 0 1 ${W - 90} 560V${H}Z`
  // The outer edge and the arch both run clockwise, so only the even-odd rule leaves the opening
  // clear; the default rule would fill it.
  b.push(pathEl(frame, 'url(#frame)', { 'fill-rule': 'evenodd' }))
  b.push(
    pathEl(`M90 ${H}V560A${(W - 180) / 2} ${(W - 180) / 2} 0 0 1 ${W - 90} 560V${H}`, 'none', {
      stroke: '#B8A98E',
      'stroke-width': 14,
    }),
  )
  const plaster = []
  for (let i = 0; i < 220; i++) {
    // These specks go to the two side piers, 90 wide each; the next loop adds those for the top
    // band.
    const x = rng.chance(0.5) ? rng.range(0, 90) : rng.range(W - 90, W)
    plaster.push(
      ellipse(
        x,
        rng.range(0, H),
        rng.range(4, 16),
        rng.range(2, 8),
        rng.chance(0.5) ? '#FFFFFF' : '#4A3E30',
        { opacity: 0.06 },
      ),
    )
  }
  for (let i = 0; i < 80; i++)
    plaster.push(
      ellipse(
        rng.range(0, W),
        rng.range(0, 120),
        rng.range(4, 16),
        rng.range(2, 8),
        rng.chance(0.5) ? '#FFFFFF' : '#4A3E30',
        { opacity: 0.06 },
      ),
    )
  // A clip path obeys clip-rule, not fill-rule, so the even-odd rule is set again here to keep
  // specks out of the opening.
  b.push(el('clipPath', { id: 'frameClip' }, pathEl(frame, '#000', { 'clip-rule': 'evenodd' })))
  b.push(g(plaster, { 'clip-path': 'url(#frameClip)' }))
  b.push(rect(0, 0, W, 110, '#000', { opacity: 0.12 }))
  b.push(rect(0, 0, W, H, 'url(#sunny)'))
  return vignettedScene(W, H, defs, b, 0.35)
}

/**
 * Window, vine and pot positions are fixed numbers that fit this size, while the far arches, the
 * fountain's centre and the near arch follow W.
 */
export const photo = { file: '08.jpeg', w: 1067, h: 1600, seed: 808, draw: drawCourtyard }
