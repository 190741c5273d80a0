import { createContext, useContext } from 'react'
import type { AppNavigator, AppServices } from './app_services'

/**
 * The services the composition root made, handed to every screen by the
 * application's root (`AppWidget`); tests draw screens inside one of their own.
 */
export const AppServicesScope = createContext<AppServices | null>(null)

export function useAppServices(): AppServices {
  const services = useContext(AppServicesScope)
  if (!services) throw new Error('No app services: draw screens inside AppServicesScope')
  return services
}

/** The app's navigator, as the composition root made it. */
export function useNavigator(): AppNavigator {
  return useAppServices().navigator
}
