#!/usr/bin/env node
// Builds every image under public/ from code: the office emblem (SVG + PNG),
// the PWA icons, the web manifest and the gallery pictures.
//
// Everything is drawn here as SVG and rasterised with sharp, so the output is
// reproducible: the pseudo-random detail comes from seeded generators and no
// fonts are involved (letters are drawn as paths).
//
//   node scripts/make_assets.mjs        (or: npm run assets)

import { mkdir, writeFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = path.join(ROOT, 'public')

const BRAND = '#A92323'
const BRAND_DARK = '#7C1818'
const WHITE = '#FFFFFF'

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

/** Seeded PRNG (mulberry32) with a few conveniences hung on it. */
function makeRng(seed) {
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

const num = (n) => String(Math.round(n * 100) / 100)
const clamp01 = (v) => Math.max(0, Math.min(1, v))

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
function rgbToHex(r, g, b) {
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
function mix(a, b, t) {
  const A = hexToRgb(a)
  const B = hexToRgb(b)
  return rgbToHex(...A.map((v, i) => v + (B[i] - v) * t))
}
/** Lighten (t > 0) or darken (t < 0) a colour. */
const shade = (c, t) => (t >= 0 ? mix(c, '#ffffff', t) : mix(c, '#000000', -t))
const jitter = (c, rng, amount) => shade(c, rng.range(-amount, amount))

// Minimal SVG element builders. Numbers are rounded to keep the markup small.
function attrs(o) {
  let out = ''
  for (const [k, v] of Object.entries(o)) {
    if (v === undefined || v === null || v === false) continue
    out += ` ${k}="${typeof v === 'number' ? num(v) : v}"`
  }
  return out
}
const el = (name, o = {}, inner) =>
  inner === undefined ? `<${name}${attrs(o)}/>` : `<${name}${attrs(o)}>${inner}</${name}>`
const rect = (x, y, w, h, fill, o = {}) => el('rect', { x, y, width: w, height: h, fill, ...o })
const circle = (cx, cy, r, fill, o = {}) => el('circle', { cx, cy, r, fill, ...o })
const ellipse = (cx, cy, rx, ry, fill, o = {}) => el('ellipse', { cx, cy, rx, ry, fill, ...o })
const pts = (list) => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')
const poly = (list, fill, o = {}) => el('polygon', { points: pts(list), fill, ...o })
const pathEl = (d, fill, o = {}) => el('path', { d, fill, ...o })
const line = (x1, y1, x2, y2, stroke, width, o = {}) =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, ...o })
const g = (inner, o = {}) => el('g', o, Array.isArray(inner) ? inner.join('') : inner)
const stopList = (list) =>
  list
    .map(([offset, color, opacity]) =>
      el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }),
    )
    .join('')
const linGrad = (id, [x1, y1, x2, y2], list, o = {}) =>
  el('linearGradient', { id, x1, y1, x2, y2, ...o }, stopList(list))
const radGrad = (id, [cx, cy, r], list, o = {}) =>
  el('radialGradient', { id, cx, cy, r, ...o }, stopList(list))
const blurFilter = (id, sd) =>
  el(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    el('feGaussianBlur', { stdDeviation: sd }),
  )
