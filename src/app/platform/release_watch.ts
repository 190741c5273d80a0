/**
 * After a release has replaced the site's files, a page opened before it
 * still names the old release's chunks; one that is gone cannot load, and
 * trying again cannot bring it back. When loading a chunk fails, the site's
 * index.html is read again: if it now starts another entry script than the
 * one this page runs, a new release is out, and the page is reloaded to start
 * on it (at the splash, as every run does).
 *
 * Nothing is stored: after the reload the page runs the entry that index.html
 * names, so the same failure does not reload it again. A failure with no new
 * release (the network, a chunk missing from the release itself) is left to
 * the screen's own "Tentar novamente".
 */

/** The entry script that a page's HTML starts, as an absolute URL; null when none. */
export function entryScriptOf(html: string, pageUrl: string): string | null {
  const tag = /<script\b[^>]*\btype=["']?module["']?[^>]*>/i.exec(html)?.[0]
  const src = tag && /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1]
  if (!src) return null
  try {
    return new URL(src, pageUrl).href
  } catch {
    return null
  }
}

export interface ReleaseWatchHost {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>
  /** The entry script this page runs (absolute), null when unknown. */
  readonly runningEntry: () => string | null
  /** Reads the site's index.html as it is now, past every cache. */
  readonly readIndex: () => Promise<{ html: string; url: string }>
  readonly reload: () => void
}

function browserHost(): ReleaseWatchHost {
  const index = new URL(import.meta.env.BASE_URL ?? '/', location.href).href
  return {
    window,
    runningEntry: () => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
      return script ? script.src : null
    },
    readIndex: async () => {
      const response = await fetch(index, { cache: 'no-store', credentials: 'same-origin' })
      if (!response.ok) throw new Error(`index.html answered ${response.status}`)
      return { html: await response.text(), url: response.url || index }
    },
    reload: () => location.reload(),
  }
}

/**
 * Watches for chunks that fail to load (Vite reports each as
 * `vite:preloadError`, and still lets the failure reach the screen) and
 * reloads once a new release is out. Returns the stop.
 */
export function watchForNewRelease(host: ReleaseWatchHost = browserHost()): () => void {
  let checking = false
  let reloading = false
  const onChunkFailure = () => {
    if (checking || reloading) return
    const running = host.runningEntry()
    if (!running) return
    checking = true
    host
      .readIndex()
      .then(({ html, url }) => {
        const current = entryScriptOf(html, url)
        if (current && current !== running) {
          reloading = true
          host.reload()
        }
      })
      // Offline or the site down: the screen offers "Tentar novamente".
      .catch(() => undefined)
      .finally(() => (checking = false))
  }
  host.window.addEventListener('vite:preloadError', onChunkFailure)
  return () => host.window.removeEventListener('vite:preloadError', onChunkFailure)
}
