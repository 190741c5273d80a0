/*
 * Draws a columned office front on a sunny day as SVG fragments and exports the drawing function
 * with its size and seed. drawFacade fills two arrays: defs for gradients, and b for shapes from
 * back to front, so push order decides what covers what. It goes from sky and neighbouring
 * buildings through wall, door, bays and columns to steps, plaza and people, then hands both
 * arrays to vignettedScene. One rng feeds the random parts, so adding or moving a call that draws
 * from it changes the details after it.
 */
import {
  shade,
  rect,
  circle,
  poly,
  pathEl,
  line,
  miniSeal,
  miniV,
  roundDef,
  cloud,
  tree,
  person,
  bouquet,
  windowGrid,
  verticalGrad,
  horizontalGrad,
  glowGrad,
  verticalBlend,
  fadeDownGrad,
  vignettedScene,
  trapezoid,
  groundSpecks,
} from '../draw.mjs'

/** 01: the office building, a small neoclassical façade on a sunny morning. */
function drawFacade(W, H, rng) {
  const G = 880 // where the plaza meets the steps
  // The first argument of each gradient is the id that a url(#...) paint below refers to, so
  // renaming one means changing its uses too.
  const defs = [
    verticalGrad('sky', [
      ['0', '#5E9BD3'],
      ['0.6', '#A9CDEA'],
      ['1', '#F1E2CB'],
    ]),
    horizontalGrad('col', [
      ['0', '#C9BEAA'],
      ['0.28', '#FFFCF3'],
      ['0.6', '#E7DECC'],
      ['1', '#A99D86'],
    ]),
    verticalBlend('wall', '#D9CBB2', '#E6DAC5'),
    verticalBlend('plaza', '#CFC4B2', '#A39684'),
    verticalGrad('glass', [
      ['0', '#4C6A88'],
      ['0.5', '#2D4560'],
      ['1', '#1D2D40'],
    ]),
    horizontalGrad('door', [
      ['0', '#3F2516'],
      ['0.5', '#6A3F26'],
      ['1', '#3F2516'],
    ]),
    horizontalGrad('banner', [
      ['0', '#8A1B1B'],
      ['0.45', '#B92E2E'],
      ['1', '#8A1B1B'],
    ]),
    glowGrad('sun', '#FFF6DC', '0.95'),
    fadeDownGrad('shadowDown', '#000', '0.28'),
    roundDef(),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(circle(1330, 150, 300, 'url(#sun)'))
  for (const [x, y, s] of [
    [190, 130, 1.0],
    [620, 70, 0.7],
    [1010, 170, 0.9],
    [1450, 300, 0.6],
    [420, 300, 0.5],
  ])
    b.push(cloud(x, y, s, rng))

  // Neighbouring buildings, a little hazy.
  const neighbours = [
    [-30, 200, 600, '#CBB89C'],
    [150, 210, 480, '#B9A387'],
    [1260, 190, 520, '#C4B196'],
    [1430, 230, 640, '#B09A7E'],
  ]
  for (const [x, w, h, c] of neighbours) {
    const top = G - h
    b.push(rect(x, top, w, h, c))
    b.push(rect(x - 6, top - 14, w + 12, 16, shade(c, -0.15)))
    // The divisors are the grid pitches passed below: 26 plus a gap of 20 makes 46, and 40 plus 30
    // makes 70. The first block, 200 wide and 600 high, gets floor(170 / 46) = 3 columns and
    // floor(460 / 70) = 6 rows. If a window size or gap changes, these must follow.
    const cols = Math.floor((w - 30) / 46)
    const rows = Math.floor((h - 140) / 70)
    // Three columns take 3 * 46 - 20 = 118, as no gap follows the last one, so the left margin is
    // (200 - 118) / 2 = 41 and the grid is centred.
    b.push(
      windowGrid(x + (w - (cols * 46 - 20)) / 2, top + 40, cols, rows, 26, 40, 20, 30, rng, {
        lit: 0.08,
        dark: '#5B6F80',
        light: '#E8EEF2',
        frame: shade(c, 0.25),
      }),
    )
    // The haze is a translucent sheet over the whole block, so it has to follow the windows to
    // pale them along with the wall.
    b.push(rect(x, top, w, h, '#E9EEF3', { opacity: 0.22 }))
  }

  // Main building.
  const L = 330
  const R = 1270
  const cx = (L + R) / 2
  b.push(rect(L + 30, 400, R - L - 60, 400, 'url(#wall)'))
  // rusticated joints on the wall
  for (let y = 430; y < 800; y += 34)
    b.push(line(L + 30, y, R - 30, y, '#BBA988', 2, { opacity: 0.5 }))

  // door with arched top and panels
  const dw = 150
  const dTop = 560
  b.push(
    pathEl(
      `M${cx - dw / 2 - 16} 790V${dTop}A${dw / 2 + 16} ${dw / 2 + 16} 0 0 1 ${cx + dw / 2 + 16} ${dTop}V790Z`,
      '#BFAE90',
    ),
  )
  b.push(
    pathEl(
      `M${cx - dw / 2} 790V${dTop}A${dw / 2} ${dw / 2} 0 0 1 ${cx + dw / 2} ${dTop}V790Z`,
      'url(#door)',
    ),
  )
  // The seam starts at the top of the arch, and the glass half-disc painted later hides the part
  // above dTop.
  b.push(line(cx, dTop - dw / 2, cx, 790, '#2E1A0F', 4))
  for (const side of [-1, 1]) {
    // Each door leaf is 75 wide, so its middle lies 37.5 from cx. Taking off 26, half the panel
    // width, puts the panels at 736.5 and 811.5.
    const px = cx + side * (dw / 4) - 26
    b.push(rect(px, 600, 52, 80, 'none', { stroke: '#8A5A3A', 'stroke-width': 3 }))
    b.push(rect(px, 700, 52, 70, 'none', { stroke: '#8A5A3A', 'stroke-width': 3 }))
    b.push(circle(cx + side * 12, 690, 5, '#E0B65A'))
  }
  b.push(
    pathEl(
      `M${cx - dw / 2} ${dTop}A${dw / 2} ${dw / 2} 0 0 1 ${cx + dw / 2} ${dTop}Z`,
      'url(#glass)',
    ),
  )
  // Angles run from 180 to 360 degrees, the upper half because y grows downwards. The third of the
  // five bars points straight up and ends at (800, 485).
  for (let i = 1; i < 6; i++) {
    const a = Math.PI + (i / 6) * Math.PI
    b.push(line(cx, dTop, cx + (Math.cos(a) * dw) / 2, dTop + (Math.sin(a) * dw) / 2, '#E6DAC5', 3))
  }

  // columns
  const n = 6
  const c0 = 392
  // Six columns leave five gaps of (1208 - 392) / 5 = 163.2. The bay centres fall at 473.6, 636.8,
  // 800, 963.2 and 1126.4, and the middle one matches cx, where the door stands.
  const step = (1208 - c0) / (n - 1)
  const colX = Array.from({ length: n }, (_, i) => c0 + i * step)
  const bays = colX.slice(0, -1).map((x) => x + step / 2)
  for (const [i, bx] of bays.entries()) {
    if (i === 2) continue
    if (i === 1 || i === 3) {
      // red banners with the office mark
      const bw = 74
      b.push(rect(bx - bw / 2 - 6, 442, bw + 12, 8, '#6B4A2A'))
      b.push(
        poly(
          [
            [bx - bw / 2, 450],
            [bx + bw / 2, 450],
            [bx + bw / 2, 690],
            [bx, 665],
            [bx - bw / 2, 690],
          ],
          'url(#banner)',
        ),
      )
      b.push(
        poly(
          [
            [bx - bw / 2 + 7, 456],
            [bx + bw / 2 - 7, 456],
            [bx + bw / 2 - 7, 676],
            [bx, 653],
            [bx - bw / 2 + 7, 676],
          ],
          'none',
          { stroke: '#E3B95C', 'stroke-width': 2.5 },
        ),
      )
      b.push(miniV(bx, 540, 50, '#FFFFFF'))
      b.push(rect(bx - 18, 590, 36, 3, '#E3B95C'))
      continue
    }
    // arched windows
    const ww = 80
    b.push(
      pathEl(
        `M${bx - ww / 2 - 10} 712V540A${ww / 2 + 10} ${ww / 2 + 10} 0 0 1 ${bx + ww / 2 + 10} 540V712Z`,
        '#F2E9D8',
      ),
    )
    b.push(
      pathEl(
        `M${bx - ww / 2} 700V540A${ww / 2} ${ww / 2} 0 0 1 ${bx + ww / 2} 540V700Z`,
        'url(#glass)',
      ),
    )
    b.push(line(bx, 500, bx, 700, '#F2E9D8', 4))
    for (const y of [560, 630]) b.push(line(bx - ww / 2, y, bx + ww / 2, y, '#F2E9D8', 4))
    b.push(
      poly(
        [
          [bx - ww / 2, 600],
          [bx - 6, 520],
          [bx + 10, 520],
          [bx - ww / 2, 650],
        ],
        '#FFFFFF',
        { opacity: 0.12 },
      ),
    )
    b.push(rect(bx - ww / 2 - 16, 712, ww + 32, 10, '#CDBD9F'))
  }
  // column shadows on the wall, then the columns
  for (const x of colX)
    b.push(
      poly(
        [
          [x + 34, 432],
          [x + 64, 432],
          [x + 64, 790],
          [x + 34, 790],
        ],
        '#5A4A30',
        { opacity: 0.16 },
      ),
    )
  // Capitals and bases reach 46 from the column's centre, past the shadow's start at 34, so the
  // columns go on after the shadows and cover the overlap.
  for (const x of colX) {
    const cw = 64
    b.push(rect(x - cw / 2, 440, cw, 338, 'url(#col)'))
    for (let k = 1; k < 6; k++)
      b.push(
        line(x - cw / 2 + (k * cw) / 6, 446, x - cw / 2 + (k * cw) / 6, 772, '#8C7E66', 1.6, {
          opacity: 0.35,
        }),
      )
    b.push(rect(x - cw / 2 - 8, 424, cw + 16, 16, 'url(#col)', { rx: 6 }))
    b.push(rect(x - cw / 2 - 14, 412, cw + 28, 12, '#E9E0CE'))
    b.push(circle(x - cw / 2 - 4, 432, 8, '#D8CDB7'))
    b.push(circle(x + cw / 2 + 4, 432, 8, '#C2B59C'))
    b.push(rect(x - cw / 2 - 8, 776, cw + 16, 10, '#DCD1BC', { rx: 3 }))
    b.push(rect(x - cw / 2 - 14, 786, cw + 28, 14, '#CFC2AA'))
  }
  // entablature
  b.push(rect(L + 10, 380, R - L - 20, 32, '#EFE6D4'))
  b.push(rect(L + 10, 406, R - L - 20, 6, '#CDBFA5'))
  b.push(rect(L, 336, R - L, 44, '#E6DBC6'))
  for (let x = L + 20; x < R - 20; x += 58) {
    b.push(rect(x, 342, 22, 32, '#D6C8AE'))
    b.push(line(x + 7, 344, x + 7, 372, '#BFAE90', 2))
    b.push(line(x + 15, 344, x + 15, 372, '#BFAE90', 2))
  }
  b.push(rect(L - 20, 318, R - L + 40, 18, '#F4ECDC'))
  for (let x = L - 14; x < R + 14; x += 16) b.push(rect(x, 336, 9, 9, '#CDBFA5'))
  // pediment
  b.push(
    poly(
      [
        [L - 24, 320],
        [R + 24, 320],
        [cx, 168],
      ],
      '#F4ECDC',
    ),
  )
  const tympanum = [
    [L + 36, 306],
    [R - 36, 306],
    [cx, 190],
  ]
  b.push(poly(tympanum, '#DDD0B8'))
  b.push(poly(tympanum, 'url(#shadowDown)', { opacity: 0.5 }))
  b.push(miniSeal(cx, 262, 36))
  for (let x = L + 80; x < R - 60; x += 110) b.push(circle(x, 396, 5, '#CDBFA5'))

  // podium and steps
  b.push(rect(L - 10, 800, R - L + 20, 30, '#D8CCB6'))
  b.push(rect(L - 10, 826, R - L + 20, 4, '#B9AA8E'))
  // Each step drops 13 and widens by 40 on both sides: the first spans 490 to 1110, the last 370
  // to 1230. The last ends at 882, and the plaza painted from 880 trims the extra 2.
  for (let i = 0; i < 4; i++) {
    const y = 830 + i * 13
    const inset = 200 - i * 40
    b.push(rect(L + inset - 40, y, R - L - 2 * inset + 80, 13, i % 2 ? '#E4DAC8' : '#D4C7B0'))
    b.push(rect(L + inset - 40, y, R - L - 2 * inset + 80, 3, '#F3EBDD'))
  }
  // side plinths with planters
  for (const x of [L - 10, R - 110]) {
    b.push(rect(x, 830, 120, 50, '#CBBDA4'))
    b.push(rect(x - 6, 826, 132, 8, '#E4DAC8'))
    b.push(bouquet(x + 60, 800, 60, 34, rng, ['#D94B4B', '#F2F2F2', '#F2A7B5'], 14))
  }

  // plaza with stone joints in perspective
  b.push(rect(0, G, W, H - G, 'url(#plaza)'))
  const vpx = cx
  const vpy = 640
  for (let i = -22; i <= 22; i++) {
    const xb = cx + i * 120
    // How far along the way from the vanishing point to the bottom edge a joint meets the top of
    // the plaza: 240 / 427, about 0.562. A joint 120 off centre at the bottom is therefore about
    // 67 off centre at y 880.
    const t0 = (G - vpy) / (H - vpy)
    b.push(line(vpx + (xb - vpx) * t0, G, xb, H, '#8F8372', 2, { opacity: 0.45 }))
  }
  // The gap grows before it is added, so rows fall at 890, 903.5, about 921.7 and about 946.3,
  // opening up towards the viewer.
  for (let y = G + 10, d = 10; y < H; d *= 1.35, y += d)
    b.push(line(0, y, W, y, '#8F8372', 2, { opacity: 0.4 }))
  b.push(
    ...groundSpecks(rng, 260, W, {
      top: G,
      bottom: H,
      vanishY: vpy,
      rx: [20, 60],
      ry: [4, 10],
      colors: ['#FFFFFF', '#6E6252'],
      opacity: [0.04, 0.1],
    }),
  )
  b.push(rect(0, G, W, 26, 'url(#shadowDown)', { opacity: 0.6 }))

  // trees, lamps and a few visitors
  b.push(tree(140, 1000, 330, rng))
  b.push(tree(1480, 990, 300, rng))
  for (const x of [262, 1338]) {
    b.push(rect(x - 4, 690, 8, 300, '#2B2B30'))
    b.push(rect(x - 12, 975, 24, 20, '#2B2B30', { rx: 3 }))
    b.push(trapezoid(x, 690, 16, 650, 10, '#F4EFD8', { stroke: '#2B2B30', 'stroke-width': 4 }))
    b.push(
      poly(
        [
          [x - 14, 650],
          [x + 14, 650],
          [x, 634],
        ],
        '#2B2B30',
      ),
    )
  }
  // Figures get smaller as they move up the plaza, from 150 at y 1010 to 78 at y 905, so keep the
  // two numbers in step when moving one.
  b.push(person(610, 1010, 150, rng, { coat: '#33415E' }))
  b.push(person(660, 1016, 140, rng, { coat: '#8E3B46' }))
  b.push(person(1080, 960, 120, rng, { coat: '#5A6B4A' }))
  b.push(person(930, 905, 78, rng, { coat: '#444' }))
  return vignettedScene(W, H, defs, b, 0.32)
}

/**
 * The building sits at fixed coordinates centred on 800, half of w. A new width would stretch the
 * sky and plaza but leave the façade where it is.
 */
export const photo = { file: '01.jpeg', w: 1600, h: 1067, seed: 101, draw: drawFacade }
