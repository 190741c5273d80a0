/*
 * Checks small points of look and behaviour that are read from computed styles and boxes: colours
 * after a tap, the app bar's height, the layout under pinch zoom, and what is on screen while
 * signing in. Values that settle over time are polled. The last test instead watches from inside
 * the page, frame by frame, since a fault lasting one frame would slip between polls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectPath, openSignIn, signIn } from './fixtures'

const colorOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor)

const heightOf = (locator: Locator) =>
  locator.evaluate((element) => Math.round(element.getBoundingClientRect().height))

/** The app bar of the screen on top (the one the user sees). */
const topAppBar = (page: Page) => page.locator('.page--visible:not(.page--leave) header').last()

test('on a touch screen a tapped button does not keep its hover colour; selected text is red', async ({
  page,
}) => {
  await openSignIn(page)
  // Holds only if the browser emulates a device without hover; on one with a mouse the colour
  // check below would mean something else.
  expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false)
  const field = page.getByPlaceholder('Digite sua senha')
  await field.tap()
  await field.fill('senha-errada')
  const button = page.getByRole('button', { name: 'Entrar' })
  await button.tap()
  await expect(page.getByRole('alert').filter({ hasText: 'Senha incorreta' })).toBeVisible()
  await expect(button).toBeEnabled()
  // The tap leaves :hover matching, so the colour below proves that the hover style is held back,
  // not merely that the pointer has gone.
  expect(await button.evaluate((element) => element.matches(':hover'))).toBe(true)
  await expect.poll(() => colorOf(button)).toBe('rgb(169, 35, 35)')

  const greeting = page.getByText('Olá!')
  await greeting.evaluate((element) => getSelection()!.selectAllChildren(element))
  expect(
    await greeting.evaluate((element) => {
      const selected = getComputedStyle(element, '::selection')
      return [selected.backgroundColor, selected.color]
    }),
  ).toEqual(['rgb(178, 57, 57)', 'rgb(255, 255, 255)'])
})

test('every app bar is the theme’s 56 px high, on a phone and on a wide window', async ({
  page,
}) => {
  await signIn(page)
  // null keeps the viewport the test started with, so the first round runs at the phone size and
  // the second at 800 by 1000.
  for (const size of [null, { width: 800, height: 1000 }]) {
    if (size) await page.setViewportSize(size)
    await expect.poll(() => heightOf(topAppBar(page))).toBe(56)

    await page.getByRole('button', { name: 'Abrir menu' }).click()
    await page.getByText('Sobre Nós').click()
    await expect(page.locator('.page--visible[data-path="/about/"]')).toBeVisible()
    await expect.poll(() => heightOf(topAppBar(page))).toBe(56)
    await page.getByRole('button', { name: 'Voltar' }).click()
    // The closed page has to leave the document before the next round, or its app bar could be the
    // one measured.
    await expect(page.locator('[data-path="/about/"]')).toHaveCount(0)
  }
})

test('a page zoomed to scale 2 is not taken for the keyboard: the sign-in screen keeps its layout', async ({
  page,
}) => {
  await openSignIn(page)
  const session = await page.context().newCDPSession(page)
  // Pinch zoom shrinks the visual viewport and leaves the layout viewport alone, much as an
  // on-screen keyboard does. Code that compares only the two heights would mistake one for the
  // other.
  await session.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
  await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBeGreaterThan(1.5)
  // Gives the page a frame to react to the new scale; read too early, the padding could be 0
  // simply because nothing had run yet.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  expect(
    await page.locator('.sign-in').evaluate((element) => getComputedStyle(element).paddingBottom),
  ).toBe('0px')
})

test('signing in at once: the form stays busy, then the rooms screen shows its menu button and loading view from its first frame', async ({
  page,
}) => {
  // The rooms' code comes late, as on a slow link.
  await page.route(/\/assets\/(rooms_store|display_video_page)-[^/]*\.js$/, async (route) => {
    // Holds the scripts back for 1.5 s, which leaves many frames in which a form that becomes
    // usable too early would be seen.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await openSignIn(page)
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar' }).click()
  // Every frame from here on: while the form shows it is busy; once the rooms
  // screen shows, it has its menu button and either the loading view or the player.
  await page.evaluate(() => {
    // A set, so a fault that lasts for many frames is listed once.
    const faults = new Set<string>()
    ;(window as unknown as { faults: Set<string> }).faults = faults
    const check = () => {
      const rooms = document.querySelector('.page[data-path="/rooms/"]')
      const signIn = document.querySelector('.page[data-path="/auth/sign_in"]')
      if (rooms) {
        const menu = rooms.querySelector('button[aria-label="Abrir menu"]')
        const loading = rooms.textContent?.includes('Carregando...')
        if (!menu || !loading) faults.add(`rooms without ${menu ? 'loading view' : 'menu'}`)
        // The player's arrival ends the watch; until then each check books the next frame.
        if (rooms.querySelector('[data-testid="player"]')) return
      } else if (signIn) {
        const button = [...signIn.querySelectorAll('button')].find(
          (b) => b.textContent === 'Entrar',
        )
        if (button && button.getAttribute('aria-disabled') !== 'true')
          faults.add('sign-in form usable again')
      }
      // Also reached when neither page is in the document, so a gap between the two screens does
      // not stop the watch.
      requestAnimationFrame(check)
    }
    check()
  })
  await expectPath(page, '/rooms/display_video_1')
  await expect(page.getByTestId('player')).toBeAttached()
  const faults = () =>
    page.evaluate(() => [...(window as unknown as { faults: Set<string> }).faults])
  // Read after the player is attached, so the whole change of screens has been watched by then.
  expect(await faults()).toEqual([])
})
