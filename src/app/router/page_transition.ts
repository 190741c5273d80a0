import { startTransition, useEffect, useState, type ReactNode } from 'react'
import type { ModularRouter, StackChange } from './router'
import { type Entry } from './router_scope'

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
