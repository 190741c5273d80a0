/*
 * Holds the theme's Portuguese texts to the toolkit's own pt-BR locale, which supplies the
 * expected values. Plain texts are compared directly, function texts by their results for the
 * arguments in CALLS. Each test resets the module registry before importing, since the module
 * keeps its number formatter between calls.
 */
import { ptBR } from '@mui/material/locale'
import { describe, expect, it, vi } from 'vitest'

type Props = Record<string, unknown>
type Text = (...args: unknown[]) => string
/**
 * A component that is absent or has no defaultProps gives an empty object.
 */
const propsOf = (texts: { components?: object }, name: string): Props =>
  (texts.components as Record<string, { defaultProps?: Props } | undefined>)[name]?.defaultProps ??
  {}

// Sample calls of every text that is a function, with what the toolkit passes it.
const CALLS: Record<string, unknown[][]> = {
  getItemAriaLabel: [
    ['first'],
    ['last'],
    ['next'],
    ['previous'],
    ['page', 3, false],
    ['page', 3, true],
  ],
  labelDisplayedRows: [[{ from: 1, to: 10, count: 1234 }], [{ from: 1001, to: 2000, count: -1 }]],
  getLabelText: [[1], [2.5]],
}

describe('toolkitTextsPtBr', () => {
  it("says word for word what the toolkit's pt-BR locale says, for every component it covers", async () => {
    vi.resetModules()
    const { toolkitTextsPtBr } = await import('./toolkit_texts')
    const names = Object.keys(ptBR.components ?? {})
    expect(Object.keys(toolkitTextsPtBr.components ?? {}).sort()).toEqual([...names].sort())
    for (const name of names) {
      const ours = propsOf(toolkitTextsPtBr, name)
      const theirs = propsOf(ptBR, name)
      expect(Object.keys(ours).sort(), name).toEqual(Object.keys(theirs).sort())
      for (const [key, text] of Object.entries(theirs)) {
        // Functions from two modules are never identical, so only their results can be compared.
        if (typeof text !== 'function') expect(ours[key], `${name}.${key}`).toBe(text)
        else
          for (const args of CALLS[key] ?? [])
            expect((ours[key] as Text)(...args), `${name}.${key}`).toBe((text as Text)(...args))
      }
    }
    // A fixed string also catches both sides grouping digits wrongly in the same way.
    expect(
      (propsOf(toolkitTextsPtBr, 'MuiTablePagination').labelDisplayedRows as (p: object) => string)(
        { from: 1, to: 10, count: 1234 },
      ),
    ).toBe('1–10 de 1.234')
  })

  it('makes no number formatter until a text needs one', async () => {
    vi.resetModules()
    // Kept before the spy goes in: the mock would otherwise call itself.
    const Real = Intl.NumberFormat
    // A plain function, since an arrow function cannot be called with new.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale) {
      return new Real(locale)
    })
    // Imported after the spy, so a formatter made at load would be counted.
    const { toolkitTextsPtBr } = await import('./toolkit_texts')
    expect(made).not.toHaveBeenCalled()
    const rows = propsOf(toolkitTextsPtBr, 'MuiTablePagination').labelDisplayedRows as (
      p: object,
    ) => string
    // Two calls format six numbers, yet share one formatter.
    rows({ from: 1, to: 2, count: 3 })
    rows({ from: 4, to: 5, count: 6 })
    expect(made).toHaveBeenCalledTimes(1)
  })
})
