import { ControllerBase, type Controller } from '../../../../domain/controllers/controller'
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

/** What the YouTube screen asks of its controller. */
export interface YoutubeScreenControls extends Controller<YoutubeScreenSnapshot> {
  enterFullScreen(): void
  leaveFullScreen(): void
}

/** What the screen hands the controller it makes: the element shown alone, and the player once made. */
export interface YoutubeScreenParts {
  readonly screen: () => HTMLElement | null
  readonly player: () => YTPlayer | null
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
export class YoutubeScreenController
  extends ControllerBase<YoutubeScreenSnapshot>
  implements YoutubeScreenControls
{
  private _landscape: boolean
  /** The user's choice (button, back) until the device turns again. */
  private _forced: { on: boolean; landscape: boolean } | null = null
  private _resumeOnReturn = false

  constructor(
    private readonly _device: Platform,
    private readonly _query: LandscapeQuery,
    /** The element shown alone in full screen. */
    private readonly _screen: () => HTMLElement | null,
    private readonly _player: () => YTPlayer | null,
  ) {
    super({ fullScreen: _query.matches, documentFullscreen: false })
    this._landscape = _query.matches
    // Released newest first: the listeners go before full screen and the orientation are freed.
    this.disposables.add(() => {
      void _device.exitFullscreen()
      void _device.setOrientation('any')
    })
    this.disposables.add(
      _query.subscribe(() => {
        this._landscape = _query.matches
        this._update()
      }),
    )
    this.disposables.add(
      _device.onFullscreenChange((isFullscreen) => this._onFullscreenChange(isFullscreen)),
    )
    this.disposables.add(
      _device.onLifecycleChange((state) =>
        state === 'paused' ? this._toBackground() : this._toForeground(),
      ),
    )
    void this._apply(this._landscape)
  }

  /** The full-screen button. */
  enterFullScreen(): void {
    if (this.disposed) return
    this._forced = { on: true, landscape: this._query.matches }
    this._update({ lockLandscape: true })
  }

  /** Back (or the system's way out) while in full screen. */
  leaveFullScreen(): void {
    if (this.disposed) return
    this._forced = { on: false, landscape: this._query.matches }
    this._update()
    void this._device.exitFullscreen()
    void this._device.setOrientation('portrait')
  }

  private get _fullScreen(): boolean {
    const forced = this._forced
    return forced && forced.landscape === this._landscape ? forced.on : this._landscape
  }

  private _update(options: { lockLandscape?: boolean } = {}): void {
    const fullScreen = this._fullScreen
    const changed = fullScreen !== this.getSnapshot().fullScreen
    if (changed) this.patchSnapshot({ fullScreen })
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
    if (lockLandscape && !this.disposed && this._fullScreen)
      await device.setOrientation('landscape')
  }

  private _onFullscreenChange(isFullscreen: boolean): void {
    if (this.disposed) return
    // Left by the system (a gesture, Esc) after the button entered it: follow.
    if (!isFullscreen && this._forced?.on)
      this._forced = { on: false, landscape: this._query.matches }
    const fullScreen = this._fullScreen
    if (
      fullScreen !== this.getSnapshot().fullScreen ||
      isFullscreen !== this.getSnapshot().documentFullscreen
    )
      this.setSnapshot({ fullScreen, documentFullscreen: isFullscreen })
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
}

function safeState(player: YTPlayer): YTPlayerState {
  try {
    return player.getPlayerState()
  } catch {
    return YTPlayerState.UNSTARTED
  }
}

/** The screen's real controller, on the app's platform and the window's orientation. */
export function youtubeScreenController(
  device: Platform,
  parts: YoutubeScreenParts,
): YoutubeScreenController {
  return new YoutubeScreenController(device, windowLandscapeQuery(), parts.screen, parts.player)
}
