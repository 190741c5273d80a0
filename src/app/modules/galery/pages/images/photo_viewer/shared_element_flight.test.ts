/*
 * Runs `fly` against pictures with fixed boxes and a recording replacement for
 * `Element.prototype.animate`, whose presence also lets `fly` animate at all. Since the recorded
 * animations finish at once, the state in mid-flight can only be seen from inside the `update`
 * callback; what is left behind is checked after `fly` settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fly } from './shared_element_flight'

function setReducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
      }) as MediaQueryList,
  )
}

/** A picture drawn at the given box. */
function picture(box: { left: number; top: number; width: number; height: number }) {
  const image = document.createElement('img')
  image.src = 'http://app.test/assets/gallery/01-720.avif'
  // `fromRect` takes x and y and derives left and top from them, so the box's own left and top are
  // not enough.
  image.getBoundingClientRect = () => DOMRect.fromRect({ x: box.left, y: box.top, ...box })
  // A landing picture must be connected to the document, or `fly` fades the layer out instead of
  // flying to it.
  document.body.appendChild(image)
  return image
}

/** Each animation started, with its keyframes; they all finish at once. */
let animations: { element: Element; keyframes: Keyframe[] }[]

beforeEach(() => {
  animations = []
  // A regular function, not an arrow, so that `this` is the element being animated.
  Element.prototype.animate = function (keyframes) {
    animations.push({ element: this, keyframes: keyframes as Keyframe[] })
    return { finished: Promise.resolve() } as unknown as Animation
  }
})

afterEach(() => {
  // Assigned directly rather than spied on, so restoring mocks would not remove it.
  delete (Element.prototype as Partial<Element>).animate
  vi.restoreAllMocks()
  document.body.replaceChildren()
  document.documentElement.className = ''
})

const layer = () => document.querySelector('.gallery-flight-layer')

describe('the picture flight', () => {
  it('a copy flies from the card to where the picture lands, over the screens as they change', async () => {
    setReducedMotion(false)
    const from = picture({ left: 24, top: 100, width: 312, height: 208 })
    const to = picture({ left: 0, top: 200, width: 360, height: 240 })
    let during: { layer: boolean; copyBox: string; fromHidden: string; flying: boolean } | null =
      null
    await fly(from, async () => {
      const copy = layer()?.querySelector<HTMLImageElement>('img')
      during = {
        layer: !!layer(),
        copyBox: `${copy?.style.left} ${copy?.style.top} ${copy?.style.width} ${copy?.style.height}`,
        fromHidden: from.style.visibility,
        flying: document.documentElement.classList.contains('gallery-flight'),
      }
      return to
    })
    // Up before the screens change, the copy where the card's picture was, the card's own hidden.
    expect(during).toEqual({
      layer: true,
      copyBox: '24px 100px 312px 208px',
      fromHidden: 'hidden',
      flying: true,
    })
    // The shade's dimming is recorded first; the copy is the only image animated, so its type
    // picks it out.
    const flight = animations.find((a) => a.element instanceof HTMLImageElement)
    // The move is end minus start: 0 - 24 = -24 and 200 - 100 = 100. Both scales are about 1.154,
    // written as divisions so the strings match digit for digit.
    expect(flight?.keyframes.at(-1)?.transform).toBe(
      `translate(-24px, 100px) scale(${360 / 312}, ${240 / 208})`,
    )
    // Landed: nothing of the flight is left, both pictures show.
    expect(layer()).toBeNull()
    expect(from.style.visibility).toBe('')
    expect(to.style.visibility).toBe('')
    expect(document.documentElement.classList.contains('gallery-flight')).toBe(false)
  })

  it.each([
    ['nothing to land on', async () => null],
    [
      'a change that fails',
      async () => {
        throw new Error('no screen')
      },
    ],
  ])('with %s, the layer goes and the card shows again', async (_case, update) => {
    setReducedMotion(false)
    const from = picture({ left: 24, top: 100, width: 312, height: 208 })
    // A failing `update` makes `fly` reject after its cleanup; the rejection is swallowed so the
    // checks below can run.
    await fly(from, update).catch(() => undefined)
    expect(layer()).toBeNull()
    expect(from.style.visibility).toBe('')
    expect(document.documentElement.classList.contains('gallery-flight')).toBe(false)
  })

  // The first row is stopped by the motion preference, the second by a start box with no width;
  // both return before a layer is built.
  it.each([
    ['the user asks for less motion', true, { left: 24, top: 100, width: 312, height: 208 }],
    ['the picture is not drawn', false, { left: 0, top: 0, width: 0, height: 0 }],
  ])('when %s, the screens simply switch', async (_case, reduce, box) => {
    setReducedMotion(reduce)
    const from = picture(box)
    const update = vi.fn(async () => {
      // Checked inside the callback, since the layer would be gone afterwards either way; a
      // failure here rejects `fly` and so fails the test.
      expect(layer()).toBeNull()
      expect(document.documentElement.classList.contains('gallery-flight')).toBe(false)
      return null
    })
    await fly(from, update)
    expect(update).toHaveBeenCalledOnce()
    // Empty means that not even the shade's dimming was started.
    expect(animations).toEqual([])
  })
})
