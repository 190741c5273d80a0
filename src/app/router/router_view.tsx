import {
  Component,
  startTransition,
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react'
import type { Type } from './bind'
import { logError } from './log'
import type { Module } from './module'
import type { ModularRouter, StackChange, StackEntry } from './router'

export type Entry = StackEntry<ReactNode>

const RouterContext = createContext<ModularRouter<ReactNode> | null>(null)

interface PageInfo {
  readonly entry: Entry
  readonly module?: Module<ReactNode>
  /** Whether the page is the top of the root page stack (for a child: its parent is). */
  readonly isTop: boolean
}

export const PageContext = createContext<PageInfo | null>(null)

export function RouterProvider(props: { router: ModularRouter<ReactNode>; children: ReactNode }) {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>
}

export function useRouter(): ModularRouter<ReactNode> {
  const router = useContext(RouterContext)
  if (!router) throw new Error('useRouter outside RouterProvider')
  return router
}

/** The stack, re-read whenever it changes. */
export function useStack(): readonly Entry[] {
  const router = useRouter()
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  )
}

/** The path shown at present. */
export function useCurrentPath(): string | null {
  const router = useRouter()
  useStack()
  return router.path
}

export function usePage(): PageInfo {
  const page = useContext(PageContext)
  if (!page) throw new Error('usePage outside a routed page')
  return page
}

export const PlaceholderContext = createContext<ReactNode>(null)

/**
 * What an outlet shows while its screen is not there yet (no child route
 * yet, or its code still loading); nothing by default.
 */
export function usePagePlaceholder(): ReactNode {
  return useContext(PlaceholderContext)
}

/**
 * The instance of a binding of this screen's module, obtained once, when the
 * screen is created. With `releaseOnDispose` the binding is released when the
 * screen goes, so that the next request creates a fresh instance.
 */
export function useInject<T>(type: Type<T>, options?: { releaseOnDispose?: boolean }): T {
  const { module } = usePage()
  const [instance] = useState(() => {
    if (!module) throw new Error(`No module to inject ${type.name} from`)
    return module.get(type)
  })
  const release = options?.releaseOnDispose ?? false
  // Only the instance this screen holds: a later screen may hold a fresh one by then.
  useReleaseOnDispose(release ? () => module?.release(type, instance) : null, [
    module,
    type,
    instance,
    release,
  ])
  return instance
}

/**
 * Runs `release` when the screen is disposed. React's development double run
 * of effects sets a screen up, takes it down and sets it up again at once:
 * the release waits for the end of that turn and is dropped when the screen
 * was set up again in it, so the screen keeps what it holds.
 */
export function useReleaseOnDispose(release: (() => void) | null, deps: readonly unknown[]): void {
  const setUps = useRef({ count: 0 })
  useEffect(() => {
    if (!release) return
    const counter = setUps.current
    const setUp = ++counter.count
    return () => queueMicrotask(() => void (counter.count === setUp && release()))
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller lists what the release depends on
  }, deps)
}

const built = new WeakMap<Entry, { node: ReactNode } | { error: unknown }>()

/** Each route builds its screen once, when it enters the stack (again after "Tentar novamente"). */
function buildEntry(entry: Entry, retry: () => void): ReactNode {
  if (entry.failure) {
    const { error, retry: retryLoad } = entry.failure
    return <RouteErrorScreen error={error} onRetry={() => void retryLoad()} />
  }
  let result = built.get(entry)
  if (!result) {
    try {
      result = {
        node: entry.page
          ? entry.page()
          : entry.route!.build({ path: entry.path!, args: entry.args }),
      }
    } catch (error) {
      logError(`Could not build ${entry.path ?? 'a page'}`, error)
      result = { error }
    }
    built.set(entry, result)
  }
  if ('error' in result) {
    return (
      <RouteErrorScreen
        error={result.error}
        onRetry={() => {
          built.delete(entry)
          retry()
        }}
      />
    )
  }
  return result.node
}

