/*
 * Checks the queue's timing and close reasons on a fake clock, with no component drawn. Each test
 * makes its own queue, moves the clock to just before and then onto a boundary, and reads the
 * queue's state on both sides. The async form of advancing is needed because close reasons arrive
 * through promises, whose callbacks must run before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  SNACK_BAR_DISPLAY_MS,
  SNACK_BAR_ENTER_MS,
  SNACK_BAR_EXIT_MS,
  SnackBarQueue,
  type SnackBarClosedReason,
  type SnackBarContent,
} from './snack_bar_queue'

const content = (message: string): SnackBarContent => ({
  message,
  color: '#FA5456',
  icon: 'warning',
  bottomMargin: 12,
})
/**
 * 250 ms to come in plus 4000 ms on display: the exit starts at 4250 and ends at 4500.
 */
const ON_SCREEN = SNACK_BAR_ENTER_MS + SNACK_BAR_DISPLAY_MS

// Installed before a test calls show, so that the queue's timeouts land on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Copies the reason into a plain object that a test can read without awaiting; it stays undefined
 * while the snack bar is open, so an early read fails instead of hanging.
 */
function reasonOf(promise: Promise<SnackBarClosedReason>) {
  const box: { reason?: SnackBarClosedReason } = {}
  void promise.then((reason) => (box.reason = reason))
  return box
}

describe('SnackBarQueue', () => {
  it('shows one for its display time, then plays the exit and closes with "timeout"', async () => {
    const queue = new SnackBarQueue()
    const handle = queue.show(content('a'))
    const closed = reasonOf(handle.closed)
    expect(queue.current).toBe(handle)
    await vi.advanceTimersByTimeAsync(ON_SCREEN - 1)
    expect(queue.closing).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(queue.closing).toBe(true)
    expect(queue.current).toBe(handle)
    await vi.advanceTimersByTimeAsync(SNACK_BAR_EXIT_MS)
    expect(queue.current).toBeNull()
    expect(closed.reason).toBe('timeout')
  })

  it('a second one waits until the first has closed, then gets its full display time', async () => {
    const queue = new SnackBarQueue()
    const first = queue.show(content('primeiro'))
    await vi.advanceTimersByTimeAsync(1000)
    const second = queue.show(content('segundo'))
    expect(queue.current).toBe(first)
    // The clock is at 1000 here, so this adds 3499 and stops at 4499, 1 ms before the first one's
    // exit ends.
    await vi.advanceTimersByTimeAsync(ON_SCREEN - 1000 + SNACK_BAR_EXIT_MS - 1)
    expect(queue.current).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(queue.current).toBe(second)
    // The second one's time counts from when it came on display at 4500, not from its show call at
    // 1000.
    await vi.advanceTimersByTimeAsync(ON_SCREEN - 1)
    expect(queue.closing).toBe(false)
    await vi.advanceTimersByTimeAsync(1 + SNACK_BAR_EXIT_MS)
    expect(queue.current).toBeNull()
  })

  it('hiding closes the current one at once, with its exit, and the next follows', async () => {
    const queue = new SnackBarQueue()
    const first = queue.show(content('a'))
    const second = queue.show(content('b'))
    const closed = reasonOf(first.closed)
    await vi.advanceTimersByTimeAsync(500)
    queue.hideCurrent('swipe')
    expect(queue.closing).toBe(true)
    queue.hideCurrent('dismiss') // a second request during the exit changes nothing
    await vi.advanceTimersByTimeAsync(SNACK_BAR_EXIT_MS)
    expect(closed.reason).toBe('swipe')
    expect(queue.current).toBe(second)
    expect(queue.closing).toBe(false)
  })

  it('the default reason is "hide"; hiding with nothing on display does nothing', async () => {
    const queue = new SnackBarQueue()
    queue.hideCurrent()
    expect(queue.closing).toBe(false)
    const handle = queue.show(content('a'))
    const closed = reasonOf(handle.closed)
    queue.hideCurrent()
    await vi.advanceTimersByTimeAsync(SNACK_BAR_EXIT_MS)
    expect(closed.reason).toBe('hide')
  })

  it('closing one that waits takes it out of the line without touching the current one', async () => {
    const queue = new SnackBarQueue()
    const first = queue.show(content('a'))
    const waiting = queue.show(content('b'))
    const third = queue.show(content('c'))
    const closed = reasonOf(waiting.closed)
    waiting.close('action')
    // No time passes; this only lets the promise callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(closed.reason).toBe('action')
    expect(queue.current).toBe(first)
    // At 4500 the third follows the first directly, which shows that the closed one has left the
    // line.
    await vi.advanceTimersByTimeAsync(ON_SCREEN + SNACK_BAR_EXIT_MS)
    expect(queue.current).toBe(third)
  })
})
