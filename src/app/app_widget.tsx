import type { ReactNode } from 'react'
import { AppRoutes } from './app_routes'
import type { AppServices } from './domain/app_services'
import { RootFrame } from './root_frame'
import { Modular } from './router/modular'
import { RootPageStack, RouterProvider } from './router/router_view'

/** The application's root: the initial route and the root frame around every screen. */
export function AppWidget(props: { services?: AppServices }) {
  const router = Modular.router
  void router.setInitialRoute(AppRoutes.auth.index)
  return (
    <RouterProvider router={router}>
      <RootFrame snackBars={props.services?.snackBars}>
        <RootPageStack />
      </RootFrame>
    </RouterProvider>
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
