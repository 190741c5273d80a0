/**
 * The shared-element flight between a gallery card and the viewer: a copy of
 * the picture, in a layer over every screen, flies from where the picture is
 * to where it lands, while the screens change beneath it. The layer is up in
 * the frame that answers the tap (the screen starts to dim around the
 * picture at once), and it moves by transform and opacity alone, so the
 * compositor keeps it smooth while the next screen is being built. Where the
 * user asks for less motion, or the browser has just animated a swipe-back
 * itself, the screens simply switch.
 */

const FLIGHT_CLASS = 'gallery-flight'
/** How long the update may wait for the landing element before the flight goes on without it. */
const LANDING_TIMEOUT_MS = 800
/** The flight itself, and the dimming that comes with it. */
const FLIGHT_MS = 300
const DIM_MS = 200
const FLIGHT_EASING = 'cubic-bezier(0.2, 0, 0, 1)'

let uaTransitionPending = false
if (typeof window !== 'undefined') {
  // Capture phase: runs before the platform turns the popstate into the app's back action.
  window.addEventListener(
    'popstate',
    (event) => {
      if (!(event as PopStateEvent & { hasUAVisualTransition?: boolean }).hasUAVisualTransition)
        return
      uaTransitionPending = true
      setTimeout(() => (uaTransitionPending = false), 0)
    },
    { capture: true },
  )
}

/** Whether a flight would animate now. */
function canFly(doc: Document = document): boolean {
  if (typeof doc.body?.animate !== 'function') return false
  if (uaTransitionPending) return false
  const view = doc.defaultView
  return !view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches
}

let flying: Promise<void> | null = null

/** Resolves once the flight under way (if any) has finished. */
export function afterFlight(): Promise<void> {
  return flying ?? Promise.resolve()
}

const landings = new Map<string, (element: HTMLElement | null) => void>()

/** Resolves with the element that `land` reports for the tag, or null after a while. */
export function waitForLanding(
  tag: string,
  timeoutMs = LANDING_TIMEOUT_MS,
): Promise<HTMLElement | null> {
  landings.get(tag)?.(null)
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(null), timeoutMs)
    const finish = (element: HTMLElement | null) => {
      clearTimeout(timer)
      if (landings.get(tag) === finish) landings.delete(tag)
      resolve(element)
    }
    landings.set(tag, finish)
  })
}

/** Reports the element a waiting flight lands on; nothing happens when no flight waits. */
export function land(tag: string, element: HTMLElement | null): void {
  landings.get(tag)?.(element)
}

/** Resolves after React has had the chance to commit what the last change scheduled. */
export function afterCommit(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** The picture's source as drawn (the candidate the browser chose), or null. */
function drawnSource(element: HTMLElement): string | null {
  const image = element instanceof HTMLImageElement ? element : element.querySelector('img')
  return image?.currentSrc || image?.src || null
}

/** The layer the copy flies in, dimming the screen from `dimFrom` to `dimTo`. */
function flightLayer(source: string, box: DOMRect, dimFrom: number, dimTo: number) {
  const layer = document.createElement('div')
  layer.className = 'gallery-flight-layer'
  layer.setAttribute('aria-hidden', 'true')
  const shade = document.createElement('div')
  shade.className = 'gallery-flight-layer__shade'
  shade.style.opacity = String(dimTo)
  const copy = document.createElement('img')
  copy.className = 'gallery-flight-layer__picture'
  copy.alt = ''
  copy.decoding = 'sync'
  copy.src = source
  copy.style.left = `${box.left}px`
  copy.style.top = `${box.top}px`
  copy.style.width = `${box.width}px`
  copy.style.height = `${box.height}px`
  layer.append(shade, copy)
  document.body.appendChild(layer)
  shade.animate([{ opacity: dimFrom }, { opacity: dimTo }], {
    duration: DIM_MS,
    easing: 'ease-out',
  })
  return { layer, copy }
}

/**
 * Runs `update` (which changes the screens and returns the element the
 * picture lands on) while a copy of the picture flies from `from` to there.
 */
export async function fly(
  from: HTMLElement | null,
  update: () => Promise<HTMLElement | null>,
): Promise<void> {
  const source = from && canFly() ? drawnSource(from) : null
  const start = source ? from!.getBoundingClientRect() : null
  if (!source || !start || start.width === 0 || start.height === 0) {
    await update()
    return
  }
  const root = document.documentElement
  // Towards the viewer the screen darkens; back to the card it clears.
  const opening = !from!.closest('.gallery-viewer')
  const { layer, copy } = flightLayer(source, start, opening ? 0 : 1, opening ? 1 : 0)
  const hidden: HTMLElement[] = [from!]
  from!.style.visibility = 'hidden'
  root.classList.add(FLIGHT_CLASS)
  const flight = (async () => {
    const to = await update()
    const end = to?.isConnected ? to.getBoundingClientRect() : null
    if (!to || !end || end.width === 0 || end.height === 0) {
      await layer.animate([{ opacity: 1 }, { opacity: 0 }], { duration: DIM_MS }).finished
      return
    }
    to.style.visibility = 'hidden'
    hidden.push(to)
    const scale = end.width / start.width
    const moved = `translate(${end.left - start.left}px, ${end.top - start.top}px) scale(${scale}, ${end.height / start.height})`
    await copy.animate([{ transform: 'none' }, { transform: moved }], {
      duration: FLIGHT_MS,
      easing: FLIGHT_EASING,
      fill: 'forwards',
    }).finished
  })()
  const finished = flight.catch(() => undefined)
  flying = finished
  try {
    await flight
  } finally {
    if (flying === finished) flying = null
    for (const element of hidden) element.style.removeProperty('visibility')
    layer.remove()
    root.classList.remove(FLIGHT_CLASS)
  }
}
