/*
 * Checks what the page downloads and when. Two journeys sign in and open the gallery from the
 * drawer: one compares a running list of requested paths with the cards in view, the other reads
 * which file the browser picked for a picture before and after zooming. The last stays on the
 * sign-in form and waits for a prefetched script and a font weight. The viewport and density set
 * below decide which variants are expected.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, openSignIn, signIn } from './fixtures'

// A phone whose first screen asks for the 720-wide variants (310 CSS pixels at twice the density).
test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 })

/** Every path the page asks for, in order. */
function requests(page: Page): string[] {
  const paths: string[] = []
  // The listener goes on filling the returned array, so callers hold a live list. Attach it before
  // the first navigation, as earlier requests are not recorded.
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  return paths
}

/** The gallery pictures asked for so far, by the entry's id ("01"). */
const pictureIds = (paths: string[]) =>
  [...new Set(paths.flatMap((p) => /\/assets\/gallery\/(\d+)-/.exec(p)?.[1] ?? []))].sort()

test('the drawer fetches the gallery code; the gallery fetches its first screen, the rest on scroll', async ({
  page,
}) => {
  const paths = requests(page)
  const galleryCode = () => paths.some((p) => /\/images_page-[\w-]+\.js$/.test(p))
  await signIn(page)
  // Read before the menu opens; otherwise the poll below could not tie the download to the drawer.
  expect(galleryCode()).toBe(false)
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await expect.poll(galleryCode).toBe(true)

  await page.getByText('Galeria de Imagens', { exact: true }).click()
  await expectPath(page, '/galery/images')
  const body = page.locator('.gallery-screen__body')
  const inView = await body.evaluate((scroller) => {
    const area = scroller.getBoundingClientRect()
    return [...scroller.querySelectorAll<HTMLElement>('[data-gallery-card]')]
      .filter((card) => {
        // Any overlap with the scroller counts, so a card half cut off at the bottom is in view,
        // while one that merely touches the edge is not.
        const box = card.getBoundingClientRect()
        return box.top < area.bottom && box.bottom > area.top
      })
      .map((card) => card.dataset.galleryCard!)
  })
  // An empty list would skip the loop below and let the first priority check pass on nothing.
  expect(inView.length).toBeGreaterThan(1)
  const cardImages = page.locator('[data-gallery-card] img')
  for (const id of inView) {
    const img = page.locator(`[data-gallery-card="${id}"] img`)
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
  }
  // The first screen's pictures, and none below it.
  expect(pictureIds(paths)).toEqual(inView)
  const priorities = await cardImages.evaluateAll((imgs) =>
    imgs.map((img) => img.getAttribute('fetchpriority')),
  )
  expect(priorities.slice(0, inView.length).every((p) => p === 'high')).toBe(true)
  expect(priorities.slice(inView.length).every((p) => p !== 'high')).toBe(true)

  // A scroll to the end brings the last picture.
  await body.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  await expect
    .poll(() => cardImages.last().evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  expect(pictureIds(paths)).toContain('10')
})

test('the viewer shows the picture at the size it is shown, and its full resolution once zoomed in', async ({
  page,
}) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText('Galeria de Imagens', { exact: true }).click()
  await page.getByRole('button', { name: 'Abrir imagem 1' }).click()
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  const picture = page.locator('.gallery-viewer .swiper-slide-active img.gallery-viewer__full')
  const shown = () => picture.evaluate((img: HTMLImageElement) => img.currentSrc)
  // 360 wide at the fit scale, twice the density: the 720-wide variant, the card's own.
  await expect.poll(shown).toMatch(/\/01-720\./)

  // At the fit scale 360 × 2 = 720 device pixels use up the whole 720-wide file, so any
  // enlargement needs a larger one.
  await page.keyboard.press('+')
  await expect.poll(shown).toMatch(/\/01-1600\./)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600)
})

test('while the sign-in form shows, the player worker and the rooms screen fonts come into the cache', async ({
  page,
}) => {
  await openSignIn(page)
  const worker = page.locator('link[rel="prefetch"][href*="/hls.worker-"]')
  await expect(worker).toHaveCount(1)
  // The property gives the absolute address, the form in which resource timing names its entries;
  // the attribute may be relative.
  const href = await worker.evaluate((link: HTMLLinkElement) => link.href)
  await expect
    .poll(() =>
      page.evaluate(
        (url) =>
          performance
            .getEntriesByType('resource')
            .some((r) => r.name === url && (r as PerformanceResourceTiming).responseEnd > 0),
        href,
      ),
    )
    .toBe(true)
  // The selected tab's weight, which the sign-in form itself never draws.
  await expect.poll(() => page.evaluate(() => document.fonts.check('600 1em Poppins'))).toBe(true)
})
