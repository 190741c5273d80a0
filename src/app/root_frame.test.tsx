/*
 * Draws the root frame around a small two-module route tree and checks back actions, keyboard
 * focus, the drawer and the snack bars. Every test starts on /auth/sign_in with a new router, then
 * acts through that router, appBackAction, AppContext or clicks on the page. The frame is reached
 * through objects shared by the whole run, so it is forgotten before and after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appBackAction } from './app_back_action'
import { AppContext } from './app_context'
import { AppSnackBar } from './domain/widgets/app_snack_bar'
import { keyboardCodeLoaded } from './root_frame'
import { ChildRoute, Module, ModuleRoute, RootModule, type RouteDefinition } from './router/module'
import { ModularRouter } from './router/router'
import { forgetRootFrame, renderPageStack } from './test_support/app_harness'

class Screens extends Module<ReactNode> {
  binds = []
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    const form = () => (
      <form>
        <input aria-label="senha" />
        <p>Olá!</p>
        <button type="button">Entrar</button>
      </form>
    )
    return [ChildRoute('/sign_in', { child: form }), ChildRoute('/', { child: form })]
  }
}

/**
 * Both modules show the same form, so between /auth/sign_in and /rooms/ only the path differs, and
 * the path is what decides whether the drawer is offered.
 */
class Root extends RootModule<ReactNode> {
  auth = new Screens()
  rooms = new Screens()
  mounts = [ModuleRoute('/auth', this.auth), ModuleRoute('/rooms', this.rooms)]
}

let router: ModularRouter<ReactNode>

beforeEach(async () => {
  forgetRootFrame()
  router = new ModularRouter(new Root())
  // Awaited before drawing, so that the router already has its first entry when the page stack
  // appears.
  await router.navigate('/auth/sign_in')
  renderPageStack({ frame: 'app', router })
})

afterEach(() => forgetRootFrame())

describe('RootFrame', () => {
  it('a back action no screen takes pops through the navigator it was handed', async () => {
    void router.push('/rooms/')
    await waitFor(() => expect(router.path).toBe('/rooms/'))
    act(() => appBackAction.dispatch())
    await waitFor(() => expect(router.path).toBe('/auth/sign_in'))
    // On the first screen there is nothing left to pop.
    act(() => appBackAction.dispatch())
    expect(router.stack.map((entry) => entry.path)).toEqual(['/auth/sign_in'])
  })

  it('a tap beside the field removes its focus; a tap on a button leaves it', async () => {
    // The frame's click handler does nothing until the keyboard chunk is in; without this wait the
    // last tap could leave the focus where it is.
    await keyboardCodeLoaded()
    const field = screen.getByLabelText('senha')
    field.focus()
    // fireEvent sends the click alone and moves no focus by itself, so any change of focus comes
    // from the frame's handler.
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }))
    expect(document.activeElement).toBe(field)
    fireEvent.click(screen.getByText('Olá!'))
    expect(document.activeElement).not.toBe(field)
  })

  it('a tap on the alert, its text or its cross, leaves the focus in the field', async () => {
    // Unlike fireEvent, user-event also plays the press before the click, which by default moves
    // the focus, so the alert must keep it through both.
    const user = userEvent.setup()
    const field = screen.getByLabelText('senha')
    await user.click(field)
    act(() => {
      AppContext.showSnackBar(AppSnackBar.alert('Senha incorreta')._build(AppContext.contextGlobal))
    })
    await user.click(await screen.findByText('Senha incorreta'))
    expect(document.activeElement).toBe(field)
    await user.click(screen.getByRole('button', { name: 'Fechar' }))
    expect(document.activeElement).toBe(field)
    expect(AppContext.contextGlobal.snackBars.closing).toBe(true)
  })

  it('offers the drawer only outside the auth screens', async () => {
    const frame = AppContext.keyScaff.currentState!
    // Ignored, not postponed: openDrawer changes nothing while the drawer is not offered.
    frame.openDrawer()
    expect(frame.isDrawerOpen).toBe(false)
    await act(() => router.navigate('/rooms/'))
    frame.openDrawer()
    expect(frame.isDrawerOpen).toBe(true)
    // Withdrawing the offer also closes an open drawer, since the open state is kept only while
    // offered is true.
    await act(() => router.navigate('/auth/sign_in'))
    expect(frame.isDrawerOpen).toBe(false)
  })

  it('draws the drawer only once it is offered, and the snack bars at the first message', async () => {
    const drawer = () => document.querySelector('[aria-label="Menu de navegação"]')
    // Outlasts the 300 ms timer that prefetches both hosts where requestIdleCallback is missing:
    // fetching their code must not draw them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)))
    expect(drawer()).toBeNull()
    expect(screen.queryByRole('alert')).toBeNull()

    act(() => {
      AppContext.showSnackBar({
        message: 'Falhou',
        color: '#FA5456',
        icon: 'warning',
        bottomMargin: 12,
      })
    })
    expect(await screen.findByText('Falhou')).toBeInTheDocument()
    expect(drawer()).toBeNull()

    await act(() => router.navigate('/rooms/'))
    // Drawn once the page is idle, a little after it is first offered.
    await waitFor(() => expect(drawer()).not.toBeNull(), { timeout: 5000 })
    expect(AppContext.keyScaff.currentState?.isDrawerOpen).toBe(false)
  })

  it('names itself through keyScaff, and contextGlobal stays the same', () => {
    const context = AppContext.contextGlobal
    expect(AppContext.keyScaff.currentState?.context).toBe(context)
    expect(AppContext.contextGlobal).toBe(context)
  })
})
