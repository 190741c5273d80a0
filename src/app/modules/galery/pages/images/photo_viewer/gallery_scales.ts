/**
 * The zoom arithmetic of the photo viewer. A scale of 1 shows one picture
 * pixel per CSS pixel.
 */

export interface Size {
  readonly width: number
  readonly height: number
}

export interface PageScales {
  /** The whole picture visible. */
  readonly fit: number
  /** The picture covering the whole view. */
  readonly cover: number
  readonly min: number
  readonly max: number
  /** Where the page opens: the fit scale, kept within [min, max]. */
  readonly initial: number
}

export function clampScale(
  scale: number,
  bounds: { readonly min: number; readonly max: number },
): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale))
}

/** The scales of the page at `position` (zero-based) for a picture shown in a view. */
export function pageScales(view: Size, picture: Size, position: number): PageScales {
  const rx = view.width / picture.width
  const ry = view.height / picture.height
  const fit = Math.min(rx, ry)
  const cover = Math.max(rx, ry)
  const min = fit * (0.5 + position / 10)
  const max = Math.max(cover * 4.1, min)
  return { fit, cover, min, max, initial: clampScale(fit, { min, max }) }
}

/** Two scales closer than this (relative) count as the same stop. */
const SAME_SCALE = 1e-3

export function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= SAME_SCALE * Math.max(Math.abs(a), Math.abs(b))
}

/**
 * The stops a double tap steps through: initial, cover, natural size, each
 * clamped, with coinciding stops dropped (the cycle would stick on them).
 */
export function doubleTapStops(scales: PageScales): number[] {
  const stops: number[] = []
  for (const scale of [scales.initial, scales.cover, 1]) {
    const clamped = clampScale(scale, scales)
    if (!stops.some((stop) => sameScale(stop, clamped))) stops.push(clamped)
  }
  return stops
}

/**
 * The index of the stop a double tap goes to. `lastStop` is the stop the
 * previous double tap reached (null if none): while the picture is still at
 * that stop the cycle goes on; from anything else (a pinch, a pan-zoom) it
 * returns to the initial scale.
 */
export function nextDoubleTapStop(
  stops: readonly number[],
  lastStop: number | null,
  current: number,
): number {
  if (stops.length <= 1) return 0
  const at =
    lastStop !== null && lastStop < stops.length && sameScale(current, stops[lastStop])
      ? lastStop
      : sameScale(current, stops[0])
        ? 0
        : null
  return at === null ? 0 : (at + 1) % stops.length
}

export interface Transform {
  readonly x: number
  readonly y: number
  readonly scale: number
}

/**
 * The transform that zooms to `scale` keeping the content point under
 * `point` (view coordinates) in place, then kept within the view: a picture
 * smaller than the view is centred on that axis, a larger one cannot leave a
 * gap at its edges.
 */
export function zoomAround(
  view: Size,
  picture: Size,
  from: Transform,
  scale: number,
  point: { x: number; y: number },
): Transform {
  const cx = (point.x - from.x) / from.scale
  const cy = (point.y - from.y) / from.scale
  const axis = (viewLength: number, length: number, wanted: number) => {
    const shown = length * scale
    if (shown <= viewLength) return (viewLength - shown) / 2
    return Math.min(0, Math.max(viewLength - shown, wanted))
  }
  return {
    x: axis(view.width, picture.width, point.x - cx * scale),
    y: axis(view.height, picture.height, point.y - cy * scale),
    scale,
  }
}

/** The transform of a page at `scale`, centred in the view. */
export function centred(view: Size, picture: Size, scale: number): Transform {
  return {
    x: (view.width - picture.width * scale) / 2,
    y: (view.height - picture.height * scale) / 2,
    scale,
  }
}