export const ROUTE_ERROR_TEXT = 'Não foi possível carregar esta tela.'

/** A plain screen for a screen that cannot be shown; the app goes on. */
export function RouteErrorScreen(props: { error: unknown; onRetry: () => void }) {
  const router = useContext(RouterContext)
  return (
    <div role="alert" className="route-error">
      <p>{ROUTE_ERROR_TEXT}</p>
      <button type="button" onClick={props.onRetry}>
        Tentar novamente
      </button>
      {router?.canPop ? (
        <button type="button" onClick={() => router.pop()}>
          Voltar
        </button>
      ) : null}
      <span hidden>{String((props.error as Error)?.message ?? props.error)}</span>
    </div>
  )
}

interface PageErrorState {
  readonly error: unknown
  /** Counts the tries, so that a new try builds the page afresh. */
  readonly attempt: number
}

/** Catches what a page throws while it is drawn (a chunk that failed to load, a fault). */
class PageErrorBoundary extends Component<
  { children: (attempt: number, retry: () => void) => ReactNode },
  PageErrorState
> {
  override state: PageErrorState = { error: null, attempt: 0 }
  static getDerivedStateFromError(error: unknown): Partial<PageErrorState> {
    return { error }
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logError(`A screen failed${info.componentStack ?? ''}`, error)
  }
  private readonly _retry = () =>
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }))
  override render() {
    if (this.state.error) return <RouteErrorScreen error={this.state.error} onRetry={this._retry} />
    return this.props.children(this.state.attempt, this._retry)
  }
}

/** One routed page: its context, its error boundary and its lazily loaded screen. */
export function RoutedPage(props: { entry: Entry; isTop: boolean }) {
  const { entry, isTop } = props
  // A new value only when the page's own place changes: the pages below a push draw nothing again.
  const page = useMemo(() => ({ entry, module: entry.module, isTop }), [entry, isTop])
  return (
    <PageContext.Provider value={page}>
      <PageErrorBoundary>
        {(attempt, retry) => (
          <Suspense key={attempt} fallback={null}>
            {buildEntry(entry, retry)}
          </Suspense>
        )}
      </PageErrorBoundary>
    </PageContext.Provider>
  )
}

export const PAGE_TRANSITION_MS = 300

interface StackSnapshot {
  readonly stack: readonly Entry[]
  readonly change: StackChange
}

/**
 * The stack as a transition: a new screen is rendered without blocking the
 * page (the work yields to input and paint), and the old one stays on show
 * until the new one is ready.
 */
export function useTransitionStack(router: ModularRouter<ReactNode>): StackSnapshot {
  const [snapshot, setSnapshot] = useState<StackSnapshot>(() => ({
    stack: router.stack,
    change: router.lastChange,
  }))
  useEffect(() => {
    const update = () =>
      startTransition(() => {
        setSnapshot((current) =>
          current.stack === router.stack
            ? current
            : { stack: router.stack, change: router.lastChange },
        )
      })
    update()
    return router.subscribe(update)
  }, [router])
  return snapshot
}

interface Rendered {
  entry: Entry
  leaving: boolean
}

/** How long a screen that is still loading may take to show its heading. */
const HEADING_WAIT_MS = 5000

/** The element that names a screen: one marked as its heading, else its first h1. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-screen-heading]') ?? page.querySelector('h1')
}

function focusWithoutScroll(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.tabIndex = -1
  element.focus({ preventScroll: true })
  return element.ownerDocument.activeElement === element
}

/**
 * Moves the keyboard focus into a screen that has just come on top: to the
 * control that was focused when it was covered (on a pop), otherwise to its
 * heading, once the screen has drawn one. Nothing happens when the screen has
 * already taken the focus itself. Returns a cancel function.
 */
