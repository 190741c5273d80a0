import { lazy, type ComponentType, type LazyExoticComponent } from 'react'

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  preload: () => Promise<unknown>
}

/**
 * A screen whose code (and the toolkit and theme it draws with) sits in a
 * chunk of its own, loaded on first use or ahead of it by `preload`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined
  const loadThemed = () =>
    (loading ??= Promise.all([load(), import('./themes/app_theme_scope')]).then(
      ([Page, { AppThemeScope }]) => {
        const Themed = (props: P) => (
          <AppThemeScope>
            <Page {...props} />
          </AppThemeScope>
        )
        Themed.displayName = Page.displayName ?? Page.name
        return { default: Themed }
      },
    ))
  const Screen = lazy(loadThemed) as LazyScreen<P>
  Screen.preload = () => loadThemed().catch(() => undefined)
  return Screen
}

/** The argument a route was entered with is not what its screen needs. */
export class RouteArgumentError extends Error {
  constructor(path: string, expected: string) {
    super(`${path} needs a ${expected} as its argument`)
    this.name = 'RouteArgumentError'
  }
}
