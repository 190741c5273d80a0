import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'
import { expectPath } from './fixtures'

test('a refused password shows its alert and keeps the text; the demo password reaches the rooms', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expectPath(page, '/auth/')
  await expectPath(page, '/auth/sign_in')

  await expect(page.getByText('Olá!')).toBeVisible()
  await expect(page.getByText('Seja bem-vindo!')).toBeVisible()
  const field = page.getByPlaceholder('Digite sua senha')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveAttribute('autocomplete', 'current-password')
  await expect(page).toHaveTitle('Entrar — Cartório Vorel')
  await expectAccessible(page, 'the sign-in screen')

  // The keyboard's completion action signs in as "Entrar" does.
  await field.fill('senha-errada')
  await field.press('Enter')
  const alert = page.getByRole('alert').filter({ hasText: 'Senha incorreta' })
  await expect(alert).toBeVisible()
  await expect(field).toHaveValue('senha-errada')
  await expect(field).toBeEnabled()
  // The refusal stays on the field itself, also for screen readers.
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await expect(field).toHaveAccessibleDescription('Senha incorreta')
  await expectAccessible(page, 'the sign-in screen with a refused password')
  await expectPath(page, '/auth/sign_in')

  await page.getByRole('button', { name: 'Fechar' }).click()
  await expect(alert).toHaveCount(0)

  // Hold the answer, to see the busy state, and check what goes on the wire.
  let release!: () => void
  // The promise runs its function at once, so `release` is already set before the route below can
  // need it.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/login', async (route) => {
    // Only the POST waits; a request by another method to the same path goes straight on.
    if (route.request().method() === 'POST') await held
    await route.continue()
  })
  // Waiting starts before the click, since a request already sent would not be noticed; it is
  // awaited only after the click.
  const sent = page.waitForRequest(
    (request) => request.url().endsWith('/api/login') && request.method() === 'POST',
  )
  await field.fill('cartorio123')
  await page.getByRole('button', { name: 'Entrar' }).click()
  const request = await sent
  const headers = await request.allHeaders()
  expect(headers['content-type']).toBe('application/json')
  expect(headers['x-api-key']).toMatch(/^[0-9a-f]{128}$/)
  // Compared as raw text, so the order of the keys and the lack of spaces count too.
  expect(request.postData()).toBe('{"username":"user","password":"cartorio123"}')

  await expect(page.getByRole('progressbar', { name: 'Validando login' })).toBeVisible()
  await expect(field).toBeDisabled()
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled()
  // Released only after the busy checks: an earlier answer could leave this screen before the
  // progress bar was seen.
  release()
  await expectPath(page, '/rooms/display_video_1')
})

test('the local access password signs in without asking the API', async ({ page }) => {
  // Listening starts before the first load, so a call made during start-up would also break the
  // empty list expected at the end.
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.method())
  })
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
  const field = page.getByPlaceholder('Digite sua senha')
  await field.fill('Acesso26')
  await page.getByRole('button', { name: 'Ver a senha' }).click()
  await expect(field).toHaveAttribute('type', 'text')
  await expect(page.getByRole('button', { name: 'Ocultar a senha' })).toBeVisible()
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expectPath(page, '/rooms/display_video_1')
  expect(calls).toEqual([])
})

test('a sign-in the server never answers gives up after 20 s; the form is usable again with the text kept', async ({
  page,
}) => {
  // The page's clock runs as usual, and can jump ahead over the 20 s wait.
  await page.clock.install()
  await page.route('**/api/login', async (route) => {
    // Returning without continuing, fulfilling or aborting the route leaves the POST pending for
    // as long as the page lives.
    if (route.request().method() !== 'POST') return route.continue()
    // Accepted, and never answered.
  })
  await page.goto('/')
  await expectPath(page, '/auth/sign_in')
  const field = page.getByPlaceholder('Digite sua senha')
  const sent = page.waitForRequest(
    (request) => request.url().endsWith('/api/login') && request.method() === 'POST',
  )
  await field.fill('cartorio123')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await sent
  await expect(field).toBeDisabled()
  // The jumps come after the request is out, so they count towards its wait: 19 s is still short
  // of the limit, and 19 + 1.5 = 20.5 s is past it.
  await page.clock.fastForward(19_000)
  await expect(field).toBeDisabled()
  await page.clock.fastForward(1_500)
  await expect(
    page.getByRole('alert').filter({ hasText: 'Não foi possível realizar login' }),
  ).toBeVisible()
  await expect(field).toBeEnabled()
  await expect(field).toHaveValue('cartorio123')
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled()
  await expectPath(page, '/auth/sign_in')
})
