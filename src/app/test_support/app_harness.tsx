import { act, render } from '@testing-library/react'
import { Modular } from '../router/modular'
import { RootPageStack, RouterProvider } from '../router/router_view'

/** Lets the router's asynchronous work (loading a module, then a screen) and React's updates settle. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
  }
}

/** Draws the running router's page stack, as the app does inside its root frame. */
export function renderPageStack(options?: { reactStrictMode?: boolean }) {
  return render(
    <RouterProvider router={Modular.router}>
      <RootPageStack />
    </RouterProvider>,
    options,
  )
}
