import {
  createElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react'
import { appBackAction, useBackActionPops } from './app_back_action'
import { AppRoutes } from './app_routes'
import { useListenable } from './domain/stores/change_notifier'
import { SnackBarQueue } from './domain/widgets/snack_bar_queue'
import { platform } from './platform'
import { whenIdle } from './platform/idle'
import {
  RootFrameScope,
  RootFrameState,
  rootFrameKey,
  type RootFrameContext,
} from './root_frame_state'
import { logError } from './router/log'
import { useCurrentPath } from './router/router_view'

/**
 * A part of the frame whose code sits in a chunk of its own. Once the code is
 * in, the part is drawn in the same render that asks for it: a suspended part
 * would be revealed only after the delay React keeps between reveals, and an
 * edge swipe in that time would be lost.
 */
class FramePart {
  /**
   * The part's element, made once when its code arrives: the same element in
   * every render, so that the frame's own renders (at each screen change) do
   * not draw the part again.
   */
  element: ReactElement | null = null
  private _loading?: Promise<void>

  constructor(private readonly _load: () => Promise<ComponentType>) {}

  load(): Promise<void> {
    this._loading ??= this._load().then(
      (component) => void (this.element = createElement(component)),
      (error: unknown) => {
        this._loading = undefined
        throw error
      },
    )
    return this._loading
  }
}

const drawerHost = new FramePart(() => import('./root_frame_parts').then((m) => m.loadDrawerHost()))
const snackBarHost = new FramePart(() =>
  import('./root_frame_parts').then((m) => m.loadSnackBarHost()),
)

/** How long after it is first offered the drawer waits before it is drawn in idle time. */
const DRAWER_DRAW_DELAY_MS = 1000

/** Fetches the drawer's and the snack bars' code, without drawing anything. */
function prefetchHosts(): void {
  drawerHost.load().catch(() => undefined)
  snackBarHost.load().catch(() => undefined)
}

/** The part, drawn while it is wanted and its code is in; loads it when wanted (again after a failure, at the next change of `attempt`). */
function useFramePart(part: FramePart, wanted: boolean, attempt: unknown): ReactNode {
  const [, setLoaded] = useState(0)
  useEffect(() => {
    if (!wanted || part.element) return
    let live = true
    part.load().then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [part, wanted, attempt])
  return wanted ? part.element : null
}

type KeyboardCode = typeof import('./platform/keyboard_inset')

// The keyboard's code comes just after start, long before a field can have the focus.
let keyboard: KeyboardCode | undefined
const keyboardLoading = import('./platform/keyboard_inset').then((m) => (keyboard = m))
keyboardLoading.catch((error: unknown) => logError('Could not load the keyboard code', error))

/** Resolves once the keyboard code is in (for tests). */
export const keyboardCodeLoaded = (): Promise<unknown> => keyboardLoading

function createRootFrameState(snackBars = new SnackBarQueue()): RootFrameState {
  const context: RootFrameContext = {
    snackBars,
    keyboardInset: () => keyboard?.readKeyboardInset() ?? 0,
    screenWidth: () => window.innerWidth,
  }
  return new RootFrameState(context)
}

/**
 * The one frame around every screen: it holds the drawer and the snack bars,
 * and a tap that no control takes removes the keyboard focus.
 */
export function RootFrame(props: {
  children: ReactNode
  /** The queue the composition root made; a fresh one otherwise. */
  snackBars?: SnackBarQueue
}) {
  const [state] = useState(() => createRootFrameState(props.snackBars))
  const snackBars = state.context.snackBars
  useListenable(snackBars)
  const path = useCurrentPath()
  const offered = path !== null && !path.startsWith(AppRoutes.auth.basePath + '/')
  // Each host is drawn from the moment it is first needed, and then kept:
  // the drawer once it is offered, the snack bars at the first message.
  const [drawerWanted, setDrawerWanted] = useState(false)
  const [snackBarsWanted, setSnackBarsWanted] = useState(false)
  if (offered && !drawerWanted) setDrawerWanted(true)
  if (snackBars.current && !snackBarsWanted) setSnackBarsWanted(true)
  const [drawerDrawn, setDrawerDrawn] = useState(false)
  // Drawn in yielding work once the page is idle after the change that first
  // offers it (the sign-in's acceptance), not inside it nor right after it: the
  // first room's stream is starting then. Asked to open before that, at once.
  useEffect(() => {
    if (!drawerWanted || drawerDrawn) return
    const stopListening = state.subscribe(() => {
      if (state.isDrawerOpen) setDrawerDrawn(true)
    })
    let cancelIdle = (): void => undefined
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => startTransition(() => setDrawerDrawn(true)), 500)
    }, DRAWER_DRAW_DELAY_MS)
    return () => {
      stopListening()
      clearTimeout(timer)
      cancelIdle()
    }
  }, [state, drawerWanted, drawerDrawn])
  const drawer = useFramePart(drawerHost, drawerDrawn, path)
  const snackBarsShown = useFramePart(snackBarHost, snackBarsWanted, snackBars.current)

  useLayoutEffect(() => {
    rootFrameKey.currentState = state
    return () => {
      if (rootFrameKey.currentState === state) rootFrameKey.currentState = null
    }
  }, [state])

  useEffect(() => {
    state.setDrawerOffered(offered)
  }, [state, offered])

  useBackActionPops()
  useEffect(() => platform().onBackAction(() => appBackAction.dispatch()), [])

  // The drawer and the snack bars draw with the toolkit, and only after the
  // sign-in: fetch their code in idle time once the splash has gone, so that
  // they never hold back the first two screens.
  const splashGone = path !== null && path !== AppRoutes.auth.index
  useEffect(() => {
    if (!splashGone) return
    const idle = window.requestIdleCallback?.(prefetchHosts, { timeout: 1500 })
    const timer = idle === undefined ? setTimeout(prefetchHosts, 300) : undefined
    return () => {
      if (idle !== undefined) window.cancelIdleCallback?.(idle)
      clearTimeout(timer)
    }
  }, [splashGone])

  return (
    <RootFrameScope value={state}>
      <div
        className="root-frame"
        data-current-path={path ?? ''}
        onClick={(event) => keyboard?.dropFocusOnFreeTap(event.target)}
      >
        {props.children}
        {drawer}
        {snackBarsShown}
      </div>
    </RootFrameScope>
  )
}
