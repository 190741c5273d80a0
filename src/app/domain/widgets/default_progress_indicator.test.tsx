/*
 * Renders the busy badge inside the theme scope and reads its geometry, arc width, accessible name
 * and click behaviour back from the DOM. The size checks work from the same merge the component
 * receives, the sign-in defaults with a case's overrides on top, so they follow a change to those
 * defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppThemeScope } from '../../themes/app_theme_scope'
import {
  DefaultProgressIndicator,
  SIGN_IN_PROGRESS,
  type DefaultProgressIndicatorProps,
} from './default_progress_indicator'

function renderBadge(props: Partial<DefaultProgressIndicatorProps> = {}) {
  return render(
    <AppThemeScope>
      <DefaultProgressIndicator {...SIGN_IN_PROGRESS} {...props} />
    </AppThemeScope>,
  )
}

const px = (length: string) => parseFloat(length)

describe('DefaultProgressIndicator', () => {
  it.each([
    ['the sign-in badge', {}],
    ['a larger badge', { size: 40, padding: 8 }],
    ['a badge all padding', { size: 10, padding: 6 }],
  ])('%s is a round disc whose spinner fills the space inside its padding', (_name, props) => {
    renderBadge(props)
    const { size, padding } = { ...SIGN_IN_PROGRESS, ...props }
    const badge = screen.getByTestId('default-progress-indicator')
    const spinner = screen.getByRole('progressbar')
    expect(px(badge.style.width)).toBe(size)
    expect(px(badge.style.height)).toBe(size)
    expect(px(badge.style.borderRadius)).toBe(size / 2)
    expect(px(badge.style.padding)).toBe(padding)
    // The clamp matters when the padding eats the whole badge: size 10 with padding 6 gives 10 -
    // 12 = -2, so 0 is expected. The defaults give 23 - 10 = 13, the larger badge 40 - 16 = 24.
    const inner = Math.max(0, size - 2 * padding)
    expect(px(spinner.style.width)).toBe(inner)
    expect(px(spinner.style.height)).toBe(inner)
  })

  it('draws a 1 px arc: the stroke in the spinner box scales to one pixel', () => {
    renderBadge()
    const svg = screen.getByRole('progressbar').querySelector('svg')!
    const circle = svg.querySelector('circle')!
    const viewBox = svg.getAttribute('viewBox')!.split(' ').map(Number)
    // The literal 13 is the default inner size, 23 - 2 * 5, and must change with those defaults.
    // The component sets 1 * 44 / 13, about 3.385 units, and 3.385 * 13 / 44 comes back to 1 px.
    const strokePx = (Number(circle.getAttribute('stroke-width')) * 13) / viewBox[2]
    expect(strokePx).toBeCloseTo(1, 6)
  })

  it('is announced as "Validando login" and shows no text', () => {
    renderBadge()
    expect(screen.getByRole('progressbar', { name: 'Validando login' })).toBeInTheDocument()
    expect(screen.getByTestId('default-progress-indicator')).toHaveTextContent('')
  })

  it('takes no touches: a tap reaches what lies under it', () => {
    const onClick = vi.fn()
    render(
      <AppThemeScope>
        <button type="button" onClick={onClick}>
          <DefaultProgressIndicator {...SIGN_IN_PROGRESS} />
        </button>
      </AppThemeScope>,
    )
    const badge = screen.getByTestId('default-progress-indicator')
    expect(badge.style.pointerEvents).toBe('none')
    // The event is dispatched on the badge itself and bubbles to the button, so the style check
    // above is what covers real pointer hits.
    fireEvent.click(badge)
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
