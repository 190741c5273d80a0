/*
 * Checks the stream addresses of the room tabs against the page's address and the configured
 * scheme: a named scheme wins, an empty one follows the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RoomsStore } from './rooms_store'

const host = import.meta.env.VITE_STREAM_SERVER_HOST

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('RoomsStore.tabs', () => {
  it.each([
    { page: 'http://localhost:3000/', setting: '', scheme: 'http' },
    { page: 'https://app.example.org/', setting: '', scheme: 'https' },
    { page: 'https://app.example.org/', setting: 'http', scheme: 'http' },
    { page: 'http://localhost:3000/', setting: 'https', scheme: 'https' },
  ])(
    'on $page with the scheme set to "$setting" the streams are $scheme, crossed over',
    ({ page, setting, scheme }) => {
      // Both stubs must stand before `tabs` is read: the first read builds the list and keeps it,
      // hence a new store for each case.
      vi.stubGlobal('location', new URL(page))
      vi.stubEnv('VITE_STREAM_SCHEME', setting)
      expect(new RoomsStore().tabs.map((tab) => [tab.label, tab.url])).toEqual([
        ['Sala 01', `${scheme}://${host}/vorelsala02/vorelsala02.stream/playlist.m3u8`],
        ['Sala 02', `${scheme}://${host}/vorelsala01/vorelsala01.stream/playlist.m3u8`],
      ])
    },
  )
})
