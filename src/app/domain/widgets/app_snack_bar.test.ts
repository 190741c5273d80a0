/*
 * Follows a snack bar from `show()` to the queue of a root frame built by hand, on fake timers so
 * that the 300 ms delay can be stepped exactly. Each test gets a fresh queue and frame, and the
 * frame is forgotten afterwards because `AppContext` holds it globally.
 */
import { forgetRootFrame } from '../../test_support/app_harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppContext, RootFrameState } from '../../app_context'
import { AppSnackBar } from './app_snack_bar'
import { SnackBarQueue } from './snack_bar_queue'

let keyboard = 0
let queue: SnackBarQueue

beforeEach(() => {
  vi.useFakeTimers()
  forgetRootFrame()
  keyboard = 0
  queue = new SnackBarQueue()
  AppContext.keyScaff.currentState = new RootFrameState({
    snackBars: queue,
    // Read through a function, so a test can change the height after the frame is made.
    keyboardInset: () => keyboard,
    screenWidth: () => 400,
  })
})

afterEach(() => {
  forgetRootFrame()
  vi.useRealTimers()
})

describe('AppSnackBar', () => {
  it('alert is red with the warning sign', () => {
    const bar = AppSnackBar.alert('Senha incorreta')
    expect(bar).toMatchObject({ message: 'Senha incorreta', color: '#CF4647', icon: 'warning' })
  })

  it('is queued 300 ms after show(), not before; show() returns at once', async () => {
    const shown = AppSnackBar.alert('Senha incorreta').show()
    expect(queue.current).toBeNull()
    await vi.advanceTimersByTimeAsync(299)
    expect(queue.current).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(queue.current?.content.message).toBe('Senha incorreta')
    // The promise yields the very handle that the queue is showing.
    await expect(shown).resolves.toBe(queue.current)
  })

  it.each([
    { keyboard: 0, bottom: 12 },
    { keyboard: 301, bottom: 313 },
  ])(
    'keyboard $keyboard → bottom margin $bottom, measured when built and kept',
    async ({ keyboard: inset, bottom }) => {
      keyboard = inset
      void AppSnackBar.alert('x').show()
      await vi.advanceTimersByTimeAsync(300)
      // The bar is already built, so this change must not move it: 301 + 12 stays 313.
      keyboard = 150
      expect(queue.current?.content.bottomMargin).toBe(bottom)
    },
  )

  it('shows nothing, and does not fail, when no root frame is mounted', async () => {
    // Looking up the frame now fails inside the timer, and `show()` turns that into null.
    forgetRootFrame()
    const shown = AppSnackBar.alert('x').show()
    await vi.advanceTimersByTimeAsync(300)
    await expect(shown).resolves.toBeNull()
  })
})