const svgDoc = (w, h, defs, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  (Array.isArray(body) ? body.join('') : body) +
  '</svg>'
const rot = (deg, cx, cy) => `rotate(${num(deg)} ${num(cx)} ${num(cy)})`

// ---------------------------------------------------------------------------
// The emblem: a scalloped notary seal with ribbon tails and a serif "V".
// Drawn on a 600 x 600 canvas; everything else reuses these shapes.
// ---------------------------------------------------------------------------

const SEAL = { cx: 300, cy: 262, r: 226, notch: 13, bumps: 30 }

function scallopPoints(cx, cy, r, depth, bumps, samples = 600) {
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
function scallopPath(cx, cy, r, depth, bumps) {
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

function closedPath(list) {
  return 'M' + list.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z'
}

/** Ribbon tails hanging from the seal, as two swallow-tailed bands. */
function ribbonPolys() {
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
function monogramV() {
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

function monogramPath() {
  const { body, serifs } = monogramV()
  return [body, ...serifs].map(closedPath).join('')
}

/**
 * The emblem as SVG markup in the 600-unit space.
 * detail: 'full' (ribbons, ring of dots), 'simple' (seal + ring + V) or 'tiny' (seal + V).
 */
function emblemMarkup({ detail = 'full', fill = BRAND, ribbon = BRAND_DARK, ink = WHITE } = {}) {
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
function emblemOutline(detail) {
  const out = scallopPoints(SEAL.cx, SEAL.cy, SEAL.r, SEAL.notch, SEAL.bumps, 240)
  if (detail === 'full') for (const p of ribbonPolys()) out.push(...p)
  return out
}

/**
 * Transform that places the emblem centred in a box of `size` px so that
 * every outline point stays within a circle of radius `radius` px.
 */
function emblemFit(size, radius, detail = 'full') {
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
function emblemFitBox(size, extent, detail = 'full') {
  const o = emblemOutline(detail)
  const xs = o.map((p) => p[0])
  const ys = o.map((p) => p[1])
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const s = extent / Math.max(x1 - x0, y1 - y0)
  return `translate(${num(size / 2)} ${num(size / 2)}) scale(${num(s)}) translate(${num(-(x0 + x1) / 2)} ${num(-(y0 + y1) / 2)})`
}

const sealGradient = (id) =>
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
function miniSeal(cx, cy, r, { fill = BRAND, ink = WHITE, detail = 'simple', opacity } = {}) {
  const s = r / SEAL.r
  return g(emblemMarkup({ detail, fill, ink }), {
    transform: `translate(${num(cx)} ${num(cy)}) scale(${num(s)}) translate(${-SEAL.cx} ${-SEAL.cy})`,
    opacity,
  })
}

/** Just the V, centred on (cx, cy) with the given height. */
function miniV(cx, cy, h, fill) {
  const s = h / 215
  return pathEl(monogramPath(), fill, {
    transform: `translate(${num(cx)} ${num(cy)}) scale(${num(s)}) translate(-303 -258)`,
  })
}

// ---------------------------------------------------------------------------
// Scene parts shared by the gallery pictures
// ---------------------------------------------------------------------------

/** Darkened corners, like a lens. Needs vignetteDef() in <defs>. */
const vignetteDef = (strength = 0.38) =>
  radGrad(
    'vignette',
    ['0.5', '0.5', '0.72'],
    [
      ['0.55', '#000', '0'],
      ['1', '#000', String(strength)],
    ],
  )
const vignette = (W, H) => rect(0, 0, W, H, 'url(#vignette)')

/** Soft overlay gradient reused on cylinders and spines (bright left, dark right). */
const roundDef = () =>
  linGrad(
    'round',
    ['0', '0', '1', '0'],
    [
      ['0', '#fff', '0.18'],
      ['0.35', '#fff', '0.05'],
      ['0.7', '#000', '0.08'],
      ['1', '#000', '0.32'],
    ],
  )

function cloud(x, y, s, rng) {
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
function tree(
  x,
  groundY,
  size,
  rng,
  palette = ['#2F5A32', '#3E6E3B', '#4F8246', '#65985A', '#7FAE6B'],
  { sparkle = true } = {},
) {
  const out = []
  out.push(ellipse(x, groundY, size * 0.45, size * 0.06, '#000', { opacity: 0.18 }))
  out.push(
    poly(
      [
        [x - size * 0.06, groundY],
        [x + size * 0.06, groundY],
        [x + size * 0.03, groundY - size * 0.85],
        [x - size * 0.03, groundY - size * 0.85],
      ],
      '#5A4030',
    ),
  )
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
function person(x, footY, h, rng, opts = {}) {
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
function leaf(x, y, len, angle, fill, o = {}) {
  const w = len * (o.width ?? 0.32)
  const d = `M0 0Q${num(len / 2)} ${num(-w)} ${num(len)} 0Q${num(len / 2)} ${num(w)} 0 0Z`
  return pathEl(d, fill, {
    transform: `translate(${num(x)} ${num(y)}) rotate(${num(angle)})`,
    opacity: o.opacity,
  })
}

function flower(x, y, r, color, rng) {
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

function rose(x, y, r, color) {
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
function bouquet(cx, cy, rx, ry, rng, palette, count = 26) {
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
function textLines(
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
function signature(x, y, w, h, rng, stroke, width) {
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
function windowGrid(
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
function ceremonyChair(x, footY, s, rng, { color = '#F7F3EC', sash } = {}) {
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
function streetLamp(x, groundY, h, { glow = true, pole = '#23202A' } = {}) {
  const top = groundY - h
  const out = []
  out.push(rect(x - 5, top + 20, 10, h - 20, pole))
  out.push(rect(x - 12, groundY - 20, 24, 20, pole, { rx: 3 }))
  out.push(
    poly(
      [
        [x - 18, top + 20],
        [x + 18, top + 20],
        [x + 11, top - 18],
        [x - 11, top - 18],
      ],
      glow ? '#FFE2A0' : '#DDE6EC',
    ),
  )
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

// ---------------------------------------------------------------------------
// Gallery pictures
// ---------------------------------------------------------------------------

/** 01: the office building, a small neoclassical façade on a sunny morning. */
function drawFacade(W, H, rng) {
  const G = 880 // where the plaza meets the steps
  const defs = [
    linGrad(
      'sky',
      ['0', '0', '0', '1'],
      [
        ['0', '#5E9BD3'],
        ['0.6', '#A9CDEA'],
        ['1', '#F1E2CB'],
      ],
    ),
    linGrad(
      'col',
      ['0', '0', '1', '0'],
      [
        ['0', '#C9BEAA'],
        ['0.28', '#FFFCF3'],
        ['0.6', '#E7DECC'],
        ['1', '#A99D86'],
      ],
    ),
    linGrad(
      'wall',
      ['0', '0', '0', '1'],
      [
        ['0', '#D9CBB2'],
        ['1', '#E6DAC5'],
      ],
    ),
    linGrad(
      'plaza',
      ['0', '0', '0', '1'],
      [
        ['0', '#CFC4B2'],
        ['1', '#A39684'],
      ],
    ),
    linGrad(
      'glass',
      ['0', '0', '0', '1'],
      [
        ['0', '#4C6A88'],
        ['0.5', '#2D4560'],
        ['1', '#1D2D40'],
      ],
    ),
    linGrad(
      'door',
      ['0', '0', '1', '0'],
      [
        ['0', '#3F2516'],
        ['0.5', '#6A3F26'],
        ['1', '#3F2516'],
      ],
    ),
    linGrad(
      'banner',
      ['0', '0', '1', '0'],
      [
        ['0', '#8A1B1B'],
        ['0.45', '#B92E2E'],
        ['1', '#8A1B1B'],
      ],
    ),
    radGrad(
      'sun',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFF6DC', '0.95'],
        ['1', '#FFF6DC', '0'],
      ],
    ),
    linGrad(
      'shadowDown',
      ['0', '0', '0', '1'],
      [
        ['0', '#000', '0.28'],
        ['1', '#000', '0'],
      ],
    ),
    roundDef(),
    vignetteDef(0.32),
  ].join('')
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
    const cols = Math.floor((w - 30) / 46)
    const rows = Math.floor((h - 140) / 70)
    b.push(
      windowGrid(x + (w - (cols * 46 - 20)) / 2, top + 40, cols, rows, 26, 40, 20, 30, rng, {
        lit: 0.08,
        dark: '#5B6F80',
        light: '#E8EEF2',
        frame: shade(c, 0.25),
      }),
    )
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
  b.push(line(cx, dTop - dw / 2, cx, 790, '#2E1A0F', 4))
  for (const side of [-1, 1]) {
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
  for (let i = 1; i < 6; i++) {
    const a = Math.PI + (i / 6) * Math.PI
    b.push(line(cx, dTop, cx + (Math.cos(a) * dw) / 2, dTop + (Math.sin(a) * dw) / 2, '#E6DAC5', 3))
  }

  // columns
  const n = 6
  const c0 = 392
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
  b.push(
    poly(
      [
        [L + 36, 306],
        [R - 36, 306],
        [cx, 190],
      ],
      '#DDD0B8',
    ),
  )
  b.push(
    poly(
      [
        [L + 36, 306],
        [R - 36, 306],
        [cx, 190],
      ],
      'url(#shadowDown)',
      { opacity: 0.5 },
    ),
  )
  b.push(miniSeal(cx, 262, 36))
  for (let x = L + 80; x < R - 60; x += 110) b.push(circle(x, 396, 5, '#CDBFA5'))

  // podium and steps
  b.push(rect(L - 10, 800, R - L + 20, 30, '#D8CCB6'))
  b.push(rect(L - 10, 826, R - L + 20, 4, '#B9AA8E'))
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
    const t0 = (G - vpy) / (H - vpy)
    b.push(line(vpx + (xb - vpx) * t0, G, xb, H, '#8F8372', 2, { opacity: 0.45 }))
  }
  for (let y = G + 10, d = 10; y < H; d *= 1.35, y += d)
    b.push(line(0, y, W, y, '#8F8372', 2, { opacity: 0.4 }))
  for (let i = 0; i < 260; i++) {
    const y = rng.range(G, H)
    const sc = (y - vpy) / (H - vpy)
    b.push(
      ellipse(
        rng.range(0, W),
        y,
        rng.range(20, 60) * sc,
        rng.range(4, 10) * sc,
        rng.chance(0.5) ? '#FFFFFF' : '#6E6252',
        { opacity: rng.range(0.04, 0.1) },
      ),
    )
  }
  b.push(rect(0, G, W, 26, 'url(#shadowDown)', { opacity: 0.6 }))

  // trees, lamps and a few visitors
  b.push(tree(140, 1000, 330, rng))
  b.push(tree(1480, 990, 300, rng))
  for (const x of [262, 1338]) {
    b.push(rect(x - 4, 690, 8, 300, '#2B2B30'))
    b.push(rect(x - 12, 975, 24, 20, '#2B2B30', { rx: 3 }))
    b.push(
      poly(
        [
          [x - 16, 690],
          [x + 16, 690],
          [x + 10, 650],
          [x - 10, 650],
        ],
        '#F4EFD8',
        { stroke: '#2B2B30', 'stroke-width': 4 },
      ),
    )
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
  b.push(person(610, 1010, 150, rng, { coat: '#33415E' }))
  b.push(person(660, 1016, 140, rng, { coat: '#8E3B46' }))
  b.push(person(1080, 960, 120, rng, { coat: '#5A6B4A' }))
  b.push(person(930, 905, 78, rng, { coat: '#444' }))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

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
  out.push(...leaves)
  out.push(
    poly(
      [
        [x - pw / 2, footY - h * 0.34],
        [x + pw / 2, footY - h * 0.34],
        [x + pw * 0.38, footY],
        [x - pw * 0.38, footY],
      ],
      pot,
    ),
  )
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

function pendantLamp(x, cordTop, y, w) {
  return g([
    circle(x, y + 60, 190, 'url(#lampGlow)'),
    line(x, cordTop, x, y, '#2B2B2B', 2),
    poly(
      [
        [x - w * 0.2, y],
        [x + w * 0.2, y],
        [x + w / 2, y + w * 0.45],
        [x - w / 2, y + w * 0.45],
      ],
      '#2A2A2E',
    ),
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
    linGrad(
      'wall',
      ['0', '0', '0', '1'],
      [
        ['0', '#EFE3CF'],
        ['1', '#E2D0B5'],
      ],
    ),
    linGrad(
      'deskFront',
      ['0', '0', '0', '1'],
      [
        ['0', '#B22A2A'],
        ['1', '#7A1717'],
      ],
    ),
    linGrad(
      'deskTop',
      ['0', '0', '0', '1'],
      [
        ['0', '#E3C497'],
        ['1', '#C59E6B'],
      ],
    ),
    linGrad(
      'outside',
      ['0', '0', '0', '1'],
      [
        ['0', '#9CC6E6'],
        ['1', '#E4EEF2'],
      ],
    ),
    linGrad(
      'floorShine',
      ['0', '0', '0', '1'],
      [
        ['0', '#000', '0.25'],
        ['0.4', '#000', '0'],
        ['1', '#000', '0.15'],
      ],
    ),
    radGrad(
      'lampGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFE9B8', '0.55'],
        ['1', '#FFE9B8', '0'],
      ],
    ),
    radGrad(
      'logoGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFFFFF', '0.6'],
        ['1', '#FFFFFF', '0'],
      ],
    ),
    blurFilter('soft', 8),
    roundDef(),
    vignetteDef(0.35),
  ].join('')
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
  b.push(
    g(miniSeal(806, 260, 96, { fill: '#000', ink: '#000', detail: 'simple' }), {
      filter: 'url(#soft)',
      opacity: 0.25,
    }),
  )
  b.push(miniSeal(800, 250, 96, { detail: 'full' }))
  b.push(circle(1100, 190, 46, '#FFFFFF', { stroke: '#3A3A3A', 'stroke-width': 7 }))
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
  for (let y = floorY, h = 14; y < H; y += h, h *= 1.16) {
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
  b.push(rect(1462, 684, 60, 16, '#F1EBDD', { transform: rot(-4, 1490, 690) }))
  b.push(rect(1470, 676, 60, 10, BRAND, { transform: rot(6, 1500, 680) }))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

/** Scattered points along an SVG-like polyline, with a density weight per segment. */
function alongPolyline(points, spacing) {
  const out = []
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[i + 1]
    const len = Math.hypot(x1 - x0, y1 - y0)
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
    linGrad(
      'sky',
      ['0', '0', '0', '1'],
      [
        ['0', '#A9CBE8'],
        ['0.6', '#F3DCCB'],
        ['1', '#FBE9D6'],
      ],
    ),
    linGrad(
      'lawn',
      ['0', '0', '0', '1'],
      [
        ['0', '#86B765'],
        ['1', '#4F8A3C'],
      ],
    ),
    linGrad(
      'aisle',
      ['0', '0', '0', '1'],
      [
        ['0', '#EFE9DF'],
        ['1', '#FFFFFF'],
      ],
    ),
    radGrad(
      'sun',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFF3D8', '0.95'],
        ['1', '#FFF3D8', '0'],
      ],
    ),
    linGrad(
      'drape',
      ['0', '0', '1', '0'],
      [
        ['0', '#FFFFFF', '0.9'],
        ['1', '#F3ECE4', '0.75'],
      ],
    ),
    roundDef(),
    vignetteDef(0.3),
  ].join('')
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
  for (let i = 0; i < 70; i++) {
    const y = rng.range(horizon + 20, H)
    const sc = (y - horizon) / (H - horizon)
    b.push(
      ellipse(
        rng.range(0, W),
        y,
        rng.range(40, 120) * sc,
        rng.range(6, 16) * sc,
        rng.chance(0.5) ? '#2F6A2A' : '#B9DE8F',
        { opacity: 0.1 },
      ),
    )
  }
  b.push(grass(0, horizon, W, H, 1600, rng, ['#9BCB76', '#3F7A32', '#6FA654', '#B4D98E']))

  // aisle runner in perspective, sprinkled with petals
  const aTop = 880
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
    const crown = Math.max(0, 1 - Math.abs(x - cx) / 110)
    if (rng.chance(0.55 + crown * 0.45)) spots.push([x, y, 14 + crown * 14])
  }
  for (const x of [ax0, ax1]) {
    for (let y = aTopY; y < aTopY + 120; y += 12) spots.push([x, y, 16 - (y - aTopY) / 12])
    for (let y = base - 110; y < base; y += 9) spots.push([x, y, 10 + (y - (base - 110)) / 6])
  }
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
    b.push(
      poly(
        [
          [x - 30, 790],
          [x + 30, 790],
          [x + 18, 812],
          [x - 18, 812],
        ],
        '#E9DFCF',
      ),
    )
    b.push(bouquet(x, 770, 54, 36, rng, palette, 14))
  }

  // chairs, far rows first
  const rows = 7
  for (let r = 0; r < rows; r++) {
    const t = r / (rows - 1)
    const y = 960 + Math.pow(t, 1.25) * 600
    const s = 0.55 + t * 1.15
    const [l, rr] = aisleAt(y)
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
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

/** A crystal chandelier: rings of glowing drops. Needs 'lampGlow'. */
function chandelier(x, y, s) {
  const out = [circle(x, y + 30 * s, 220 * s, 'url(#lampGlow)')]
  out.push(line(x, 0, x, y - 20 * s, '#8C7440', 3 * s))
  for (const [ry, rx, n] of [
    [0, 90, 12],
    [34, 64, 9],
    [62, 36, 6],
  ]) {
    out.push(
      ellipse(x, y + ry * s, rx * s, 10 * s, 'none', { stroke: '#C9A85A', 'stroke-width': 3 * s }),
    )
    for (let i = 0; i < n; i++) {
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
  const VP = [800, 500]
  const back = { l: 300, r: 1300, t: 90, b: 700 }
  // screen x of a floor point at lateral offset X (in back-wall pixels), at screen height y
  const floorX = (X, y) => VP[0] + (X * (y - VP[1])) / (back.b - VP[1])
  const defs = [
    linGrad(
      'backWall',
      ['0', '0', '0', '1'],
      [
        ['0', '#EFE4D2'],
        ['1', '#E3D3BA'],
      ],
    ),
    linGrad(
      'sideL',
      ['0', '0', '1', '0'],
      [
        ['0', '#CDBB9E'],
        ['1', '#E2D3BB'],
      ],
    ),
    linGrad(
      'sideR',
      ['1', '0', '0', '0'],
      [
        ['0', '#CDBB9E'],
        ['1', '#E2D3BB'],
      ],
    ),
    linGrad(
      'floor',
      ['0', '0', '0', '1'],
      [
        ['0', '#9A6A45'],
        ['1', '#6E4529'],
      ],
    ),
    linGrad(
      'carpet',
      ['0', '0', '0', '1'],
      [
        ['0', '#8E1D1D'],
        ['1', '#B22B2B'],
      ],
    ),
    linGrad(
      'curtain',
      ['0', '0', '1', '0'],
      [
        ['0', '#7C1818'],
        ['0.25', '#B32B2B'],
        ['0.5', '#8E1D1D'],
        ['0.75', '#B32B2B'],
        ['1', '#7C1818'],
      ],
    ),
    linGrad(
      'sky',
      ['0', '0', '0', '1'],
      [
        ['0', '#CFE4F4'],
        ['1', '#FFF7E6'],
      ],
    ),
    linGrad(
      'beam',
      ['0', '0', '0', '1'],
      [
        ['0', '#FFF8E4', '0.35'],
        ['1', '#FFF8E4', '0'],
      ],
    ),
    radGrad(
      'lampGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFEFC4', '0.6'],
        ['1', '#FFEFC4', '0'],
      ],
    ),
    roundDef(),
    vignetteDef(0.4),
  ].join('')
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
    const X = (x) => (side < 0 ? x : W - x)
    const top = (x) => VP[1] + ((200 - VP[1]) * (VP[0] - x)) / (VP[0] - back.l)
    const bot = (x) => VP[1] + ((600 - VP[1]) * (VP[0] - x)) / (VP[0] - back.l)
    const quad = [
      [X(x0), top(x0)],
      [X(x1), top(x1)],
      [X(x1), bot(x1)],
      [X(x0), bot(x0)],
    ]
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
  b.push(
    poly(
      [
        [650, 626],
        [950, 626],
        [962, 712],
        [638, 712],
      ],
      '#F7F3EC',
    ),
  )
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
  b.push(el('clipPath', { id: 'floorClip' }, poly(floorPoly, '#000')))
  b.push(poly(floorPoly, 'url(#floor)'))
  const boards = []
  for (let X = -1000; X <= 1000; X += 50)
    boards.push(line(floorX(X, back.b), back.b, floorX(X, H), H, '#5A3720', 2, { opacity: 0.35 }))
  for (let i = 0; i < 300; i++) {
    const y = back.b + Math.pow(rng(), 1.5) * (H - back.b)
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
    const s = ((y - VP[1]) / (back.b - VP[1])) * 0.78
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
      const x = floorX(side * 78, y)
      b.push(rect(x - 4 * s, y - 70 * s, 8 * s, 70 * s, '#D9C39A'))
      b.push(ellipse(x, y - 72 * s, 16 * s, 5 * s, '#C9A85A'))
      b.push(
        bouquet(x, y - 90 * s, 24 * s, 18 * s, rng, ['#FFFFFF', '#F4B6C2', '#E98BA0', BRAND], 9),
      )
    }
  }
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

/** Wood grain: long wavy strokes across a board. */
function woodGrain(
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

/** Wax seal: irregular blob of red wax pressed with the office mark. */
function waxSeal(cx, cy, r, rng) {
  const out = []
  let d = ''
  const n = 40
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2
    const rr = r * (1 + rng.range(-0.03, 0.07) + (i % 7 === 0 ? 0.12 : 0))
    d += (i ? 'L' : 'M') + `${num(cx + Math.cos(a) * rr)} ${num(cy + Math.sin(a) * rr)}`
  }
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
    linGrad(
      'penBody',
      ['0', '0', '0', '1'],
      [
        ['0', '#3A3A44'],
        ['0.3', '#15151A'],
        ['1', '#050507'],
      ],
    ),
    linGrad(
      'gold',
      ['0', '0', '0', '1'],
      [
        ['0', '#F4DA8C'],
        ['0.5', '#C9A045'],
        ['1', '#8C6A24'],
      ],
    ),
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
    vignetteDef(0.45),
  ].join('')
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
  inner.push(waxSeal(px + 160, py + 770, 72, rng))
  b.push(sheet(px, py, pw, ph, -5, g(inner)))

  b.push(coffeeCup(1060, 190, 70))
  b.push(fountainPen(790, 1080, 400, -52))
  // paper clips on the desk
  for (const [x, y, a] of [
    [110, 1060, 20],
    [170, 1100, -15],
  ]) {
    b.push(
      pathEl(`M${x} ${y}h60a10 10 0 0 1 0 20h-52a7 7 0 0 1 0-14h46`, 'none', {
        stroke: '#C8CCD2',
        'stroke-width': 4,
        transform: rot(a, x, y),
      }),
    )
  }
  b.push(rect(0, 0, W, H, 'url(#lamp)'))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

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
    linGrad(
      'backPanel',
      ['0', '0', '0', '1'],
      [
        ['0', '#2A1A10'],
        ['1', '#3D2819'],
      ],
    ),
    linGrad(
      'shelfShadow',
      ['0', '0', '0', '1'],
      [
        ['0', '#000', '0.55'],
        ['1', '#000', '0'],
      ],
    ),
    linGrad(
      'boardFace',
      ['0', '0', '0', '1'],
      [
        ['0', '#8A5A38'],
        ['1', '#5E3A22'],
      ],
    ),
    radGrad(
      'warm',
      ['0.2', '0.1', '0.9'],
      [
        ['0', '#FFD9A0', '0.22'],
        ['1', '#FFD9A0', '0'],
      ],
    ),
    roundDef(),
    vignetteDef(0.45),
  ].join('')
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
  const rowTops = [30, 245, 460, 675]
  const rowH = 195
  for (const [bx0, bx1] of bays) {
    for (const top of rowTops) {
      const base = top + rowH
      b.push(rect(bx0, top, bx1 - bx0, 36, 'url(#shelfShadow)'))
      let x = bx0 + rng.range(4, 18)
      while (x < bx1 - 24) {
        const roll = rng()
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
          for (let k = 0; k < n && x + w < bx1 - 4; k++) {
            const ww = w * rng.range(0.92, 1.08)
            b.push(bookSpine(x, base, ww, h * rng.range(0.98, 1.02), jitter(c, rng, 0.06), rng))
            x += ww + 1
          }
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
    const t = y / H
    b.push(line(lx0 - 90 * t, y, lx1 - 90 * t, y, '#8C5E3C', 10))
  }
  b.push(line(lx0, 20, lx1, 20, '#C9A45A', 6))
  b.push(rect(0, 0, W, H, 'url(#warm)'))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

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
  for (let y = y0, h = h0; y < y1; y += h, h *= grow) {
    let x = x0 - rng.range(0, h * 2)
    while (x < x1) {
      const w = h * rng.range(1.3, 2.4)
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
    linGrad(
      'sky',
      ['0', '0', '0', '1'],
      [
        ['0', '#5F9FD6'],
        ['1', '#CDE3F2'],
      ],
    ),
    linGrad(
      'facade',
      ['0', '0', '0', '1'],
      [
        ['0', '#F6F0E4'],
        ['1', '#E7DCC8'],
      ],
    ),
    linGrad(
      'arcadeDark',
      ['0', '0', '0', '1'],
      [
        ['0', '#5A4E42'],
        ['1', '#7C6E5E'],
      ],
    ),
    linGrad(
      'water',
      ['0', '0', '0', '1'],
      [
        ['0', '#7FC3DE'],
        ['1', '#3F89AE'],
      ],
    ),
    linGrad(
      'stone',
      ['0', '0', '1', '0'],
      [
        ['0', '#D8CCB6'],
        ['0.4', '#EFE6D4'],
        ['1', '#BDAF96'],
      ],
    ),
    linGrad(
      'frame',
      ['0', '0', '1', '0'],
      [
        ['0', '#9C8B70'],
        ['0.5', '#B8A78A'],
        ['1', '#8E7E64'],
      ],
    ),
    linGrad(
      'tiles',
      ['0', '0', '0', '1'],
      [
        ['0', '#C4623A'],
        ['1', '#8E3E22'],
      ],
    ),
    radGrad(
      'sunny',
      ['0.7', '0.2', '0.9'],
      [
        ['0', '#FFF0C8', '0.3'],
        ['1', '#FFF0C8', '0'],
      ],
    ),
    roundDef(),
    vignetteDef(0.35),
  ].join('')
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
  for (let t = 0; t <= 1; t += 0.01) {
    const px = 60 + 270 * Math.pow(t, 1.4) + Math.sin(t * 9) * 30
    const py = 1060 - 680 * t
    vine.push([px, py])
  }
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
  b.push(
    pathEl(`M${cx - 120} ${fy - 300}Q${cx} ${fy - 200} ${cx + 120} ${fy - 300}Z`, 'url(#stone)'),
  )
  b.push(ellipse(cx, fy - 302, 108, 20, 'url(#water)'))
  b.push(rect(cx - 10, fy - 380, 20, 80, 'url(#stone)'))
  b.push(circle(cx, fy - 386, 16, '#EFE6D4'))
  // water jets falling into the lower basin
  for (const side of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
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
    b.push(
      poly(
        [
          [x - 50 * s, y - 90 * s],
          [x + 50 * s, y - 90 * s],
          [x + 36 * s, y],
          [x - 36 * s, y],
        ],
        '#B5542F',
      ),
    )
    b.push(rect(x - 56 * s, y - 100 * s, 112 * s, 16 * s, '#C4623A'))
    const shrub = []
    for (let k = 0; k < 40; k++) {
      const a = rng.range(0, Math.PI * 2)
      const d = Math.sqrt(rng())
      shrub.push([
        x + Math.cos(a) * d * 62 * s,
        y - 150 * s + Math.sin(a) * d * 52 * s,
        rng.range(14, 24) * s,
      ])
    }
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
  b.push(pathEl(frame, 'url(#frame)', { 'fill-rule': 'evenodd' }))
  b.push(
    pathEl(`M90 ${H}V560A${(W - 180) / 2} ${(W - 180) / 2} 0 0 1 ${W - 90} 560V${H}`, 'none', {
      stroke: '#B8A98E',
      'stroke-width': 14,
    }),
  )
  const plaster = []
  for (let i = 0; i < 220; i++) {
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
  b.push(el('clipPath', { id: 'frameClip' }, pathEl(frame, '#000', { 'clip-rule': 'evenodd' })))
  b.push(g(plaster, { 'clip-path': 'url(#frameClip)' }))
  b.push(rect(0, 0, W, 110, '#000', { opacity: 0.12 }))
  b.push(rect(0, 0, W, H, 'url(#sunny)'))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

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
  out.push(ellipse(front - facing * 6, y - h * 0.42, 8, 5, '#FFF6D8'))
  out.push(ellipse(rear + facing * 5, y - h * 0.45, 6, 5, '#FF3B30'))
  out.push(circle(rear, y - h * 0.45, 40, 'url(#tailGlow)'))
  return g(out)
}

/** 09: the office's street at dusk, lamps on, shop windows lit. */
function drawDuskStreet(W, H, rng) {
  const defs = [
    linGrad(
      'sky',
      ['0', '0', '0', '1'],
      [
        ['0', '#1A2548'],
        ['0.18', '#343A6C'],
        ['0.32', '#7A5484'],
        ['0.45', '#E0866C'],
        ['0.58', '#F6C483'],
        ['1', '#F9D9A0'],
      ],
    ),
    linGrad(
      'road',
      ['0', '0', '0', '1'],
      [
        ['0', '#3A3346'],
        ['1', '#1E1A26'],
      ],
    ),
    linGrad(
      'fadeUp',
      ['0', '0', '0', '1'],
      [
        ['0', '#000', '0'],
        ['1', '#000', '0.35'],
      ],
    ),
    radGrad(
      'halo',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFD890', '0.55'],
        ['0.4', '#FFC870', '0.18'],
        ['1', '#FFC870', '0'],
      ],
    ),
    radGrad(
      'moon',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFF4DA', '0.5'],
        ['1', '#FFF4DA', '0'],
      ],
    ),
    radGrad(
      'headGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFF2C8', '0.5'],
        ['1', '#FFF2C8', '0'],
      ],
    ),
    radGrad(
      'tailGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FF4A3A', '0.6'],
        ['1', '#FF4A3A', '0'],
      ],
    ),
    radGrad(
      'shopGlow',
      ['0.5', '0.5', '0.5'],
      [
        ['0', '#FFD27A', '0.4'],
        ['1', '#FFD27A', '0'],
      ],
    ),
    blurFilter('reflect', 6),
    roundDef(),
    vignetteDef(0.45),
  ].join('')
  const b = []
  const ground = 770
  b.push(rect(0, 0, W, ground, 'url(#sky)'))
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
    const gap = (w - cols * 36) / (cols + 1)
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
  b.push(rect(0, ground, W, H - ground, 'url(#fadeUp)'))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

/** Ink impression of the office's rubber stamp, with the patchy coverage real stamps leave. */
function stampImpression(cx, cy, r, rng, ink) {
  const out = []
  out.push(circle(cx, cy, r, 'none', { stroke: ink, 'stroke-width': r * 0.07 }))
  out.push(circle(cx, cy, r * 0.8, 'none', { stroke: ink, 'stroke-width': r * 0.025 }))
  // "lettering" around the ring, as short dashes following the circle
  for (let i = 0; i < 34; i++) {
    const a = (i / 34) * Math.PI * 2
    if (Math.abs(Math.sin(a / 2)) < 0.08) continue
    const x = cx + Math.cos(a) * r * 0.9
    const y = cy + Math.sin(a) * r * 0.9
    out.push(
      rect(x - r * 0.035, y - r * 0.05, r * 0.07, r * 0.1, ink, {
        transform: rot((a * 180) / Math.PI + 90, x, y),
        rx: r * 0.01,
      }),
    )
  }
  out.push(miniV(cx, cy - r * 0.05, r * 0.72, ink))
  out.push(rect(cx - r * 0.42, cy + r * 0.46, r * 0.84, r * 0.05, ink))
  const stars = [
    [-0.6, 0],
    [0.6, 0],
  ]
  for (const [sx, sy] of stars) {
    const x = cx + sx * r
    const y = cy + sy * r
    const p = []
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      const rr = k % 2 ? r * 0.035 : r * 0.085
      p.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr])
    }
    out.push(poly(p, ink))
  }
  const mask = [rect(cx - r * 1.2, cy - r * 1.2, r * 2.4, r * 2.4, '#FFFFFF')]
  for (let i = 0; i < 260; i++) {
    const a = rng.range(0, Math.PI * 2)
    const d = Math.sqrt(rng()) * r * 1.08
    // lighter on one side, where the stamp was pressed less
    const weak = clamp01(0.25 + 0.55 * Math.cos(a - 0.6))
    mask.push(
      circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, rng.range(0.6, 2.6), '#000', {
        opacity: weak * rng.range(0.5, 1),
      }),
    )
  }
  return g([
    el('mask', { id: 'inkMask' }, g(mask)),
    g(out, { mask: 'url(#inkMask)', opacity: 0.88 }),
  ])
}

function rubberStamp(x, base, s) {
  const out = [
    ellipse(x + 8 * s, base + 4 * s, 62 * s, 10 * s, '#000', {
      opacity: 0.28,
      filter: 'url(#soft)',
    }),
  ]
  out.push(rect(x - 55 * s, base - 18 * s, 110 * s, 18 * s, '#5A1414', { rx: 3 * s }))
  out.push(rect(x - 50 * s, base - 46 * s, 100 * s, 30 * s, 'url(#stampWood)', { rx: 4 * s }))
  out.push(rect(x - 50 * s, base - 46 * s, 100 * s, 5 * s, '#E8C99A', { rx: 2 * s }))
  out.push(miniSeal(x, base - 31 * s, 11 * s, { detail: 'tiny' }))
  out.push(
    pathEl(
      `M${x - 14 * s} ${base - 46 * s}C${x - 16 * s} ${base - 80 * s} ${x - 22 * s} ${base - 100 * s} ${x - 26 * s} ${base - 118 * s}H${x + 26 * s}C${x + 22 * s} ${base - 100 * s} ${x + 16 * s} ${base - 80 * s} ${x + 14 * s} ${base - 46 * s}Z`,
      'url(#stampWood)',
    ),
  )
  out.push(ellipse(x, base - 140 * s, 36 * s, 30 * s, 'url(#stampWood)'))
  out.push(ellipse(x - 10 * s, base - 152 * s, 12 * s, 7 * s, '#FFFFFF', { opacity: 0.3 }))
  return g(out)
}

/** 10: a stamped and signed page, with the rubber stamp beside it. */
function drawStamp(W, H, rng) {
  const defs = [
    linGrad(
      'page',
      ['0', '0', '1', '1'],
      [
        ['0', '#FBF6EC'],
        ['1', '#EFE6D4'],
      ],
    ),
    linGrad(
      'stampWood',
      ['0', '0', '1', '0'],
      [
        ['0', '#8A5A34'],
        ['0.4', '#C48A56'],
        ['1', '#6E4428'],
      ],
    ),
    blurFilter('soft', 4),
    vignetteDef(0.3),
  ].join('')
  const b = [rect(0, 0, W, H, 'url(#page)')]
  for (let i = 0; i < 260; i++) {
    const x = rng.range(0, W)
    const y = rng.range(0, H)
    const a = rng.range(0, Math.PI)
    const l = rng.range(3, 10)
    b.push(
      line(
        x,
        y,
        x + Math.cos(a) * l,
        y + Math.sin(a) * l,
        rng.chance(0.5) ? '#D9CCB4' : '#FFFFFF',
        0.8,
        { opacity: 0.6 },
      ),
    )
  }
  b.push(textLines(30, 28, 420, 3, 16, 5, rng, '#A69C8A'))
  b.push(line(190, 262, 320, 262, '#8F887C', 1.2, { 'stroke-dasharray': '3 3' }))
  b.push(stampImpression(122, 178, 74, rng, '#B02828'))
  b.push(signature(176, 232, 150, 26, rng, '#1F3A8A', 2.4))
  b.push(rubberStamp(400, 250, 0.95))
  b.push(vignette(W, H))
  return svgDoc(W, H, defs, b)
}

const PHOTOS = [
  { file: '01.jpeg', w: 1600, h: 1067, seed: 101, draw: drawFacade },
  { file: '02.jpeg', w: 1600, h: 900, seed: 202, draw: drawReception },
  { file: '03.jpeg', w: 1067, h: 1600, seed: 303, draw: drawWeddingArch },
  { file: '05.jpeg', w: 1600, h: 1067, seed: 505, draw: drawCeremonyRoom },
  { file: '06.jpeg', w: 1200, h: 1200, seed: 606, draw: drawDocument },
  { file: '07.jpeg', w: 1600, h: 900, seed: 707, draw: drawBookshelf },
  { file: '08.jpeg', w: 1067, h: 1600, seed: 808, draw: drawCourtyard },
  { file: '09.jpeg', w: 1600, h: 1067, seed: 909, draw: drawDuskStreet },
  { file: '10.jpeg', w: 480, h: 320, seed: 1010, draw: drawStamp, grain: 4 },
]

// ---------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------

const written = []

async function save(rel, data) {
  const file = path.join(PUBLIC, rel)
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, data)
  written.push(rel)
}

async function savePng(rel, svg, { opaque = false } = {}) {
  let img = sharp(Buffer.from(svg))
  if (opaque) img = img.flatten({ background: WHITE })
  const png = await img
    .png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 })
    .toBuffer()
  await save(rel, png)
}

function logoSvg() {
  const defs = sealGradient('seal')
  return svgDoc(600, 600, defs, emblemMarkup({ detail: 'full', fill: 'url(#seal)' }))
}

function faviconSvg() {
  // Seal and V only; the ring and ribbons turn to mush at 16-32 px.
  const { cx, cy, r } = SEAL
  const pad = 4
  const box = `${cx - r - pad} ${cy - r - pad} ${2 * (r + pad)} ${2 * (r + pad)}`
  return svgDoc(64, 64, '', emblemMarkup({ detail: 'tiny' }), box)
}

/** App icon: emblem on a white rounded square (transparent corners). */
function appIconSvg(size) {
  const radius = size * 0.22
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE, { rx: radius, ry: radius }),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFitBox(size, size * 0.74),
    }),
  ])
}

/** Maskable icon: full-bleed white, emblem kept inside the central safe circle (r = 40 %). */
function maskableIconSvg(size) {
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFit(size, size * 0.4 * 0.94),
    }),
  ])
}

