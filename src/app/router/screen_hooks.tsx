import { useContext, useEffect, type ReactNode } from 'react'
import {
  PageContext,
  PlaceholderContext,
  RoutedPage,
  usePage,
  useRouter,
  useTransitionStack,
  type Entry,
} from './router_view'

// What screens use of the router, beside what the page stack itself needs:
// in the screens' chunks, not in the first one.

/** Whether this screen is on top, i.e. seen by the user. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true
}

/** Names the screen in the document's title while the screen is on top. */
export function useDocumentTitle(title: string): void {
  const isTop = useIsTopPage()
  useEffect(() => {
    if (isTop) document.title = title
  }, [isTop, title])
}

/**
 * Whether this screen was put on the stack by a push (and so can go back).
 * It stays so while the screen slides out after a pop.
 */
export function useIsPushedPage(): boolean {
  return useContext(PageContext)?.entry.pushed ?? false
}

/**
 * The stack as the screens show it: it follows a change as a transition, so
 * what depends on it is drawn with the new screen, not ahead of it.
 */
export function useShownStack(): readonly Entry[] {
  return useTransitionStack(useRouter()).stack
}

/**
 * The nested outlet of a parent screen: shows the parent's child route. A new
 * child is rendered as a transition, like a new screen: the work yields, so
 * what the tap started (a stream's first requests) goes on while it is built.
 */
export function RouterOutlet(props: { placeholder?: ReactNode } = {}) {
  const page = usePage()
  const stack = useShownStack()
  const children = stack.filter((entry) => entry.parent === page.entry)
  const child = children[children.length - 1]
  const placeholder = props.placeholder ?? null
  if (!child) return placeholder
  return (
    <div className="router-outlet" key={child.key} data-path={child.path ?? ''}>
      <PlaceholderContext.Provider value={placeholder}>
        <RoutedPage entry={child} isTop={page.isTop} />
      </PlaceholderContext.Provider>
    </div>
  )
}
