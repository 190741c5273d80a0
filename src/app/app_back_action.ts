import { useEffect, useRef } from 'react'
import { BackActionDispatcher } from './router/back_action'
import { Modular } from './router/modular'

/** The system back action: an open drawer closes, full screen ends, otherwise the top screen pops. */
export const appBackAction = new BackActionDispatcher(() => {
  if (Modular.isStarted) Modular.to.pop()
})

/**
 * Takes the back action while `active`: the handler returns true when it has
 * dealt with it. Handlers registered later come first.
 */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    if (!active) return
    return appBackAction.register(() => latest.current())
  }, [active])
}
