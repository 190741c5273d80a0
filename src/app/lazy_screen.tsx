import { useEffect, useState, type ComponentType } from 'react'
import { nextTask, whenIdle } from './platform/idle'
import { usePagePlaceholder } from './router/router_view'

export type LazyScreen<P> = ComponentType<P> & {
  preload: () => Promise<unknown>
}

type ThemeScope = typeof import('./themes/app_theme_scope')
let themeLoading: Promise<ThemeScope> | undefined

/**
 * The toolkit and the theme every screen draws with, loaded once, before the first
 * screen's own code: each chunk's code runs in a task of its own, where together they
 * would hold the page for one long task.
 */
function loadTheme(): Promise<ThemeScope> {
  themeLoading ??= import('./themes/theme_parts')
    .then((parts) => parts.loadAppThemeScope())
    .then(
      async (scope) => {
        await nextTask()
        // The theme is built while the page is idle, not in the first screen's render.
        whenIdle(scope.prepareAppTheme, 1000)
        return scope
      },
      (error: unknown) => {
        themeLoading = undefined
        throw error
      },
    )
  return themeLoading
}

type Loading<P> = { page: ComponentType<P> } | { error: unknown } | null

/**
 * A screen whose code (and the toolkit and theme it draws with) sits in a
 * chunk of its own, loaded on first use or ahead of it by `preload`.
 *
 * A failed download is not kept: the screen throws it to the page's error
 * boundary (which offers "Tentar novamente"), and the next showing of the
 * screen fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined
  let loaded: ComponentType<P> | undefined
  const loadThemed = () =>
    (loading ??= loadTheme()
      .then(async ({ AppThemeScope }) => {
        const Page = await load()
        const Themed = (props: P) => (
          <AppThemeScope>
            <Page {...props} />
          </AppThemeScope>
        )
        Themed.displayName = Page.displayName ?? Page.name
        loaded = Themed
        return Themed
      })
      .catch((error: unknown) => {
        loading = undefined
        throw error
      }))

  function Screen(props: P) {
    const placeholder = usePagePlaceholder()
    const [state, setState] = useState<Loading<P>>(() => (loaded ? { page: loaded } : null))
    useEffect(() => {
      if (state) return
      let live = true
      loadThemed().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ error }),
      )
      return () => {
        live = false
      }
    }, [state])
    if (!state) return placeholder
    if ('error' in state) throw state.error
    return <state.page {...props} />
  }
  Screen.preload = () => loadThemed().catch(() => undefined)
  return Screen
}
