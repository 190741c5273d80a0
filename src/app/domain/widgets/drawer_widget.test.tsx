/*
 * Runs the drawer inside the whole app, with its real routes, router and root frame, and replaces
 * only the rooms player with a bare menu button. A test opens a screen, opens the drawer from that
 * button or through the frame, then checks what is drawn, the frame's open flag and the router's
 * stack. The flag changes at once while the panel leaves the page later, so the flag is read
 * directly and the panel's absence is waited for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appBackAction } from '../../app_back_action'
import { AppContext } from '../../app_context'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { Modular } from '../../router/modular'
import { DrawerMenuButton } from './drawer_menu_button'
import { flush, forgetRootFrame, openScreen } from '../../test_support/app_harness'

// The rooms screen's player stands in as any screen with the menu button.
vi.mock('../../modules/rooms/display_video/display_video_page', () => ({
  // The real DrawerMenuButton is kept, so its focus and open behaviour is still under test.
  DisplayVideoPage: () => <DrawerMenuButton />,
}))

const showApp = (path: string) => openScreen(path, { frame: 'app' })

/**
 * Looked up on each call instead of being kept in a constant, because the root frame is dropped
 * and made anew between tests.
 */
const frame = () => AppContext.keyScaff.currentState!
const paths = () => Modular.router.stack.map((entry) => entry.path)

/**
 * Opens the drawer and resolves to the menu button, which the focus test compares with the focused
 * element. The click sits inside the retry, so if the button was swapped just before the tap, the
 * next attempt finds its replacement.
 */
async function openWithMenuButton() {
  // The rooms screen shows a menu button from its first frame, and the
  // player's own takes its place once the player is there: tap the one shown.
  await waitFor(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }))
    expect(frame().isDrawerOpen).toBe(true)
  })
  await screen.findByRole('button', { name: 'Fechar menu' })
  // With the drawer open, the button behind it may be out of the accessibility tree, hence the
  // hidden option. It is looked up again here so that the result is the element now on the page.
  return screen.getByRole('button', { name: 'Abrir menu', hidden: true })
}

beforeEach(() => {
  forgetRootFrame()
  Modular.init(new AppModule())
})

afterEach(() => {
  Modular.reset()
})

describe('navigation drawer', () => {
  it('shows the office and the five entries in order', async () => {
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    const drawer = screen.getByRole('navigation', { name: 'Menu' })
    expect(within(drawer).getByText('Cartório Vorel')).toBeInTheDocument()
    // The close button lies outside the nav element, so the buttons found here are the entries
    // alone.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Sobre Nós', 'Salas de Vídeo', 'Galeria de Imagens', 'Galeria de Vídeos', 'Sair'])
  })

  it('marks the entry of the screen shown as the current page, each time it opens', async () => {
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    // A function, not a stored list, since the drawer is drawn again on its second opening. The
    // rooms entry matches by prefix: its target ends in a slash, so "/rooms/display_video_1"
    // counts as its screen. The gallery entries need an exact match.
    const current = () =>
      within(screen.getByRole('navigation', { name: 'Menu' }))
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-current') === 'page')
        .map((button) => button.textContent)
    expect(current()).toEqual(['Salas de Vídeo'])
    fireEvent.click(screen.getByRole('button', { name: 'Galeria de Imagens' }))
    await waitFor(() => expect(Modular.to.path).toBe(AppRoutes.galery.images))
    act(() => frame().openDrawer())
    await waitFor(() => expect(current()).toEqual(['Galeria de Imagens']))
  })

  // The first three entries push on top of the two rooms screens, whereas "Sair" navigates and
  // leaves the sign-in screen alone on the stack.
  it.each([
    { label: 'Sobre Nós', stack: ['/rooms/', '/rooms/display_video_1', '/about/'] },
    { label: 'Galeria de Imagens', stack: ['/rooms/', '/rooms/display_video_1', '/galery/images'] },
    { label: 'Galeria de Vídeos', stack: ['/rooms/', '/rooms/display_video_1', '/galery/videos'] },
    { label: 'Sair', stack: ['/auth/sign_in'] },
  ])('"$label" closes the drawer first, then goes to its screen', async ({ label, stack }) => {
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    const router = Modular.router
    // Takes the drawer's state at the moment each routing call is made. A single false proves both
    // that the drawer was closed before routing and that one press routes once. The spies go in
    // after the drawer has opened, so routing done at start-up is not counted.
    const openWhenRouted: boolean[] = []
    for (const method of ['push', 'navigate'] as const) {
      // Taken before the spy replaces the method, and bound so that it still runs on the router;
      // the navigation really happens and the final stack can be checked.
      const original = router[method].bind(router) as (
        path: string,
        args?: unknown,
      ) => Promise<never>
      vi.spyOn(router, method).mockImplementation((path: string, args?: unknown) => {
        openWhenRouted.push(frame().isDrawerOpen)
        return original(path, args)
      })
    }
    fireEvent.click(screen.getByRole('button', { name: label }))
    await waitFor(() => expect(paths()).toEqual(stack), { timeout: 5000 })
    expect(openWhenRouted).toEqual([false])
  })

  it('"Salas de Vídeo" pushes the rooms screen again, which hands over to the first one', async () => {
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    // The spy has no replacement body, so the push still goes through. The stack nevertheless ends
    // with the same two entries instead of growing.
    const push = vi.spyOn(Modular.router, 'push')
    fireEvent.click(screen.getByRole('button', { name: 'Salas de Vídeo' }))
    await flush()
    expect(push).toHaveBeenCalledWith(AppRoutes.rooms.index, undefined)
    expect(paths()).toEqual(['/rooms/', '/rooms/display_video_1'])
  })

  it('the back action closes the open drawer and leaves the stack alone; focus returns to the menu button', async () => {
    await showApp(AppRoutes.rooms.index)
    void Modular.to.pushNamed(AppRoutes.about.index)
    await flush()
    void Modular.to.pop()
    await flush()
    const button = await openWithMenuButton()
    const before = paths()
    // The open drawer uses up the back action, so no screen is popped.
    act(() => appBackAction.dispatch())
    expect(frame().isDrawerOpen).toBe(false)
    expect(paths()).toEqual(before)
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull())
    // A simulated click does not move the focus by itself. This holds because the button focuses
    // itself before opening the drawer, which gives the drawer an element to hand the focus back
    // to.
    expect(document.activeElement).toBe(button)
  })

  it('the close button closes it', async () => {
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    fireEvent.click(screen.getByRole('button', { name: 'Fechar menu' }))
    expect(frame().isDrawerOpen).toBe(false)
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull())
  })

  it('the logo is one fifth of the screen wide', async () => {
    // The logo's width is the screen width divided by five: 360 / 5 = 72. The width is set before
    // the app is drawn, and the resize event informs anything already listening.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 })
    window.dispatchEvent(new Event('resize'))
    await showApp(AppRoutes.rooms.index)
    await openWithMenuButton()
    const logo = screen.getByRole('navigation', { name: 'Menu' }).querySelector('img')!
    expect(getComputedStyle(logo).width).toBe('72px')
  })

  it('is not offered on the sign-in screen', async () => {
    await showApp(AppRoutes.auth.signIn)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400))
    })
    // Asks the frame directly, without a menu button, to show that the request itself has no
    // effect on this screen.
    act(() => frame().openDrawer())
    await flush()
    expect(frame().isDrawerOpen).toBe(false)
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull()
  })
})
