/*
 * Drives the gallery's viewer by touch, mouse and keyboard and checks where the picture ends up.
 * The first two journeys open a picture, wait with `settled` until its transform stops changing,
 * and compare the scale and offsets read from the DOM with values worked out from the measured
 * sizes. Positions count from 0 but captions and button names from 1, so position 8 is "Imagem 9".
 * Touches go through a DevTools session, which ties these journeys to Chromium. The last journey
 * follows the keyboard focus into the viewer and back to a card.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPath, signIn } from './fixtures'

/** A one-finger touch drag through the DevTools protocol, `steps` moves `pauseMs` apart. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 6, pauseMs = 0 } = {},
) {
  const cdp = await page.context().newCDPSession(page)
  // `t` runs from 0 at `from` to 1 at `to`. The constant id makes all the moves belong to one
  // finger.
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= steps; i++) {
    // Speed decides the gesture: 8 steps 30 ms apart last at least 240 ms and make a slow drag,
    // while no pause sends the moves back to back, as in a flick.
    if (pauseMs) await page.waitForTimeout(pauseMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) })
  }
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * `x` and `y` are the translation in CSS pixels. `natural` is the layout size, which a transform
 * does not change, so it stays comparable at any scale.
 */
interface PageState {
  scale: number
  x: number
  y: number
  view: { width: number; height: number }
  natural: { width: number; height: number }
}

/** The transform of the picture at `position`, with the sizes it is laid out in. */
function pageState(page: Page, position: number): Promise<PageState> {
  return page.evaluate((position) => {
    const slide = document.querySelector(
      `.gallery-viewer .swiper-slide[data-position="${position}"]`,
    )
    const content = slide?.querySelector<HTMLElement>('.react-transform-component')
    const wrapper = slide?.querySelector<HTMLElement>('.react-transform-wrapper')
    if (!content || !wrapper) throw new Error(`no page ${position}`)
    // The computed transform is a matrix: `a` is the horizontal scale, `e` and `f` the
    // translation. Reading one scale is enough as long as the picture is neither rotated nor
    // stretched.
    const m = new DOMMatrix(getComputedStyle(content).transform)
    return {
      scale: m.a,
      x: m.e,
      y: m.f,
      view: { width: wrapper.clientWidth, height: wrapper.clientHeight },
      natural: { width: content.offsetWidth, height: content.offsetHeight },
    }
  }, position)
}

/**
 * The smaller ratio shows the whole picture, the larger one in `coverOf` fills the view. A 360 ×
 * 720 view with a 720 × 720 picture gives ratios 0.5 and 1: fit is 0.5, cover is 1.
 */
const fitOf = (s: PageState) =>
  Math.min(s.view.width / s.natural.width, s.view.height / s.natural.height)
const coverOf = (s: PageState) =>
  Math.max(s.view.width / s.natural.width, s.view.height / s.natural.height)
const scaleOf = async (page: Page, position: number) => (await pageState(page, position)).scale

async function bodyBox(page: Page) {
  const box = await page.locator('.gallery-viewer__body').boundingBox()
  if (!box) throw new Error('no viewer')
  return box
}

const caption = (page: Page) => page.locator('.gallery-viewer__caption')

async function openGallery(page: Page) {
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).first().click()
  await page.getByText('Galeria de Imagens', { exact: true }).click()
  await expectPath(page, '/galery/images')
}

/** Waits until the flight has landed and the page's transform has stayed put for a while. */
async function settled(page: Page, position: number): Promise<PageState> {
  await expect(page.locator('html')).not.toHaveClass(/gallery-flight/)
  let last: PageState | null = null
  await expect
    .poll(
      async () => {
        // The first read has nothing to compare with, so this takes at least two reads, 300 ms
        // apart, with exactly equal scale and offsets. A change that has not begun yet also looks
        // still, so callers first wait for its effect where they can.
        const now = await pageState(page, position)
        const still = !!last && now.scale === last.scale && now.x === last.x && now.y === last.y
        last = now
        return still
      },
      { intervals: [300] },
    )
    .toBe(true)
  return last!
}

