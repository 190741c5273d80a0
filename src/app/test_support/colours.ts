/** A colour as red, green, blue (0–255) and alpha (0–1). */
export interface Rgba {
  readonly r: number
  readonly g: number
  readonly b: number
  readonly a: number
}

/** Reads `#RRGGBB`, `rgb(…)` and `rgba(…)`, the notations the theme and the style engine use. */
export function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim())
  if (hex) {
    const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16))
    return { r, g, b, a: 1 }
  }
  const fn = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)$/i.exec(
    colour.trim(),
  )
  if (!fn) throw new Error(`Not a colour this test reads: ${colour}`)
  const [r, g, b] = fn.slice(1, 4).map(Number)
  return { r, g, b, a: fn[4] === undefined ? 1 : Number(fn[4]) }
}

/** The colour seen where `colour` is painted over the opaque `under`. */
export function over(colour: string, under: string): Rgba {
  const top = parseColour(colour)
  const bottom = parseColour(under)
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a)
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 }
}

function luminance(colour: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(colour.r) + 0.7152 * linear(colour.g) + 0.0722 * linear(colour.b)
}

/** The contrast ratio of two opaque colours, as legibility guidelines measure it (1 to 21). */
export function contrast(a: string | Rgba, b: string | Rgba): number {
  const [la, lb] = [a, b].map((c) => luminance(typeof c === 'string' ? parseColour(c) : c))
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

/** Whether two colours are the same, whichever notation each is written in. */
export function sameColour(a: string, b: string): boolean {
  const [x, y] = [parseColour(a), parseColour(b)]
  return x.r === y.r && x.g === y.g && x.b === y.b && Math.abs(x.a - y.a) < 0.01
}
