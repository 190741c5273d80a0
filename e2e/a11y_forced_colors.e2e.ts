/*
 * Drives the app in a real browser under two display preferences, forced colours and increased
 * contrast. The first test walks from the sign-in page through the rooms and both galleries,
 * judging icons and tabs from screenshot pixels and control edges from computed styles. Its steps
 * build on each other, since each screen is reached from the one before. The second loads the
 * sign-in page twice and compares line widths with and without the contrast preference.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dominant, pixelsOf, visibleShare } from './a11y_pixels'
import { contrast } from './axe'
import { expectPath, routeYouTubeOffline, signIn } from './fixtures'

/** The icon of an icon button can be seen: enough of its pixels stand out from its surface. */
async function expectIconShows(button: Locator, name: string) {
  // Waits for the button first, because the screenshot is taken once and not retried.
  await expect(button).toBeVisible()
  const share = visibleShare(await pixelsOf(button))
  // The share is strict but small: on a 40 by 40 pixel button, more than 8 of the 1600 pixels must
  // stand out.
  expect(share, `the icon of "${name}" under forced colours`).toBeGreaterThan(0.005)
}

/** A control keeps a drawn edge: a solid border of at least 1 px that the forced colours keep. */
async function expectEdge(locator: Locator, name: string) {
  // Only the top border is read, standing for all four sides.
  const border = await locator.evaluate((element) => {
    const style = getComputedStyle(element)
    return { width: parseFloat(style.borderTopWidth), style: style.borderTopStyle }
  })
  expect(border.style, `the edge of ${name}`).toBe('solid')
  expect(border.width, `the edge of ${name}`).toBeGreaterThanOrEqual(1)
}

/**
 * The exact match matters: otherwise "Fechar" would also find "Fechar menu".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

test('under forced colours every icon button shows its icon, the chosen room stands out, buttons and the alert keep their edges', async ({
  page,
}) => {
  await routeYouTubeOffline(page)
  await page.emulateMedia({ forcedColors: 'active' })
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
  await expectIconShows(button(page, 'Ver a senha'), 'Ver a senha')
  await expectEdge(button(page, 'Entrar'), '"Entrar"')
  const field = page.getByPlaceholder('Digite sua senha')
  // A wrong password is the way to bring up the alert whose edge and close button are checked
  // next.
  await field.fill('senha-errada')
  await field.press('Enter')
  const alert = page.getByRole('alert').filter({ hasText: 'Senha incorreta' })
  await expect(alert).toBeVisible()
  await expectEdge(page.locator('.app-snack-bar__surface'), 'the alert')
  await expectIconShows(button(page, 'Fechar'), 'Fechar')
  await button(page, 'Fechar').click()

  await signIn(page)
  // The rooms screen itself, not the loading view drawn in its place until its code is in.
  await expect(page.getByRole('tablist', { name: 'Salas de vídeo' })).toBeVisible()
  await expectIconShows(button(page, 'Abrir menu'), 'Abrir menu')

  // The chosen room's tab carries a marker the other tab does not have.
  const selected = await pixelsOf(page.getByRole('tab', { name: 'Sala 01' }))
  const other = await pixelsOf(page.getByRole('tab', { name: 'Sala 02' }))
  // Compares the commonest colour of each tab, so the marker has to fill most of the chosen tab to
  // count.
  expect(contrast(dominant(selected), dominant(other))).toBeGreaterThanOrEqual(3)
  await page.getByRole('tab', { name: 'Sala 02' }).click()
  await expect(page.getByRole('tab', { name: 'Sala 02' })).toHaveAttribute('aria-selected', 'true')
  // Swaps the roles, proving that the marker follows the selection. Polling takes fresh
  // screenshots until the new colours are drawn.
  await expect
    .poll(async () =>
      contrast(
        dominant(await pixelsOf(page.getByRole('tab', { name: 'Sala 02' }))),
        dominant(await pixelsOf(page.getByRole('tab', { name: 'Sala 01' }))),
      ),
    )
    .toBeGreaterThanOrEqual(3)

  await button(page, 'Abrir menu').click()
  await expectIconShows(button(page, 'Fechar menu'), 'Fechar menu')
  await page.getByRole('button', { name: 'Galeria de Imagens' }).click()
  await expectPath(page, '/galery/images')
  await expectIconShows(button(page, 'Voltar'), 'Voltar on the gallery')

  await page.getByRole('button', { name: /^Abrir imagem 1: / }).click()
  const viewer = page.getByRole('dialog', { name: 'Visualizador de imagens' })
  await expect(viewer).toBeVisible()
  // Searched inside the dialog, because the gallery has a "Voltar" of its own.
  await expectIconShows(viewer.getByRole('button', { name: 'Voltar' }), 'Voltar on the viewer')
  await viewer.getByRole('button', { name: 'Voltar' }).click()
  // The viewer must be gone before the next click, which looks for "Voltar" on the whole page.
  await expect(viewer).toHaveCount(0)
  await button(page, 'Voltar').click()

  await button(page, 'Abrir menu').click()
  await page.getByRole('button', { name: 'Galeria de Vídeos' }).click()
  await expectPath(page, '/galery/videos')
  await page
    .getByRole('button', { name: /^Assistir/ })
    .first()
    .click()
  await expectPath(page, '/galery/videos/show')
  await expectIconShows(button(page, 'Tela cheia'), 'Tela cheia')
  await expectIconShows(button(page, 'Voltar'), 'Voltar on the video')
})

test('with more contrast asked for, the field outline and the focus ring are stronger', async ({
  page,
}) => {
  const measure = async () => {
    // Loading the page anew puts the focus back at the start, so the same two Tabs reach the eye
    // in both runs.
    await page.goto('/')
    await expectPath(page, '/auth/sign_in')
    const outline = page.locator('.MuiOutlinedInput-notchedOutline')
    // Read before the first Tab, while the field is unfocused, so a focus style cannot pass for
    // the resting width.
    const resting = await outline.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth))
    await page.keyboard.press('Tab')
    await expect(page.getByPlaceholder('Digite sua senha')).toBeFocused()
    await page.keyboard.press('Tab')
    const eye = button(page, 'Ver a senha')
    await expect(eye).toBeFocused()
    const ring = await eye.evaluate((el) => parseFloat(getComputedStyle(el).outlineWidth))
    return { resting, ring }
  }
  // Must run before the preference is emulated, as it supplies the baseline for both comparisons.
  const usual = await measure()
  await page.emulateMedia({ contrast: 'more' })
  const more = await measure()
  expect(more.resting).toBeGreaterThan(usual.resting)
  expect(more.ring).toBeGreaterThan(usual.ring)
})
