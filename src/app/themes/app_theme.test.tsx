/*
 * Checks the light theme by its effect: toolkit controls are rendered inside it and their computed
 * styles are compared with the palette, with fixed sizes and with minimum contrast ratios. Colours
 * go through the shared helpers, because the palette is written in hex while a computed style may
 * use another notation. The last test reads the theme object directly, without rendering.
 */
import { Button, Checkbox, Radio, Switch, TextField } from '@mui/material'
import { ThemeProvider } from '@mui/material/styles'
import { render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { contrast, over, sameColour } from '../test_support/colours'
import { AppTheme } from './app_theme'

/**
 * Returns the render result, so a test can search `container` for parts that have no role or text
 * to find them by.
 */
const themed = (node: ReactNode) =>
  render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>)
const style = (element: Element) => getComputedStyle(element)
const palette = AppTheme.lightTheme.palette
const page = palette.background.default
/** Legibility minimums: body text, and a control's outline or mark against its surface. */
const TEXT_CONTRAST = 4.5
const CONTROL_CONTRAST = 3

describe('AppTheme', () => {
  it('a contained button is flat, rounded, in the primary colour with legible text; disabled, it fades', () => {
    themed(
      <>
        <Button variant="contained">Entrar</Button>
        <Button variant="contained" disabled>
          Sair
        </Button>
      </>,
    )
    const enabled = style(screen.getByRole('button', { name: 'Entrar' }))
    const disabled = style(screen.getByRole('button', { name: 'Sair' }))
    expect(sameColour(enabled.backgroundColor, palette.primary.main)).toBe(true)
    expect(contrast(enabled.color, enabled.backgroundColor)).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    // The two buttons may differ in colour only; shape, weight and flatness must hold for both.
    for (const button of [enabled, disabled]) {
      expect(button.boxShadow).toBe('none')
      expect(button.borderRadius).toBe(`${AppTheme.roundedRectangleBorder.borderRadius}px`)
      expect(button.fontWeight).toBe('700')
    }
    // Disabled: the same button, faded towards the page, still set apart from it.
    const faded = contrast(over(disabled.backgroundColor, page), page)
    // `contrast` ignores alpha, so the translucent red is first blended over the page; unblended,
    // it would measure the same as the enabled one. On white, red 169 at 0.3 becomes 229.2, giving
    // about 1.7:1 against 7.1:1 when enabled.
    expect(faded).toBeLessThan(contrast(enabled.backgroundColor, page))
    expect(faded).toBeGreaterThan(1.2)
    // Both share the channels 169, 35, 35; the alpha, 0.3 against 1, is what tells them apart.
    expect(sameColour(disabled.backgroundColor, enabled.backgroundColor)).toBe(false)
  })

  it('a selected check box, radio and switch share one mark colour, apart from the resting and the disabled one', () => {
    const { container } = themed(
      <>
        <Checkbox checked readOnly />
        <Radio checked readOnly />
        <Switch checked readOnly />
        <Checkbox readOnly />
        <Checkbox checked disabled readOnly />
      </>,
    )
    const marks = [
      ...container.querySelectorAll('.MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-switchBase'),
    ]
    // The query returns matches in document order, whatever the order of its selectors, so these
    // names must follow the order of the controls rendered above.
    const [checkbox, radio, toggle, resting, disabled] = marks.map((mark) => style(mark).color)
    expect(sameColour(radio, checkbox)).toBe(true)
    expect(sameColour(toggle, checkbox)).toBe(true)
    expect(sameColour(resting, checkbox)).toBe(false)
    // Selected marks have a green of their own, not the primary red.
    expect(sameColour(checkbox, palette.primary.main)).toBe(false)
    // Disabled, a selected box takes the disabled colour like any disabled control.
    expect(sameColour(disabled, palette.action.disabled)).toBe(true)
  })

  it('a field in error has an outline and helper text in the error colour, legible, with no gap behind its label', () => {
    const { container } = themed(<TextField label="Senha" error helperText="Obrigatório" />)
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline')!
    const helper = style(screen.getByText('Obrigatório'))
    expect(sameColour(style(outline).borderColor, palette.error.main)).toBe(true)
    // The width for an unfocused field; an error that also has the focus is drawn at 2 px.
    expect(style(outline).borderWidth).toBe('1px')
    expect(sameColour(helper.color, palette.error.main)).toBe(true)
    expect(contrast(helper.color, page)).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    // The theme gives 0.75rem, which is 12 px at a root size of 16 px.
    expect(helper.fontSize).toBe('12px')
    const legend = outline.querySelector('legend')
    // The outline's legend is what opens the gap behind a label, so it must be absent or take no
    // space.
    expect(legend === null || style(legend).display === 'none').toBe(true)
  })

  it('a resting field is outlined visibly; focused, the outline is darker (the text colour) and thicker', () => {
    const { container } = themed(
      <>
        <TextField placeholder="resting" />
        <TextField placeholder="focused" focused />
      </>,
    )
    // `map` also passes an index, which `style` drops; given straight to `getComputedStyle`, it
    // would land in the pseudo-element parameter.
    const [resting, focused] = [
      ...container.querySelectorAll('.MuiOutlinedInput-notchedOutline'),
    ].map(style)
    expect(contrast(resting.borderColor, page)).toBeGreaterThanOrEqual(CONTROL_CONTRAST)
    // On white the resting outline reaches about 3.4:1 and the focused one about 8.9:1.
    expect(contrast(focused.borderColor, page)).toBeGreaterThan(contrast(resting.borderColor, page))
    expect(sameColour(focused.borderColor, palette.text.primary)).toBe(true)
    // Widths are strings such as `2px`, so they are parsed to compare as numbers.
    expect(parseFloat(focused.borderWidth)).toBeGreaterThan(parseFloat(resting.borderWidth))
  })

  it('a control focused from the keyboard shows a 3 px ring in its own colour', () => {
    // The class is set by hand: the theme's ring hangs on it, so no real key press is needed.
    themed(<Button className="Mui-focusVisible">Entrar</Button>)
    const button = style(screen.getByRole('button', { name: 'Entrar' }))
    expect(button.outlineWidth).toBe('3px')
    expect(button.outlineStyle).toBe('solid')
    // Compared as a keyword, since `parseColour` throws on anything but hex and rgb notations.
    expect(button.outlineColor.toLowerCase()).toBe('currentcolor')
    // As far inwards as the ring is wide, so it lies wholly inside the button's edge.
    expect(button.outlineOffset).toBe('-3px')
  })

  it('is light whatever the device prefers, its text legible on its surfaces, with pt-BR toolkit texts', () => {
    expect(palette.mode).toBe('light')
    // A light surface: near white, far from black.
    expect(contrast(page, '#000000')).toBeGreaterThan(15)
    expect(contrast(palette.text.primary, page)).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    expect(contrast(palette.error.main, page)).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    expect(contrast(palette.primary.contrastText, palette.primary.main)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    )
    // These texts come from the second argument of `createTheme`, so this also shows that it was
    // merged into the theme.
    const props = AppTheme.lightTheme.components?.MuiAutocomplete?.defaultProps
    expect(props?.noOptionsText).toBe('Sem opções')
  })
})
