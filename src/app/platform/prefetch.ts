/**
 * Puts a file into the browser's cache for later, at the lowest priority,
 * without running it. Where the browser has no prefetch hints, a plain
 * low-priority request does the same.
 */
export function prefetchFile(url: string, doc: Document = document): void {
  const href = new URL(url, doc.baseURI).href
  const links = doc.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')
  if ([...links].some((link) => link.href === href)) return
  const link = doc.createElement('link')
  if (link.relList?.supports?.('prefetch')) {
    link.rel = 'prefetch'
    link.href = href
    doc.head.appendChild(link)
    return
  }
  const view = doc.defaultView
  if (typeof view?.fetch === 'function') {
    view.fetch(href, { priority: 'low', credentials: 'same-origin' }).catch(() => undefined)
  }
}

/**
 * Loads font faces that the page's style sheets declare but nothing drawn so
 * far uses (e.g. "600 16px Poppins"), so that the screen that uses them draws
 * its text at once. A face no style sheet declares loads nothing.
 */
export function loadFontFaces(fonts: readonly string[], doc: Document = document): void {
  const faces = doc.fonts
  if (typeof faces?.load !== 'function') return
  for (const font of fonts) faces.load(font).catch(() => undefined)
}
