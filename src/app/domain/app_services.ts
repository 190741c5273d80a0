import type { ReactNode } from 'react'
import type { Platform } from '../platform'
import type { SnackBarQueue } from './widgets/snack_bar_queue'

/** Navigation as stores and screens ask for it; `Modular.to` is the app's. */
export interface AppNavigator {
  navigate(path: string, args?: unknown): Promise<void>
  pushNamed<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  push<R = unknown>(page: () => ReactNode): Promise<R | undefined>
  pop(result?: unknown): boolean
  readonly path: string | null
  /** Fetches the code of a path's screens ahead of a navigation there. */
  preload?(path: string): Promise<void>
}

/**
 * What the composition root (`app_module.ts`) builds once and hands to the
 * modules, which hand it to their stores: nothing below reaches for a global.
 */
export interface AppServices {
  readonly navigator: AppNavigator
  readonly platform: Platform
  /** The root frame's snack-bar queue. */
  readonly snackBars: SnackBarQueue
  /** Run when the API refuses a request (401 or 404): back to the sign-in screen. */
  readonly onRefusedRequest: () => void
}
