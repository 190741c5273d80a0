import type { Platform } from '../../../../platform'
import { YTPlayerState, type YTPlayer } from './youtube/youtube_iframe_api'

/** Whether the device is held sideways, and word when that changes. */
export interface LandscapeQuery {
  readonly matches: boolean
  subscribe(listener: () => void): () => void
}

const LANDSCAPE = '(orientation: landscape)'

/** The window's `(orientation: landscape)` media query; never sideways where there is none. */
export function windowLandscapeQuery(win: Window = window): LandscapeQuery {
  const query = win.matchMedia?.(LANDSCAPE)
  return {
    get matches() {
      return query?.matches ?? false
    },
    subscribe(listener) {
      if (!query) return () => undefined
      query.addEventListener('change', listener)
      return () => query.removeEventListener('change', listener)
    },
  }
}

export interface YoutubeScreenSnapshot {
  /** The player alone on the whole window. */
  readonly fullScreen: boolean
  /** Whether the document is in the browser's full screen at present. */
  readonly documentFullscreen: boolean
}

/**
 * The YouTube screen's full screen, orientation and background rules.
 * Turning the device sideways shows the player alone; the button and back
 * choose until the device turns again. Entering goes to the browser's full
 * screen first and only then locks the orientation (browsers lock only in
 * full screen). In the background the video pauses, and goes on when the
 * app returns if it was playing. `dispose` leaves full screen, frees the
 * orientation and is idempotent.
 */
export class YoutubeScreenController {
  private _landscape: boolean
  /** The user's choice (button, back) until the device turns again. */
  private _forced: { on: boolean; landscape: boolean } | null = null
  private _snapshot: YoutubeScreenSnapshot
  private _resumeOnReturn = false
  private _disposed = false
  private readonly _listeners = new Set<() => void>()
  private readonly _stops: (() => void)[]

  constructor(
    private readonly _device: Platform,
    private readonly _query: LandscapeQuery,
    /** The element shown alone in full screen. */
    private readonly _screen: () => HTMLElement | null,
    private readonly _player: () => YTPlayer | null,
  ) {
    this._landscape = _query.matches
    this._snapshot = { fullScreen: this._landscape, documentFullscreen: false }
    this._stops = [
      _query.subscribe(() => {
        this._landscape = _query.matches
        this._update()
      }),
      _device.onFullscreenChange((isFullscreen) => this._onFullscreenChange(isFullscreen)),
      _device.onLifecycleChange((state) =>
        state === 'paused' ? this._toBackground() : this._toForeground(),
      ),
    ]
    void this._apply(this._snapshot.fullScreen)
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getSnapshot = (): YoutubeScreenSnapshot => this._snapshot

  /** The full-screen button. */
  enterFullScreen(): void {
    if (this._disposed) return
    this._forced = { on: true, landscape: this._query.matches }
    this._update({ lockLandscape: true })
  }

  /** Back (or the system's way out) while in full screen. */
  leaveFullScreen(): void {
    if (this._disposed) return
    this._forced = { on: false, landscape: this._query.matches }
    this._update()
    void this._device.exitFullscreen()
    void this._device.setOrientation('portrait')
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._stops.forEach((stop) => stop())
    this._listeners.clear()
    void this._device.exitFullscreen()
    void this._device.setOrientation('any')
  }

  private get _fullScreen(): boolean {
    const forced = this._forced
    return forced && forced.landscape === this._landscape ? forced.on : this._landscape
  }

  private _update(options: { lockLandscape?: boolean } = {}): void {
    const fullScreen = this._fullScreen
    const changed = fullScreen !== this._snapshot.fullScreen
    if (changed) this._publish({ ...this._snapshot, fullScreen })
    if (changed || options.lockLandscape) void this._apply(fullScreen, options.lockLandscape)
  }

  /** The device's own full screen where it has one, the system bars hidden with it. */
  private async _apply(fullScreen: boolean, lockLandscape = false): Promise<void> {
    const device = this._device
    if (!fullScreen) {
      await device.exitFullscreen()
      return
    }
    const element = this._screen()
    if (element && device.supportsElementFullscreen) await device.enterFullscreen(element)
    if (lockLandscape && !this._disposed && this._fullScreen)
      await device.setOrientation('landscape')
  }

  private _onFullscreenChange(isFullscreen: boolean): void {
    if (this._disposed) return
    // Left by the system (a gesture, Esc) after the button entered it: follow.
    if (!isFullscreen && this._forced?.on)
      this._forced = { on: false, landscape: this._query.matches }
    const fullScreen = this._fullScreen
    if (
      fullScreen !== this._snapshot.fullScreen ||
      isFullscreen !== this._snapshot.documentFullscreen
    )
      this._publish({ fullScreen, documentFullscreen: isFullscreen })
  }

  private _toBackground(): void {
    const player = this._player()
    if (!player) return
    const state = safeState(player)
    this._resumeOnReturn = state === YTPlayerState.PLAYING || state === YTPlayerState.BUFFERING
    if (this._resumeOnReturn) player.pauseVideo()
  }

  private _toForeground(): void {
    const player = this._player()
    if (!player || !this._resumeOnReturn) return
    this._resumeOnReturn = false
    player.playVideo()
  }

  private _publish(snapshot: YoutubeScreenSnapshot): void {
    this._snapshot = snapshot
    this._listeners.forEach((listener) => listener())
  }
}

function safeState(player: YTPlayer): YTPlayerState {
  try {
    return player.getPlayerState()
  } catch {
    return YTPlayerState.UNSTARTED
  }
}
