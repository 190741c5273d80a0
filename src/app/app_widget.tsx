import type { ReactNode } from 'react'
import { AppRoutes } from './app_routes'
import type { AppServices } from './domain/app_services'
import { AppServicesScope } from './domain/app_services_scope'
import { RootFrame } from './root_frame'
import type { ModularRouter } from './router/router'
import { RootPageStack, RouterProvider } from './router/router_view'

/**
 * The application's root: the initial route, the services the composition
 * root made for every screen, and the root frame around every screen.
 */
export function AppWidget(props: { router: ModularRouter<ReactNode>; services: AppServices }) {
  const { router, services } = props
  void router.setInitialRoute(AppRoutes.auth.index)
  return (
    <AppServicesScope value={services}>
      <RouterProvider router={router}>
        <RootFrame snackBars={services.snackBars}>
          <RootPageStack />
        </RootFrame>
      </RouterProvider>
    </AppServicesScope>
  )
}

/** What the router shows for a path that no route matches. */
export function NotFoundScreen(props: { path: string }): ReactNode {
  return (
    <main className="route-error" role="alert">
      <p>Página não encontrada.</p>
      <span hidden>{props.path}</span>
    </main>
  )
}
