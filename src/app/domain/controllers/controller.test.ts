/*
 * Checks that a controller tells listeners of real changes only and goes silent once disposed, and
 * that gathered releases run once, newest first. A small counter subclass opens the protected
 * patching to the tests and counts its `onDispose` calls. The release list is tested through that
 * subclass and also alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { ControllerBase, Disposables } from './controller'

class Counter extends ControllerBase<{ count: number; label: string }> {
  released = 0
  constructor() {
    super({ count: 0, label: 'a' })
  }
  bump(): void {
    this.patchSnapshot({ count: this.getSnapshot().count + 1 })
  }
  relabel(label: string): void {
    this.patchSnapshot({ label })
  }
  protected override onDispose(): void {
    this.released++
  }
}

describe('ControllerBase', () => {
  it('tells listeners of a changed snapshot only, and nothing after dispose', () => {
    const counter = new Counter()
    const listener = vi.fn()
    const stop = counter.subscribe(listener)
    const first = counter.getSnapshot()
    // Patching 'a' over 'a' changes no field, so the snapshot keeps its identity, which `toBe`
    // compares below.
    counter.relabel('a')
    expect(listener).not.toHaveBeenCalled()
    expect(counter.getSnapshot()).toBe(first)
    counter.bump()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(counter.getSnapshot()).toEqual({ count: 1, label: 'a' })
    stop()
    counter.bump()
    expect(listener).toHaveBeenCalledTimes(1)

    // Subscribed again, so that the silence below comes from `dispose` and not from the earlier
    // `stop`.
    counter.subscribe(listener)
    counter.dispose()
    counter.bump()
    expect(listener).toHaveBeenCalledTimes(1)
    // Two bumps counted, the second with nobody listening; the third came after `dispose` and was
    // dropped.
    expect(counter.getSnapshot().count).toBe(2)
  })

  it('disposes once, releases newest first, and runs a late release at once', () => {
    const counter = new Counter()
    const order: string[] = []
    const disposables = (counter as unknown as { disposables: Disposables }).disposables
    disposables.add(() => order.push('first'))
    disposables.add(() => order.push('second'))
    counter.dispose()
    counter.dispose()
    expect(counter.released).toBe(1)
    expect(counter.disposed).toBe(true)
    expect(order).toEqual(['second', 'first'])
    disposables.add(() => order.push('late'))
    expect(order).toEqual(['second', 'first', 'late'])
  })
})

describe('Disposables', () => {
  it('runs every release when one throws, then reports the failure', () => {
    const disposables = new Disposables()
    const after = vi.fn()
    // Added first, so it runs last: the release that throws comes before it, which proves the loop
    // carries on.
    disposables.add(after)
    disposables.add(() => {
      throw new Error('boom')
    })
    expect(() => disposables.dispose()).toThrow('boom')
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('clears its timers and removes its listeners', () => {
    vi.useFakeTimers()
    try {
      const disposables = new Disposables()
      const target = new EventTarget()
      const onPing = vi.fn()
      const onTimer = vi.fn()
      disposables.listen(target, 'ping', onPing)
      disposables.setTimeout(onTimer, 100)
      target.dispatchEvent(new Event('ping'))
      disposables.dispose()
      target.dispatchEvent(new Event('ping'))
      vi.advanceTimersByTime(200)
      expect(onPing).toHaveBeenCalledTimes(1)
      expect(onTimer).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