test('a zoomed picture pans to its edge and the same drag goes on to the next picture; turning the phone keeps the zoom', async ({
  page,
}) => {
  await openGallery(page)
  await page.getByRole('button', { name: 'Abrir imagem 1' }).click()
  await expect(caption(page)).toHaveText('Imagem 1')
  const opened = await settled(page, 0)
  expect(opened.scale).toBeCloseTo(fitOf(opened), 3)

  // Double taps: cover, then natural size (taller than the view, so it pans vertically).
  const box = await bodyBox(page)
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.dblclick(centre.x, centre.y)
  // The second double tap must wait for the cover scale, as each one steps on from the scale
  // reached before it.
  await expect.poll(() => scaleOf(page, 0)).toBeCloseTo(coverOf(opened), 3)
  await page.mouse.dblclick(centre.x, centre.y)
  await expect.poll(() => scaleOf(page, 0)).toBeCloseTo(1, 3)
  const zoomed = await settled(page, 0)

  // At scale 1 a picture taller than the view can move between y = 0 and this negative value. With
  // a view of 600 and a picture of 800 it is -200, where the bottom edges meet. Starting above it
  // leaves room for the upward drag to pan.
  const bottomEdge = zoomed.view.height - zoomed.natural.height
  expect(zoomed.y).toBeGreaterThan(bottomEdge)

  // A short slow drag up pans the picture; the page stays.
  await touchDrag(page, centre, { x: centre.x, y: centre.y - 40 }, { steps: 8, pauseMs: 30 })
  const panned = await settled(page, 0)
  expect(panned.y).toBeLessThan(zoomed.y - 20)
  await expect(caption(page)).toHaveText('Imagem 1')

  // A flick up: the picture pans to its bottom edge and the rest of the drag pages.
  await touchDrag(
    page,
    { x: centre.x, y: box.y + box.height * 0.85 },
    { x: centre.x, y: box.y + box.height * 0.15 },
  )
  await expect(caption(page)).toHaveText('Imagem 2')

  // The page left behind is back at its opening scale once the pages have settled.
  await expect.poll(() => scaleOf(page, 0)).toBeCloseTo(opened.scale, 3)

  // Zoomed to 1.5 × the fit scale, then the phone turns: 1.5 × the new fit, still centred.
  await page.keyboard.press('+')
  // Wait for the growth first, or `settled` could return two equal reads taken before the zoom
  // began.
  await expect.poll(() => scaleOf(page, 1)).toBeGreaterThan(opened.scale)
  const before = await settled(page, 1)
  expect(before.scale / fitOf(before)).toBeCloseTo(1.5, 2)
  const viewport = page.viewportSize()!
  await page.setViewportSize({ width: viewport.height, height: viewport.width })
  // The viewer lays itself out again after the resize; its width must reach the old height before
  // any scale is compared with the new fit.
  await expect
    .poll(async () => {
      const s = await pageState(page, 1)
      return s.view.width
    })
    .toBe(viewport.height)
  const turned = await settled(page, 1)
  expect(turned.scale / fitOf(turned)).toBeCloseTo(1.5, 2)
  // Undoes the transform: a picture point p is drawn at p × scale + x, so the middle of the view
  // shows (middle - x) / scale. With a view 800 wide, scale 0.5 and x = -200, that is point 1200.
  const centreX = (turned.view.width / 2 - turned.x) / turned.scale
  expect(centreX).toBeCloseTo(turned.natural.width / 2, 0)
  await expect(caption(page)).toHaveText('Imagem 2')

  // And back to portrait; the viewer still pages.
  await page.setViewportSize(viewport)
  await expect.poll(async () => (await pageState(page, 1)).view.width).toBe(viewport.width)
  const back = await settled(page, 1)
  expect(back.scale / fitOf(back)).toBeCloseTo(1.5, 2)
  await page.keyboard.press('-')
  await expect.poll(() => scaleOf(page, 1)).toBeLessThan(back.scale)
  const portrait = await settled(page, 1)
  // Back at the fit scale the picture has no hidden part to pan, so the next drag goes straight to
  // paging.
  expect(portrait.scale).toBeCloseTo(fitOf(portrait), 3)
  const again = await bodyBox(page)
  await touchDrag(
    page,
    { x: again.x + again.width / 2, y: again.y + again.height * 0.8 },
    { x: again.x + again.width / 2, y: again.y + again.height * 0.2 },
  )
  await expect(caption(page)).toHaveText('Imagem 3')
})

