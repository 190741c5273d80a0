// The drawing toolkit of the asset pictures: a seeded random generator, colour
// mixing, small SVG element builders, the office emblem and the scene parts that
// several pictures share. Everything is plain SVG text, so pictures are reproducible.

export const BRAND = '#A92323'
export const BRAND_DARK = '#7C1818'
export const WHITE = '#FFFFFF'

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

/** Seeded PRNG (mulberry32) with a few conveniences hung on it. */
export function makeRng(seed) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  next.range = (a, b) => a + (b - a) * next()
  next.int = (a, b) => Math.floor(a + (b - a + 1) * next())
  next.pick = (list) => list[Math.floor(next() * list.length)]
  next.chance = (p) => next() < p
  return next
}

export const num = (n) => String(Math.round(n * 100) / 100)
export const clamp01 = (v) => Math.max(0, Math.min(1, v))

export function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
export function rgbToHex(r, g, b) {
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}
export function mix(a, b, t) {
  const A = hexToRgb(a)
  const B = hexToRgb(b)
  return rgbToHex(...A.map((v, i) => v + (B[i] - v) * t))
}
/** Lighten (t > 0) or darken (t < 0) a colour. */
export const shade = (c, t) => (t >= 0 ? mix(c, '#ffffff', t) : mix(c, '#000000', -t))
export const jitter = (c, rng, amount) => shade(c, rng.range(-amount, amount))

// Minimal SVG element builders. Numbers are rounded to keep the markup small.
export function attrs(o) {
  let out = ''
  for (const [k, v] of Object.entries(o)) {
    if (v === undefined || v === null || v === false) continue
    out += ` ${k}="${typeof v === 'number' ? num(v) : v}"`
  }
  return out
}
export const el = (name, o = {}, inner) =>
  inner === undefined ? `<${name}${attrs(o)}/>` : `<${name}${attrs(o)}>${inner}</${name}>`
export const rect = (x, y, w, h, fill, o = {}) =>
  el('rect', { x, y, width: w, height: h, fill, ...o })
export const circle = (cx, cy, r, fill, o = {}) => el('circle', { cx, cy, r, fill, ...o })
export const ellipse = (cx, cy, rx, ry, fill, o = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...o })
export const pts = (list) => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')
export const poly = (list, fill, o = {}) => el('polygon', { points: pts(list), fill, ...o })
/** Four-sided shape symmetric about `cx`: half-width `half1` at `y1`, `half2` at `y2`. */
export const trapezoid = (cx, y1, half1, y2, half2, fill, o = {}) =>
  poly(
    [
      [cx - half1, y1],
      [cx + half1, y1],
      [cx + half2, y2],
      [cx - half2, y2],
    ],
    fill,
    o,
  )
export const pathEl = (d, fill, o = {}) => el('path', { d, fill, ...o })
export const line = (x1, y1, x2, y2, stroke, width, o = {}) =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, ...o })
export const g = (inner, o = {}) => el('g', o, Array.isArray(inner) ? inner.join('') : inner)
export const stopList = (list) =>
  list
    .map(([offset, color, opacity]) =>
      el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }),
    )
    .join('')
export const linGrad = (id, [x1, y1, x2, y2], list, o = {}) =>
  el('linearGradient', { id, x1, y1, x2, y2, ...o }, stopList(list))
export const radGrad = (id, [cx, cy, r], list, o = {}) =>
  el('radialGradient', { id, cx, cy, r, ...o }, stopList(list))
/** Top-to-bottom linear gradient. */
export const verticalGrad = (id, list, o = {}) => linGrad(id, ['0', '0', '0', '1'], list, o)
/** Left-to-right linear gradient. */
export const horizontalGrad = (id, list, o = {}) => linGrad(id, ['0', '0', '1', '0'], list, o)
/** Two-colour top-to-bottom gradient. */
export const verticalBlend = (id, top, bottom) =>
  verticalGrad(id, [
    ['0', top],
    ['1', bottom],
  ])
