/*
 * Builds the street picture by pushing shapes into one list from back to front: sky, skyline,
 * houses, road, cars, then the figures on the pavement, so a later shape covers an earlier one.
 * Gradients and the blur sit in a second list and are found by id through url(#...), also from the
 * car helper, so the scene that calls it has to define both of its glows. The random values come
 * from one shared rng, so adding, dropping or moving a draw changes what follows it.
 */
import {
  BRAND,
  shade,
  jitter,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  radGrad,
  blurFilter,
  miniSeal,
  roundDef,
  tree,
  person,
  streetLamp,
  verticalGrad,
  glowGrad,
  verticalBlend,
  vignettedScene,
} from '../draw.mjs'

/**
 * x is the left end and y the base level that heights are measured up from, as parts of h. The
 * outline is the same for both directions: facing, 1 or -1, only picks which end gets the head and
 * tail lights.
 */
function car(x, y, w, color, facing) {
  const h = w * 0.3
  const out = [ellipse(x + w / 2, y + 4, w * 0.55, 8, '#000', { opacity: 0.4 })]
  out.push(
    pathEl(
      `M${x} ${y - h * 0.25}Q${x} ${y - h * 0.7} ${x + w * 0.12} ${y - h * 0.72}L${x + w * 0.28} ${y - h * 0.75}L${x + w * 0.4} ${y - h * 1.25}Q${x + w * 0.45} ${y - h * 1.35} ${x + w * 0.55} ${y - h * 1.35}L${x + w * 0.72} ${y - h * 1.35}Q${x + w * 0.8} ${y - h * 1.3} ${x + w * 0.86} ${y - h * 0.78}L${x + w * 0.96} ${y - h * 0.72}Q${x + w} ${y - h * 0.6} ${x + w} ${y - h * 0.25}V${y - h * 0.1}H${x}Z`,
      color,
    ),
  )
  out.push(
    pathEl(
      `M${x + w * 0.34} ${y - h * 0.78}L${x + w * 0.44} ${y - h * 1.2}H${x + w * 0.6}V${y - h * 0.78}Z`,
      '#1E2433',
    ),
  )
  out.push(
    pathEl(
      `M${x + w * 0.63} ${y - h * 0.78}V${y - h * 1.2}H${x + w * 0.73}Q${x + w * 0.77} ${y - h * 1.16} ${x + w * 0.8} ${y - h * 0.78}Z`,
      '#1E2433',
    ),
  )
  for (const cx of [x + w * 0.2, x + w * 0.8]) {
    out.push(circle(cx, y - h * 0.1, h * 0.3, '#15151A'))
    out.push(circle(cx, y - h * 0.1, h * 0.13, '#8A8A94'))
  }
  const front = facing > 0 ? x + w : x
  const rear = facing > 0 ? x : x + w
  out.push(circle(front, y - h * 0.4, 180, 'url(#headGlow)'))
  // Multiplying by facing moves each lamp inwards from its end. At x 320 and width 260, facing 1,
  // front is 580 and the lamp sits at 574; at x 1060, facing -1, front is 1060 and the lamp 1066.
  out.push(ellipse(front - facing * 6, y - h * 0.42, 8, 5, '#FFF6D8'))
  out.push(ellipse(rear + facing * 5, y - h * 0.45, 6, 5, '#FF3B30'))
  out.push(circle(rear, y - h * 0.45, 40, 'url(#tailGlow)'))
  return g(out)
}

