/*
 * Checks where the keyboard focus goes during sign-in, and that the form fits a low screen. The
 * focus tests hold the login request open, look at the busy state for as long as they need, then
 * release a 401 and look at the refusal. The hold must be in place before the form is sent. The
 * last test sends nothing and only measures positions.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, openSignIn } from './fixtures'

/** Holds the sign-in request until the test answers it with `status`. */
async function holdSignIn(page: Page) {
  // The promise runs its callback at once, so `answer` is set before the function returns; the `!`
  // tells the compiler so.
  let answer!: (status: number) => void
  const status = new Promise<number>((resolve) => (answer = resolve))
  await page.route('**/api/login', async (route) => {
    // Requests with other methods go through untouched, so only the sign-in itself waits.
    if (route.request().method() !== 'POST') return route.continue()
    // The promise settles once: a second POST on the same page would get the same status without
    // waiting.
    await route.fulfill({ status: await status, body: '{}', contentType: 'application/json' })
  })
  return answer
}

test('keyboard sign-in: Enter on the eye only shows the password; the field keeps the focus while busy and after a refusal, which is read once', async ({
  page,
}) => {
  await openSignIn(page)
  const answer = await holdSignIn(page)
  const requests: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) requests.push(request.method())
  })
  const field = page.getByPlaceholder('Digite sua senha')
  await field.focus()
  await page.keyboard.type('senha-errada')
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: 'Ver a senha' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(field).toHaveAttribute('type', 'text')
  await expect(page.getByRole('button', { name: 'Ocultar a senha' })).toBeFocused()
  await expect(page.locator('form')).toHaveAttribute('aria-busy', 'false')
  // Enter on a button inside a form could submit it, so the absence of a POST shows that it only
  // switched the field.
  expect(requests.filter((method) => method === 'POST')).toEqual([])

  // Enter in the field signs in; the focus stays on it the whole time.
  await field.focus()
  await page.keyboard.press('Enter')
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true })
  await expect(page.locator('form')).toHaveAttribute('aria-busy', 'true')
  await expect(entrar).toHaveAttribute('aria-busy', 'true')
  await expect(entrar).toBeDisabled()
  await expect(page.getByRole('progressbar', { name: 'Validando login' })).toBeVisible()
  await expect(field).toBeFocused()
  // Everything above was checked with the request still pending; this lets the refusal through.
  answer(401)

  const alert = page.getByRole('alert').filter({ hasText: 'Senha incorreta' })
  await expect(alert).toBeVisible()
  // Announced once, without the close button's name; the field holds it too.
  await expect(alert).toHaveText('Senha incorreta')
  await expect(page.locator('form')).toHaveAttribute('aria-busy', 'false')
  await expect(field).toBeFocused()
  await expect(field).toHaveAccessibleDescription('Senha incorreta')
  await expectPath(page, '/auth/sign_in')
})

test('"Entrar" pressed keeps the focus while busy; after the refusal the focus is on the field', async ({
  page,
}) => {
  await openSignIn(page)
  const answer = await holdSignIn(page)
  await page.getByPlaceholder('Digite sua senha').fill('senha-errada')
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true })
  // Focused and pressed by keyboard, so the button itself holds the focus when the request starts.
  await entrar.focus()
  await page.keyboard.press('Enter')
  await expect(entrar).toHaveAttribute('aria-busy', 'true')
  await expect(entrar).toBeFocused()
  answer(401)
  await expect(page.getByRole('alert').filter({ hasText: 'Senha incorreta' })).toBeVisible()
  // Unlike the first test, the focus has to move here, from the button to the field to be
  // corrected.
  await expect(page.getByPlaceholder('Digite sua senha')).toBeFocused()
})

test('a phone on its side shows the field and "Entrar" without scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 })
  await openSignIn(page)
  const scroller = page.locator('.sign-in')
  for (const name of ['field', 'button'] as const) {
    const target =
      name === 'field'
        ? page.getByPlaceholder('Digite sua senha')
        : page.getByRole('button', { name: 'Entrar', exact: true })
    // The box is measured from the top of the viewport and is null for an element that is not
    // visible, which would fail the test on the next line.
    const box = (await target.boundingBox())!
    // A button at 340 with a height of 48 ends at 388 and fits into 412.
    expect(box.y + box.height, `the ${name} is above the fold`).toBeLessThanOrEqual(412)
  }
  // Shows that the positions were met without the container having been scrolled.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
})