/** Two-colour left-to-right gradient. */
export const horizontalBlend = (id, left, right) =>
  horizontalGrad(id, [
    ['0', left],
    ['1', right],
  ])
/** `color` at `opacity` along the top edge, fading to nothing at the bottom (cast shadows, light beams). */
export const fadeDownGrad = (id, color, opacity) =>
  verticalGrad(id, [
    ['0', color, opacity],
    ['1', color, '0'],
  ])
/** Centred radial glow: `color` at `opacity` in the middle, fading to nothing at the rim. */
export const glowGrad = (id, color, opacity) =>
  radGrad(
    id,
    ['0.5', '0.5', '0.5'],
    [
      ['0', color, opacity],
      ['1', color, '0'],
    ],
  )
export const blurFilter = (id, sd) =>
  el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: sd }),
  )
export const svgDoc = (w, h, defs, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  (Array.isArray(body) ? body.join('') : body) +
  '</svg>'
export const rot = (deg, cx, cy) => `rotate(${num(deg)} ${num(cx)} ${num(cy)})`

// ---------------------------------------------------------------------------
// The emblem: a scalloped notary seal with ribbon tails and a serif "V".
// Drawn on a 600 x 600 canvas; everything else reuses these shapes.
// ---------------------------------------------------------------------------

export const SEAL = { cx: 300, cy: 262, r: 226, notch: 13, bumps: 30 }

export function scallopPoints(cx, cy, r, depth, bumps, samples = 600) {
  const out = []
  for (let i = 0; i < samples; i++) {
    const a = -Math.PI / 2 + (i / samples) * Math.PI * 2
    // |cos| gives rounded lobes with sharp notches between them.
    const rr = r - depth + depth * Math.abs(Math.cos((bumps * (a + Math.PI / 2)) / 2))
    out.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  return out
}

/** The same scalloped edge as a compact path: one circular arc per lobe. */
export function scallopPath(cx, cy, r, depth, bumps) {
  const inner = r - depth
  const half = Math.PI / bumps
  const chord = 2 * inner * Math.sin(half)
  const sagitta = r - inner * Math.cos(half)
  const arcR = (chord * chord) / 4 / (2 * sagitta) + sagitta / 2
  let d = ''
  for (let i = 0; i <= bumps; i++) {
    const a = -Math.PI / 2 - half + (i / bumps) * Math.PI * 2
    const x = num(cx + inner * Math.cos(a))
    const y = num(cy + inner * Math.sin(a))
    d += i === 0 ? `M${x} ${y}` : `A${num(arcR)} ${num(arcR)} 0 0 1 ${x} ${y}`
  }
  return d + 'Z'
}

export function closedPath(list) {
  return 'M' + list.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z'
}

/** Ribbon tails hanging from the seal, as two swallow-tailed bands. */
export function ribbonPolys() {
  const band = (top, bottom, half) => {
    const dx = bottom[0] - top[0]
    const dy = bottom[1] - top[1]
    const len = Math.hypot(dx, dy)
    const [ux, uy] = [dx / len, dy / len]
    const [nx, ny] = [uy, -ux]
    const notch = [bottom[0] - ux * 34, bottom[1] - uy * 34]
    return [
      [top[0] - nx * half, top[1] - ny * half],
      [top[0] + nx * half, top[1] + ny * half],
      [bottom[0] + nx * half, bottom[1] + ny * half],
      notch,
      [bottom[0] - nx * half, bottom[1] - ny * half],
    ]
  }
  const left = band([262, 380], [206, 566], 34)
  const right = left.map(([x, y]) => [600 - x, y])
  return [left, right]
}

/** Roman "V" with a heavy left stroke, hairline right stroke and slab serifs. */
export function monogramV() {
  const T = 164
  const B = 366
  const bottom = [303, B]
  const thickOuter = [190, T]
  const thickInner = [247, T]
  const thinInner = [392, T]
  const thinOuter = [414, T]
  // Where the inner edges of both strokes cross (the crotch of the V).
  const d1 = [bottom[0] - thickOuter[0], B - T]
  const d2 = [bottom[0] - thinOuter[0], B - T]
  const s = (thinInner[0] - thickInner[0]) / (d1[0] - d2[0])
  const crotch = [thickInner[0] + d1[0] * s, T + d1[1] * s]
  const body = [thickOuter, thickInner, crotch, thinInner, thinOuter, bottom]
  const serifH = 13
  const serifs = [
    [
      [172, T - serifH],
      [266, T - serifH],
      [266, T],
      [172, T],
    ],
    [
      [376, T - serifH],
      [432, T - serifH],
      [432, T],
      [376, T],
    ],
  ]
  return { body, serifs }
}

export function monogramPath() {
  const { body, serifs } = monogramV()
  return [body, ...serifs].map(closedPath).join('')
}

/**
 * The emblem as SVG markup in the 600-unit space.
 * detail: 'full' (ribbons, ring of dots), 'simple' (seal + ring + V) or 'tiny' (seal + V).
 */
export function emblemMarkup({
  detail = 'full',
  fill = BRAND,
  ribbon = BRAND_DARK,
  ink = WHITE,
} = {}) {
  const { cx, cy, r, notch, bumps } = SEAL
  const parts = []
  if (detail === 'full') {
    const [left, right] = ribbonPolys()
    parts.push(poly(left, ribbon), poly(right, ribbon))
    // a darker fold where each tail tucks under the seal
    parts.push(
      poly(
        [left[0], left[1], [left[1][0] - 6, left[1][1] + 40], [left[0][0] - 6, left[0][1] + 40]],
        shade(ribbon, -0.25),
        { opacity: 0.6 },
      ),
    )
    parts.push(
      poly(
        [
          right[0],
          right[1],
          [right[1][0] + 6, right[1][1] + 40],
          [right[0][0] + 6, right[0][1] + 40],
        ],
        shade(ribbon, -0.25),
        { opacity: 0.6 },
      ),
    )
  }
  parts.push(pathEl(scallopPath(cx, cy, r, notch, bumps), fill))
  if (detail !== 'tiny') {
    parts.push(
      circle(cx, cy, 184, 'none', { stroke: ink, 'stroke-width': detail === 'full' ? 11 : 16 }),
    )
  }
  if (detail === 'full') {
    for (let i = 0; i < 30; i++) {
      const a = (i / 30) * Math.PI * 2 + Math.PI / 30
      parts.push(circle(cx + 203 * Math.cos(a), cy + 203 * Math.sin(a), 4.2, ink))
    }
  }
  parts.push(pathEl(monogramPath(), ink))
  return parts.join('')
}

/** Outline points of the full emblem, for fitting it into icon safe zones. */
export function emblemOutline(detail) {
  const out = scallopPoints(SEAL.cx, SEAL.cy, SEAL.r, SEAL.notch, SEAL.bumps, 240)
  if (detail === 'full') for (const p of ribbonPolys()) out.push(...p)
  return out
}

/**
 * Transform that places the emblem centred in a box of `size` px so that
 * every outline point stays within a circle of radius `radius` px.
 */
export function emblemFit(size, radius, detail = 'full') {
  const o = emblemOutline(detail)
  const xs = o.map((p) => p[0])
  const ys = o.map((p) => p[1])
  const mx = (Math.min(...xs) + Math.max(...xs)) / 2
  const my = (Math.min(...ys) + Math.max(...ys)) / 2
  const far = Math.max(...o.map(([x, y]) => Math.hypot(x - mx, y - my)))
  const s = radius / far
  return `translate(${num(size / 2)} ${num(size / 2)}) scale(${num(s)}) translate(${num(-mx)} ${num(-my)})`
}

/** Same fit, but by bounding box: the emblem's largest side becomes `extent` px. */
export function emblemFitBox(size, extent, detail = 'full') {
  const o = emblemOutline(detail)
  const xs = o.map((p) => p[0])
  const ys = o.map((p) => p[1])
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const s = extent / Math.max(x1 - x0, y1 - y0)
  return `translate(${num(size / 2)} ${num(size / 2)}) scale(${num(s)}) translate(${num(-(x0 + x1) / 2)} ${num(-(y0 + y1) / 2)})`
}

export const sealGradient = (id) =>
  radGrad(
    id,
    ['0.38', '0.3', '0.75'],
    [
      ['0', '#BC3030'],
      ['0.55', BRAND],
      ['1', '#931C1C'],
    ],
  )

/** Small seal used inside the pictures (signs, wax seals, banners). */
export function miniSeal(
  cx,
  cy,
  r,
  { fill = BRAND, ink = WHITE, detail = 'simple', opacity } = {},
) {
  const s = r / SEAL.r
  return g(emblemMarkup({ detail, fill, ink }), {
    transform: `translate(${num(cx)} ${num(cy)}) scale(${num(s)}) translate(${-SEAL.cx} ${-SEAL.cy})`,
    opacity,
  })
}

/** Just the V, centred on (cx, cy) with the given height. */
export function miniV(cx, cy, h, fill) {
  const s = h / 215
  return pathEl(monogramPath(), fill, {
    transform: `translate(${num(cx)} ${num(cy)}) scale(${num(s)}) translate(-303 -258)`,
  })
}

// ---------------------------------------------------------------------------
// Scene parts shared by the gallery pictures
// ---------------------------------------------------------------------------

/** Darkened corners, like a lens. Needs vignetteDef() in <defs>. */
export const vignetteDef = (strength = 0.38) =>
  radGrad(
    'vignette',
    ['0.5', '0.5', '0.72'],
    [
      ['0.55', '#000', '0'],
      ['1', '#000', String(strength)],
    ],
  )
export const vignette = (W, H) => rect(0, 0, W, H, 'url(#vignette)')

/** A photo-like scene: its defs plus the vignette's, and its body with the vignette laid over last. */
export const vignettedScene = (W, H, defs, body, strength) =>
  svgDoc(W, H, [...defs, vignetteDef(strength)].join(''), [...body, vignette(W, H)])

/**
 * Flat ellipses strewn over ground that recedes to `vanishY`, shrinking with distance (paving
 * wear, grass tufts). `opacity` is a fixed value or a `[min, max]` range drawn per speck.
 */
export function groundSpecks(rng, count, W, { top, bottom, vanishY, rx, ry, colors, opacity }) {
  const out = []
  for (let i = 0; i < count; i++) {
    const y = rng.range(top, bottom)
    const sc = (y - vanishY) / (bottom - vanishY)
    out.push(
      ellipse(
        rng.range(0, W),
        y,
        rng.range(...rx) * sc,
        rng.range(...ry) * sc,
        rng.chance(0.5) ? colors[0] : colors[1],
        { opacity: Array.isArray(opacity) ? rng.range(...opacity) : opacity },
      ),
    )
  }
  return out
}

/** Soft overlay gradient reused on cylinders and spines (bright left, dark right). */
export const roundDef = () =>
  horizontalGrad('round', [
    ['0', '#fff', '0.18'],
    ['0.35', '#fff', '0.05'],
    ['0.7', '#000', '0.08'],
    ['1', '#000', '0.32'],
  ])

export function cloud(x, y, s, rng) {
  const out = [ellipse(x, y + 18 * s, 150 * s, 26 * s, '#FFFFFF', { opacity: 0.55 })]
  const n = rng.int(6, 9)
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1)
    const cx = x + (t - 0.5) * 260 * s + rng.range(-12, 12) * s
    const r = (34 + 46 * Math.sin(Math.PI * t) + rng.range(-8, 10)) * s
    out.push(circle(cx, y + 20 * s - r * 0.7, r, '#FFFFFF', { opacity: rng.range(0.7, 0.92) }))
  }
  return g(out)
}

