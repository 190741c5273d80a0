import { Button, Checkbox, TextField } from '@mui/material'
import { ThemeProvider } from '@mui/material/styles'
import { render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { AppTheme } from './app_theme'

const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>)
const style = (element: Element) => getComputedStyle(element)
/** Colours as the browser reports them, whichever notation the style engine keeps. */
const rgb = (color: string) => {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')})`
    : color
}

describe('AppTheme', () => {
  it.each([
    [false, 'rgb(169, 35, 35)', 'rgb(255, 255, 255)'],
    [true, 'rgba(169, 35, 35, 0.3)', 'rgba(255, 255, 255, 0.8)'],
  ])(
    'a contained button (disabled %s) is flat red with white text',
    (disabled, background, color) => {
      themed(
        <Button variant="contained" disabled={disabled}>
          Entrar
        </Button>,
      )
      const button = style(screen.getByRole('button', { name: 'Entrar' }))
      expect(rgb(button.backgroundColor)).toBe(background)
      expect(rgb(button.color)).toBe(color)
      expect(button.boxShadow).toBe('none')
      expect(button.borderRadius).toBe('16px')
      expect(button.fontWeight).toBe('700')
    },
  )

  it.each([
    [false, 'rgb(71, 190, 130)'],
    [true, undefined],
  ])('a selected check box (disabled %s) is green only when enabled', (disabled, color) => {
    const { container } = themed(<Checkbox checked disabled={disabled} readOnly />)
    const root = container.querySelector('.MuiCheckbox-root')!
    if (color) expect(rgb(style(root).color)).toBe(color)
    else expect(rgb(style(root).color)).not.toBe('rgb(71, 190, 130)')
  })

  it('a field in error has the red outline, red helper text and no gap behind its label', () => {
    const { container } = themed(<TextField label="Senha" error helperText="Obrigatório" />)
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline')!
    expect(rgb(style(outline).borderColor)).toBe('rgb(229, 27, 82)')
    expect(style(outline).borderWidth).toBe('1px')
    expect(rgb(style(screen.getByText('Obrigatório')).color)).toBe('rgb(229, 27, 82)')
    expect(style(screen.getByText('Obrigatório')).fontSize).toBe('12px')
    const legend = outline.querySelector('legend')
    expect(legend === null || style(legend).display === 'none').toBe(true)
  })

  it('a focused field has a darker, thicker outline than a resting one', () => {
    const { container } = themed(
      <>
        <TextField placeholder="resting" />
        <TextField placeholder="focused" focused />
      </>,
    )
    const [resting, focused] = [...container.querySelectorAll('.MuiOutlinedInput-notchedOutline')]
    expect(rgb(style(resting).borderColor)).toBe('rgb(138, 138, 158)')
    expect(style(resting).borderWidth).toBe('1px')
    expect(rgb(style(focused).borderColor)).toBe('rgb(74, 74, 74)')
    expect(style(focused).borderWidth).toBe('2px')
  })

  it('a control focused from the keyboard shows a 3 px ring in its own colour', () => {
    themed(<Button className="Mui-focusVisible">Entrar</Button>)
    const button = style(screen.getByRole('button', { name: 'Entrar' }))
    expect(button.outlineWidth).toBe('3px')
    expect(button.outlineStyle).toBe('solid')
    expect(button.outlineColor.toLowerCase()).toBe('currentcolor')
    expect(button.outlineOffset).toBe('-3px')
  })

  it('is light whatever the device prefers, with pt-BR toolkit texts', () => {
    expect(AppTheme.lightTheme.palette.mode).toBe('light')
    expect(AppTheme.lightTheme.palette.background.default).toBe('#FFFFFF')
    expect(AppTheme.lightTheme.palette.error.main).toBe('#E51B52')
    const props = AppTheme.lightTheme.components?.MuiAutocomplete?.defaultProps
    expect(props?.noOptionsText).toBe('Sem opções')
  })
})
