import { useEffect, useRef } from 'react'
import { useNavigator } from './domain/app_services_scope'
import { BackActionDispatcher } from './router/back_action'

/**
 * The system back action: an open drawer closes, full screen ends, otherwise
 * the top screen pops (see `useBackActionPops`).
 */
export const appBackAction = new BackActionDispatcher()

/**
 * While mounted, a back action no screen takes pops the top screen through
 * the navigator the composition root made. The root frame does this.
 */
export function useBackActionPops(): void {
  const navigator = useNavigator()
  useEffect(() => appBackAction.setFallback(() => void navigator.pop()), [navigator])
}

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