/** Round-canopy tree built from many overlapping discs, darker underneath. */
export function tree(
  x,
  groundY,
  size,
  rng,
  palette = ['#2F5A32', '#3E6E3B', '#4F8246', '#65985A', '#7FAE6B'],
  { sparkle = true } = {},
) {
  const out = []
  out.push(ellipse(x, groundY, size * 0.45, size * 0.06, '#000', { opacity: 0.18 }))
  out.push(trapezoid(x, groundY, size * 0.06, groundY - size * 0.85, size * 0.03, '#5A4030'))
  out.push(
    line(x, groundY - size * 0.6, x + size * 0.18, groundY - size * 0.95, '#5A4030', size * 0.03),
  )
  out.push(
    line(x, groundY - size * 0.55, x - size * 0.2, groundY - size * 0.9, '#5A4030', size * 0.03),
  )
  const cy = groundY - size * 1.12
  const rx = size * 0.52
  const ry = size * 0.46
  const blobs = []
  for (let i = 0; i < 46; i++) {
    const a = rng.range(0, Math.PI * 2)
    const d = Math.sqrt(rng())
    const px = x + Math.cos(a) * d * rx
    const py = cy + Math.sin(a) * d * ry
    const t = clamp01((py - (cy - ry)) / (2 * ry) + rng.range(-0.15, 0.15))
    const idx = Math.min(palette.length - 1, Math.floor((1 - t) * palette.length))
    blobs.push({ px, py, r: size * rng.range(0.13, 0.22), c: jitter(palette[idx], rng, 0.05) })
  }
  blobs.sort((a, b) => b.py - a.py)
  for (const b of blobs) out.push(circle(b.px, b.py, b.r, b.c))
  // sparkle of lit leaves on the top left
  for (let i = 0; sparkle && i < 40; i++) {
    const a = rng.range(Math.PI, Math.PI * 1.8)
    const d = rng.range(0.55, 1)
    out.push(
      circle(
        x + Math.cos(a) * d * rx,
        cy + Math.sin(a) * d * ry,
        size * rng.range(0.015, 0.035),
        shade(palette[palette.length - 1], 0.25),
        { opacity: 0.8 },
      ),
    )
  }
  return g(out)
}

