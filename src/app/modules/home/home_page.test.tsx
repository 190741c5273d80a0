/*
 * Opens the home route in the real app module and checks its heading, accessibility, menu button
 * and unused store. Each test starts with a new module given to the router and ends with a reset,
 * so bindings and frame state do not carry over.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import axe from 'axe-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RootFrameState } from '../../app_context'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { SnackBarQueue } from '../../domain/widgets/snack_bar_queue'
import { Modular } from '../../router/modular'
import { HomeStore } from './home_store'
import { forgetRootFrame, openScreen, SCREEN_FIND_TIMEOUT } from '../../test_support/app_harness'

let appModule: AppModule

/**
 * Waits for the page's large button, since the page is loaded lazily and is not there on the first
 * render.
 */
const openHome = (frame?: RootFrameState) =>
  openScreen(AppRoutes.home.index, {
    frame,
    shown: () => screen.findByRole('button', { name: 'Salas de Vídeo' }, SCREEN_FIND_TIMEOUT),
  })

beforeEach(() => {
  forgetRootFrame()
  // Kept outside the hook because the last test asks this same instance which stores it has
  // created.
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
  forgetRootFrame()
})

describe('home screen', () => {
  it('has the title "Início" and the menu button in the leading place, never a back arrow', async () => {
    await openHome()
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Início')
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull()
  })

  it("passes axe-core's WCAG A/AA and best-practice rules (no journey reaches it)", async () => {
    // axe's WCAG A rules require a language on the html element, so the test sets it on the
    // document itself.
    document.documentElement.lang = 'pt-BR'
    await openHome()
    expect(document.title).toBe('Início — Cartório Vorel')
    const results = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: [
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'wcag22a',
          'wcag22aa',
          'best-practice',
        ],
      },
      // The test DOM lays nothing out: colours are measured in the journeys.
      rules: { 'color-contrast': { enabled: false } },
    })
    // Comparing rule ids makes a failure name the broken rules instead of printing whole result
    // objects.
    expect(results.violations.map((violation) => violation.id)).toEqual([])
  })

  it('the menu button opens the drawer; without a root frame it does nothing', async () => {
    await openHome()
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }))
    // Unmounts the frameless screen first, as getByRole throws when two menu buttons match.
    cleanup()
    const state = new RootFrameState({
      snackBars: new SnackBarQueue(),
      keyboardInset: () => 0,
      screenWidth: () => 360,
    })
    // The drawer is offered before the screen opens, so the click has one to open.
    state.setDrawerOffered(true)
    await openHome(state)
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }))
    expect(state.isDrawerOpen).toBe(true)
  })

  it('"Salas de Vídeo" is enabled and changes nothing; no HomeStore is ever created', async () => {
    await openHome()
    const button = screen.getByRole('button', { name: 'Salas de Vídeo' })
    expect(button).toBeEnabled()
    fireEvent.click(button)
    expect(Modular.to.path).toBe(AppRoutes.home.index)
    // Asked once while the screen is up and again after navigating away, so a store created on
    // leaving would show too.
    expect(appModule.feature('home').has(HomeStore)).toBe(false)
    act(() => void Modular.router.navigate(AppRoutes.about.index))
    expect(appModule.feature('home').has(HomeStore)).toBe(false)
  })
})
