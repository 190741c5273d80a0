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
  return clampTransform(view, picture, {
    x: point.x - cx * scale,
    y: point.y - cy * scale,
    scale,
  })
}

/** The transform of a page at `scale`, centred in the view. */
export function centred(view: Size, picture: Size, scale: number): Transform {
  return {
    x: (view.width - picture.width * scale) / 2,
    y: (view.height - picture.height * scale) / 2,
    scale,
  }
}

/** The positions one axis of a picture can take: a single one when it fits the view. */
export interface Span {
  readonly min: number
  readonly max: number
}

export interface PanBounds {
  readonly x: Span
  readonly y: Span
}

function axisSpan(viewLength: number, shown: number): Span {
  if (shown <= viewLength) {
    const centre = (viewLength - shown) / 2
    return { min: centre, max: centre }
  }
  return { min: viewLength - shown, max: 0 }
}

/**
 * Where a picture shown at `scale` may be placed: on an axis where it is
 * larger than the view it pans until its edge meets the view's; on the other
 * it stays centred.
 */
export function panBounds(view: Size, picture: Size, scale: number): PanBounds {
  return {
    x: axisSpan(view.width, picture.width * scale),
    y: axisSpan(view.height, picture.height * scale),
  }
}

export function clampToSpan(value: number, span: Span): number {
  return Math.min(span.max, Math.max(span.min, value))
}

/** A transform kept within the pan bounds of its scale. */
export function clampTransform(view: Size, picture: Size, transform: Transform): Transform {
  const bounds = panBounds(view, picture, transform.scale)
  return {
    x: clampToSpan(transform.x, bounds.x),
    y: clampToSpan(transform.y, bounds.y),
    scale: transform.scale,
  }
}

/**
 * A drag along the paging axis, shared between the picture and the pager:
 * `pan` is the picture's position on that axis, `pager` how far the pages
 * have been pulled from the current one (positive towards the previous).
 */
export interface PagingDrag {
  readonly pan: number
  readonly pager: number
}

/**
 * One step of a drag along the paging axis. The picture pans until its edge
 * meets the view's; what the drag goes on with beyond that pulls the pages.
 * Dragged back, the pages return first, then the picture pans again.
 */
export function dragAlongPages(state: PagingDrag, delta: number, span: Span): PagingDrag {
  let rest = delta
  if (state.pager !== 0) {
    const moved = state.pager + rest
    // Still pulling the pages: the picture stays. Back past their resting place: the remainder pans.
    if (Math.sign(moved) === Math.sign(state.pager)) return { pan: state.pan, pager: moved }
    rest = moved
  }
  const wanted = state.pan + rest
  const pan = clampToSpan(wanted, span)
  return { pan, pager: wanted - pan }
}

/** How strongly the pages resist a pull past the first or last picture (0 to 1). */
const ELASTIC = 0.55

/**
 * Where the pages are drawn for a pull of `pull` pixels from page `index`:
 * past the first or last page they follow with a rubber band's give; never
 * more than one page away.
 */
export function pagerOffset(pull: number, index: number, count: number, pageSize: number): number {
  const pastEnd = (pull > 0 && index <= 0) || (pull < 0 && index >= count - 1)
  if (pastEnd) {
    const distance = Math.abs(pull)
    const give = (distance * ELASTIC * pageSize) / (pageSize + ELASTIC * distance)
    return Math.sign(pull) * give
  }
  return Math.max(-pageSize, Math.min(pageSize, pull))
}

/** A pull further than this (pixels) with at least the flick speed pages. */
const FLICK_MIN_PX = 24
/** Pixels per millisecond. */
const FLICK_SPEED = 0.3

/**
 * The page a drag settles on when released: the neighbour it was pulled
 * towards, if it was pulled more than half a page or flicked that way;
 * otherwise (and past the first or last page) the same page. `velocity` is
 * in pixels per millisecond, signed like `pull`.
 */
export function pageAfterDrag(
  index: number,
  count: number,
  pull: number,
  velocity: number,
  pageSize: number,
): number {
  if (pull === 0) return index
  const target = pull < 0 ? index + 1 : index - 1
  if (target < 0 || target >= count) return index
  const far = Math.abs(pull) > pageSize / 2
  const flicked =
    Math.abs(pull) >= FLICK_MIN_PX &&
    Math.sign(velocity) === Math.sign(pull) &&
    Math.abs(velocity) >= FLICK_SPEED
  return far || flicked ? target : index
}

/**
 * The transform of a page after the view changes size (the phone turned):
 * the zoom stays the same multiple of the fit scale (a picture at its
 * opening scale is at its new opening scale), clamped to the new bounds,
 * and the point at the centre of the view stays at its centre.
 */
export function refitTransform(
  from: Size,
  to: Size,
  picture: Size,
  position: number,
  transform: Transform,
): Transform {
  const before = pageScales(from, picture, position)
  const after = pageScales(to, picture, position)
  const scale = sameScale(transform.scale, before.initial)
    ? after.initial
    : clampScale((transform.scale / before.fit) * after.fit, after)
  const cx = (from.width / 2 - transform.x) / transform.scale
  const cy = (from.height / 2 - transform.y) / transform.scale
  return clampTransform(to, picture, {
    x: to.width / 2 - cx * scale,
    y: to.height / 2 - cy * scale,
    scale,
  })
}

/**
 * The page to draw next, when pages are drawn one at a time: the closest to
 * `current` of those not drawn yet (the next before the previous); null when
 * every page is drawn.
 */
export function nearestUndrawnPage(
  drawn: ReadonlySet<number>,
  current: number,
  count: number,
): number | null {
  for (let distance = 0; distance < count; distance++) {
    for (const position of [current + distance, current - distance]) {
      if (position >= 0 && position < count && !drawn.has(position)) return position
    }
  }
  return null
}
