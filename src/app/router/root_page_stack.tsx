import { useEffect, useMemo, useState } from 'react'
import { type Entry, useRouter } from './router_scope'
import { RoutedPage } from './routed_page'
import { PAGE_TRANSITION_MS, useTransitionStack } from './page_transition'
import { useScreenFocus } from './screen_focus'

interface Rendered {
  entry: Entry
  leaving: boolean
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
