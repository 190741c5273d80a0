/*
 * Aborts requests for a screen's or a store's script and checks that the app shows a message with
 * a way to retry or go back. The routes are set up before signing in, so that a download made
 * ahead of time is caught as well. Two tests drop just the first request; the last one drops them
 * until the test flips a flag.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, signIn } from './fixtures'

/** The network drops the first download of a chunk whose file name starts with `name`. */
async function dropOnce(page: Page, name: string) {
  let dropped = 0
  // The name must be followed by a hyphen, a hash and .js at the very end: about_page matches
  // /assets/about_page-Ab12.js but not a longer name such as about_page_extra-Ab12.js.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (dropped++ === 0) await route.abort('internetdisconnected')
    else await route.continue()
  })
  // A function rather than the number, because the count is still 0 when this returns.
  return () => dropped
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText(entry, { exact: true }).click()
}

test.describe('a screen whose code the network drops once', () => {
  test('shows "Não foi possível carregar esta tela." and loads on "Tentar novamente"', async ({
    page,
  }) => {
    const requests = await dropOnce(page, 'about_page')
    await signIn(page)
    await openFromDrawer(page, 'Sobre Nós')
    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível carregar esta tela.' })
    await expect(failure).toBeVisible()
    await expect(failure.getByRole('button', { name: 'Voltar' })).toBeVisible()
    await failure.getByRole('button', { name: 'Tentar novamente' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Sobre Nós' })).toBeVisible()
    await expect(failure).toHaveCount(0)
    // One dropped request and one from the retry. A count of 1 would mean that the retry never
    // reached the network.
    expect(requests()).toBe(2)
  })

  test('"Voltar" goes back, and the next visit fetches it again', async ({ page }) => {
    await dropOnce(page, 'about_page')
    await signIn(page)
    await openFromDrawer(page, 'Sobre Nós')
    await page.getByRole('button', { name: 'Voltar' }).click()
    await expectPath(page, '/rooms/display_video_1')
    await openFromDrawer(page, 'Sobre Nós')
    await expect(page.getByRole('heading', { level: 1, name: 'Sobre Nós' })).toBeVisible()
  })

  test('a store whose code is dropped: the screen says so, and trying again opens it', async ({
    page,
  }) => {
    // Dropped until the screen says so: the drawer fetches the gallery's code ahead.
    let failing = true
    await page.route(/\/assets\/images_store-[\w-]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    )
    await signIn(page)
    await openFromDrawer(page, 'Galeria de Imagens')
    const retry = page.getByRole('button', { name: 'Tentar novamente' })
    await expect(retry).toBeVisible()
    // Must come before the click, or the retry's own request would be dropped too.
    failing = false
    await retry.click()
    await expectPath(page, '/galery/images')
    await expect(page.getByRole('heading', { level: 1, name: 'Galeria de Imagens' })).toBeVisible()
  })
})
