import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { DefaultProgressIndicator, SIGN_IN_PROGRESS } from './default_progress_indicator'

function renderBadge() {
  return render(
    <AppThemeScope>
      <DefaultProgressIndicator {...SIGN_IN_PROGRESS} />
    </AppThemeScope>,
  )
}

describe('DefaultProgressIndicator', () => {
  it('is a 23 × 23 translucent white disc with a 13 × 13 spinner, padding 5', () => {
    renderBadge()
    const badge = screen.getByTestId('default-progress-indicator')
    expect(badge.style.width).toBe('23px')
    expect(badge.style.height).toBe('23px')
    expect(badge.style.padding).toBe('5px')
    expect(badge.style.borderRadius).toBe('11.5px')
    expect(badge.style.backgroundColor).toBe('rgba(255, 255, 255, 0.2)')
    const spinner = screen.getByRole('progressbar')
    expect(spinner.style.width).toBe('13px')
    expect(spinner.style.height).toBe('13px')
  })

  it('draws a 1 px arc: the stroke in the spinner box scales to one pixel', () => {
    renderBadge()
    const svg = screen.getByRole('progressbar').querySelector('svg')!
    const circle = svg.querySelector('circle')!
    const viewBox = svg.getAttribute('viewBox')!.split(' ').map(Number)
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
    fireEvent.click(badge)
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
