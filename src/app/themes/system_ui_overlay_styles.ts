import type { SystemUiOverlayStyle } from '../platform'

const android = typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent)

/** The default style of the system bars: dark content, red navigation bar. */
export const systemUiOverlayStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: 'transparent',
  statusBarIconBrightness: android ? 'dark' : 'light',
  statusBarBrightness: android ? 'dark' : 'light',
  systemNavigationBarColor: '#A92323',
  systemNavigationBarIconBrightness: 'dark',
})

/** The style of the system bars while the splash screen shows: light content. */
export const darkSystemUiOverlayStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: 'transparent',
  statusBarIconBrightness: android ? 'light' : 'dark',
  statusBarBrightness: android ? 'light' : 'dark',
  systemNavigationBarColor: '#B23939',
})
