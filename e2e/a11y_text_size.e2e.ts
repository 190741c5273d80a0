/*
 * Measures the sign-in screen with text at 200 %, reached in two ways: the first test raises the
 * browser's font size on a page already open, then signs in and goes on to the menu and the about
 * screen; the second narrows the layout before the page loads. Both use the same helpers, which
 * read sizes and boxes in the browser. The alert helper submits a wrong password and leaves it in
 * the field, so a later sign-in has to fill the field again.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, openSignIn } from './fixtures'

/** The browser's default text size, as a user sets it (16 px is the usual one). */
async function setTextSize(page: Page, px: number) {
  const session = await page.context().newCDPSession(page)
  // A DevTools command, so it needs Chromium. The fixed-width size stays at four fifths of the
  // standard one: 32 gives 25.6, rounded to 26.
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8) },
  })
}

const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

/**
 * The hint can be read whole: drawn in the field, at the field's text size,
 * where it fits, or else shown above the field as its visible label.
 */
async function expectHintReadable(page: Page) {
  const field = page.getByPlaceholder('Digite sua senha')
  const inField = await field.evaluate((input: HTMLInputElement) => {
    const hint = getComputedStyle(input, '::placeholder')
    const own = getComputedStyle(input)
    // An input offers no box for its placeholder's text, so the same words are measured on a
    // canvas in the hint's own font.
    const context = document.createElement('canvas').getContext('2d')!
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
    const needed = context.measureText(input.placeholder).width
    // clientWidth includes the padding, so both sides come off: 148 px with 14 px on each side
    // leaves 120 px for the hint.
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
    const drawn = hint.color !== 'rgba(0, 0, 0, 0)'
    // clientWidth is a whole number and the measured text is not, hence the half pixel of slack.
    return { drawn, fits: needed <= room + 0.5, size: hint.fontSize, own: own.fontSize }
  })
  if (inField.drawn) {
    expect(inField.fits, 'the hint drawn in the field fits').toBe(true)
    expect(inField.size).toBe(inField.own)
  } else {
    const label = page.locator('label', { hasText: 'Digite sua senha' })
    await expect(label).toBeVisible()
    const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth)
    expect(fits, 'the hint above the field is whole').toBe(true)
  }
  return inField.drawn
}

/** A refused password: the alert comes up and leaves "Entrar" uncovered, in sight. */
async function expectAlertBesideEntrar(page: Page) {
  const field = page.getByPlaceholder('Digite sua senha')
  await field.fill('senha-errada')
  await field.press('Enter')
  const alert = page.locator('.app-snack-bar').filter({ hasText: 'Senha incorreta' })
  await expect(alert).toBeVisible()
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true })
  await expect(entrar).toBeEnabled()
  await expect
    .poll(async () => {
      // The button must end above the alert's top edge: one at y 500 and 48 high ends at 548,
      // which passes with the alert at 560 and fails with it at 540.
      const [a, b] = [(await alert.boundingBox())!, (await entrar.boundingBox())!]
      return b.y >= 0 && b.y + b.height <= a.y
    })
    .toBe(true)
}

const entrarSize = (page: Page) =>
  page
    .getByRole('button', { name: 'Entrar', exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

const noSidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)

test('at 200 % text every text doubles, the hint fits, the alert leaves "Entrar" in sight', async ({
  page,
}) => {
  await openSignIn(page)
  expect(await fontSize(page, 'Olá!')).toBe(24)
  // At the usual size the hint is drawn in the field.
  expect(await expectHintReadable(page)).toBe(true)
  await setTextSize(page, 32)
  // Text sized in fixed pixels would stay at 24 here; only a size that follows the browser's
  // setting goes from 24 to 48 when 16 becomes 32.
  await expect.poll(() => fontSize(page, 'Olá!')).toBe(48)
  expect(await entrarSize(page)).toBe(32)
  await expectHintReadable(page)
  expect(await noSidewaysScroll(page)).toBe(true)
  await expectAlertBesideEntrar(page)
  expect(
    await page
      .locator('.app-snack-bar__message')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
  ).toBe(32)

  await page.getByPlaceholder('Digite sua senha').fill('Acesso26')
  await page.getByRole('button', { name: 'Entrar', exact: true }).click()
  await expectPath(page, '/rooms/display_video_1')
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  expect(await fontSize(page, 'Cartório Vorel')).toBe(40)
  expect(await fontSize(page, 'Sobre Nós')).toBe(32)
  await page.getByRole('button', { name: 'Sobre Nós' }).click()
  await expectPath(page, '/about/')
  expect(await fontSize(page, 'Histórico')).toBe(40)
  expect(await fontSize(page, '• Ética')).toBe(32)
  expect(await noSidewaysScroll(page)).toBe(true)
})

test('at 200 % zoom (a layout 180 px wide) the hint fits and the alert never covers "Entrar"', async ({
  page,
}) => {
  // Zooming to 200 % halves the width in CSS pixels, so 180 stands for a 360 px screen. It is set
  // before the page opens, so the first layout is already narrow.
  await page.setViewportSize({ width: 180, height: 370 })
  await openSignIn(page)
  await expectHintReadable(page)
  expect(await noSidewaysScroll(page)).toBe(true)
  await expectAlertBesideEntrar(page)
})
