import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerControls, type PlayerControlsProps } from './player_controls'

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

  it('stay on show while the keyboard focus is on them, and go 3 s after it leaves', () => {
    renderControls()
    const mute = screen.getByRole('button', { name: 'Silenciar' })
    act(() => mute.focus())
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    act(() => screen.getByRole('button', { name: 'Tela cheia' }).focus())
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    act(() => (document.activeElement as HTMLElement).blur())
    act(() => {
      vi.advanceTimersByTime(2999)
    })
    expect(surface()).toHaveAttribute('data-controls', 'shown')
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(surface()).toHaveAttribute('data-controls', 'hidden')
  })

  it('offers mute and full screen, and no play button or progress', () => {
    const props = renderControls({ muted: true })
    fireEvent.click(surface())
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Ativar som',
      'Tela cheia',
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }))
    expect(props.onToggleFullscreen).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('slider')).toBeNull()
  })

  it('after a failure shows only the white error symbol', () => {
    renderControls({ failed: true })
    expect(screen.getByTestId('player-error')).toBeInTheDocument()
    expect(screen.queryByText('LIVE')).toBeNull()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })

  it('shows no buffering spinner for anything short of a day', () => {
    renderControls({ buffering: true })
    act(() => {
      vi.advanceTimersByTime(3_600_000)
    })
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})
