import { expect, test, type Page } from '@playwright/test'
import { expectPath, signIn } from './fixtures'

const panel = (page: Page) => page.locator('.app-drawer__panel')
const closeButton = (page: Page) => page.getByRole('button', { name: 'Fechar menu' })

/** A finger drag through the DevTools protocol, one move per frame, resting before it lifts. */
async function touchDrag(page: Page, points: [number, number][]) {
  const cdp = await page.context().newCDPSession(page)
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) })
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The panel has slid out, and nothing in it can be reached. */
async function expectClosed(page: Page) {
  await expect(closeButton(page)).toHaveCount(0)
  await expect(panel(page)).toHaveCSS('visibility', 'hidden')
  await expect(page.locator('#root')).not.toHaveAttribute('inert')
}

test('the drawer follows a finger and a mouse, and holds the rest of the app while open', async ({
  page,
}) => {
  await signIn(page)
  await expect(page.locator('.app-drawer[data-offered]')).toBeAttached({ timeout: 15_000 })
  await expectClosed(page)

  // A slow drag to a third of the panel goes back; one past half opens it.
  await touchDrag(page, [
    [4, 400],
    [40, 402],
    [80, 404],
    [100, 405],
  ])
  await expectClosed(page)
  await touchDrag(page, [
    [4, 400],
    [60, 400],
    [120, 402],
    [200, 404],
  ])
  await expect(closeButton(page)).toBeVisible()
  await expect(panel(page)).toHaveCSS('transform', 'none')
  await expect(page.locator('#root')).toHaveAttribute('inert')
  await expect(panel(page)).toBeFocused()

  // Dragged left on the panel, it closes, and the path stays.
  await touchDrag(page, [
    [250, 300],
    [200, 301],
    [120, 302],
    [40, 303],
  ])
  await expectClosed(page)
  await expectPath(page, '/rooms/display_video_1')

  // The mouse drags from the edge strip the same way; the button's click does not reach the page.
  await page.mouse.move(3, 400)
  await page.mouse.down()
  for (const x of [30, 90, 150, 220]) await page.mouse.move(x, 402, { steps: 2 })
  await page.mouse.up()
  await expect(closeButton(page)).toBeVisible()
  await expectPath(page, '/rooms/display_video_1')

  // Tab goes round inside; Escape closes and gives the focus back.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab')
  expect(await page.evaluate(() => !!document.activeElement?.closest('.app-drawer__panel'))).toBe(
    true,
  )
  await page.keyboard.press('Escape')
  await expectClosed(page)

  // A tap on the dimmed screen beside the panel closes it.
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await expect(closeButton(page)).toBeVisible()
  await page.mouse.click(340, 600)
  await expectClosed(page)
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeFocused()
})

test('under forced colours the open panel keeps a drawn edge', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' })
  await signIn(page)
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await expect(closeButton(page)).toBeVisible()
  await expect(panel(page)).toHaveCSS('border-right-style', 'solid')
  await expect(panel(page)).toHaveCSS('border-right-width', '1px')
})
