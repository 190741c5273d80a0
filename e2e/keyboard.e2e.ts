/*
 * Uses the app with the keyboard alone, then checks reduced motion and a layout at 200 % zoom. The
 * first test is one long journey: the helpers press Tab from wherever the focus is, so each part
 * starts from the focus the part before it left, and moving a step changes what the next one
 * meets. `tabTo` finds a control by the name `focusedName` reads, `openFromDrawer` and `goBackTo`
 * build on it, and the focus is checked after screen changes because the next Tab goes on from
 * there.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectFocusRing } from './axe'
import { expectPath, routeYouTubeOffline, signIn } from './fixtures'

/** The focused element's accessible name, as far as these screens need it. */
function focusedName(page: Page): Promise<string> {
  // Returns an empty string when nothing in particular has the focus, which browsers report as
  // `body` or null.
  return page.evaluate(() => {
    const element = document.activeElement
    if (!element || element === document.body) return ''
    // `aria-label` wins over the text. The text is used only when the attribute is absent, so an
    // empty label gives an empty name.
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
  })
}

/** Presses Tab (Shift+Tab backwards) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string | RegExp, backwards = false, limit = 25) {
  // A string must equal the whole name, while a pattern may match a part of it.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text))
  // The name is read before each press, so a control that already has the focus costs no Tab. With
  // the default limit of 25 the focus is read up to 26 times before the helper gives up.
  for (let presses = 0; presses <= limit; presses++) {
    if (matches(await focusedName(page))) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${String(name)} (last: ${await focusedName(page)})`)
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })

/** Opens a drawer entry from the player's menu button, all by keyboard. */
async function openFromDrawer(page: Page, entry: string) {
  await tabTo(page, 'Abrir menu')
  await expectFocusRing(page, 'the menu button on the black bar')
  await page.keyboard.press('Enter')
  // Tabbing on waits for the drawer's close button, so that the presses do not land in the page
  // before the drawer is open.
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeVisible()
  await tabTo(page, entry)
  await expectFocusRing(page, `the drawer entry "${entry}"`)
  await page.keyboard.press('Enter')
}

/** "Voltar" by keyboard: the screen closes and the focus is back on what opened it. */
async function goBackTo(page: Page, path: string, opener: string | RegExp, backwards = false) {
  await tabTo(page, 'Voltar', backwards)
  await expectFocusRing(page, '"Voltar"')
  await page.keyboard.press('Enter')
  await expectPath(page, path)
  // Polled because the path can change before the focus has returned. `toMatch` accepts a string
  // opener as a part of the name, or a pattern.
  await expect.poll(() => focusedName(page)).toMatch(opener)
}