/** 09: the office's street at dusk, lamps on, shop windows lit. */
function drawDuskStreet(W, H, rng) {
  const defs = [
    verticalGrad('sky', [
      ['0', '#1A2548'],
      ['0.18', '#343A6C'],
      ['0.32', '#7A5484'],
      ['0.45', '#E0866C'],
      ['0.58', '#F6C483'],
      ['1', '#F9D9A0'],
    ]),
    verticalBlend('road', '#3A3346', '#1E1A26'),
    verticalGrad('fadeUp', [
      ['0', '#000', '0'],
      ['1', '#000', '0.35'],
    ]),
    radGrad(
      'halo',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFD890', '0.55'],
        ['0.4', '#FFC870', '0.18'],
        ['1', '#FFC870', '0'],
      ],
    ),
    glowGrad('moon', '#FFF4DA', '0.5'),
    glowGrad('headGlow', '#FFF2C8', '0.5'),
    glowGrad('tailGlow', '#FF4A3A', '0.6'),
    glowGrad('shopGlow', '#FFD27A', '0.4'),
    blurFilter('reflect', 6),
    roundDef(),
  ]
  const b = []
  const ground = 770
  b.push(rect(0, 0, W, ground, 'url(#sky)'))
  // The power pulls the stars towards the top: a draw of 0.5 gives a y of about 66, not 115.
  for (let i = 0; i < 60; i++)
    b.push(
      circle(rng.range(0, W), Math.pow(rng(), 1.8) * 230, rng.range(0.8, 2), '#FFFFFF', {
        opacity: rng.range(0.25, 0.8),
      }),
    )
  b.push(circle(1240, 120, 100, 'url(#moon)'))
  b.push(circle(1240, 120, 28, '#FFF4DA'))
  b.push(circle(1230, 113, 6, '#EADFC2'))
  b.push(circle(1250, 128, 4, '#EADFC2'))

  // far skyline
  for (let x = -20; x < W;) {
    // Neighbouring towers overlap or part by up to 10, and the smallest step is 60 - 10 = 50, so
    // the loop ends. The extra 200 in height carries each tower down to the ground line, behind
    // the houses.
    const w = rng.range(60, 140)
    const h = rng.range(120, 330)
    b.push(rect(x, ground - 200 - h, w, h + 200, jitter('#3B3356', rng, 0.06)))
    for (let k = 0; k < 8; k++)
      if (rng.chance(0.5))
        b.push(
          rect(x + rng.range(8, w - 12), ground - 200 - h + rng.range(10, h), 4, 5, '#FFD98A', {
            opacity: 0.7,
          }),
        )
    if (rng.chance(0.25))
      b.push(line(x + w / 2, ground - 200 - h, x + w / 2, ground - 240 - h, '#3B3356', 3))
    x += w + rng.range(-10, 10)
  }

  // the street front: a row of two and three storey buildings
  const tones = ['#7A5C6E', '#6A5A7A', '#8A6258', '#5E6A80', '#7E6A5A', '#6C5060']
  // The widths add up to 1670, so a row starting at -30 ends at 1640 and covers the picture's
  // 1600. The awning colours are picked by the same index, so a new house needs a colour there
  // too.
  const widths = [230, 190, 260, 300, 210, 250, 230]
  let x = -30
  for (const [i, w] of widths.entries()) {
    const office = i === 3
    const h = office ? 430 : rng.range(320, 480)
    const top = ground - h
    const c = office ? '#D9CDB8' : jitter(rng.pick(tones), rng, 0.05)
    const dusk = office ? '#8F7F8A' : shade(c, -0.2)
    b.push(rect(x, top, w, h, dusk))
    b.push(rect(x, top, w, h, 'url(#round)', { opacity: 0.5 }))
    b.push(rect(x - 6, top - 14, w + 12, 16, shade(dusk, -0.25)))
    if (rng.chance(0.4)) b.push(rect(x + w * 0.7, top - 50, 26, 40, shade(dusk, -0.3)))
    // upper floors
    const cols = Math.max(2, Math.floor(w / 70))
    // Equal gaps, outer edges included: the office, 300 wide, has 4 columns and gaps of (300 -
    // 144) / 5 = 31.2.
    const gap = (w - cols * 36) / (cols + 1)
    // 170 is the shop's 130 plus the 40 above the first window. It keeps the frames off the
    // awning: n floors end at top + 100n, at most ground - 170, and the awning starts at ground -
    // 166.
    for (let fl = 0; fl < Math.floor((h - 170) / 100); fl++) {
      for (let k = 0; k < cols; k++) {
        const wx = x + gap + k * (36 + gap)
        const wy = top + 40 + fl * 100
        const lit = rng.chance(0.55)
        if (lit) b.push(circle(wx + 18, wy + 28, 46, 'url(#shopGlow)', { opacity: 0.6 }))
        b.push(rect(wx - 4, wy - 4, 44, 64, shade(dusk, 0.12)))
        b.push(rect(wx, wy, 36, 56, lit ? jitter('#FFD27A', rng, 0.1) : '#2A2838'))
        if (lit && rng.chance(0.5))
          b.push(rect(wx, wy, 36, 56 * rng.range(0.3, 0.6), '#C77A4A', { opacity: 0.55 }))
        b.push(line(wx + 18, wy, wx + 18, wy + 56, shade(dusk, 0.12), 2))
      }
    }
    // ground-floor shop with awning
    const sy = ground - 130
    b.push(rect(x + 14, sy, w - 28, 124, '#2A2434'))
    b.push(rect(x + 22, sy + 10, w - 90, 106, office ? '#FFE7B0' : jitter('#FFCF7A', rng, 0.1)))
    b.push(rect(x + w - 60, sy + 10, 38, 114, office ? '#5A2A1A' : '#3A2C24'))
    b.push(circle(x + 22 + (w - 90) / 2, sy + 60, 120, 'url(#shopGlow)'))
    const awning = office
      ? BRAND
      : ['#2F6B5A', '#8A6A2F', '#3F4F8A', '#5A3F6B', '#2F5A6B', '#8A6A2F', '#6B4A3F'][i]
    const aw = w - 20
    const ay = sy - 36
    b.push(
      poly(
        [
          [x + 10, ay],
          [x + 10 + aw, ay],
          [x + 20 + aw, ay + 40],
          [x, ay + 40],
        ],
        awning,
      ),
    )
    // The awning widens from w - 20 at its top to w at its foot, so each stripe's foot shifts with
    // its place: by -10 at the left end, 0 in the middle and towards 10 at the right.
    for (let k = 0; k < aw; k += 40)
      b.push(
        poly(
          [
            [x + 10 + k, ay],
            [x + 30 + k, ay],
            [x + 30 + k + (k / aw - 0.5) * 20, ay + 40],
            [x + 10 + k + (k / aw - 0.5) * 20, ay + 40],
          ],
          '#FFFFFF',
          { opacity: 0.18 },
        ),
      )
    // The arc's sweep flag of 0 makes each half-disc hang below the edge instead of rising over
    // the awning.
    for (let k = 0; k < aw + 10; k += 20)
      b.push(pathEl(`M${x + k} ${ay + 40}a10 10 0 0 0 20 0Z`, shade(awning, -0.15)))
    if (office) {
      // lit sign with the seal above the awning
      b.push(circle(x + w / 2, ay - 60, 90, 'url(#shopGlow)'))
      b.push(rect(x + w / 2 - 80, ay - 92, 160, 56, '#2A1A1A', { rx: 6 }))
      b.push(miniSeal(x + w / 2 - 50, ay - 64, 22, { detail: 'simple' }))
      b.push(rect(x + w / 2 - 18, ay - 74, 84, 8, '#F6E2B0', { rx: 4 }))
      b.push(rect(x + w / 2 - 18, ay - 58, 60, 6, '#C9B48A', { rx: 3 }))
    }
    x += w
  }

  // sidewalk, kerb and road
  b.push(rect(0, ground, W, 60, '#4E4558'))
  for (let sx = 0; sx < W; sx += 80) b.push(line(sx, ground, sx - 20, ground + 60, '#3E3548', 2))
  b.push(rect(0, ground + 60, W, 12, '#6A6074'))
  b.push(rect(0, ground + 72, W, H - ground - 72, 'url(#road)'))
  for (let dx = 40; dx < W; dx += 200) b.push(rect(dx, 960, 110, 8, '#E8D9A8', { opacity: 0.8 }))
  // reflections of the lights on the wet road
  const reflections = []
  for (let i = 0; i < 26; i++) {
    const rx = rng.range(0, W)
    reflections.push(
      rect(
        rx,
        ground + 80,
        rng.range(8, 30),
        rng.range(80, 200),
        rng.pick(['#FFD27A', '#FFB870', '#FF6A50', '#F6E2B0']),
        { opacity: rng.range(0.15, 0.35) },
      ),
    )
  }
  // The blur is set on the group, so it softens the streaks alone; the cars come later and stay
  // sharp on top.
  b.push(g(reflections, { filter: 'url(#reflect)' }))

  // light trails and cars
  for (let k = 0; k < 4; k++)
    b.push(
      line(0, 900 + k * 6, W, 896 + k * 7, k % 2 ? '#FF5A40' : '#FFE2A0', 2, { opacity: 0.35 }),
    )
  b.push(car(320, 925, 260, '#9AA4B8', 1))
  b.push(car(1060, 1010, 300, '#7A2222', -1))

  // lamps and silhouettes on the pavement
  for (const lx of [120, 560, 1000, 1440]) b.push(streetLamp(lx, ground + 50, 300))
  for (const [px, s] of [
    [760, 120],
    [800, 112],
    [1230, 118],
  ])
    b.push(
      person(px, ground + 40, s, rng, {
        coat: '#1E1A28',
        legs: '#15121C',
        skin: '#2A2433',
        hair: '#15121C',
      }),
    )
  // trees in planters, in silhouette
  for (const tx of [340, 1290])
    b.push(
      tree(tx, ground + 30, 190, rng, ['#1C2228', '#222A31', '#28323A', '#2F3A42'], {
        sparkle: false,
      }),
    )
  // Comes after the cars, lamps, people and trees so that it darkens their parts below the ground
  // line along with the road.
  b.push(rect(0, ground, W, H - ground, 'url(#fadeUp)'))
  return vignettedScene(W, H, defs, b, 0.45)
}

/**
 * The ground line, moon, cars, lamps and people have fixed positions that suit this size; a new w
 * or h does not move them.
 */
export const photo = { file: '09.jpeg', w: 1600, h: 1067, seed: 909, draw: drawDuskStreet }
