import { expect, test, type Locator, type Page } from '@playwright/test'
import { openSignIn, signIn } from './fixtures'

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
  expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false)
  const field = page.getByPlaceholder('Digite sua senha')
  await field.tap()
  await field.fill('senha-errada')
  const button = page.getByRole('button', { name: 'Entrar' })
  await button.tap()
  await expect(page.getByRole('alert').filter({ hasText: 'Senha incorreta' })).toBeVisible()
  await expect(button).toBeEnabled()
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
  for (const size of [null, { width: 800, height: 1000 }]) {
    if (size) await page.setViewportSize(size)
    await expect.poll(() => heightOf(topAppBar(page))).toBe(56)

    await page.getByRole('button', { name: 'Abrir menu' }).click()
    await page.getByText('Sobre Nós').click()
    await expect(page.locator('.page--visible[data-path="/about/"]')).toBeVisible()
    await expect.poll(() => heightOf(topAppBar(page))).toBe(56)
    await page.getByRole('button', { name: 'Voltar' }).click()
    await expect(page.locator('[data-path="/about/"]')).toHaveCount(0)
  }
})