/** A standing figure, front or back, in simple flat shapes. */
export function person(x, footY, h, rng, opts = {}) {
  const s = h / 170
  const coat =
    opts.coat ??
    rng.pick(['#2F3E5C', '#5C2F3A', '#3D5A4A', '#6B5B4B', '#454545', '#7A5C3A', '#4B3F63'])
  const skin = opts.skin ?? rng.pick(['#F1C9A5', '#D9A27A', '#B67B55', '#8A5A3C', '#6E4630'])
  const hair = opts.hair ?? rng.pick(['#2B1D14', '#4A3222', '#7A5533', '#1C1C1C', '#A0A0A0'])
  const legs = opts.legs ?? shade(coat, -0.35)
  const out = []
  if (opts.shadow !== false) out.push(ellipse(x, footY, 30 * s, 6 * s, '#000', { opacity: 0.2 }))
  out.push(rect(x - 13 * s, footY - 72 * s, 11 * s, 70 * s, legs, { rx: 3 * s }))
  out.push(rect(x + 2 * s, footY - 72 * s, 11 * s, 70 * s, legs, { rx: 3 * s }))
  out.push(ellipse(x - 8 * s, footY - 2 * s, 9 * s, 4 * s, '#1E1E1E'))
  out.push(ellipse(x + 8 * s, footY - 2 * s, 9 * s, 4 * s, '#1E1E1E'))
  out.push(rect(x - 27 * s, footY - 136 * s, 10 * s, 62 * s, shade(coat, -0.12), { rx: 5 * s }))
  out.push(rect(x + 17 * s, footY - 136 * s, 10 * s, 62 * s, shade(coat, -0.12), { rx: 5 * s }))
  out.push(rect(x - 21 * s, footY - 142 * s, 42 * s, 82 * s, coat, { rx: 13 * s }))
  out.push(rect(x - 5 * s, footY - 146 * s, 10 * s, 10 * s, skin))
  const hy = footY - 158 * s
  out.push(circle(x, hy, 14 * s, skin))
  out.push(
    pathEl(
      `M${num(x - 15 * s)} ${num(hy + 1 * s)}A${num(15 * s)} ${num(15 * s)} 0 0 1 ${num(x + 15 * s)} ${num(hy + 1 * s)}Z`,
      hair,
    ),
  )
  return g(out)
}

