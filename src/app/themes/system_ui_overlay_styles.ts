import type { SystemUiOverlayStyle } from '../platform'

function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent)
}

let _default: SystemUiOverlayStyle | undefined
let _dark: SystemUiOverlayStyle | undefined

/** The default style of the system bars: dark content, red navigation bar. */
export function getSystemUiOverlayStyle(): SystemUiOverlayStyle {
  return (_default ??= {
    statusBarColor: 'transparent',
    statusBarIconBrightness: isAndroid() ? 'dark' : 'light',
    statusBarBrightness: isAndroid() ? 'dark' : 'light',
    systemNavigationBarColor: '#A92323',
    systemNavigationBarIconBrightness: 'dark',
  })
}

/** The style of the system bars while the splash screen shows: light content. */
export function getDarkSystemUiOverlayStyle(): SystemUiOverlayStyle {
  return (_dark ??= {
    statusBarColor: 'transparent',
    statusBarIconBrightness: isAndroid() ? 'light' : 'dark',
    statusBarBrightness: isAndroid() ? 'light' : 'dark',
    systemNavigationBarColor: '#B23939',
  })
}

export const systemUiOverlayStyle: SystemUiOverlayStyle = getSystemUiOverlayStyle()
export const darkSystemUiOverlayStyle: SystemUiOverlayStyle = getDarkSystemUiOverlayStyle()
