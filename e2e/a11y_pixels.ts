import type { Locator } from '@playwright/test'
import sharp from 'sharp'
import { contrast } from './axe'

type Rgb = { r: number; g: number; b: number }

/** The pixels a locator shows, as drawn on screen. */
export async function pixelsOf(locator: Locator): Promise<Rgb[]> {
  const png = await locator.screenshot({ animations: 'disabled' })
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const pixels: Rgb[] = []
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    pixels.push({ r: data[i], g: data[i + 1], b: data[i + 2] })
  return pixels
}

const key = ({ r, g, b }: Rgb) => (r << 16) | (g << 8) | b

/** The colour most of the pixels have: the surface behind what is drawn. */
export function dominant(pixels: Rgb[]): Rgb {
  const counts = new Map<number, { color: Rgb; n: number }>()
  for (const pixel of pixels) {
    const entry = counts.get(key(pixel)) ?? { color: pixel, n: 0 }
    entry.n++
    counts.set(key(pixel), entry)
  }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0].color
}

/**
 * The share of the pixels that stand out from the surface at 3:1 or more:
 * the part of a drawing (an icon, a line) that can be seen.
 */
export function visibleShare(pixels: Rgb[]): number {
  const surface = dominant(pixels)
  return pixels.filter((pixel) => contrast(pixel, surface) >= 3).length / pixels.length
}
