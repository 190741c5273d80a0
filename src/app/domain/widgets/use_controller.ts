import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import type { Controller } from '../controllers/controller'

export type { Controller }

/**
 * A controller owned by the screen: made when the screen is set up (again
 * when a dependency changes), released with it. Null until the first set-up.
 * Made inside the effect, so that React's development double run of effects
 * releases one and makes a fresh one rather than reusing a released one.
 */
export function useController<C extends { dispose(): void }>(
  create: () => C,
  deps: readonly unknown[],
  release: (controller: C) => void = (controller) => controller.dispose(),
): C | null {
  const [controller, setController] = useState<C | null>(null)
  useEffect(() => {
    const created = create()
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the controller exists only between set-up and release
    setController(created)
    return () => release(created)
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller lists what the controller depends on
  }, deps)
  return controller
}

const noSubscription = () => () => undefined
const nullSnapshot = () => null

/** The controller's snapshot, re-read when it changes; null without a controller. */
export function useSnapshot<S>(controller: Controller<S> | null): S | null {
  // Stable per controller, so that a render does not subscribe again.
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()),
    [controller],
  )
  return useSyncExternalStore<S | null>(
    subscribe,
    controller ? () => controller.getSnapshot() : nullSnapshot,
  )
}
