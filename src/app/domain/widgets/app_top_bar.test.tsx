/*
 * Renders `AppTopBar` inside a real page stack, because its back arrow depends on whether the
 * router pushed the page. Two small screens are mounted under `/s`; the test opens the first,
 * pushes the second, then goes back.
 */
import { act, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Modular } from '../../router/modular'
import {
  ChildRoute,
  Module,
  ModuleRoute,
  RootModule,
  type RouteDefinition,
} from '../../router/module'
import { flush, renderPageStack } from '../../test_support/app_harness'
import { AppTopBar } from './app_top_bar'

class Screens extends Module<ReactNode> {
  binds = []
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute('/', { child: () => <AppTopBar title="Primeira" /> }),
      ChildRoute('/second', { child: () => <AppTopBar title="Segunda" /> }),
    ]
  }
}

class Root extends RootModule<ReactNode> {
  screens = new Screens()
  /**
   * Uses `screens`, so that field must stay declared above this one.
   */
  mounts = [ModuleRoute('/s', this.screens)]
}

/**
 * Finds a page by its title, since both pages can be in the document at once.
 */
const pageOf = (title: string) => screen.getByRole('heading', { name: title }).closest('.page')!

beforeEach(() => {
  Modular.init(new Root())
})
afterEach(() => Modular.reset())

describe('AppTopBar', () => {
  it('shows the back arrow on a pushed screen only, and keeps it while the screen slides out', async () => {
    await Modular.router.navigate('/s/')
    renderPageStack()
    await flush()
    expect(
      within(pageOf('Primeira') as HTMLElement).queryByRole('button', { name: 'Voltar' }),
    ).toBeNull()

    act(() => void Modular.router.push('/s/second'))
    await flush()
    const pushed = pageOf('Segunda') as HTMLElement
    within(pushed).getByRole('button', { name: 'Voltar' }).click()
    // Looks in while the page is still leaving, before it is removed.
    await flush(1)
    expect(pushed).toHaveClass('page--leave')
    expect(pushed).toBeInTheDocument()
    // `hidden: true` also matches a button that is out of the accessibility tree.
    expect(within(pushed).getByRole('button', { name: 'Voltar', hidden: true })).toBeInTheDocument()
    expect(
      within(pageOf('Primeira') as HTMLElement).queryByRole('button', { name: 'Voltar' }),
    ).toBeNull()
  })
})
