import { expect, type Page } from '@playwright/test'

/** The path the app's router shows at present. */
export function currentPath(page: Page) {
  return page.locator('.root-frame').getAttribute('data-current-path')
}

export async function expectPath(page: Page, path: string) {
  await expect(page.locator('.root-frame')).toHaveAttribute('data-current-path', path, {
    timeout: 15_000,
  })
}

/** Cold start, splash, then the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
}

/** Signs in with the development local access password (no request to the API). */
export async function signIn(page: Page, password = 'Acesso26') {
  await openSignIn(page)
  await page.getByPlaceholder('Digite sua senha').fill(password)
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expectPath(page, '/rooms/display_video_1')
}
