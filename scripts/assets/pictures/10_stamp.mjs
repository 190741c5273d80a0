/*
 * Lays out a small page from back to front: paper with fibres, text, a dashed line, the ink
 * impression, a signature and the wooden stamp. The two helpers return groups and scale their
 * shapes from a radius or a factor. The wooden stamp relies on the gradient and blur defined by
 * the scene, while the impression carries its own mask. One rng feeds the random parts in turn, so
 * the order of the calls shapes the result.
 */
import {
  clamp01,
  el,
  rect,
  circle,
  ellipse,
  poly,
  pathEl,
  line,
  g,
  linGrad,
  blurFilter,
  rot,
  miniSeal,
  miniV,
  textLines,
  signature,
  horizontalGrad,
  vignettedScene,
} from '../draw.mjs'

/** Ink impression of the office's rubber stamp, with the patchy coverage real stamps leave. */
function stampImpression(cx, cy, r, rng, ink) {
  const out = []
  out.push(circle(cx, cy, r, 'none', { stroke: ink, 'stroke-width': r * 0.07 }))
  out.push(circle(cx, cy, r * 0.8, 'none', { stroke: ink, 'stroke-width': r * 0.025 }))
  // "lettering" around the ring, as short dashes following the circle
  for (let i = 0; i < 34; i++) {
    const a = (i / 34) * Math.PI * 2
    // Leaves a gap at the right, where the ring closes. Only i = 0 falls under the limit: its
    // neighbours, 1 and 33, give sin(π / 34), about 0.092.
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
    // Ten corners, 36° apart from the top, alternate between the outer and inner radius and so
    // make a five-pointed star.
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      const rr = k % 2 ? r * 0.035 : r * 0.085
      p.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr])
    }
    out.push(poly(p, ink))
  }
  // White keeps the ink and black removes it, so this square has to come first and reach past the
  // outer ring.
  const mask = [rect(cx - r * 1.2, cy - r * 1.2, r * 2.4, r * 2.4, '#FFFFFF')]
  for (let i = 0; i < 260; i++) {
    const a = rng.range(0, Math.PI * 2)
    // The square root spreads the specks evenly over the disc; a plain draw would crowd them at
    // the centre.
    const d = Math.sqrt(rng()) * r * 1.08
    // lighter on one side, where the stamp was pressed less
    const weak = clamp01(0.25 + 0.55 * Math.cos(a - 0.6))
    // The wear peaks at 0.8 where a is 0.6, to the lower right as y grows downwards. On the
    // opposite side the sum is negative and clamps to 0, so specks there leave the ink whole.
    mask.push(
      circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, rng.range(0.6, 2.6), '#000', {
        opacity: weak * rng.range(0.5, 1),
      }),
    )
  }
  // The mask id is fixed, so a picture can hold one impression; a second would repeat the id.
  return g([
    el('mask', { id: 'inkMask' }, g(mask)),
    g(out, { mask: 'url(#inkMask)', opacity: 0.88 }),
  ])
}

/**
 * x is the centre and base the bottom edge; the parts stack upwards from it and overlap slightly,
 * which leaves no gaps between them.
 */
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
    horizontalGrad('stampWood', [
      ['0', '#8A5A34'],
      ['0.4', '#C48A56'],
      ['1', '#6E4428'],
    ]),
    blurFilter('soft', 4),
  ]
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
  // Drawn after the impression, so the pen stroke lies over the red ink wherever they meet.
  b.push(signature(176, 232, 150, 26, rng, '#1F3A8A', 2.4))
  b.push(rubberStamp(400, 250, 0.95))
  return vignettedScene(W, H, defs, b, 0.3)
}

export const photo = { file: '10.jpeg', w: 480, h: 320, seed: 1010, draw: drawStamp, grain: 4 }
