import { StrictMode, startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { AppModule } from './app/app_module'
import { AppWidget, NotFoundScreen } from './app/app_widget'
import { nextTask } from './app/platform/idle'
import { watchForNewRelease } from './app/platform/release_watch'
import { Modular } from './app/router/modular'

/** Builds the module tree (the root module makes what the app shares) and hands it to React. */
export function main(): void {
  watchForNewRelease()
  const appModule = new AppModule()
  // The facade shows the same router, for the few callers the app names it to.
  const router = Modular.init(appModule, (path) => <NotFoundScreen path={path} />)
  const root = createRoot(document.getElementById('root')!)
  // The page's own splash is on screen: the first render may yield to the browser
  // between components, where as one block it would hold the page for a long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppWidget router={router} services={appModule.services} />
      </StrictMode>,
    ),
  )
}

// In a task of its own: the toolkit's set-up as the code is evaluated is a task already.
void nextTask().then(main)
