/*
 * Mounts the root frame around a two-button screen and drives its drawer with dispatched DOM
 * events, checking the open state, focus, inertness and what a drag leaves behind. A fresh router
 * and a forgotten root frame precede each test, because the frame is reached through a shared key.
 * Opening has to be awaited, since focus and inertness follow a paint, while closing is checked
 * right after the event: the controller undoes both in the same call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appBackAction } from '../../app_back_action'
import { AppContext } from '../../app_context'
import {
  ChildRoute,
  Module,
  ModuleRoute,
  RootModule,
  type RouteDefinition,
} from '../../router/module'
import { ModularRouter } from '../../router/router'
import { forgetRootFrame, renderPageStack } from '../../test_support/app_harness'
import { DrawerMenuButton } from './drawer_menu_button'

class Screens extends Module<ReactNode> {
  binds = []
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    return [
      ChildRoute('/', {
        child: () => (
          <main>
            <DrawerMenuButton />
            <button type="button">Outro</button>
          </main>
        ),
      }),
    ]
  }
}

class Root extends RootModule<ReactNode> {
  auth = new Screens()
  rooms = new Screens()
  mounts = [ModuleRoute('/auth', this.auth), ModuleRoute('/rooms', this.rooms)]
}

const frame = () => AppContext.keyScaff.currentState!
const panel = () => document.querySelector<HTMLElement>('.app-drawer__panel')!
/**
 * With `hidden: true` the lookup still works while the open drawer has made the screen behind it
 * inert.
 */
const menuButton = () => screen.getByRole('button', { name: 'Abrir menu', hidden: true })
const other = () => screen.getByRole('button', { name: 'Outro', hidden: true })
/**
 * Sent to the focused element, as a browser would, and bubbles up to the document, where the
 * controller listens.
 */
const key = (name: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: name, shiftKey })

beforeEach(async () => {
  forgetRootFrame()
  const router = new ModularRouter(new Root())
  // The path has to lie outside the auth screens: the drawer is not offered there, and the
  // controller opens it only while it is offered.
  await router.navigate('/rooms/')
  renderPageStack({ frame: 'app', router })
})

afterEach(() => forgetRootFrame())

async function openWithMenuButton() {
  fireEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }))
  // Role queries skip `aria-hidden` content, so the close button is found only once the controller
  // has taken that attribute off the panel.
  await screen.findByRole('button', { name: 'Fechar menu' })
}

function expectClosed() {
  expect(frame().isDrawerOpen).toBe(false)
  // Nothing in it can be reached: out of the tab order and of what is read.
  expect(panel()).toHaveAttribute('inert')
  expect(panel()).toHaveAttribute('aria-hidden', 'true')
  expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull()
  expect(other().closest('[inert]')).toBeNull()
}

describe('the drawer as a modal', () => {
  it('takes the focus, keeps Tab inside, makes the rest inert, and gives the focus back', async () => {
    await openWithMenuButton()
    // Both once the drawer's first frame is drawn.
    await waitFor(() => expect(document.activeElement).toBe(panel()))
    expect(panel()).toHaveAccessibleName('Menu de navegação')
    await waitFor(() => expect(other().closest('[inert]')).not.toBeNull())
    expect(menuButton().closest('[inert]')).not.toBeNull()

    // A dispatched key moves no focus by itself, so each move here is the controller's. The panel
    // is focused but is not one of its own tab stops, which sends Tab to the first stop; Shift+Tab
    // from there wraps to the last, and Tab wraps back.
    key('Tab')
    expect(document.activeElement).toHaveAccessibleName('Fechar menu')
    key('Tab', true)
    expect(document.activeElement).toHaveTextContent('Sair')
    key('Tab')
    expect(document.activeElement).toHaveAccessibleName('Fechar menu')

    key('Escape')
    expectClosed()
    expect(document.activeElement).toBe(menuButton())
  })

  it.each([
    {
      closer: 'a tap beside the panel',
      close: () => fireEvent.click(document.querySelector('.app-drawer__backdrop')!),
    },
    { closer: 'the back action', close: () => act(() => appBackAction.dispatch()) },
    {
      closer: 'its close button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Fechar menu' })),
    },
  ])('closes with $closer, focus back on the menu button', async ({ close }) => {
    await openWithMenuButton()
    close()
    expectClosed()
    expect(document.activeElement).toBe(menuButton())
    // The back action is the screens' again.
    expect(appBackAction['_handlers']).toHaveLength(0)
  })
})

/** A drag with a finger, one pointer event at each point (no pause: fast). */
function drag(target: Element, points: [number, number][]) {
  const [first, ...rest] = points
  // The controller ignores events whose pointer id differs from the one that went down, so the id
  // stays the same for the whole drag.
  const init = (x: number, y: number) => ({
    pointerId: 7,
    isPrimary: true,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
    bubbles: true,
  })
  fireEvent.pointerDown(target, init(...first))
  // Moves and the release go to the document, where the controller listens for them whichever
  // element the press hit.
  for (const point of rest) fireEvent.pointerMove(document, init(...point))
  // The release repeats the last point because the controller settles the drawer from the
  // release's own position.
  fireEvent.pointerUp(document, init(...points[points.length - 1]))
}

describe('the drawer under a finger', () => {
  const strip = () => document.querySelector('.app-drawer__strip')!

  // The turning drag ends only 56 px right of its start (60 - 4), after moving 120 px back. The
  // downward one ends as far right as the fast one, at 250, but its first move is 4 px across
  // against 40 px down, so direction decides it.
  it.each([
    {
      what: 'a fast drag from the edge',
      points: [
        [4, 300],
        [40, 302],
        [150, 305],
        [250, 306],
      ],
      open: true,
    },
    {
      what: 'a drag that turns back',
      points: [
        [4, 300],
        [90, 300],
        [180, 300],
        [60, 300],
      ],
      open: false,
    },
    {
      what: 'a drag mostly down',
      points: [
        [4, 300],
        [8, 340],
        [30, 420],
        [250, 500],
      ],
      open: false,
    },
  ] as { what: string; points: [number, number][]; open: boolean }[])(
    '$what: open $open',
    async ({ points, open }) => {
      // The strip is there once the drawer is drawn.
      await waitFor(
        () => expect(document.querySelector('.app-drawer[data-offered]')).not.toBeNull(),
        {
          timeout: 5000,
        },
      )
      drag(strip(), points)
      // No waiting is needed: the release settles the state and clears the dragging mark and the
      // inline transform before the event returns.
      expect(frame().isDrawerOpen).toBe(open)
      expect(document.querySelector('.app-drawer[data-dragging]')).toBeNull()
      expect(panel().style.transform).toBe('')
    },
  )

  it('a fast drag to the left on the open panel closes it; a tap on an entry is no drag', async () => {
    await openWithMenuButton()
    // Two pixels of travel must leave the drawer open. The release also has to end this drag, as a
    // new press is ignored while one is still pending.
    drag(panel(), [
      [200, 300],
      [202, 300],
    ])
    expect(frame().isDrawerOpen).toBe(true)
    drag(panel(), [
      [200, 300],
      [150, 302],
      [40, 303],
    ])
    expectClosed()
  })
})
