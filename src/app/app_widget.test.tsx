import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { AppModule } from './app_module'
import { AppRoutes } from './app_routes'
import { AppWidget } from './app_widget'
import { Modular } from './router/modular'
import { forgetRootFrame } from './test_support/app_harness'

afterEach(() => {
  Modular.reset()
  forgetRootFrame()
})

/** The whole app as `main` builds it, started at `path` rather than at the splash. */
async function startAppAt(path: string) {
  const appModule = new AppModule()
  const router = Modular.init(appModule)
  render(<AppWidget router={router} services={appModule.services} />)
  await router.navigate(path)
  return appModule
}

describe('the app as built by its composition root', () => {
  // The whole app's code loads here, screen by screen: slow on a busy machine.
  it(
    'after "Sair" the password field is empty and hides its text again',
    { timeout: 30_000 },
    async () => {
      const user = userEvent.setup()
      const appModule = await startAppAt(AppRoutes.auth.signIn)
      const field = await screen.findByPlaceholderText('Digite sua senha')
      await user.type(field, 'Segredo 1')
      await user.click(screen.getByRole('button', { name: 'Ver a senha' }))
      expect(field).toHaveAttribute('type', 'text')

      // Somewhere after sign-in, the drawer's "Sair" leads back.
      await appModule.services.navigator.navigate(AppRoutes.home.index)
      await user.click(await screen.findByRole('button', { name: 'Abrir menu' }))
      await user.click(await screen.findByRole('button', { name: 'Sair' }))

      await waitFor(() => expect(Modular.to.path).toBe(AppRoutes.auth.signIn))
      const fresh = await screen.findByPlaceholderText('Digite sua senha')
      expect(fresh).toHaveValue('')
      expect(fresh).toHaveAttribute('type', 'password')
      expect(screen.getByTestId('VisibilityOffOutlinedIcon')).toBeInTheDocument()
    },
  )
})
