import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppModule } from './app/app_module'
import { AppWidget, NotFoundScreen } from './app/app_widget'
import { watchForNewRelease } from './app/platform/release_watch'
import { Modular } from './app/router/modular'

/** Builds the module tree (the root module makes what the app shares) and hands it to React. */
export function main(): void {
  watchForNewRelease()
  const appModule = new AppModule()
  // The facade shows the same router, for the few callers the app names it to.
  const router = Modular.init(appModule, (path) => <NotFoundScreen path={path} />)
  const container = document.getElementById('root')!
  createRoot(container).render(
    <StrictMode>
      <AppWidget router={router} services={appModule.services} />
    </StrictMode>,
  )
}

main()
