import { act, render, type RenderResult } from '@testing-library/react'
import type { ReactNode } from 'react'
import type { AppServices } from '../domain/app_services'
import { useBackActionPops } from '../app_back_action'
import { ControllerBase } from '../domain/controllers/controller'
import { AppServicesScope } from '../domain/app_services_scope'
import { SnackBarQueue } from '../domain/widgets/snack_bar_queue'
import { platform } from '../platform'
import { RootFrame } from '../root_frame'
import { RootFrameScope, rootFrameKey, type RootFrameState } from '../root_frame_state'
import { Modular, navigatorFor } from '../router/modular'
import type { ModularRouter } from '../router/router'
import { RootPageStack, RouterProvider } from '../router/router_view'

/** Lets the router's asynchronous work (loading a module, then a screen) and React's updates settle. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * The services of the running router's root module (the app's has them), or,
 * for a root of a test's own, a navigator over the running router and a fresh
 * snack-bar queue.
 */
export function runningServices(
  router: ModularRouter<ReactNode> = Modular.router as ModularRouter<ReactNode>,
): AppServices {
  const root = router.root as { services?: AppServices }
  return (
    root.services ?? {
      navigator: navigatorFor(() => router),
      get platform() {
        return platform()
      },
      snackBars: new SnackBarQueue(),
      onRefusedRequest: () => undefined,
    }
  )
}

/** Draws `children` with the services screens are handed, as the app's root does. */
export function WithServices(props: {
  services?: AppServices
  /** The router the screens run in, when it is not the one `Modular` started. */
  router?: ModularRouter<ReactNode>
  children: ReactNode
}) {
  return (
    <AppServicesScope value={props.services ?? runningServices(props.router)}>
      {props.children}
    </AppServicesScope>
  )
}

/**
 * Draws the running router's page stack, as the app does inside its root
 * frame: `frame` stands for that frame (none: screens drawn without one;
 * `'app'`: the app's own root frame, drawer and snack bars included).
 */
export function renderPageStack(options?: {
  reactStrictMode?: boolean
  frame?: RootFrameState | 'app'
  /** The router the screens run in, when it is not the one `Modular` started. */
  router?: ModularRouter<ReactNode>
}) {
  const frame = options?.frame
  const router = options?.router ?? Modular.router
  return render(
    <WithServices router={options?.router}>
      {frame === 'app' ? (
        <RouterProvider router={router}>
          <RootFrame>
            <RootPageStack />
          </RootFrame>
        </RouterProvider>
      ) : (
        <RootFrameScope value={frame ?? null}>
          <RouterProvider router={router}>
            <BackActionPops />
            <RootPageStack />
          </RouterProvider>
        </RootFrameScope>
      )}
    </WithServices>,
    { reactStrictMode: options?.reactStrictMode },
  )
}

/** What the root frame does for the back action, where screens are drawn without it. */
function BackActionPops() {
  useBackActionPops()
  return null
}

/** How a test opens a screen in the running app (`Modular.init` done). */
export interface OpenScreenOptions {
  /**
   * The screen shown first, under the one opened: it is pushed over it, so
   * that it has a way back. None: the screen is the first and only one.
   */
  over?: string
  /** What the route is handed (a pushed screen's arguments). */
  args?: unknown
  /** The root frame around the screens; see `renderPageStack`. */
  frame?: RootFrameState | 'app'
  reactStrictMode?: boolean
  /** Resolves once the screen shows what the test starts from (e.g. a `findByRole`). */
  shown?: () => Promise<unknown>
}

/**
 * Opens the screen at `path` the way a user reaches it, draws the page
 * stack, and waits until the router has settled and the screen shows
 * `shown`. The one way tests open a screen.
 */
export async function openScreen(
  path: string,
  options: OpenScreenOptions = {},
): Promise<RenderResult> {
  if (options.over !== undefined) {
    await Modular.router.navigate(options.over)
    void Modular.to.pushNamed(path, options.args)
  } else {
    await Modular.router.navigate(path, options.args)
  }
  const view = renderPageStack({ frame: options.frame, reactStrictMode: options.reactStrictMode })
  await flush()
  await options.shown?.()
  return view
}

/** Waits long enough for a screen's finds: a screen's chunk loads on its first opening. */
export const SCREEN_FIND_TIMEOUT = { timeout: 5000 } as const

/** Forgets the root frame a test set by hand (a mounted frame forgets itself when it unmounts). */
export function forgetRootFrame(): void {
  rootFrameKey.currentState = null
}

/**
 * Draws one screen on its own, outside the router, with the services the
 * app hands screens: for a screen given a fake controller.
 */
export function renderScreen(screen: ReactNode): RenderResult {
  return render(<WithServices>{screen}</WithServices>)
}

/**
 * A controller a test drives by hand: the view draws whatever `show` says,
 * and `disposed` tells whether the view released it.
 */
export class FakeController<S> extends ControllerBase<S> {
  show(patch: Partial<S>): void {
    act(() => this.patchSnapshot(patch))
  }
}
