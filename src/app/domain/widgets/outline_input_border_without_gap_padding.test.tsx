/*
 * Checks in two ways that a floating label never breaks the field's outline. The canvas border is
 * painted on a recorder and its calls are compared with exact numbers or with a plain painting.
 * The theme's own fields, which draw their outline with CSS, are rendered and searched for an open
 * notch.
 */
import TextField from '@mui/material/TextField'
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppTheme } from '../../themes/app_theme'
import { AppThemeScope } from '../../themes/app_theme_scope'
import { OutlineInputBorderWithoutGapPadding } from './outline_input_border_without_gap_padding'

/** Records the drawing calls a border makes. */
function recordingCanvas() {
  // Keeps the calls in order, so a test can compare the whole sequence. The stroke colour and line
  // width are plain fields and do not appear in it.
  const calls: unknown[][] = []
  const canvas = {
    strokeStyle: '' as unknown,
    lineWidth: 0,
    beginPath: () => calls.push(['beginPath']),
    roundRect: (...args: unknown[]) => calls.push(['roundRect', ...args]),
    stroke: () => calls.push(['stroke']),
  }
  return { canvas, calls }
}

const rect = { left: 0, top: 0, width: 200, height: 56 }

describe('OutlineInputBorderWithoutGapPadding.paint', () => {
  // Half of the 1.5 line is 0.75, which becomes the inset on each side: 200 - 1.5 = 198.5 wide, 56
  // - 1.5 = 54.5 high, and a corner radius of 10 - 0.75 = 9.25.
  it('strokes one closed rounded rectangle that lies wholly inside the field', () => {
    const border = new OutlineInputBorderWithoutGapPadding({ color: '#BCBCC9', width: 1.5 }, 10, 4)
    const { canvas, calls } = recordingCanvas()
    border.paint(canvas, rect)
    expect(calls).toEqual([['beginPath'], ['roundRect', 0.75, 0.75, 198.5, 54.5, 9.25], ['stroke']])
    expect(canvas.lineWidth).toBe(1.5)
    expect(canvas.strokeStyle).toBe('#BCBCC9')
    // The line's outer edge touches the field's edge.
    const [, x, y, w, h] = calls[1] as number[]
    expect(x - 0.75).toBe(rect.left)
    expect(y + h + 0.75).toBe(rect.top + rect.height)
    expect(x + w + 0.75).toBe(rect.left + rect.width)
  })

  it('opens no gap for a floating label, whatever the gap values or text direction', () => {
    const border = AppTheme.inputBorders.focused
    const plain = recordingCanvas()
    border.paint(plain.canvas, rect)
    for (const [gapStart, extent, percentage, direction] of [
      [12, 150, 1, 'ltr'],
      [12, 150, 1, 'rtl'],
      [0, 400, 0.5, 'rtl'],
    ] as const) {
      // A new recorder for each case, so that its calls start empty and can equal those of the
      // plain painting.
      const gapped = recordingCanvas()
      border.paint(gapped.canvas, rect, gapStart, extent, percentage, direction)
      expect(gapped.calls).toEqual(plain.calls)
    }
  })
})

describe('the theme’s outlined field', () => {
  // The default value makes the label float even without focus, which is when an outlined field
  // would normally open its notch.
  it.each([
    { state: 'enabled', props: {} },
    { state: 'focused', props: { focused: true } },
    { state: 'error', props: { error: true } },
    { state: 'disabled', props: { disabled: true } },
  ])('with a floating label has no notch behind it ($state)', ({ props }) => {
    const { container } = render(
      <AppThemeScope>
        <TextField label="Senha" defaultValue="abc" {...props} />
      </AppThemeScope>,
    )
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline')!
    expect(outline).not.toBeNull()
    // Guards the test itself: with a label that does not float, there would be no notch to find
    // and the check below would prove nothing.
    expect(container.querySelector('.MuiInputLabel-shrink')).not.toBeNull()
    // A notch is the legend taking the label's width out of the top edge.
    const legend = outline.querySelector('legend')
    if (legend) {
      const style = getComputedStyle(legend)
      // An open notch has a max-width of 100%, which parses to 100 and fails; a closed one is a
      // tiny fraction of a pixel.
      expect(style.display === 'none' || parseFloat(style.maxWidth) < 1).toBe(true)
    }
  })
})
