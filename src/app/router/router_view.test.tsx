/*
 * Drives the page stack, the nested outlet, screen focus and document titles through a real
 * router, using small screens defined here. Before each test a new root module and router are
 * built and rendered with an empty start, and the test then changes screens through `go`, which
 * lets the router and React settle before anything is checked. Screens and tests also share the
 * module-level `router`, `mounts` and `lazyDetail`, so a test has to set the last two before the
 * step that reads them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useEffect, useState, type ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Bind } from './bind'
import { ChildRoute, Module, ModuleRoute, RootModule, type RouteDefinition } from './module'
import { ModularRouter } from './router'
import { RootPageStack, RouterProvider, useInject } from './router_view'
import { RouterOutlet, useDocumentTitle } from './screen_hooks'

class Counter {
  disposed = false
  dispose() {
    this.disposed = true
  }
}

/**
 * The tap count lives only in this component's state, so a later "taps 1" proves the same instance
 * survived, while a remount would show "taps 0".
 */
function Parent() {
  const [taps, setTaps] = useState(0)
  const counter = useInject(Counter, { releaseOnDispose: true })
  return (
    <div>
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <span data-testid="counter">{counter.disposed ? 'disposed' : 'live'}</span>
      <RouterOutlet />
    </div>
  )
}

let mounts = 0
function Other() {
  useEffect(() => {
    mounts++
  }, [])
  return <p>other screen</p>
}

function Child(props: { label: string }) {
  return <p>child {props.label}</p>
}

/**
 * `Detail` reads this once, in its mount effect, so a test that wants to delay the heading must
 * replace it before the screen opens.
 */
let lazyDetail: Promise<void> = Promise.resolve()

function List() {
  useDocumentTitle('List')
  return (
    <div>
      <h1>List</h1>
      <button>first</button>
      <button onClick={() => void router.push('/rooms/detail')}>open</button>
    </div>
  )
}

/** A screen whose heading comes a while after the screen, as a lazily loaded one's does. */
function Detail() {
  useDocumentTitle('Detail')
  const [ready, setReady] = useState(false)
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void lazyDetail.then(() => setReady(true)), [])
  return ready ? (
    <div>
      <button>menu</button>
      <span data-screen-heading>Detail</span>
    </div>
  ) : null
}

class RoomsLike extends Module<ReactNode> {
  binds = [Bind.lazySingleton(Counter, () => new Counter())]
  protected buildRoutes(): RouteDefinition<ReactNode>[] {
    // Throws unless the route was handed a string `label`, which lets a test provoke a build
    // failure simply by navigating without arguments.
    const child = ({ args }: { args: unknown }) => {
      if (!args || typeof (args as { label?: unknown }).label !== 'string')
        throw new Error('needs an entry')
      return <Child label={(args as { label: string }).label} />
    }
    return [
      ChildRoute('/', {
        child: () => <Parent />,
        children: [ChildRoute('/one', { child }), ChildRoute('/two', { child })],
      }),
      ChildRoute('/other', { child: () => <Other /> }),
      ChildRoute('/list', { child: () => <List /> }),
      ChildRoute('/detail', { child: () => <Detail /> }),
      ChildRoute('/own', {
        // Has both an h1 and a control that focuses itself, so a test can tell which of the two
        // wins.
        child: () => (
          <div>
            <h1>Own</h1>
            <button autoFocus>own</button>
          </div>
        ),
      }),
    ]
  }
}

class Root extends RootModule<ReactNode> {
  rooms = new RoomsLike()
  mounts = [ModuleRoute('/rooms', this.rooms)]
}

let root: Root
let router: ModularRouter<ReactNode>

beforeEach(() => {
  root = new Root()
  router = new ModularRouter(root)
  render(
    <RouterProvider router={router}>
      <RootPageStack />
    </RouterProvider>,
  )
})

/**
 * Awaits the action, then one timer turn, all inside `act`. Callers write `void router.push(...)`
 * so that the push's own result is not waited for.
 */
