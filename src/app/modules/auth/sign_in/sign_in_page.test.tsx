/*
 * Drives the real sign-in screen through the app's own module and router, and checks it by its
 * accessible roles, names and attributes as well as by its store. Before each test a new module is
 * built and the router is sent to the sign-in route; `renderSignIn` then draws the page stack and
 * hands back the field, the store behind it and the button. Tests that submit or could submit call
 * `holdApi` first, so the request stays pending until the test rejects it and the busy state can
 * be looked at in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../app_module'
import { AppRoutes } from '../../../app_routes'
import { Modular } from '../../../router/modular'
import { WithServices, forgetRootFrame } from '../../../test_support/app_harness'
import { RootPageStack, RouterProvider } from '../../../router/router_view'
import { SignInStore } from './sign_in_store'

/**
 * Kept outside the setup so that `renderSignIn` can take the store from the same module the page
 * injects from.
 */
let appModule: AppModule

// `Modular.init` has to come before the navigation, which goes through `Modular.router`. A new
// module for each test keeps typed text and failures from carrying over.
beforeEach(async () => {
  forgetRootFrame()
  appModule = new AppModule()
  Modular.init(appModule)
  await Modular.router.navigate(AppRoutes.auth.signIn)
})

afterEach(() => {
  Modular.reset()
  forgetRootFrame()
})

async function renderSignIn() {
  render(
    <WithServices>
      <RouterProvider router={Modular.router}>
        <RootPageStack />
      </RouterProvider>
    </WithServices>,
  )
  // The page is loaded lazily, so the field is awaited; the store is read after that, when the
  // page has already injected it.
  const field = await screen.findByPlaceholderText<HTMLInputElement>('Digite sua senha')
  const store = appModule.auth.get(SignInStore)
  return { field, store, button: screen.getByRole('button', { name: 'Entrar' }) }
}

/** Holds the API call open until the test lets it go. */
async function holdApi(store: SignInStore) {
  // Set only when `signIn` is called, so a test must see the call happen before it uses `fail`;
  // earlier there is no promise to reject.
  let fail!: (error: unknown) => void
  const call = vi
    .spyOn(await store.loadAuthRepository(), 'signIn')
    .mockImplementation(() => new Promise<AxiosResponse>((_resolve, reject) => (fail = reject)))
  // The async `act` lets the store's reaction to the rejection and the renders it causes finish
  // before the test goes on.
  return { call, fail: (error: unknown) => act(async () => fail(error)) }
}

