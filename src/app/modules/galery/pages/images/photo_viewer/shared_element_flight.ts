/**
 * The shared-element flight between a gallery card and the viewer, with the
 * View Transitions API: the picture carries its tag (`view-transition-name`)
 * on one element at a time, on the card before the change and on the
 * viewer's page after it (or the other way round). Where the browser has no
 * view transitions, the user asks for less motion, or the browser has just
 * animated a swipe-back itself, the screens simply switch.
 */

type StartViewTransition = (update: () => Promise<void> | void) => {
  readonly finished: Promise<void>
  readonly updateCallbackDone: Promise<void>
}

const FLIGHT_CLASS = 'gallery-flight'
/** How long the update may wait for the landing element before the flight goes on without it. */
const LANDING_TIMEOUT_MS = 800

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

function startViewTransitionOf(doc: Document): StartViewTransition | null {
  const withTransitions = doc as Document & { startViewTransition?: StartViewTransition }
  return typeof withTransitions.startViewTransition === 'function'
    ? (callback) => withTransitions.startViewTransition(callback)
    : null
}

/** Whether a flight would animate now. */
function canFly(doc: Document = document): boolean {
  if (!startViewTransitionOf(doc)) return false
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

/**
 * Runs `update` (which changes the screens and returns the element the
 * picture lands on) inside a view transition that flies `from` there.
 */
export async function fly(
  tag: string,
  from: HTMLElement | null,
  update: () => Promise<HTMLElement | null>,
): Promise<void> {
  const start = startViewTransitionOf(document)
  if (!from || !start || !canFly()) {
    await update()
    return
  }
  const root = document.documentElement
  let to: HTMLElement | null = null
  let finished: Promise<void> | null = null
  from.style.setProperty('view-transition-name', cssTag(tag))
  root.classList.add(FLIGHT_CLASS)
  try {
    const transition = start(async () => {
      from.style.removeProperty('view-transition-name')
      to = await update()
      to?.style.setProperty('view-transition-name', cssTag(tag))
    })
    finished = transition.finished.catch(() => undefined)
    flying = finished
    await finished
  } finally {
    if (flying === finished) flying = null
    from.style.removeProperty('view-transition-name')
    ;(to as HTMLElement | null)?.style.removeProperty('view-transition-name')
    root.classList.remove(FLIGHT_CLASS)
  }
}

/** A tag as a CSS identifier (ids are digits, which cannot start one). */
export function cssTag(tag: string): string {
  return `gallery-item-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`
}