/** Apple touch icon: opaque square (iOS rounds the corners itself). */
function appleIconSvg(size) {
  return svgDoc(size, size, sealGradient('seal'), [
    rect(0, 0, size, size, WHITE),
    g(emblemMarkup({ detail: 'full', fill: 'url(#seal)' }), {
      transform: emblemFitBox(size, size * 0.76),
    }),
  ])
}

const manifest = {
  name: 'Mervan Unidades',
  short_name: 'Mervan',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  lang: 'pt-BR',
  dir: 'ltr',
  description: 'Salas de vídeo ao vivo, galerias e informações do Cartório Vorel.',
  theme_color: BRAND,
  background_color: WHITE,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}

/** Rasterise a scene, add a little film grain, encode as progressive mozjpeg. */
async function savePhoto(rel, { w, h, draw, seed, grain = 5 }) {
  const rng = makeRng(seed)
  const svg = draw(w, h, rng)
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  if (info.width !== w || info.height !== h)
    throw new Error(`${rel}: rendered ${info.width}x${info.height}`)
  const px = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length)
  const noise = makeRng(seed ^ 0x5bd1e995)
  for (let i = 0; i < px.length; i += 3) {
    const n = (noise() + noise() - 1) * grain
    px[i] += n
    px[i + 1] += n
    px[i + 2] += n
  }
  const jpeg = await sharp(data, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 80, progressive: true, mozjpeg: true })
    .toBuffer()
  await save(rel, jpeg)
}

