/*
 * Renders the controls with spied callbacks and checks when they show and hide, by tap, by
 * keyboard focus and by time. Visibility is read from the surface's `data-controls` attribute, and
 * reach from the toolbar's `inert`. Fake timers stand behind the hiding delay, and advancing them
 * is wrapped in `act` so that React applies the state change before the next check. After a
 * failure the surface is not rendered at all, so that test looks for the symbol instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerControls, type PlayerControlsProps } from './player_controls'

/**
 * Returns the props so that a test can check the calls on the very callbacks it rendered with.
 */
function renderControls(overrides: Partial<PlayerControlsProps> = {}) {
  const props: PlayerControlsProps = {
    controlsStyle: 'android',
    failed: false,
    buffering: false,
    muted: false,
    fullscreen: false,
    onToggleMute: vi.fn(),
    onToggleFullscreen: vi.fn(),
    ...overrides,
  }
  render(<PlayerControls {...props} />)
  return props
}

const surface = () => screen.getByTestId('player-surface')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('player controls', () => {
  it.each(['android', 'ios'] as const)(
    '%s: hidden at start, shown by a tap, hidden 3 s after the last touch',
    (style) => {
      const props = renderControls({ controlsStyle: style })
      expect(surface()).toHaveAttribute('data-controls', 'hidden')
      fireEvent.click(surface())
      expect(surface()).toHaveAttribute('data-controls', 'shown')
      expect(screen.getByText('LIVE')).toBeInTheDocument()
      act(() => {
        vi.advanceTimersByTime(2000)
      })
      // Pressed at 2000 ms, this restarts the 3000 ms delay, so the controls hide at 5000 ms and
      // not at 3000: still shown at 4999, hidden 1 ms later. The button stops the click from
      // reaching the surface, where it would toggle them away.
      fireEvent.click(screen.getByRole('button', { name: 'Silenciar' }))
      expect(props.onToggleMute).toHaveBeenCalledTimes(1)
      act(() => {
        vi.advanceTimersByTime(2999)
      })
      expect(surface()).toHaveAttribute('data-controls', 'shown')
      act(() => {
        vi.advanceTimersByTime(1)
      })
      expect(surface()).toHaveAttribute('data-controls', 'hidden')
    },
  )

  /** Focus as the keyboard gives it (:focus-visible), or as a tap does. */
  function focusBy(element: HTMLElement, keyboard: boolean) {
    // The component tells keyboard focus from a tap's by asking the element for `:focus-visible`,
    // so the answer is forced here. The spy lives only for the focus call, since it answers false
    // to every other selector.
    const matches = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (
      this: Element,
      selector: string,
    ) {
      return selector === ':focus-visible' ? keyboard && this === element : false
    })
    act(() => element.focus())
    matches.mockRestore()
  }
  const keyboardFocus = (element: HTMLElement) => focusBy(element, true)

  const reveal = () => screen.getByRole('button', { name: 'Controles do vídeo' })
  const toolbar = () => screen.getByRole('toolbar', { hidden: true })

  it('reached by the keyboard through the picture; stay on show while the focus is on them, and go 3 s after it leaves', () => {
    renderControls()
    expect(toolbar()).toHaveAttribute('inert')
    keyboardFocus(reveal())
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    expect(toolbar()).not.toHaveAttribute('inert')
    // Focus moving from one control to another stays inside the surface, so it does not count as
    // leaving. The 10 s are well past the delay: the timer does run out, and the keyboard focus
    // alone keeps the controls shown.
    keyboardFocus(screen.getByRole('button', { name: 'Silenciar' }))
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    keyboardFocus(screen.getByRole('button', { name: 'Tela cheia' }))
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    // With no element taking the focus, the keyboard visit ends and a fresh 3000 ms starts from
    // here.
    act(() => (document.activeElement as HTMLElement).blur())
    act(() => {
      vi.advanceTimersByTime(2999)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(surface()).toHaveAttribute('data-controls', 'hidden')
    expect(toolbar()).toHaveAttribute('inert')
  })

  it('one tap always toggles: also after a tap left the focus on a control, whose focus goes to the picture when they hide', () => {
    renderControls()
    fireEvent.click(surface())
    const mute = screen.getByRole('button', { name: 'Silenciar' })
    // Focus left by a tap is not recorded as a keyboard visit; otherwise the controls would stay
    // shown past the 3000 ms below.
    focusBy(mute, false)
    fireEvent.click(mute)
    act(() => {
      vi.advanceTimersByTime(3000)
    })
    expect(surface()).toHaveAttribute('data-controls', 'hidden')
    // Hiding makes the toolbar inert, so the focus inside it is moved to the picture. That move is
    // not taken for a keyboard visit, which would show the controls again at once.
    expect(document.activeElement).toBe(reveal())
    // The click bubbles from the picture's button to the surface, whose handler does the toggling.
    fireEvent.click(reveal())
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    fireEvent.click(reveal())
    expect(surface()).toHaveAttribute('data-controls', 'hidden')
  })

  it('offers mute and full screen, and no play button or progress', () => {
    const props = renderControls({ muted: true })
    fireEvent.click(surface())
    // Names come in document order: the picture's own button first, then the toolbar's. Being
    // muted, the first control offers to turn the sound on.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Controles do vídeo',
      'Ativar som',
      'Tela cheia',
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }))
    expect(props.onToggleFullscreen).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('slider')).toBeNull()
  })

  it('after a failure shows only the white error symbol', () => {
    renderControls({ failed: true })
    expect(screen.getByRole('img', { name: 'Falha na transmissão' })).toBeInTheDocument()
    expect(screen.queryByText('LIVE')).toBeNull()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })

  it('shows no buffering spinner for anything short of a day', () => {
    renderControls({ buffering: true })
    act(() => {
      // One hour, against a spinner delay of 86,400,000 ms: a twenty-fourth of the wait, so its
      // timer has not fired.
      vi.advanceTimersByTime(3_600_000)
    })
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})