test('keyboard only: sign in, switch room, every drawer entry, a picture, back', async ({
  page,
}) => {
  await routeYouTubeOffline(page)
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
  await expect(heading(page, 'Olá!')).toBeFocused()

  // The field's outline darkens and thickens with the focus.
  const outline = page.locator('.MuiOutlinedInput-notchedOutline')
  // Read before the field gets the focus, as the later check needs the resting colour to compare
  // with.
  const resting = await outline.evaluate((el) => getComputedStyle(el).borderColor)
  await tabTo(page, 'Senha')
  await expect(page.getByPlaceholder('Digite sua senha')).toBeFocused()
  await expect(outline).not.toHaveCSS('border-color', resting)
  await expect(outline).toHaveCSS('border-width', '2px')
  // The keys go to whatever has the focus, so the check that the field is focused has to come
  // first.
  await page.keyboard.type('Acesso26')
  await tabTo(page, 'Ver a senha')
  await expectFocusRing(page, 'the eye toggle')
  await tabTo(page, 'Entrar')
  await expectFocusRing(page, '"Entrar"')
  await page.keyboard.press('Enter')

  await expectPath(page, '/rooms/display_video_1')
  // The focus moves to the new screen's heading, and the tabbing below sets out from there.
  await expect(heading(page, 'Salas de Vídeo')).toBeFocused()
  await expect(page).toHaveTitle('Salas de Vídeo — Cartório Vorel')

  // The room tabs: arrows move along the bar, Enter chooses.
  await tabTo(page, 'Sala 01')
  await expectFocusRing(page, 'the room tab on the red bar')
  // The arrow moves the focus to the second tab; the room changes with the Enter that follows.
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: 'Sala 02' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expectPath(page, '/rooms/display_video_2')
  await expect(page.getByRole('tab', { name: 'Sala 02' })).toHaveAttribute('aria-selected', 'true')

  // The player's controls come with the focus and stay while it is on them.
  await expect(page.getByTestId('player')).toHaveAttribute('data-phase', 'playing', {
    timeout: 15_000,
  })
  await tabTo(page, 'Silenciar')
  await expectFocusRing(page, 'the mute button over the picture')
  // A fixed wait, because the point is that nothing changes: a check made at once would pass
  // before the controls had any time to hide.
  await page.waitForTimeout(4000)
  await expect(page.getByTestId('player-surface')).toHaveAttribute('data-controls', 'shown')

  // About: the texts scroll from the keyboard.
  await openFromDrawer(page, 'Sobre Nós')
  await expectPath(page, '/about/')
  await expect(heading(page, 'Sobre Nós')).toBeFocused()
  await expect(page).toHaveTitle('Sobre Nós — Cartório Vorel')
  const texts = page.getByRole('main')
  // `tabTo` does not suit this region, whose name would be its entire text, so the element itself
  // is compared with the focused one. At most five Tabs are pressed, and the check after the loop
  // reports a miss.
  for (
    let presses = 0;
    presses < 5 && !(await texts.evaluate((el) => el === document.activeElement));
    presses++
  )
    await page.keyboard.press('Tab')
  await expect(texts).toBeFocused()
  await expectFocusRing(page, 'the about texts')
  await page.keyboard.press('PageDown')
  // Polled since scrolling may take several frames to show in `scrollTop`.
  await expect.poll(() => texts.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await goBackTo(page, '/rooms/display_video_2', 'Abrir menu')

  // Video gallery and its player, in and out of full screen.
  await openFromDrawer(page, 'Galeria de Vídeos')
  await expectPath(page, '/galery/videos')
  await expect(heading(page, 'Galeria de Vídeos')).toBeFocused()
  await tabTo(page, /^Assistir/)
  await expectFocusRing(page, 'a video card')
  // Kept before Enter leaves the gallery. Without its "Assistir " prefix it is the heading and
  // title expected next, and whole it identifies the card that must get the focus back.
  const video = await focusedName(page)
  await page.keyboard.press('Enter')
  await expectPath(page, '/galery/videos/show')
  await expect(heading(page, video.replace(/^Assistir /, ''))).toBeFocused()
  await expect(page).toHaveTitle(
    `${video.replace(/^Assistir /, '')} — Galeria de Vídeos — Cartório Vorel`,
  )
  // Backwards: the embedded player (a page of its own) comes after the bar.
  await tabTo(page, 'Tela cheia', true)
  await page.keyboard.press('Enter')
  // The button is known by its new name after Enter, and it must have the focus so that the next
  // Enter leaves full screen.
  await expect(page.getByRole('button', { name: 'Sair da tela cheia' })).toBeFocused()
  await expectFocusRing(page, '"Sair da tela cheia" beside the player')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('button', { name: 'Tela cheia' })).toBeFocused()
  // Backwards again, since the focus is still on the full-screen button and tabbing forwards would
  // go into the embedded player.
  await goBackTo(page, '/galery/videos', video, true)
  await goBackTo(page, '/rooms/display_video_2', 'Abrir menu')

  // Image gallery: a picture, the next one, zoom, and back to its card.
  await openFromDrawer(page, 'Galeria de Imagens')
  await expectPath(page, '/galery/images')
  await expect(heading(page, 'Galeria de Imagens')).toBeFocused()
  // The colon ends the number, so the pattern for picture 2 cannot match a picture 20.
  await tabTo(page, /^Abrir imagem 2: /)
  await expectFocusRing(page, 'a picture card')
  await page.keyboard.press('Enter')
  const caption = page.locator('.gallery-viewer__caption')
  await expect(caption).toHaveText('Imagem 2')
  // The arrow key is held back until the opening flight is over.
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  await page.keyboard.press('ArrowDown')
  await expect(caption).toHaveText('Imagem 3')
  // Reads the horizontal scale of the picture on view: `DOMMatrix` parses the computed transform,
  // and `a` is its first entry. A picture with no transform gives 1.
  const scale = () =>
    page
      .locator('.gallery-viewer .swiper-slide-active .react-transform-component')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
  // Zoom is judged against the scale at opening, whatever that is. If it opens at 0.5, the scale
  // must go above 0.6.
  const opened = await scale()
  await page.keyboard.press('+')
  await expect.poll(scale).toBeGreaterThan(opened * 1.2)
  await page.keyboard.press('Escape')
  await expect(page.locator('.gallery-viewer')).toHaveCount(0)
  // The card of the picture on view when it closed.
  await expect.poll(() => focusedName(page)).toMatch(/^Abrir imagem 3: /)
  await goBackTo(page, '/rooms/display_video_2', 'Abrir menu')

  // A second rooms screen, then "Sair".
  await openFromDrawer(page, 'Salas de Vídeo')
  // The heading's focus is awaited before the drawer is opened again, so that tabbing starts from
  // the new screen.
  await expect(heading(page, 'Salas de Vídeo')).toBeFocused()
  await openFromDrawer(page, 'Sair')
  await expectPath(page, '/auth/sign_in')
  await expect(heading(page, 'Olá!')).toBeFocused()
})

test('reduced motion: a still splash logo, a drawer and tab marker that do not slide', async ({
  page,
}) => {
  // Set before the page loads, so the splash sees the preference from its first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/')
  const logo = page.locator('.splash__logo')
  await expect(logo).toHaveCSS('opacity', '1')
  // Counts the animations and transitions on the logo element itself, not those on its children.
  expect(await logo.evaluate((el) => el.getAnimations().length)).toBe(0)
  await expectPath(page, '/auth/sign_in')
  // The form is filled in here because `signIn` would load the page anew and go through the splash
  // again.
  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expectPath(page, '/rooms/display_video_1')
  await expect(page.locator('.MuiTabs-indicator')).toHaveCSS('transition-duration', '0s')
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  const drawer = page.locator('.app-drawer__panel')
  await expect(drawer).toBeVisible()
  // The computed value lists one duration per transitioned property, as in "0s, 0s"; the pattern
  // looks at the first.
  expect(await drawer.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0s/)
})

test('at 200 % zoom the app-bar titles wrap instead of being cut', async ({ page }) => {
  // A 360 px wide phone at 200 % zoom lays the page out 180 px wide.
  await page.setViewportSize({ width: 180, height: 370 })
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await page.getByRole('button', { name: 'Galeria de Imagens' }).click()
  await expectPath(page, '/galery/images')
  const title = heading(page, 'Galeria de Imagens')
  await expect(title).toBeVisible()
  // Content that is cut off makes the scroll size larger than the client size. The extra pixel in
  // height allows for rounding.
  const fits = await title.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
  )
  expect(fits).toBe(true)
  // Fitting alone would also hold for a title on one line, so the height must show that it
  // wrapped.
  expect((await title.boundingBox())!.height).toBeGreaterThan(40)
  await expectAccessible(page, 'the image gallery at 200 % zoom')
})
