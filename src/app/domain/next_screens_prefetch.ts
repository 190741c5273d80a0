import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url'
import { loadFontFaces, prefetchFile } from '../platform/prefetch'

/** The font faces the screens after sign-in draw with (the rooms' selected tab is 600). */
const NEXT_SCREEN_FONTS = [
  '400 1em Poppins',
  '500 1em Poppins',
  '600 1em Poppins',
  '700 1em Poppins',
]

/**
 * What the first room needs that its own code cannot ask for early: the live
 * player's transmuxing worker (started only once the first segment is in) and
 * the font faces of the rooms screen. Fetched into the cache while the
 * sign-in form shows, after the rooms' code, so that none of it shares the
 * link with the stream's first requests. (A static import of the worker's
 * address: a dynamic one would move the bundler's runtime out of the entry
 * chunk, one more file before the first paint.)
 */
export function prefetchNextScreens(): void {
  loadFontFaces(NEXT_SCREEN_FONTS)
  prefetchFile(hlsWorkerUrl)
}
