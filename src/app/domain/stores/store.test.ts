/*
 * Checks a store's starting values, that its set-up hook runs exactly once, and that observers
 * hear only real changes of `loading`.
 */
import { autorun } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { IntStore } from './store'

/**
 * `marker` is set after the base constructor returns, so recording it proves the hook ran later.
 */
class Counting extends IntStore {
  readonly calls: string[] = []
  readonly marker = 'set'
  protected override initStore() {
    this.calls.push(this.marker)
  }
}

class Plain extends IntStore {}

describe('Store', () => {
  it('starts at state 0, no error and not loading', () => {
    const store = new Plain()
    expect([store.state, store.error, store.loading]).toEqual([0, undefined, false])
  })

  it('runs initStore once, after the subclass fields are set', async () => {
    const store = new Counting()
    store.runInitStore()
    // Lets the queued microtask run; it must find the hook already done.
    await Promise.resolve()
    expect(store.calls).toEqual(['set'])
  })

  it('runs initStore by itself when nobody asks', async () => {
    const store = new Counting()
    await Promise.resolve()
    expect(store.calls).toEqual(['set'])
  })

  it('notifies loading only on a change of value', () => {
    const store = new Plain()
    const seen = vi.fn<(loading: boolean) => void>()
    // `autorun` reports the initial false at once; repeated values add nothing.
    const stop = autorun(() => seen(store.loading))
    store.loading = false
    store.loading = true
    store.loading = true
    store.loading = false
    stop()
    expect(seen.mock.calls.map(([v]) => v)).toEqual([false, true, false])
  })
})
