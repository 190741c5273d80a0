import '@fontsource/poppins/400.css'
import '@fontsource/poppins/500.css'
import '@fontsource/poppins/600.css'
import '@fontsource/poppins/700.css'
import GlobalStyles from '@mui/material/GlobalStyles'
import { ThemeProvider } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { AppTheme } from './app_theme'

/** Draws its content with the app's theme and the toolkit's pt-BR texts. */
export function AppThemeScope(props: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <GlobalStyles styles={AppTheme.textSelectionStyles} />
      {props.children}
    </ThemeProvider>
  )
}

/** Builds the theme ahead of the first screen that draws with it (in idle time, say). */
export function prepareAppTheme(): void {
  void AppTheme.lightTheme
}