/** A leaf shape pointing along `angle` (degrees). */
export function leaf(x, y, len, angle, fill, o = {}) {
  const w = len * (o.width ?? 0.32)
  const d = `M0 0Q${num(len / 2)} ${num(-w)} ${num(len)} 0Q${num(len / 2)} ${num(w)} 0 0Z`
  return pathEl(d, fill, {
    transform: `translate(${num(x)} ${num(y)}) rotate(${num(angle)})`,
    opacity: o.opacity,
  })
}

export function flower(x, y, r, color, rng) {
  const out = []
  const n = 5
  const a0 = rng.range(0, Math.PI)
  for (let i = 0; i < n; i++) {
    const a = a0 + (i / n) * Math.PI * 2
    out.push(circle(x + Math.cos(a) * r * 0.52, y + Math.sin(a) * r * 0.52, r * 0.52, color))
  }
  out.push(circle(x, y, r * 0.32, shade(color, -0.25)))
  out.push(circle(x - r * 0.08, y - r * 0.08, r * 0.14, '#F6D46B'))
  return g(out)
}

export function rose(x, y, r, color) {
  return g([
    circle(x, y, r, color),
    circle(x + r * 0.1, y + r * 0.05, r * 0.68, shade(color, -0.12)),
    pathEl(
      `M${num(x - r * 0.5)} ${num(y)}A${num(r * 0.5)} ${num(r * 0.5)} 0 0 1 ${num(x + r * 0.45)} ${num(y - r * 0.1)}`,
      'none',
      { stroke: shade(color, 0.25), 'stroke-width': num(r * 0.14) },
    ),
    circle(x + r * 0.05, y + r * 0.05, r * 0.25, shade(color, -0.28)),
  ])
}

