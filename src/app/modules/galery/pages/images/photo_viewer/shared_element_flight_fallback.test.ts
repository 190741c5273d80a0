/*
 * Prepares the document with or without `startViewTransition`, and with or without a
 * reduced-motion preference, then looks at the calls made and at the marks left on the two images
 * and the root element. The function is installed by hand for the tests that want it and removed
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fly } from './shared_element_flight'

/** The document as the test sees it: view transitions may be there or not. */
const doc = document as unknown as { startViewTransition?: unknown }

function setReducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
      }) as MediaQueryList,
  )
}

/** A stand-in for the engine's view transitions: runs the update at once. */
function installViewTransitions() {
  const start = vi.fn((update: () => Promise<void>) => {
    // The update runs in a microtask, after `start` has returned; both promises handed back are
    // the same one, so a failing update rejects both.
    const done = Promise.resolve().then(update)
    return { finished: done, updateCallbackDone: done }
  })
  // `doc` is the real document under another type, so the function becomes visible to any code
  // that looks there.
  doc.startViewTransition = start
  return start
}

afterEach(() => {
  // A plain assignment is not undone by `restoreAllMocks`, hence the explicit delete.
  delete doc.startViewTransition
  vi.restoreAllMocks()
  document.documentElement.className = ''
})

describe('the picture flight where it cannot animate', () => {
  it.each([
    ['the engine has no view transitions', false, false],
    ['the user asks for less motion', true, true],
  ])('when %s, the screens simply switch', async (_case, hasTransitions, reduce) => {
    setReducedMotion(reduce)
    // Null where nothing is installed, which skips the call check further down.
    const start = hasTransitions ? installViewTransitions() : null
    const from = document.createElement('img')
    const to = document.createElement('img')
    const update = vi.fn(async () => {
      // The change happens with no flight under way.
      expect(document.documentElement.classList.contains('gallery-flight')).toBe(false)
      return to
    })

    await fly('4', from, update)

    expect(update).toHaveBeenCalledOnce()
    if (start) expect(start).not.toHaveBeenCalled()
    // An inline property that is not set reads as an empty string.
    expect(from.style.getPropertyValue('view-transition-name')).toBe('')
    expect(to.style.getPropertyValue('view-transition-name')).toBe('')
  })

  it('where the engine has them, flies inside one and leaves no tag behind', async () => {
    setReducedMotion(false)
    const start = installViewTransitions()
    const from = document.createElement('img')
    const to = document.createElement('img')
    let tagDuringUpdate = ''
    await fly('4', from, async () => {
      tagDuringUpdate = from.style.getPropertyValue('view-transition-name')
      return to
    })
    expect(start).toHaveBeenCalledOnce()
    // The tag has moved off the card before the new screen takes it.
    expect(tagDuringUpdate).toBe('')
    expect(to.style.getPropertyValue('view-transition-name')).toBe('')
    expect(document.documentElement.classList.contains('gallery-flight')).toBe(false)
  })
})
