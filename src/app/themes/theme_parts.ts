/**
 * Where the toolkit and the theme are fetched from. Kept out of the start-up code on
 * purpose: the list of files they need is in here, not in the code every start has to
 * download.
 */
export const loadAppThemeScope = () => import('./app_theme_scope')
