/*
 * Runs lazyScreen inside a real router and page stack, with a loader that fails on its first call
 * and succeeds after that. Each test reaches the failure by another way, then expects the screen
 * to load on the second attempt. The count of two loader calls proves both that the failure was
 * not kept and that nothing fetched more often than needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyScreen } from './lazy_screen'
import { ChildRoute, Module, ModuleRoute, RootModule, type RouteDefinition } from './router/module'
import { ModularRouter } from './router/router'
import { WithServices } from './test_support/app_harness'
import { RootPageStack, RouterProvider } from './router/router_view'

/** A screen whose chunk fails to download the first time it is asked for. */
function flakyScreen() {
  // The one-time rejection is used up by the first call; later calls fall through to the resolved
  // component.
  const load = vi.fn<() => Promise<(props: { title: string }) => ReactNode>>()
  load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
  load.mockResolvedValue((props) => <p>{props.title} loaded</p>)
  return { load, Screen: lazyScreen(load) }
}

/**
 * Builds a fresh router with one feature of two routes, so that the flaky screen can be pushed
 * over a working one.
 */
function mount(Screen: ReturnType<typeof flakyScreen>['Screen']) {
  class Feature extends Module<ReactNode> {
    binds = []
    protected buildRoutes(): RouteDefinition<ReactNode>[] {
      return [
        ChildRoute('/', { child: () => <p>first screen</p> }),
        ChildRoute('/flaky', { child: () => <Screen title="Flaky" /> }),
      ]
    }
  }
  class Root extends RootModule<ReactNode> {
    mounts = [ModuleRoute('/feature', new Feature())]
  }
  const router = new ModularRouter<ReactNode>(new Root())
  render(
    <WithServices router={router}>
      <RouterProvider router={router}>
        <RootPageStack />
      </RouterProvider>
    </WithServices>,
  )
  return router
}

/**
 * Waits for one timer turn inside act, so that pending promises and the redraws they cause are
 * done before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

// React reports errors caught by a boundary to the console; the spy keeps them out of the output
// and lets a test check that the failure was reported.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('a lazily loaded screen whose chunk fails once', () => {
  it('shows the failure with "Tentar novamente" and "Voltar"; trying again loads it', async () => {
    const { load, Screen } = flakyScreen()
    const router = mount(Screen)
    await act(() => router.navigate('/feature/'))
    // The result of push is dropped, not awaited, so act does not wait for it before the test
    // looks at the screen.
    await act(async () => void router.push('/feature/flaky'))
    expect(await screen.findByText('Não foi possível carregar esta tela.')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument()
    expect(console.error).toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }))
    expect(await screen.findByText('Flaky loaded')).toBeInTheDocument()
    expect(screen.queryByText('Não foi possível carregar esta tela.')).not.toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('"Voltar" pops the failed screen, and the next showing fetches it again', async () => {
    const { load, Screen } = flakyScreen()
    const router = mount(Screen)
    await act(() => router.navigate('/feature/'))
    await act(async () => void router.push('/feature/flaky'))
    fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }))
    // The pop has to finish before the same route is pushed again.
    await settle()
    await act(async () => void router.push('/feature/flaky'))
    expect(await screen.findByText('Flaky loaded')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a failed preload is not kept: showing the screen fetches it again', async () => {
    const { load, Screen } = flakyScreen()
    // Preload swallows the rejection, so this line does not throw, yet it uses up the loader's one
    // failure.
    await Screen.preload()
    const router = mount(Screen)
    await act(() => router.navigate('/feature/flaky'))
    expect(await screen.findByText('Flaky loaded')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
