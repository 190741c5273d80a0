/*
 * Follows a cold start from the splash to the sign-in form, then reloads to see the same sequence
 * again. The clock starts before the navigation, so the 2.5 s floor covers loading the page as
 * well as the splash itself.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'
import { expectPath } from './fixtures'

test('cold start shows the splash, then sign-in; a reload starts at the splash again', async ({
  page,
}) => {
  const started = Date.now()
  await page.goto('/')
  await expect(page).toHaveTitle('Mervan Unidades')
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR')
  const logo = page.locator('.splash__logo')
  await expect(logo).toBeVisible()
  await expectAccessible(page, 'the splash screen')
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#B23939')
  await expectPath(page, '/auth/')
  await expectPath(page, '/auth/sign_in')
  const elapsed = Date.now() - started
  expect(elapsed).toBeGreaterThan(2500)
  // Moving on to sign-in must also change the browser's theme colour from the splash's.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#A92323')

  await page.reload()
  await expect(page.locator('.splash__logo')).toBeVisible()
  await expectPath(page, '/auth/')
  await expectPath(page, '/auth/sign_in')
})
