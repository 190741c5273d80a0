/*
 * Mounts the viewer with a fake controller and checks both directions of their contract: what the
 * viewer hands over (picture count, pager, body, key and button commands) and what it draws from
 * each snapshot. `createController` is the way in, and `show` then plays the controller's part by
 * giving new positions. The order of the steps matters, since the later checks start from the last
 * picture, where an earlier `show` left the viewer.
 */
import { fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../../../app_module'
import { Modular } from '../../../../../router/modular'
import { FakeController, flush, renderScreen } from '../../../../../test_support/app_harness'
import { ImagesStore } from '../images_store'
import { GalleryPhotoViewWrapper } from './gallery_photo_view_wrapper'
import type { PhotoViewerSnapshot, ViewerPager } from './photo_viewer_controller'

/** The viewer's controller, driven by the test. */
class FakeViewerController extends FakeController<PhotoViewerSnapshot> {
  /**
   * Bare spies: they count calls but leave the snapshot alone, so paging commands do not move the
   * picture here.
   */
  readonly next = vi.fn()
  readonly previous = vi.fn()
  readonly pagers: ViewerPager[] = []
  readonly watched: HTMLElement[] = []
  constructor(
    readonly count: number,
    index: number,
  ) {
    super({ index, settled: index, controlsShown: false })
  }
  attachPager(pager: ViewerPager): void {
    this.pagers.push(pager)
  }
  watchPresses(body: HTMLElement): void {
    this.watched.push(body)
  }
}

beforeEach(() => {
  // happy-dom lays nothing out: give the viewer's body a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
  // With either side at 0 the viewer's size stays null, the pager is not rendered and
  // `attachPager` is not reached.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
  Modular.init(new AppModule())
})

afterEach(() => {
  Modular.reset()
})

describe('photo viewer', () => {
  it('draws the picture its controller says, and hands it the pager, the presses and the keys', async () => {
    const items = new ImagesStore().galleryItems
    let controller!: FakeViewerController
    const { unmount } = renderScreen(
      <GalleryPhotoViewWrapper
        galleryItems={items}
        initialIndex={2}
        createController={(count, index) => (controller = new FakeViewerController(count, index))}
      />,
    )
    // The pager waits for the body's size, which is measured only after the first render.
    await flush()
    expect(controller.count).toBe(items.length)
    expect(screen.getByText('Imagem 3')).toBeInTheDocument()
    // The pager it is handed opens on the same picture.
    expect(controller.pagers.at(-1)?.activeIndex).toBe(2)
    // A single entry also shows that `watchPresses` was called just once.
    expect(controller.watched).toEqual([document.querySelector('.gallery-viewer__body')])

    // The position is the controller's alone: the caption, the shown page and the controls follow it.
    controller.show({ index: items.length - 1 })
    expect(screen.getByText(`Imagem ${items.length}`)).toBeInTheDocument()
    expect(
      document.querySelector('.swiper-slide:not([aria-hidden])')?.getAttribute('data-position'),
    ).toBe(String(items.length - 1))
    // `hidden: true` lets the query match a button outside the accessibility tree; `controlsShown`
    // is still false here.
    expect(screen.getByRole('button', { name: 'Próxima imagem', hidden: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    controller.show({ controlsShown: true })
    expect(screen.getByRole('group', { name: 'Controles do visualizador' })).toHaveAttribute(
      'data-shown',
    )

    // Keys and the controls page through the controller.
    fireEvent.keyDown(window, { key: 'ArrowDown' })
    fireEvent.click(screen.getByRole('button', { name: 'Imagem anterior' }))
    expect(controller.next).toHaveBeenCalledTimes(1)
    expect(controller.previous).toHaveBeenCalledTimes(1)

    unmount()
    // The viewer had this controller made, so unmounting must also dispose of it.
    expect(controller.disposed).toBe(true)
  })
})
