import { startTransition, useCallback, useEffect, useState } from 'react'
import { nearestUndrawnPage } from './gallery_scales'
import { afterFlight } from './shared_element_flight'

/** Runs `run` when the browser is idle (soon, where it cannot tell); returns a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 500 })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(run, 50)
  return () => clearTimeout(timer)
}

/**
 * Which of the viewer's pages are drawn. The opening page is drawn first,
 * alone, so that the flight starts at once; the others follow one at a time
 * once it has landed, nearest to the page on view first, in idle time.
 * `draw` adds pages at once (the neighbours of a page just reached).
 */
export function useDrawnPages(initialIndex: number, count: number, currentIndex: number) {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialIndex]))
  // As transitions: drawing a page gives way to gestures and animation frames.
  const draw = useCallback(
    (positions: readonly number[]) =>
      startTransition(() =>
        setDrawn((old) => {
          const added = positions.filter((p) => p >= 0 && p < count && !old.has(p))
          return added.length ? new Set([...old, ...added]) : old
        }),
      ),
    [count],
  )
  useEffect(() => {
    if (drawn.size >= count) return
    let cancel: (() => void) | null = null
    let live = true
    void afterFlight().then(() => {
      if (!live) return
      cancel = whenIdle(() => {
        const next = nearestUndrawnPage(drawn, currentIndex, count)
        if (next !== null) draw([next])
      })
    })
    return () => {
      live = false
      cancel?.()
    }
  }, [drawn, count, draw, currentIndex])
  return { drawn, draw }
}