function focusScreen(page: HTMLElement, restore: HTMLElement | undefined): () => void {
  const settled = () => page.contains(page.ownerDocument.activeElement)
  if (settled()) return () => undefined
  if (restore && page.contains(restore) && focusWithoutScroll(restore)) return () => undefined
  const tryHeading = () => {
    if (settled()) return true
    const heading = headingOf(page)
    return heading !== null && focusWithoutScroll(heading)
  }
  if (tryHeading()) return () => undefined
  // A screen loaded on demand draws its heading a little later.
  const observer = new MutationObserver(() => {
    if (tryHeading()) stop()
  })
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS)
  const stop = () => {
    observer.disconnect()
    clearTimeout(timer)
  }
  observer.observe(page, { childList: true, subtree: true })
  return stop
}

/**
 * Focus follows the screen changes of the root page stack: a new screen gets
 * the focus on its heading, and a screen uncovered by a pop gets it back on
 * the control that had it (the one that opened the screen above). The first
 * screen of a run leaves the focus where the browser put it.
 */
function useScreenFocus(top: Entry | undefined, change: StackChange) {
  const pages = useRef(new Map<Entry, HTMLElement>())
  const lastFocused = useRef(new WeakMap<Entry, HTMLElement>())
  const shownTop = useRef<Entry | undefined>(top)

  useEffect(() => {
    const previous = shownTop.current
    shownTop.current = top
    if (!top || previous === top || previous === undefined) return
    const page = pages.current.get(top)
    if (!page) return
    return focusScreen(page, change === 'pop' ? lastFocused.current.get(top) : undefined)
  }, [top, change])

  const register = useCallback((entry: Entry, element: HTMLElement | null) => {
    if (element) pages.current.set(entry, element)
    else pages.current.delete(entry)
  }, [])
  const remember = useCallback((entry: Entry, target: EventTarget) => {
    if (target instanceof HTMLElement) lastFocused.current.set(entry, target)
  }, [])
  return { register, remember }
}

/**
 * The root page stack: every page stays mounted (keeping its state) while it
 * is in the stack; only the top one is visible. A pushed page slides in from
 * the right, a popped one slides out.
 */
export function RootPageStack() {
  const router = useRouter()
  const { stack, change } = useTransitionStack(router)
  const roots = useMemo(() => stack.filter((entry) => !entry.parent), [stack])
  // A popped page stays mounted (the same instance) while it slides out: what
  // leaves is worked out during render, from the stack of the previous render.
  const [tracked, setTracked] = useState<{ roots: Entry[]; leaving: Entry[] }>({
    roots,
    leaving: [],
  })
  if (tracked.roots !== roots) {
    const gone = change === 'pop' ? tracked.roots.filter((entry) => !roots.includes(entry)) : []
    setTracked({ roots, leaving: gone })
  }
  const leaving = tracked.roots === roots ? tracked.leaving : []

  useEffect(() => {
    if (tracked.leaving.length === 0) return
    const timer = setTimeout(
      () =>
        setTracked((current) => (current.leaving.length ? { ...current, leaving: [] } : current)),
      PAGE_TRANSITION_MS,
    )
    return () => clearTimeout(timer)
  }, [tracked.leaving])

  const rendered: Rendered[] = [
    ...roots.map((entry) => ({ entry, leaving: false })),
    ...leaving.filter((entry) => !roots.includes(entry)).map((entry) => ({ entry, leaving: true })),
  ]
  const top = roots[roots.length - 1]
  const focus = useScreenFocus(top, change)

  return (
    <div className="page-stack">
      {rendered.map(({ entry, leaving: isLeaving }) => {
        const isTop = entry === top
        const className = [
          'page',
          isTop || isLeaving ? 'page--visible' : 'page--covered',
          isTop && entry.pushed && change === 'push' ? 'page--enter' : '',
          isLeaving ? 'page--leave' : '',
        ]
          .filter(Boolean)
          .join(' ')
        return (
          <div
            key={entry.key}
            ref={(element) => focus.register(entry, element)}
            onFocus={(event) => focus.remember(entry, event.target)}
            className={className}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            data-path={entry.path ?? ''}
          >
            <RoutedPage entry={entry} isTop={isTop} />
          </div>
        )
      })}
    </div>
  )
}
