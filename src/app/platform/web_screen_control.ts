import type { OrientationChoice } from './platform'

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'portrait' | 'any' | 'natural') => Promise<void>
  unlock?: () => void
}

/**
 * The browser's full screen, orientation lock and wake lock: what only the
 * video screens use, kept out of the code the app starts with.
 */
export class WebScreenControl {
  private _wakeLock: WakeLockSentinel | null = null
  private _wantAwake = false

  constructor(private readonly _window: Window) {
    // The system drops the wake lock while the app is hidden; it is asked for again on return.
    this._window.document.addEventListener('visibilitychange', () => {
      if (this._window.document.visibilityState !== 'hidden' && this._wantAwake) {
        void this._acquireWakeLock()
      }
    })
  }

  async enterFullscreen(element: HTMLElement): Promise<boolean> {
    try {
      await element.requestFullscreen({ navigationUI: 'hide' })
      return true
    } catch {
      return false
    }
  }

  async setOrientation(choice: OrientationChoice): Promise<void> {
    const orientation = this._window.screen?.orientation as LockableOrientation | undefined
    if (!orientation) return
    try {
      if (choice === 'any') orientation.unlock?.()
      else await orientation.lock?.(choice)
    } catch {
      // Browsers lock only in full screen or installed apps; elsewhere the
      // picture simply follows the device.
    }
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this._wantAwake = on
    if (on) await this._acquireWakeLock()
    else {
      const lock = this._wakeLock
      this._wakeLock = null
      await lock?.release().catch(() => undefined)
    }
  }

  private async _acquireWakeLock(): Promise<void> {
    const wakeLock = this._window.navigator.wakeLock
    if (!wakeLock || (this._wakeLock && !this._wakeLock.released)) return
    try {
      const lock = await wakeLock.request('screen')
      if (this._wantAwake) this._wakeLock = lock
      else await lock.release()
    } catch {
      // Refused (battery saver, hidden page): the screen may sleep.
    }
  }
}
