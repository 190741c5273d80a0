// The keyboard journey for the engines: every Tab stop on the way is named and shows a focus
// ring a user can see (at least 2 px, 3:1 against what it is drawn on). Firefox makes some
// elements Tab stops that Chromium does not (scrolling boxes, media), so it runs there too.
// Steps get the same engine page as the main journey (goto, evaluate, press).

const PASSWORD = 'Acesso26'

/**
 * Runs in the page: what the focused element is, its name, and whether its ring can be seen.
 * Self-contained (the page gets its source only).
 */
export function describeFocus() {
  const element = document.activeElement
  if (!element || element === document.body || element === document.documentElement)
    return { tag: 'body', name: '', ring: null, key: 'body' }
  const parse = (color) => {
    const match = /rgba?\(([^)]+)\)/.exec(color)
    if (!match) return null
    const [r, g, b, a = 1] = match[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number)
    return { r, g, b, a }
  }
  const luminance = ({ r, g, b }) => {
    const channel = (value) => {
      const c = value / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  }
  const contrast = (x, y) => {
    const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p)
    return (light + 0.05) / (dark + 0.05)
  }
  const surfaceFrom = (node) => {
    for (; node; node = node.parentElement) {
      const color = parse(getComputedStyle(node).backgroundColor)
      if (color && color.a === 1) return color
    }
    return { r: 255, g: 255, b: 255, a: 1 }
  }
  const text = (node) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim()
  const labelledBy = element.getAttribute('aria-labelledby')
  const name =
    element.getAttribute('aria-label') ??
    (labelledBy
      ? labelledBy
          .split(/\s+/)
          .map((id) => text(document.getElementById(id)))
          .join(' ')
      : null) ??
    (element.labels?.[0] ? text(element.labels[0]) : null) ??
    (element.getAttribute('title') || text(element))

  let ring
  const field = element.closest('.MuiOutlinedInput-root')
  if (field && element.matches('input')) {
    // A text field shows its focus by its outline, drawn darker and thicker.
    const outline = field.querySelector('.MuiOutlinedInput-notchedOutline')
    const style = getComputedStyle(outline)
    ring = {
      width: parseFloat(style.borderTopWidth),
      contrast: contrast(parse(style.borderTopColor), surfaceFrom(field.parentElement)),
    }
  } else {
    const own = getComputedStyle(element).outlineStyle !== 'none'
    const ringed = own ? element : (element.closest('.MuiCard-root') ?? element)
    const style = getComputedStyle(ringed)
    const inner = parseFloat(style.outlineOffset) < 0
    const color = parse(style.outlineColor)
    ring =
      style.outlineStyle === 'none' || !color
        ? { width: 0, contrast: 0 }
        : {
            width: parseFloat(style.outlineWidth),
            contrast: contrast(color, surfaceFrom(inner ? ringed : ringed.parentElement)),
          }
  }
  const box = element.getBoundingClientRect()
  return {
    tag: element.tagName.toLowerCase(),
    name: (name ?? '').trim(),
    ring,
    key: `${element.tagName}|${name}|${Math.round(box.left)},${Math.round(box.top)}`,
  }
}

const outside = (stop) => stop.tag === 'body'
const ringed = (stop) => outside(stop) || (stop.ring.width >= 2 && stop.ring.contrast >= 3)