describe('SignInPage', () => {
  it('shows the greeting, an empty hidden field for the current password, and "Entrar"', async () => {
    const { field, button } = await renderSignIn()
    expect(screen.getByText('Olá!')).toBeInTheDocument()
    expect(screen.getByText('Seja bem-vindo!')).toBeInTheDocument()
    expect(screen.getByAltText('Cartório Vorel')).toBeInTheDocument()
    expect(field).toHaveValue('')
    expect(field).toHaveAttribute('type', 'password')
    expect(field).toHaveAttribute('autocomplete', 'current-password')
    expect(field).toHaveAttribute('enterkeyhint', 'done')
    expect(button).toBeEnabled()
    // The badge may already be drawn with `display: none`; role queries skip hidden elements, so
    // this means "not shown", not "not in the document".
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('the eye shows and hides the characters, and the text survives the switch', async () => {
    const user = userEvent.setup()
    const { field, store } = await renderSignIn()
    await user.type(field, 'Segredo 1')
    expect(store.passwordController.text).toBe('Segredo 1')

    await user.click(screen.getByRole('button', { name: 'Ver a senha' }))
    expect(field).toHaveAttribute('type', 'text')
    expect(screen.getByTestId('VisibilityOutlinedIcon')).toBeInTheDocument()
    // The label names what the next press does, so it changes together with the icon.
    expect(screen.queryByRole('button', { name: 'Ver a senha' })).toBeNull()

    await user.click(screen.getByRole('button', { name: 'Ocultar a senha' }))
    expect(field).toHaveAttribute('type', 'password')
    expect(screen.getByTestId('VisibilityOffOutlinedIcon')).toBeInTheDocument()
    expect(field).toHaveValue('Segredo 1')
    expect(store.passwordVisible).toBe(false)
  })

  it('Enter on the eye shows the characters and sends nothing', async () => {
    const user = userEvent.setup()
    const { field, store } = await renderSignIn()
    const api = await holdApi(store)
    await user.type(field, 'Segredo 1')
    // Leaves the field for the eye, the next control that can take the focus.
    await user.tab()
    expect(screen.getByRole('button', { name: 'Ver a senha' })).toHaveFocus()
    await user.keyboard('{Enter}')
    expect(field).toHaveAttribute('type', 'text')
    expect(screen.getByRole('button', { name: 'Ocultar a senha' })).toHaveFocus()
    // A sign-in checks the local password asynchronously before it calls the API, so a wrongly
    // started one would show up only after a moment. Asserting at once could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(api.call).not.toHaveBeenCalled()
    expect(store.loading).toBe(false)
  })

  // Both ways in must lead to the same busy state, and they start from different focus: Enter
  // leaves it in the field, a click puts it on the button.
  it.each([
    {
      how: 'the keyboard’s enter key',
      act: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}'),
    },
    {
      how: '"Entrar"',
      act: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Entrar' })),
    },
  ])(
    '$how signs in; while it runs, field and button are busy, keep the focus and the badge shows',
    async ({ act: press }) => {
      const user = userEvent.setup()
      const { field, store } = await renderSignIn()
      const api = await holdApi(store)
      await user.type(field, 'errada')
      await press(user)

      // Busy, not disabled: the focus stays where it was, the form says it is busy.
      await waitFor(() => expect(field).toHaveAttribute('aria-disabled', 'true'))
      expect(field).toHaveAttribute('readonly')
      expect(field.closest('form')).toHaveAttribute('aria-busy', 'true')
      // The typed text is checked against the local password first.
      await waitFor(() => expect(api.call).toHaveBeenCalledTimes(1))
      expect(api.call).toHaveBeenCalledWith('errada')
      const button = screen.getByRole('button', { name: 'Entrar' })
      expect(button).toHaveAttribute('aria-disabled', 'true')
      expect(button).toHaveAttribute('aria-busy', 'true')
      expect(screen.getByRole('progressbar', { name: 'Validando login' })).toBeInTheDocument()
      // Browsers drop the focus to the body when the focused control is disabled; this holds for
      // whichever control was used.
      expect(document.activeElement).not.toBe(document.body)

      // Neither control can start a second sign-in meanwhile, nor change the text.
      fireEvent.click(button)
      // `fireEvent` dispatches straight to the element, so it is the page's own check of `loading`
      // that must stop the second sign-in. The typed "x" is held back by `readOnly`.
      fireEvent.keyDown(field, { key: 'Enter' })
      await user.type(field, 'x')
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
      expect(api.call).toHaveBeenCalledTimes(1)
      expect(field).toHaveValue('errada')

      // A plain `Error` is neither a 401 nor a platform error, so it gets the `other` message, and
      // it brings no retry wait that would keep "Entrar" disabled.
      await api.fail(new Error('down'))
      await waitFor(() => expect(field).not.toHaveAttribute('aria-disabled'))
      // The field has the focus again, with the refusal on it.
      expect(field).toHaveFocus()
      expect(field).not.toHaveAttribute('readonly')
      expect(field).toHaveValue('errada')
      expect(field.closest('form')).toHaveAttribute('aria-busy', 'false')
      expect(screen.getByRole('button', { name: 'Entrar' })).not.toHaveAttribute('aria-disabled')
      expect(screen.queryByRole('progressbar')).toBeNull()
      expect(Modular.to.path).toBe(AppRoutes.auth.signIn)

      // The refusal stays on the field for screen readers, after the alert has gone,
      // until the text changes.
      expect(field).toHaveAttribute('aria-invalid', 'true')
      expect(field).toHaveAccessibleDescription('Não foi possível realizar login')
      // The new value has to differ from "errada", since React fires no change event for an
      // unchanged one.
      fireEvent.change(field, { target: { value: 'errada2' } })
      expect(field).toHaveAttribute('aria-invalid', 'false')
      expect(field).not.toHaveAccessibleDescription()
    },
  )

  it('signs in with an empty field too; "Obrigatório" shows only when the form is asked to validate', async () => {
    const user = userEvent.setup()
    const { field, store } = await renderSignIn()
    const api = await holdApi(store)
    await user.click(screen.getByRole('button', { name: 'Entrar' }))
    // The empty text goes to the API as it is: submitting does not run the form's validation.
    await waitFor(() => expect(api.call).toHaveBeenCalledWith(''))
    await api.fail(new Error('refused'))
    expect(screen.queryByText('Obrigatório')).toBeNull()

    // Typing is refused while the field is read-only, so the sign-in must have ended before the
    // space is typed below.
    await waitFor(() => expect(field).not.toHaveAttribute('readonly'))
    // `validate` reaches the rule the page registered when it mounted, and the message it sets
    // redraws the field, hence `act`.
    act(() => {
      expect(store.formKey.validate()).toBe(false)
    })
    expect(screen.getByText('Obrigatório')).toBeInTheDocument()
    // One space is enough to count as filled: the rule does not trim the password.
    await user.type(field, ' ')
    act(() => {
      expect(store.formKey.validate()).toBe(true)
    })
    expect(screen.queryByText('Obrigatório')).toBeNull()
  })
})
