/**
 * What the app needs of the device: system bars, orientation, full screen,
 * keeping awake, the back action and whether the app is in the background.
 * The web implementation serves browsers; a native shell can replace it.
 */

export type Brightness = 'light' | 'dark'

export interface SystemUiOverlayStyle {
  readonly statusBarColor: string
  readonly statusBarIconBrightness: Brightness
  readonly statusBarBrightness: Brightness
  /** '#RRGGBB' */
  readonly systemNavigationBarColor?: string
  readonly systemNavigationBarIconBrightness?: Brightness
}

export type OrientationChoice = 'landscape' | 'portrait' | 'any'

export type AppLifecycleState = 'resumed' | 'paused'

export interface Platform {
  readonly isAndroid: boolean
  /** The user asked the system for less motion on screen. */
  readonly prefersReducedMotion: boolean
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void
  /** Shows the element alone, filling the screen; false when the device refused. */
  enterFullscreen(element: HTMLElement): Promise<boolean>
  exitFullscreen(): Promise<void>
  /** Whether element full screen exists here (iPhone Safari has none). */
  readonly supportsElementFullscreen: boolean
  onFullscreenChange(listener: (isFullscreen: boolean) => void): () => void
  setOrientation(choice: OrientationChoice): Promise<void>
  setKeepAwake(on: boolean): Promise<void>
  readonly isInBackground: boolean
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void
  /** The system back action; the app decides what it does. */
  onBackAction(listener: () => void): () => void
}