/** The focused element once its ring is drawn (a re-render may draw it), or as it is after 1 s. */
async function settledFocus(page) {
  const deadline = Date.now() + 1000
  for (;;) {
    const stop = await page.evaluate(describeFocus)
    if (ringed(stop) || Date.now() > deadline) return stop
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Runs in the page: how many Tab stops follow the focused element, in document order. A
 * scrolling box without a tabindex counts too (Firefox makes it a stop).
 */
export function stopsAhead() {
  const from = document.activeElement ?? document.body
  const rendered = (el) => {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    return (
      style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0
    )
  }
  const scroller = (el) => {
    const style = getComputedStyle(el)
    const scrolls = (overflow, size, client) =>
      (overflow === 'auto' || overflow === 'scroll') && size > client + 1
    return (
      !el.hasAttribute('tabindex') &&
      (scrolls(style.overflowY, el.scrollHeight, el.clientHeight) ||
        scrolls(style.overflowX, el.scrollWidth, el.clientWidth))
    )
  }
  let count = 0
  for (const el of document.body.querySelectorAll('*')) {
    if (!(from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue
    if (el.closest('[inert], [aria-hidden="true"]') || el.disabled) continue
    if ((el.tabIndex >= 0 || scroller(el)) && rendered(el)) count++
  }
  return count
}

/**
 * Presses Tab through the stops that follow the focus, never past the last one (beyond it
 * the browser's own controls take the focus, and the page shows no ring after that), and
 * checks that each one is named and ringed.
 */
async function tabRound(page, where) {
  const ahead = await page.evaluate(stopsAhead)
  const stops = []
  for (let presses = 0; presses < ahead; presses++) {
    await page.press('Tab')
    const stop = await settledFocus(page)
    if (outside(stop) || stops.some((seen) => seen.key === stop.key)) break
    stops.push(stop)
  }
  const faults = stops.flatMap((stop) => {
    const problems = []
    if (!stop.name) problems.push(`an unnamed <${stop.tag}>`)
    if (!ringed(stop))
      problems.push(
        `"${stop.name}" <${stop.tag}> ringed ${stop.ring.width} px at ${stop.ring.contrast.toFixed(2)}:1`,
      )
    return problems
  })
  if (faults.length) throw new Error(`Tab stops on ${where}: ${faults.join('; ')}`)
  if (stops.length === 0) throw new Error(`no Tab stop on ${where}`)
  return stops
}

async function waitFor(page, what, fn, args = [], timeout = 15_000) {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await page.evaluate(fn, ...args)
    if (value) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
}

const onPath = (page, path) =>
  waitFor(
    page,
    `the path ${path}`,
    (wanted) => document.querySelector('.root-frame')?.getAttribute('data-current-path') === wanted,
    [path],
  )

/** Tab until the focused element has the name; the journey's own way of moving. */
async function tabTo(page, name, limit = 25) {
  const seen = []
  for (let presses = 0; presses <= limit; presses++) {
    const stop = await page.evaluate(describeFocus)
    if (stop.name === name) return
    seen.push(stop.name || stop.tag)
    await page.press('Tab')
  }
  throw new Error(`Tab never reached "${name}" (went by ${seen.join(', ')})`)
}

export const KEYBOARD_JOURNEY = [
  {
    name: 'keyboard: every Tab stop of sign-in is named and ringed; Enter signs in',
    run: async (page, { origin }) => {
      await page.goto(`${origin}/`)
      await onPath(page, '/auth/sign_in')
      await waitFor(page, 'the field', () =>
        Boolean(document.querySelector('input[name="password"]')),
      )
      await tabRound(page, 'the sign-in screen')
      // Typed into the field by focusing it: a Tab past the last stop would leave the page.
      await page.type({ placeholder: 'Digite sua senha' }, PASSWORD)
      await page.press('Enter')
      await onPath(page, '/rooms/display_video_1')
    },
  },
  {
    name: 'keyboard: every Tab stop of the rooms screen is named and ringed',
    run: async (page) => {
      await waitFor(page, 'the tabs', () => Boolean(document.querySelector('[role="tab"]')))
      await tabRound(page, 'the rooms screen')
    },
  },
  {
    name: 'keyboard: the drawer and the image gallery, every stop named and ringed',
    run: async (page) => {
      await page.evaluate(() => document.querySelector('[aria-label="Abrir menu"]').focus())
      await page.press('Enter')
      await waitFor(page, 'the drawer, with the focus', () =>
        Boolean(document.activeElement?.closest('[aria-label="Menu de navegação"]')),
      )
      await tabRound(page, 'the drawer')
      await tabTo(page, 'Galeria de Imagens')
      await page.press('Enter')
      await onPath(page, '/galery/images')
      await waitFor(
        page,
        'the cards',
        () => document.querySelectorAll('.gallery-card').length === 9,
      )
      await tabRound(page, 'the image gallery')
    },
  },
]