/** Bunch of flowers and leaves inside an ellipse. */
export function bouquet(cx, cy, rx, ry, rng, palette, count = 26) {
  const out = []
  for (let i = 0; i < count * 0.9; i++) {
    const a = rng.range(0, Math.PI * 2)
    const d = rng.range(0.4, 1.15)
    out.push(
      leaf(
        cx + Math.cos(a) * rx * 0.5 * d,
        cy + Math.sin(a) * ry * 0.5 * d,
        Math.max(rx, ry) * rng.range(0.45, 0.8),
        (a * 180) / Math.PI + rng.range(-20, 20),
        jitter(rng.pick(['#3E6E3B', '#4F8246', '#2F5A32', '#6B9A55']), rng, 0.06),
      ),
    )
  }
  const blooms = []
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2)
    const d = Math.sqrt(rng())
    blooms.push([cx + Math.cos(a) * d * rx, cy + Math.sin(a) * d * ry])
  }
  blooms.sort((a, b) => a[1] - b[1])
  const r0 = Math.min(rx, ry) * 0.32
  for (const [x, y] of blooms) {
    const c = jitter(rng.pick(palette), rng, 0.06)
    out.push(
      rng.chance(0.5)
        ? rose(x, y, r0 * rng.range(0.7, 1.1), c)
        : flower(x, y, r0 * rng.range(0.7, 1.1), c, rng),
    )
  }
  return g(out)
}

/** Rows of grey "words" standing in for printed text. */
export function textLines(
  x,
  y,
  width,
  lines,
  lineH,
  barH,
  rng,
  color,
  { lastShort = true, opacity } = {},
) {
  const out = []
  for (let l = 0; l < lines; l++) {
    const limit = lastShort && l === lines - 1 ? width * rng.range(0.3, 0.7) : width
    let cx = x
    while (cx < x + limit - 10) {
      const w = Math.min(rng.range(22, 84) * (barH / 8), x + limit - cx)
      if (w < 6) break
      out.push(rect(cx, y + l * lineH, w, barH, color, { rx: barH / 2 }))
      cx += w + barH * 0.9
    }
  }
  return g(out, { opacity })
}