test('a picture that opens enlarged pans sideways; the last one gives elastically and springs back', async ({
  page,
}) => {
  await openGallery(page)
  await page.getByRole('button', { name: 'Abrir imagem 9' }).click()
  await expect(caption(page)).toHaveText('Imagem 9')
  const opened = await settled(page, 8)
  expect(opened.scale).toBeCloseTo(fitOf(opened) * 1.3, 3)
  const shown = opened.natural.width * opened.scale
  expect(shown).toBeGreaterThan(opened.view.width)

  const box = await bodyBox(page)
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + 100, y }, { x: box.x + 300, y }, { steps: 8, pauseMs: 30 })
  const panned = await settled(page, 8)
  // Dragged right to the picture's left edge, which meets the view's.
  expect(panned.x).toBeCloseTo(0, 0)

  // Pulled up on the last picture, the pages give less than the finger moves, then spring back.
  const pagesAt = () =>
    page
      .locator('.gallery-viewer .swiper-wrapper')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f)
  // Each page is as tall as the viewer's body, so position 8 rests eight heights up: a body of 700
  // gives -5600.
  const rest = -8 * box.height
  await expect.poll(pagesAt).toBeCloseTo(rest, 0)
  // `touchDrag` lifts the finger before it returns, and the pull has to be measured while the
  // finger is still down.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(500) })
  for (let y = 480; y >= 200; y -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  const pulled = (await pagesAt()) - rest
  // The finger went from 500 to 200, which is 300 px up. A pull between 20 and 280 px shows that
  // the pages followed, but by less than the finger.
  expect(pulled).toBeLessThan(-20)
  expect(pulled).toBeGreaterThan(-300 + 20)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(pagesAt).toBeCloseTo(rest, 0)
  await expect(caption(page)).toHaveText('Imagem 9')
})

test('the keyboard: Tab stays in the viewer, Escape closes it, the card of the picture on view has the focus again', async ({
  page,
}) => {
  await openGallery(page)
  const card = page.getByRole('button', { name: 'Abrir imagem 2' })
  // Opening with the keyboard from a focused card sets up the check at the end, where the focus
  // must come back to a card.
  await card.focus()
  await page.keyboard.press('Enter')
  const viewer = page.getByRole('dialog', { name: 'Visualizador de imagens' })
  await expect(viewer).toBeVisible()
  await expect(caption(page)).toHaveText('Imagem 2')

  const focusInViewer = () =>
    page.evaluate(() => !!document.activeElement?.closest('.gallery-viewer'))
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab')
    // Checked after every press, so a single step out of the viewer is caught even if the next one
    // would return to it.
    expect(await focusInViewer()).toBe(true)
  }
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab')
    expect(await focusInViewer()).toBe(true)
  }
  // The paging buttons show while focused, and page.
  const next = page.getByRole('button', { name: 'Próxima imagem' })
  await next.focus()
  await expect(next).toBeVisible()
  await page.keyboard.press('Enter')
  await expect(caption(page)).toHaveText('Imagem 3')

  // At 200 % zoom (half the CSS width) with wider text spacing the buttons wrap inside the screen.
  const viewport = page.viewportSize()!
  await page.setViewportSize({ width: Math.round(viewport.width / 2), height: viewport.height })
  await page.addStyleTag({
    content:
      '* { letter-spacing: 0.12em !important; word-spacing: 0.16em !important; line-height: 1.5 !important; }',
  })
  await page.getByRole('button', { name: 'Ampliar' }).focus()
  const edges = await page.locator('.gallery-viewer__control').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect()
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the 1 px allowance
      // before text counts as spilling out of its button.
      return { left: r.left, right: r.right, overflows: b.scrollWidth > b.clientWidth + 1 }
    }),
  )
  for (const edge of edges) {
    expect(edge.left).toBeGreaterThanOrEqual(0)
    // The half pixel makes up for the rounding of the viewport: a width of 393 halves to 196.5 but
    // is set to 197, which is exactly the limit.
    expect(edge.right).toBeLessThanOrEqual(viewport.width / 2 + 0.5)
    expect(edge.overflows).toBe(false)
  }
  await page.setViewportSize(viewport)

  await page.keyboard.press('Escape')
  await expect(page.locator('.gallery-viewer')).toHaveCount(0)
  await expectPath(page, '/galery/images')
  // Paged from 2 to 3: the focus goes to the card the picture flew back to.
  await expect(page.getByRole('button', { name: /^Abrir imagem 3: / })).toBeFocused()
})