const go = (action: () => unknown) =>
  act(async () => {
    await action()
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

describe('the page stack and the nested outlet', () => {
  it('a child route change keeps the parent screen and its state', async () => {
    await go(() => router.navigate('/rooms/one', { label: 'A' }))
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }))
    expect(screen.getByText('child A')).toBeInTheDocument()
    await go(() => router.navigate('/rooms/two', { label: 'B' }))
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument()
    expect(screen.getByText('child B')).toBeInTheDocument()
    expect(screen.queryByText('child A')).not.toBeInTheDocument()
  })

  it('a covered screen stays mounted with its state and comes back on pop', async () => {
    await go(() => router.navigate('/rooms/one', { label: 'A' }))
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }))
    await go(() => void router.push('/rooms/other'))
    expect(screen.getByText('other screen')).toBeInTheDocument()
    expect(screen.getByText('taps 1').closest('.page')).toHaveClass('page--covered')
    await go(() => router.pop())
    expect(screen.getByText('taps 1').closest('.page')).toHaveClass('page--visible')
  })

  it('a popped screen slides out as the same instance, then goes', async () => {
    await go(() => router.navigate('/rooms/one', { label: 'A' }))
    await go(() => void router.push('/rooms/other'))
    // Reset after the push, which already mounted the screen once; a second instance drawn for the
    // slide-out would raise this to 1.
    mounts = 0
    await go(() => router.pop())
    const leaving = screen.getByText('other screen').closest('.page')
    expect(leaving).toHaveClass('page--leave')
    expect(mounts).toBe(0)
    await waitFor(() => expect(screen.queryByText('other screen')).not.toBeInTheDocument())
  })

  it('a screen that cannot be built shows a plain error screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await go(() => router.navigate('/rooms/one'))
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar esta tela.')
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument()
    expect(console.error).toHaveBeenCalledWith('Could not build /rooms/one:', expect.any(Error))
    // The failure stays within the outlet: the parent around it is still drawn.
    expect(screen.getByRole('button', { name: /taps/ })).toBeInTheDocument()
  })

  it('releasing the screen releases its binding', async () => {
    await go(() => router.navigate('/rooms/one', { label: 'A' }))
    const counter = root.rooms.get(Counter)
    expect(counter.disposed).toBe(false)
    await go(() => router.navigate('/rooms/other'))
    // The new route belongs to the same module, which stays active, so the disposal checked next
    // comes from the parent screen going away and not from the module ending.
    expect(root.rooms.isActive).toBe(true)
    expect(counter.disposed).toBe(true)
  })
})

describe('focus and title across screen changes', () => {
  it('a pushed screen takes the focus on its heading, once drawn; a pop gives it back to the opener', async () => {
    await go(() => router.navigate('/rooms/list'))
    expect(document.title).toBe('List')
    const open = screen.getByRole('button', { name: 'open' })
    // `fireEvent.click` moves no focus by itself, so the opener is focused by hand; that is the
    // element a pop later restores.
    act(() => open.focus())
    let draw!: () => void
    // The promise executor runs at once, so `draw` is set before it is called below.
    lazyDetail = new Promise((resolve) => (draw = resolve))
    await go(() => fireEvent.click(open))
    // The title is set while the screen still draws nothing, because `Detail` calls
    // `useDocumentTitle` before it checks `ready`.
    expect(document.title).toBe('Detail')
    await go(() => draw())
    expect(screen.getByText('Detail')).toHaveFocus()
    // A span cannot take focus without a tabindex, so the focus code adds -1, which keeps it out
    // of the Tab order.
    expect(screen.getByText('Detail')).toHaveAttribute('tabindex', '-1')

    await go(() => router.pop())
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus()
    expect(document.title).toBe('List')
  })

  it("a navigation focuses the new screen's first h1; a screen that took the focus keeps it", async () => {
    // The first screen shown never has its heading focused, so another one must come before the
    // list.
    await go(() => router.navigate('/rooms/other'))
    await go(() => router.navigate('/rooms/list'))
    expect(screen.getByRole('heading', { name: 'List' })).toHaveFocus()

    await go(() => void router.push('/rooms/own'))
    expect(screen.getByRole('button', { name: 'own' })).toHaveFocus()
  })
})
