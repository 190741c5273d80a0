import { ControllerBase } from '../../../domain/controllers/controller'
import type { OrientationChoice, Platform } from '../../../platform'

/** Off; the element's own full screen; or a fixed full-window layer where there is none. */
export type FullscreenMode = 'off' | 'element' | 'overlay'

export interface PlayerFullscreenSnapshot {
  readonly mode: FullscreenMode
}

/** The orientation that suits a picture: landscape when wide, portrait when tall. */
export function orientationFor(width: number, height: number): OrientationChoice {
  if (width > height) return 'landscape'
  if (height > width) return 'portrait'
  return 'any'
}

/**
 * The live player's full screen: the element's own where the device has it,
 * otherwise a full-window layer; the orientation follows the picture and the
 * device stays awake while it lasts. The browser's own way out (Esc, the
 * system's back gesture) ends it too. `dispose` leaves it and is idempotent.
 */
export class PlayerFullscreenController extends ControllerBase<PlayerFullscreenSnapshot> {
  /** Ahead of the snapshot while the browser is still entering. */
  private _mode: FullscreenMode = 'off'

  constructor(private readonly _device: Platform) {
    super({ mode: 'off' })
    this.disposables.add(
      _device.onFullscreenChange((isFullscreen) => {
        if (!isFullscreen && this._mode === 'element') this._restore()
      }),
    )
  }

  get mode(): FullscreenMode {
    return this.getSnapshot().mode
  }

  /** Shows the element alone, turned to suit a picture of the given size. */
  async enter(target: HTMLElement, picture: { width: number; height: number }): Promise<void> {
    if (this.disposed || this._mode !== 'off') return
    const device = this._device
    this._mode = 'overlay'
    const next =
      device.supportsElementFullscreen && (await device.enterFullscreen(target))
        ? 'element'
        : 'overlay'
    if ((this._mode as FullscreenMode) === 'off') {
      // Left again while the browser was still entering.
      if (next === 'element') void device.exitFullscreen()
      return
    }
    this._mode = next
    this.patchSnapshot({ mode: next })
    void device.setOrientation(orientationFor(picture.width, picture.height))
    void device.setKeepAwake(true)
  }

  exit(): void {
    if (this._mode === 'element') void this._device.exitFullscreen()
    this._restore()
  }

  protected override onDispose(): void {
    this.exit()
  }

  private _restore(): void {
    if (this._mode === 'off') return
    this._mode = 'off'
    this.patchSnapshot({ mode: 'off' })
    void this._device.setOrientation('any')
    void this._device.setKeepAwake(false)
  }
}
