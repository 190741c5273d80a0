/*
 * Covers the store that turns two video settings into gallery entries, then the gallery screen
 * inside the real module and router. The store tests build VideosStore with explicit links, so the
 * deployment settings play no part. The screen tests open the gallery route over another page,
 * then compare the DOM and the router's stack with the store held by the galery feature. Each test
 * starts from a new AppModule, and the router is reset afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../../app_module'
import { AppRoutes } from '../../../../app_routes'
import { Modular } from '../../../../router/modular'
import type { RoomsTabModel } from '../../../../domain/models/rooms_tab_model'
import { VideosStore } from './videos_store'
import { flush, openScreen, SCREEN_FIND_TIMEOUT } from '../../../../test_support/app_harness'

// The player screen is tested on its own; here it only shows what it was given.
vi.mock('./display_youtube_video_page', () => ({
  // Vitest hoists the vi.mock call above the imports, so the app's modules already receive this
  // replacement when they load.
  DisplayYoutubeVideoPage: (props: { tabModel: RoomsTabModel }) => (
    <div data-testid="player">{props.tabModel.url}</div>
  ),
}))

let appModule: AppModule

const openVideos = () =>
  openScreen(AppRoutes.galery.videos, {
    over: AppRoutes.about.index,
    // The card's accessible name comes from its aria-label, "Assistir" plus the entry's label, so
    // the wait ends once at least one card is rendered.
    shown: () => screen.findAllByRole('button', { name: /^Assistir/ }, SCREEN_FIND_TIMEOUT),
  })

/**
 * Scopes queries to the gallery's own page element, since the document can hold other pages of the
 * stack.
 */
const galleryPage = () => document.querySelector<HTMLElement>('.page[data-path="/galery/videos"]')!

beforeEach(() => {
  // The play symbol's size depends on this width; configurable lets the property be defined again
  // before the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 })
  window.dispatchEvent(new Event('resize'))
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
})

describe('VideosStore', () => {
  it.each([
    ['short links', 'https://youtu.be/aqz-KE-bpKQ', 'https://youtu.be/eRsGyueVLvQ'],
    [
      'watch pages and bare ids',
      'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=5',
      ' eRsGyueVLvQ ',
    ],
  ])('normalises %s to short links with thumbnails', (_name, first, second) => {
    // The second row shows what is dropped: the "&t=5" parameter and the spaces around the bare
    // id.
    const items = new VideosStore([first, second]).galleryItems
    expect(items.map((item) => [item.label, item.route, item.url, item.thumbnailUrl])).toEqual([
      [
        'Vídeo 01',
        AppRoutes.galery.videosShow,
        'https://youtu.be/aqz-KE-bpKQ',
        'https://i.ytimg.com/vi/aqz-KE-bpKQ/0.jpg',
      ],
      [
        'Vídeo 02',
        AppRoutes.galery.videosShow,
        'https://youtu.be/eRsGyueVLvQ',
        'https://i.ytimg.com/vi/eRsGyueVLvQ/0.jpg',
      ],
    ])
  })

  it('keeps an entry whose setting holds no video id, without a thumbnail', () => {
    // With no id found, the entry keeps the trimmed setting as its url.
    const [first] = new VideosStore(['https://vimeo.com/1', undefined]).galleryItems
    expect(first.url).toBe('https://vimeo.com/1')
    expect(first.thumbnailUrl).toBeNull()
  })
})

describe('video gallery', () => {
  it('shows two thumbnail cards in order, with the play symbol at 20 % of the width and no text', async () => {
    await openVideos()
    const store = appModule.feature('galery').get(VideosStore)
    const thumbnails = [
      ...galleryPage().querySelectorAll<HTMLImageElement>('.video-card__thumbnail'),
    ]
    expect(thumbnails.map((img) => img.getAttribute('src'))).toEqual(
      store.galleryItems.map((item) => item.thumbnailUrl),
    )
    // The labels exist only as aria-label values, which textContent does not include.
    expect(galleryPage().querySelector('main')!.textContent).toBe('')
    const play = galleryPage().querySelector<SVGElement>('.video-card__play')!
    // 400 × 0.2 = 80.
    expect(getComputedStyle(play).fontSize).toBe('80px')
  })

  it('a tap on the second card pushes the player path with that entry itself', async () => {
    await openVideos()
    const store = appModule.feature('galery').get(VideosStore)
    fireEvent.click(screen.getAllByRole('button', { name: /^Assistir/ })[1])
    await flush()
    expect(Modular.to.path).toBe(AppRoutes.galery.videosShow)
    const top = Modular.router.stack[Modular.router.stack.length - 1]
    // Checks identity, not equality: the store builds its list once, so the pushed argument must
    // be the same object.
    expect(top.args).toBe(store.galleryItems[1])
    // The gallery stays beneath with its store.
    expect(appModule.feature('galery').get(VideosStore)).toBe(store)
  })

  it('leaving the gallery releases its store; the next visit builds a new one', async () => {
    await openVideos()
    const first = appModule.feature('galery').get(VideosStore)
    // The void makes the callback return undefined, so act stays synchronous and flush waits for
    // the pop to settle.
    act(() => void Modular.to.pop())
    await flush()
    expect(appModule.feature('galery').has(VideosStore)).toBe(false)
    void Modular.to.pushNamed(AppRoutes.galery.videos)
    await flush()
    expect(appModule.feature('galery').get(VideosStore)).not.toBe(first)
  })
})
