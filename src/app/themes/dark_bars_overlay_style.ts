import type { SystemUiOverlayStyle } from '../platform'

/** The platform's standard style for dark bars (the player screens): light content on black. */
export const darkBarsOverlayStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: '#000000',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: '#000000',
  systemNavigationBarIconBrightness: 'light',
})
