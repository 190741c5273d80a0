import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react'
import type { Module } from './module'
import type { ModularRouter, StackEntry } from './router'

export type Entry = StackEntry<ReactNode>

/** The router the screens below run in (read it through `useRouter`). */
export const RouterContext = createContext<ModularRouter<ReactNode> | null>(null)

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
