// Finds an element the way a user names it. Runs inside the page (each driver sends the
// function's source), so it must not reach anything outside itself.
//
// A query is one of { role, name }, { placeholder }, { testId }, { text }; `name` and `text`
// match the whole, trimmed text. Only elements that are rendered count; with `forTap`, only one
// that a tap at its centre would reach (brought into view first), as a user's finger would.
export function findInPage(query, forTap = false) {
  const rendered = (element) => {
    if (!element.isConnected) return false
    const style = getComputedStyle(element)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const text = (element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()
  const nameOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby')
    if (labelledBy) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        .filter(Boolean)
        .map(text)
        .join(' ')
    }
    return (element.getAttribute('aria-label') ?? text(element)).trim()
  }
  const ROLES = {
    button: 'button, [role="button"], a[href]',
    tab: '[role="tab"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    img: 'img, [role="img"]',
    textbox: 'input:not([type]), input[type="text"], input[type="password"], textarea',
  }
  let candidates
  if (query.role) {
    candidates = [...document.querySelectorAll(ROLES[query.role] ?? `[role="${query.role}"]`)]
    if (query.name !== undefined) {
      candidates = candidates.filter((element) => nameOf(element) === query.name)
    }
  } else if (query.placeholder) {
    candidates = [...document.querySelectorAll('[placeholder]')].filter(
      (element) => element.getAttribute('placeholder') === query.placeholder,
    )
  } else if (query.testId) {
    candidates = [...document.querySelectorAll(`[data-testid="${query.testId}"]`)]
  } else if (query.text) {
    candidates = [...document.querySelectorAll('body *')].filter(
      (element) =>
        text(element) === query.text &&
        ![...element.children].some((child) => text(child) === query.text),
    )
  } else {
    throw new Error(`unknown query ${JSON.stringify(query)}`)
  }
  const reachable = (element) => {
    const box = element.getBoundingClientRect()
    if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    }
    const after = element.getBoundingClientRect()
    const hit = document.elementFromPoint(
      after.left + after.width / 2,
      after.top + after.height / 2,
    )
    return hit !== null && (hit === element || element.contains(hit))
  }
  return candidates.find((element) => rendered(element) && (!forTap || reachable(element))) ?? null
}

/** Asks `find` (in Node) again until it yields an element; a tap waits for its target. */
export async function untilFound(query, find, timeout = 10_000) {
  const deadline = Date.now() + timeout
  for (;;) {
    const found = await find()
    if (found) return found
    if (Date.now() > deadline) throw new Error(`nothing to tap for ${JSON.stringify(query)}`)
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
}