async function report() {
  const rows = []
  for (const rel of written) {
    const file = path.join(PUBLIC, rel)
    const { size } = await stat(file)
    let dims = ''
    if (/\.(png|jpe?g)$/.test(rel)) {
      const m = await sharp(file).metadata()
      dims = `${m.width}x${m.height}`
    }
    rows.push([`public/${rel}`, dims, `${(size / 1024).toFixed(1)} KB`])
  }
  const widths = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['file', 'pixels', 'size'][i].length),
  )
  const fmt = (r) =>
    `${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}`
  console.log(fmt(['file', 'pixels', 'size']))
  console.log(widths.map((n) => '-'.repeat(n)).join('  '))
  for (const r of rows) console.log(fmt(r))
}

async function main() {
  const only = process.argv.slice(2)
  const want = (name) => only.length === 0 || only.some((o) => name.includes(o))

  if (want('logo') || want('icon') || want('manifest')) {
    const logo = logoSvg()
    await save('assets/images/logo.svg', logo + '\n')
    await savePng('assets/images/logo.png', logo)
    await save('favicon.svg', faviconSvg() + '\n')
    await savePng('icons/icon-192.png', appIconSvg(192))
    await savePng('icons/icon-512.png', appIconSvg(512))
    await savePng('icons/icon-maskable-512.png', maskableIconSvg(512), { opaque: true })
    await savePng('icons/apple-touch-icon.png', appleIconSvg(180), { opaque: true })
    await save('manifest.webmanifest', JSON.stringify(manifest, null, 2) + '\n')
  }

  for (const photo of PHOTOS) {
    if (!want(photo.file)) continue
    await savePhoto(`assets/images/${photo.file}`, photo)
  }

  await report()
}

await main()
