import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import type { AppServices } from '../domain/app_services'
import { AppServicesScope } from '../domain/app_services_scope'
import { SnackBarQueue } from '../domain/widgets/snack_bar_queue'
import { platform } from '../platform'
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
 * frame: `frame` stands for that frame (none: screens drawn without one).
 */
export function renderPageStack(options?: { reactStrictMode?: boolean; frame?: RootFrameState }) {
  return render(
    <WithServices>
      <RootFrameScope value={options?.frame ?? null}>
        <RouterProvider router={Modular.router}>
          <RootPageStack />
        </RouterProvider>
      </RootFrameScope>
    </WithServices>,
    { reactStrictMode: options?.reactStrictMode },
  )
}

/** Forgets the root frame a test set by hand (a mounted frame forgets itself when it unmounts). */
export function forgetRootFrame(): void {
  rootFrameKey.currentState = null
}
