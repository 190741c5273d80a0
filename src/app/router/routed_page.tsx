import { Component, Suspense, useContext, useMemo, type ErrorInfo, type ReactNode } from 'react'
import { logError } from './log'
import { type Entry, PageContext, RouterContext } from './router_scope'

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