/** A handwritten signature: a looped capital, uneven humps, a descender or two and an underline. */
export function signature(x, y, w, h, rng, stroke, width) {
  const P = (px, py) => `${num(px)} ${num(py)}`
  let d = `M${P(x, y + h * 0.35)}C${P(x + w * 0.03, y - h * 1.1)} ${P(x + w * 0.16, y - h * 1.05)} ${P(x + w * 0.1, y - h * 0.1)}`
  d += `S${P(x + w * 0.02, y + h * 0.45)} ${P(x + w * 0.15, y + h * 0.05)}`
  let cx = x + w * 0.15
  let dropped = 0
  while (cx < x + w * 0.86) {
    const step = w * rng.range(0.035, 0.085)
    if (dropped < 2 && rng.chance(0.18)) {
      dropped++
      d += `C${P(cx + step * 0.6, y + h * 0.2)} ${P(cx + step * 0.7, y + h * 1.0)} ${P(cx + step * 0.2, y + h * 0.8)}`
      d += `S${P(cx + step * 0.9, y + h * 0.05)} ${P(cx + step * 1.2, y - h * 0.05)}`
      cx += step * 1.2
    } else {
      const up = y - h * (rng.chance(0.25) ? rng.range(0.6, 0.95) : rng.range(0.08, 0.35))
      d += `Q${P(cx + step * 0.45, up)} ${P(cx + step, y + h * rng.range(-0.05, 0.15))}`
      cx += step
    }
  }
  d += `Q${P(cx + w * 0.06, y - h * 0.5)} ${P(cx + w * 0.1, y - h * 0.2)}`
  d += `M${P(x + w * 0.05, y + h * 0.55)}Q${P(x + w * 0.55, y + h * 0.25)} ${P(x + w * 1.02, y + h * 0.42)}`
  return pathEl(d, 'none', {
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    transform: `translate(${num(x)} ${num(y)}) skewX(-14) translate(${num(-x)} ${num(-y)})`,
  })
}

/** Windows laid out on a grid; some lit. */
export function windowGrid(
  x0,
  y0,
  cols,
  rows,
  w,
  h,
  gapX,
  gapY,
  rng,
  { lit = 0.3, dark = '#2E3A4A', light = '#FFD98A', frame } = {},
) {
  const out = []
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = x0 + c * (w + gapX)
      const y = y0 + r * (h + gapY)
      if (frame) out.push(rect(x - 3, y - 3, w + 6, h + 6, frame))
      out.push(
        rect(x, y, w, h, rng.chance(lit) ? jitter(light, rng, 0.08) : jitter(dark, rng, 0.08)),
      )
    }
  }
  return g(out)
}

