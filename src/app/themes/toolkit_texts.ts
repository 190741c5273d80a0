import type { ThemeOptions } from '@mui/material/styles'

let numberFormat: Intl.NumberFormat | null | undefined

/**
 * A count as Brazilians write it ("1.234"). The formatter is made on first use: making one
 * loads the locale's number data, some 30 ms on a fast machine, and the app may never need it.
 */
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  if (numberFormat === undefined) {
    try {
      numberFormat = new Intl.NumberFormat('pt-BR')
    } catch {
      numberFormat = null
    }
  }
  return numberFormat ? numberFormat.format(value) : String(value)
}

/** The label of a page button: 'first', 'last', 'next' or 'previous'. */
function pageButtonLabel(type: string): string {
  if (type === 'first') return 'Ir para a primeira página'
  if (type === 'last') return 'Ir para a última página'
  if (type === 'next') return 'Ir para a próxima página'
  return 'Ir para a página anterior'
}

/**
 * The toolkit's own texts in Portuguese (Brazil): the ones its pt-BR locale gives, word for
 * word, for the theme to hand to every component that shows one.
 */
export const toolkitTextsPtBr: Pick<ThemeOptions, 'components'> = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar caminho' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageButtonLabel,
        labelRowsPerPage: 'Linhas por página:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} de ${
            count !== -1 ? formatNumber(count) : `mais de ${formatNumber(to)}`
          }`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value: number) => `${value} Estrela${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vazio',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpar',
        closeText: 'Fechar',
        loadingText: 'Carregando…',
        noOptionsText: 'Sem opções',
        openText: 'Abrir',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Fechar' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Navegar pela paginação',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Ir para a '}página ${page}` : pageButtonLabel(type),
      },
    },
  },
}
