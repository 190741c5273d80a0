import type { Swiper as SwiperClass } from 'swiper'
import type { DragPager } from './viewer_drag_controller'

/**
 * The vertical Swiper as the pager a drag pulls: it holds a running page
 * animation where it is, draws the pages off their resting place while the
 * finger moves, and animates to a page on release.
 */
export function swiperDragPager(
  swiper: () => SwiperClass | null,
  element: HTMLElement,
  count: () => number,
  pageMs: number,
): DragPager {
  const live = () => {
    const s = swiper()
    return s && !s.destroyed ? s : null
  }
  const restingAt = (s: SwiperClass) => -(s.snapGrid[s.activeIndex] ?? 0)
  return {
    index: () => live()?.activeIndex ?? 0,
    count,
    pageSize: () => live()?.size || element.clientHeight,
    hold() {
      const s = live()
      if (!s) return 0
      const at = s.getTranslate()
      s.setTransition(0)
      s.setTranslate(at)
      const offset = at - restingAt(s)
      return Math.abs(offset) < 0.5 ? 0 : offset
    },
    pull(offset: number) {
      const s = live()
      if (!s) return
      s.setTransition(0)
      s.setTranslate(restingAt(s) + offset)
    },
    settle(index: number) {
      live()?.slideTo(index, pageMs)
    },
  }
}