/** Back view of a slim ceremony chair standing at (x, footY), scaled by s. */
export function ceremonyChair(x, footY, s, rng, { color = '#F7F3EC', sash } = {}) {
  const dark = shade(color, -0.18)
  const out = [ellipse(x, footY, 26 * s, 4 * s, '#000', { opacity: 0.15 })]
  out.push(rect(x - 20 * s, footY - 46 * s, 3.5 * s, 46 * s, dark))
  out.push(rect(x + 16.5 * s, footY - 46 * s, 3.5 * s, 46 * s, dark))
  out.push(rect(x - 22 * s, footY - 50 * s, 44 * s, 6 * s, color, { rx: 2 * s }))
  out.push(rect(x - 21 * s, footY - 104 * s, 4.5 * s, 58 * s, color, { rx: 2 * s }))
  out.push(rect(x + 16.5 * s, footY - 104 * s, 4.5 * s, 58 * s, color, { rx: 2 * s }))
  out.push(rect(x - 21 * s, footY - 106 * s, 42 * s, 9 * s, color, { rx: 3 * s }))
  for (let i = -1; i <= 1; i++)
    out.push(rect(x + i * 9 * s - 1.5 * s, footY - 98 * s, 3 * s, 46 * s, dark))
  out.push(rect(x - 21 * s, footY - 104 * s, 42 * s, 56 * s, 'url(#round)'))
  if (sash) {
    const y = footY - 80 * s
    out.push(rect(x - 21 * s, y - 4 * s, 42 * s, 8 * s, sash))
    out.push(
      poly(
        [
          [x, y],
          [x - 12 * s, y - 8 * s],
          [x - 12 * s, y + 8 * s],
        ],
        shade(sash, -0.1),
      ),
    )
    out.push(
      poly(
        [
          [x, y],
          [x + 12 * s, y - 8 * s],
          [x + 12 * s, y + 8 * s],
        ],
        shade(sash, -0.1),
      ),
    )
    out.push(
      poly(
        [
          [x - 2 * s, y],
          [x - 8 * s, y + 22 * s],
          [x - 3 * s, y + 20 * s],
        ],
        sash,
      ),
    )
    out.push(
      poly(
        [
          [x + 2 * s, y],
          [x + 8 * s, y + 22 * s],
          [x + 3 * s, y + 20 * s],
        ],
        sash,
      ),
    )
    out.push(circle(x, y, 3 * s, shade(sash, -0.2)))
  }
  return g(out)
}

/** Street lamp with a warm halo. Needs a 'halo' radial gradient. */
export function streetLamp(x, groundY, h, { glow = true, pole = '#23202A' } = {}) {
  const top = groundY - h
  const out = []
  out.push(rect(x - 5, top + 20, 10, h - 20, pole))
  out.push(rect(x - 12, groundY - 20, 24, 20, pole, { rx: 3 }))
  out.push(trapezoid(x, top + 20, 18, top - 18, 11, glow ? '#FFE2A0' : '#DDE6EC'))
  out.push(rect(x - 20, top + 18, 40, 6, pole))
  out.push(
    poly(
      [
        [x - 14, top - 18],
        [x + 14, top - 18],
        [x, top - 34],
      ],
      pole,
    ),
  )
  if (glow) out.push(circle(x, top, 120, 'url(#halo)'))
  return g(out)
}

/** Wood grain: long wavy strokes across a board (desk and shelves). */
export function woodGrain(
  x0,
  y0,
  w,
  h,
  rng,
  { base, count = 120, vertical = false, opacity = 0.22 } = {},
) {
  const out = [rect(x0, y0, w, h, base)]
  for (let i = 0; i < count; i++) {
    const off = rng.range(0, vertical ? w : h)
    const amp = rng.range(2, 14)
    const waves = rng.int(2, 5)
    const len = vertical ? h : w
    let d = ''
    for (let k = 0; k <= 24; k++) {
      const t = (k / 24) * len
      const wob = Math.sin((k / 24) * Math.PI * waves + i) * amp
      const [px, py] = vertical ? [x0 + off + wob, y0 + t] : [x0 + t, y0 + off + wob]
      d += (k ? 'L' : 'M') + `${num(px)} ${num(py)}`
    }
    out.push(
      pathEl(d, 'none', {
        stroke: rng.chance(0.6) ? shade(base, -0.35) : shade(base, 0.18),
        'stroke-width': rng.range(1, 4),
        opacity: rng.range(opacity * 0.4, opacity),
      }),
    )
  }
  // a few knots
  for (let i = 0; i < 3; i++) {
    const kx = x0 + rng.range(0.1, 0.9) * w
    const ky = y0 + rng.range(0.1, 0.9) * h
    for (let r = 3; r > 0; r--)
      out.push(
        ellipse(kx, ky, r * 9, r * 4, 'none', {
          stroke: shade(base, -0.3),
          'stroke-width': 2,
          opacity: 0.35,
          transform: vertical ? rot(90, kx, ky) : undefined,
        }),
      )
  }
  return g(out)
}
