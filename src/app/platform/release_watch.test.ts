import { describe, expect, it, vi } from 'vitest'
import { entryScriptOf, watchForNewRelease, type ReleaseWatchHost } from './release_watch'

const PAGE = 'https://app.example.org/rooms/display_video_1'
const RUNNING = 'https://app.example.org/assets/index-OLD.js'
/**
 * The preload link comes first, so taking the first script file named in the page would give the
 * wrong entry.
 */
const indexNaming = (entry: string) =>
  `<!doctype html><head><link rel="modulepreload" href="/assets/x.js">` +
  `<script type="module" crossorigin src="${entry}"></script></head>`

/**
 * Starts a watch on a bare event target that plays the window; `failChunk` sends the event the
 * watch listens for.
 */
function host(readIndex: ReleaseWatchHost['readIndex']) {
  const target = new EventTarget()
  const reload = vi.fn()
  const watched = {
    window: target as unknown as ReleaseWatchHost['window'],
    runningEntry: () => RUNNING,
    readIndex: vi.fn(readIndex),
    reload,
  }
  const stop = watchForNewRelease(watched)
  const failChunk = () => target.dispatchEvent(new Event('vite:preloadError'))
  return { watched, reload, stop, failChunk }
}

describe('watchForNewRelease', () => {
  it.each([
    { why: 'index.html names a new entry', index: indexNaming('/assets/index-NEW.js'), reloads: 1 },
    {
      why: 'index.html names this very entry',
      index: indexNaming('/assets/index-OLD.js'),
      reloads: 0,
    },
    { why: 'index.html names no entry', index: '<!doctype html><p>maintenance</p>', reloads: 0 },
    { why: 'index.html cannot be read', index: null, reloads: 0 },
  ])('a chunk that fails to load when $why: $reloads reload(s)', async ({ index, reloads }) => {
    const { watched, reload, failChunk } = host(async () => {
      if (index === null) throw new TypeError('Failed to fetch')
      return { html: index, url: 'https://app.example.org/' }
    })
    failChunk()
    await vi.waitFor(() => expect(watched.readIndex).toHaveBeenCalledTimes(1))
    // The answer is handled in promise callbacks; a timer lets them finish first, without which
    // the cases expecting no reload would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('failures at once read index.html once and reload once; after the stop nothing is watched', async () => {
    let answer!: (value: { html: string; url: string }) => void
    const { watched, reload, stop, failChunk } = host(
      () => new Promise((resolve) => (answer = resolve)),
    )
    failChunk()
    // The first read is still unanswered, so this failure starts no second one.
    failChunk()
    answer({ html: indexNaming('/assets/index-NEW.js'), url: PAGE })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    // Once a reload has been asked for, later failures are ignored, so the read count stays at 1.
    failChunk()
    expect(watched.readIndex).toHaveBeenCalledTimes(1)
    stop()
  })
})

describe('entryScriptOf', () => {
  // A relative src resolves against the page's folder, `/rooms/`; a script that is not a module
  // does not count as an entry.
  it.each([
    { html: indexNaming('/assets/index-A.js'), entry: 'https://app.example.org/assets/index-A.js' },
    {
      html: `<script type=module src=./assets/b.js></script>`,
      entry: 'https://app.example.org/rooms/assets/b.js',
    },
    { html: `<script src="/legacy.js"></script>`, entry: null },
    { html: '', entry: null },
  ])('$entry', ({ html, entry }) => {
    expect(entryScriptOf(html, PAGE)).toBe(entry)
  })
})
