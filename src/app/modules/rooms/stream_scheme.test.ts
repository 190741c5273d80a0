/*
 * Checks the choice of scheme as a table: a setting of http or https wins over the page; without
 * one, only `https:` gives https, so `file:` and undefined both end at http.
 */
import { describe, expect, it } from 'vitest'
import { streamScheme } from './stream_scheme'

describe('streamScheme', () => {
  it.each([
    { setting: '', page: 'http:', scheme: 'http' },
    { setting: '', page: 'https:', scheme: 'https' },
    { setting: undefined, page: 'https:', scheme: 'https' },
    { setting: undefined, page: undefined, scheme: 'http' },
    { setting: 'http', page: 'https:', scheme: 'http' },
    { setting: 'https', page: 'http:', scheme: 'https' },
    { setting: '', page: 'file:', scheme: 'http' },
  ])('setting $setting on an $page page → $scheme', ({ setting, page, scheme }) => {
    expect(streamScheme(setting, page)).toBe(scheme)
  })
})
