/*
 * Drives the tooltip with simulated pointer and key events under fake timers, so the touch delays
 * can be checked to the millisecond. One tooltip around a plain button is rendered before each
 * test. Mouse and keyboard events take effect at once, while touch goes through the component's
 * single timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LightTooltip, TOOLTIP_TOUCH_DELAY_MS, TOOLTIP_TOUCH_LINGER_MS } from './light_tooltip'

beforeEach(() => {
  vi.useFakeTimers()
  render(
    <LightTooltip title="Ver a senha">
      <button type="button" aria-label="Ver a senha" />
    </LightTooltip>,
  )
})
afterEach(() => vi.useRealTimers())

/**
 * The label stays in the page while invisible, so it must be queried as hidden and its state read
 * from aria-hidden.
 */
const tip = () => screen.getByRole('tooltip', { hidden: true })
const shown = () => tip().getAttribute('aria-hidden') === 'false'
const button = () => screen.getByRole('button', { name: 'Ver a senha' })

describe('LightTooltip', () => {
  it('shows while a mouse rests on the control, and a click hides it', () => {
    expect(tip()).toHaveTextContent('Ver a senha')
    expect(shown()).toBe(false)
    fireEvent.pointerEnter(button(), { pointerType: 'mouse' })
    expect(shown()).toBe(true)
    fireEvent.pointerDown(button(), { pointerType: 'mouse' })
    expect(shown()).toBe(false)
    fireEvent.pointerEnter(button(), { pointerType: 'mouse' })
    fireEvent.pointerLeave(button(), { pointerType: 'mouse' })
    expect(shown()).toBe(false)
  })

  // The tap lifts at 600 ms, before the 700 ms delay is over. Lifting replaces the pending timer,
  // so another 700 ms still shows nothing.
  it('a short tap shows nothing; a long press shows it, for a while after the finger lifts', () => {
    fireEvent.pointerDown(button(), { pointerType: 'touch' })
    act(() => {
      vi.advanceTimersByTime(TOOLTIP_TOUCH_DELAY_MS - 100)
    })
    fireEvent.pointerUp(button(), { pointerType: 'touch' })
    act(() => {
      vi.advanceTimersByTime(TOOLTIP_TOUCH_DELAY_MS)
    })
    expect(shown()).toBe(false)

    fireEvent.pointerDown(button(), { pointerType: 'touch' })
    // Wrapped in act so that the component has drawn itself as shown before the finger lifts; the
    // lift handler picks the 1500 ms linger only in that state, and 0 otherwise.
    act(() => {
      vi.advanceTimersByTime(TOOLTIP_TOUCH_DELAY_MS)
    })
    expect(shown()).toBe(true)
    fireEvent.pointerUp(button(), { pointerType: 'touch' })
    act(() => {
      vi.advanceTimersByTime(TOOLTIP_TOUCH_LINGER_MS - 1)
    })
    expect(shown()).toBe(true)
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(shown()).toBe(false)
  })

  it('Escape hides it', () => {
    fireEvent.pointerEnter(button(), { pointerType: 'mouse' })
    // The key event is sent to the button and bubbles to the wrapper, which holds the handler.
    fireEvent.keyDown(button(), { key: 'Escape' })
    expect(shown()).toBe(false)
  })
})
