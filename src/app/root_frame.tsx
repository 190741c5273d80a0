import { observer } from 'mobx-react-lite'
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { appBackAction } from './app_back_action'
import { AppContext, RootFrameState, type RootFrameContext } from './app_context'
import { AppRoutes } from './app_routes'
import { SnackBarQueue } from './domain/widgets/snack_bar_queue'
import { platform } from './platform'
import { readKeyboardInset } from './platform/keyboard_inset'
import { useCurrentPath } from './router/router_view'

const DrawerHost = lazy(() =>
  import('./domain/widgets/drawer_host').then((m) => ({ default: m.DrawerHost })),
)
const SnackBarHost = lazy(() =>
  import('./domain/widgets/snack_bar_host').then((m) => ({ default: m.SnackBarHost })),
)

function createRootFrameState(snackBars = new SnackBarQueue()): RootFrameState {
  const context: RootFrameContext = {
    snackBars,
    keyboardInset: () => readKeyboardInset(),
    screenWidth: () => window.innerWidth,
  }
  return new RootFrameState(context)
}

const INTERACTIVE =
  'button, a, input, textarea, select, label, [role="button"], [role="tab"], [contenteditable="true"], [tabindex]:not([tabindex="-1"]), [data-keeps-focus]'

/**
 * The one frame around every screen: it holds the drawer and the snack bars,
 * and a tap that no control takes removes the keyboard focus.
 */
export const RootFrame = observer(function RootFrame(props: {
  children: ReactNode
  /** The queue the composition root made; a fresh one otherwise. */
  snackBars?: SnackBarQueue
}) {
  const [state] = useState(() => createRootFrameState(props.snackBars))
  const path = useCurrentPath()
  const offered = path !== null && !path.startsWith(AppRoutes.auth.basePath + '/')
  const [loadExtras, setLoadExtras] = useState(false)

  useLayoutEffect(() => {
    AppContext.keyScaff.currentState = state
    return () => {
      if (AppContext.keyScaff.currentState === state) AppContext.keyScaff.currentState = null
    }
  }, [state])

  useEffect(() => {
    state.setDrawerOffered(offered)
  }, [state, offered])

  useEffect(() => platform().onBackAction(() => appBackAction.dispatch()), [])

  // The drawer and the snack bars draw with the toolkit: load them once the
  // first screen is up, so they never hold it back.
  useEffect(() => {
    const start = () => setLoadExtras(true)
    const idle = window.requestIdleCallback?.(start, { timeout: 1500 })
    const timer = idle === undefined ? setTimeout(start, 300) : undefined
    return () => {
      if (idle !== undefined) window.cancelIdleCallback?.(idle)
      clearTimeout(timer)
    }
  }, [])

  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null
    if (target?.closest?.(INTERACTIVE)) return
    const focused = document.activeElement as HTMLElement | null
    if (focused && focused !== document.body) focused.blur()
  }

  return (
    <div className="root-frame" data-current-path={path ?? ''} onClick={onClick}>
      {props.children}
      {loadExtras || offered || state.context.snackBars.current ? (
        <Suspense fallback={null}>
          <DrawerHost />
          <SnackBarHost />
        </Suspense>
      ) : null}
    </div>
  )
})
