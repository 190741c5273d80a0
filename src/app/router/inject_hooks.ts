import { useEffect, useRef, useState } from 'react'
import type { Type } from './bind'
import { usePage } from './router_scope'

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
