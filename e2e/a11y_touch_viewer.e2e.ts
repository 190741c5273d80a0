/*
 * Walks through the gallery viewer using taps alone: open a picture, bring up the controls, page,
 * zoom, wait for the controls to leave, then close. The steps depend on each other, since the
 * picture reached by paging decides which card must have the focus at the end. Helpers read the
 * state from the rendered page (boxes and the transform matrix), and changes that take time are
 * polled.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, signIn } from './fixtures'

const caption = (page: Page) => page.locator('.gallery-viewer__caption')
const controls = (page: Page) => page.getByRole('group', { name: 'Controles do visualizador' })

/** The scale of the picture on view. */
const scale = (page: Page) =>
  page
    .locator('.gallery-viewer .swiper-slide-active .react-transform-component')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)

/** The controls as a finger meets them: on screen, and at least 44 by 44. */
async function expectControlsShown(page: Page) {
  for (const name of ['Imagem anterior', 'Próxima imagem', 'Ampliar', 'Reduzir']) {
    // boundingBox gives null for an element that is not visible, so that is checked before the
    // sizes are read.
    const box = await controls(page).getByRole('button', { name }).boundingBox()
    expect(box, `"${name}" on screen`).not.toBeNull()
    expect(box!.width, `"${name}" wide enough`).toBeGreaterThanOrEqual(44)
    expect(box!.height, `"${name}" high enough`).toBeGreaterThanOrEqual(44)
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  }
}

/** The scale once the page on view has settled (the same on two frames in a row). */
async function settledScale(page: Page): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never count as settled. Readings
  // of 0.9, 1 and 1 end the poll at the third.
  let last = NaN
  await expect
    .poll(async () => {
      const now = await scale(page)
      const settled = now === last
      last = now
      return settled
    })
    .toBe(true)
  return last
}

/**
 * Hidden controls stay in the document, shrunk to a pixel at most, so the role locator still finds
 * them and the width tells the two states apart.
 */
const hidden = (page: Page) =>
  controls(page).evaluate((el) => el.getBoundingClientRect().width <= 1)

test('one finger, no swipe: a tap on the picture brings up paging and zoom, which leave 3 s after the last touch; closing hands the focus to the card shown', async ({
  page,
}) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).tap()
  await page.getByRole('button', { name: 'Galeria de Imagens' }).tap()
  await expectPath(page, '/galery/images')
  await page.getByRole('button', { name: /^Abrir imagem 4: / }).tap()
  await expect(caption(page)).toHaveText('Imagem 4')
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  await expect(page.getByRole('img', { name: /^Imagem 4: Sala de cerimônias/ })).toBeVisible()
  expect(await hidden(page)).toBe(true)

  // Measured once the opening flight is over, because both taps on the picture reuse this box.
  const body = (await page.locator('.gallery-viewer__body').boundingBox())!
  await page.touchscreen.tap(body.x + body.width / 2, body.y + body.height / 2)
  await expect.poll(() => hidden(page)).toBe(false)
  await expectControlsShown(page)

  await controls(page).getByRole('button', { name: 'Próxima imagem' }).tap()
  await expect(caption(page)).toHaveText('Imagem 5')
  await controls(page).getByRole('button', { name: 'Imagem anterior' }).tap()
  await expect(caption(page)).toHaveText('Imagem 4')
  // Ends on picture 5 although picture 4 was opened, so the focus check at the end can tell the
  // card shown from the card first tapped.
  await controls(page).getByRole('button', { name: 'Próxima imagem' }).tap()
  await expect(caption(page)).toHaveText('Imagem 5')
  const opened = await settledScale(page)
  await controls(page).getByRole('button', { name: 'Ampliar' }).tap()
  await expect.poll(() => scale(page)).toBeGreaterThan(opened * 1.2)
  await controls(page).getByRole('button', { name: 'Reduzir' }).tap()
  await expect.poll(() => scale(page)).toBeCloseTo(opened, 3)

  // Left alone, they go (3 s after the last touch), and a tap brings them back.
  const lastTouch = Date.now()
  // The controls may take over 3 s to go, so the limit is raised above the default of 5 s to leave
  // room on a slow machine.
  await expect.poll(() => hidden(page), { timeout: 8000 }).toBe(true)
  // The clock starts after the zoom has been checked, a little later than the real last touch, so
  // slightly less than 3 s may be measured.
  expect(Date.now() - lastTouch).toBeGreaterThanOrEqual(2500)
  await page.touchscreen.tap(body.x + body.width / 2, body.y + body.height / 3)
  await expect.poll(() => hidden(page)).toBe(false)

  await page.getByRole('dialog').getByRole('button', { name: 'Voltar' }).tap()
  await expect(page.locator('.gallery-viewer')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Abrir imagem 5: / })).toBeFocused()
})
