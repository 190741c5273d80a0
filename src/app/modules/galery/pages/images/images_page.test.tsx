/*
 * Drives the image gallery through the real module and router: the store's list, the cards and
 * their loading, the preload links, and the way into the viewer and back. The gallery is opened
 * over the about page, so that there is a page to pop back to. Along the way the tests follow one
 * `ImagesStore`, which has to outlast the viewer and go when the gallery is left.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../../app_module'
import { AppRoutes } from '../../../../app_routes'
import { Modular } from '../../../../router/modular'
import { ImagesStore } from './images_store'
import { flush, openScreen, SCREEN_FIND_TIMEOUT } from '../../../../test_support/app_harness'

let appModule: AppModule

const openGallery = () =>
  openScreen(AppRoutes.galery.images, {
    over: AppRoutes.about.index,
    // The cards' labels are the picture names with a lower-case first letter after "Abrir", so
    // finding them means that the lazily loaded screen has been drawn.
    shown: () => screen.findAllByRole('button', { name: /^Abrir imagem/ }, SCREEN_FIND_TIMEOUT),
  })

/**
 * Read in document order and only within the gallery's own page, whatever else is on the stack.
 */
const cardIds = () =>
  [
    ...document.querySelectorAll<HTMLElement>(
      '.page[data-path="/galery/images"] [data-gallery-card]',
    ),
  ].map((card) => card.dataset.galleryCard)

beforeEach(() => {
  // happy-dom lays nothing out: give the viewer's body a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
})

describe('ImagesStore', () => {
  it('holds the nine pictures in order, with no 04', () => {
    const store = new ImagesStore()
    expect(store.galleryItems.map((item) => [item.id, item.resource])).toEqual(
      ['01', '02', '03', '05', '06', '07', '08', '09', '10'].map((id) => [
        id,
        `assets/images/${id}.jpeg`,
      ]),
    )
  })
})

describe('image gallery', () => {
  it('shows the nine cards in the store order, under a red bar with a back arrow', async () => {
    await openGallery()
    expect(cardIds()).toEqual(['01', '02', '03', '05', '06', '07', '08', '09', '10'])
    expect(screen.getByRole('heading', { name: 'Galeria de Imagens' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument()
    // Sized before they load, lazily below the first screenful.
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-gallery-card] img')]
    // Deferred pictures are included: they carry the build's width and height as well, which keeps
    // their place before anything is fetched.
    expect(
      images.every(
        (img) => Number(img.getAttribute('width')) > 0 && Number(img.getAttribute('height')) > 0,
      ),
    ).toBe(true)
    // The count of eager cards comes from `window.innerWidth` and `innerHeight`, not from the
    // client sizes mocked above.
    expect(images.slice(0, 2).map((img) => img.loading)).toEqual(['eager', 'eager'])
    expect(images.slice(2).every((img) => img.loading === 'lazy')).toBe(true)
    // Below the first screen nothing is fetched until a scroll brings the card near.
    expect(images.slice(2).some((img) => img.hasAttribute('src') || img.srcset)).toBe(false)
  })

  it('asks for the first screen’s pictures as its cards will, before it is drawn, once per page', async () => {
    const preloads = () => [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
    ]
    await openGallery()
    // An eager card's `img` sits in a `picture`, whose AVIF source has the candidates and sizes
    // that the preload link must repeat exactly; with others the browser could fetch a second
    // file.
    const eager = [
      ...document.querySelectorAll<HTMLImageElement>('[data-gallery-card] img[loading="eager"]'),
    ].map((img) => img.parentElement!.querySelector('source[type="image/avif"]')!)
    expect(eager.length).toBeGreaterThan(0)
    expect(
      preloads().map((link) => [link.type, link.imageSrcset, link.imageSizes, link.fetchPriority]),
    ).toEqual(
      eager.map((source) => [
        'image/avif',
        source.getAttribute('srcset'),
        source.getAttribute('sizes'),
        'high',
      ]),
    )
    // A second visit finds them asked for already.
    Modular.to.pop()
    // The set of pictures asked for belongs to the module, not to the page, so a newly opened
    // gallery adds no links.
    await openGallery()
    expect(preloads()).toHaveLength(eager.length)
  })

  it('the fourth card opens the viewer at position 3 (picture 05) as a page without a path', async () => {
    await openGallery()
    const store = appModule.feature('galery').get(ImagesStore)
    // Index 3 is picture 05, because the ids skip 04; its label still says 4, as names count
    // positions from 1.
    fireEvent.click(screen.getAllByRole('button', { name: /^Abrir imagem/ })[3])
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.galery.images)
    // The viewer is pushed without a path, so the current path stays the gallery's and only the
    // stack shows the new page.
    const top = Modular.router.stack[Modular.router.stack.length - 1]
    expect(top.path).toBeNull()
    // The viewer gets the store's list itself, not a copy, and the tapped position.
    const viewer = top.page!() as ReactElement<{ galleryItems: unknown; initialIndex: number }>
    expect(viewer.props.galleryItems).toBe(store.galleryItems)
    expect(viewer.props.initialIndex).toBe(3)
    expect(screen.getByText('Imagem 4')).toBeInTheDocument()
    // The slide is looked up by its position in the list, and its picture's address must then
    // contain the id 05.
    const active = document.querySelector<HTMLElement>(
      '.gallery-viewer .swiper-slide[data-position="3"]',
    )
    expect(active?.querySelector('img')?.getAttribute('src')).toMatch(/05/)
    // The gallery stays mounted beneath, with the same store.
    expect(cardIds()).toHaveLength(9)
    expect(appModule.feature('galery').get(ImagesStore)).toBe(store)
  })

  it('the viewer back arrow returns to the gallery; leaving the gallery releases its store', async () => {
    await openGallery()
    const first = appModule.feature('galery').get(ImagesStore)
    fireEvent.click(screen.getAllByRole('button', { name: /^Abrir imagem/ })[0])
    await flush()
    // Searched for inside the viewer, since the gallery mounted beneath has a "Voltar" button too.
    const viewerBack = document.querySelector<HTMLElement>('.gallery-viewer [aria-label="Voltar"]')!
    fireEvent.click(viewerBack)
    await flush()
    expect(Modular.router.stack.map((entry) => entry.path)).toEqual([
      AppRoutes.about.index,
      AppRoutes.galery.images,
    ])
    // Closing the viewer does not dispose the gallery page, so its store is not released.
    expect(appModule.feature('galery').get(ImagesStore)).toBe(first)

    act(() => void Modular.to.pop())
    await flush()
    // Popping the gallery itself disposes the page, and `releaseOnDispose` then drops the store
    // from the module.
    expect(appModule.feature('galery').has(ImagesStore)).toBe(false)
    void Modular.to.pushNamed(AppRoutes.galery.images)
    await flush()
    const second = appModule.feature('galery').get(ImagesStore)
    // A return visit builds a new store, with the same pictures in the same order.
    expect(second).not.toBe(first)
    expect(second.galleryItems.map((item) => item.id)).toEqual(
      first.galleryItems.map((item) => item.id),
    )
  })
})
