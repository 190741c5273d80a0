import type {
  AppLifecycleState,
  OrientationChoice,
  Platform,
  SystemUiOverlayStyle,
} from './platform'

type ScreenControl = import('./web_screen_control').WebScreenControl

/** The browser's version of the device facilities. */
export class WebPlatform implements Platform {
  private _screenControl?: Promise<ScreenControl>
  private _backListeners = new Set<() => void>()
  private _historyArmed = false

  constructor(private readonly _window: Window = window) {}

  /**
   * Full screen, orientation and keeping awake come with the first screen
   * that uses them (it watches full screen from the start); a failed load is
   * tried again at the next use, and until then the facility is missing.
   */
  private _screen(): Promise<ScreenControl> {
    return (this._screenControl ??= import('./web_screen_control').then(
      (m) => new m.WebScreenControl(this._window),
      (error: unknown) => {
        this._screenControl = undefined
        throw error
      },
    ))
  }

  get isAndroid(): boolean {
    return /Android/i.test(this._window.navigator.userAgent)
  }

  get prefersReducedMotion(): boolean {
    return this._window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    const doc = this._window.document
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = doc.createElement('meta')
      meta.name = 'theme-color'
      doc.head.appendChild(meta)
    }
    if (style.systemNavigationBarColor) meta.content = style.systemNavigationBarColor
    doc.documentElement.dataset.statusBar = style.statusBarIconBrightness
  }

  get supportsElementFullscreen(): boolean {
    return typeof this._window.document.documentElement.requestFullscreen === 'function'
  }

  async enterFullscreen(element: HTMLElement): Promise<boolean> {
    if (!this.supportsElementFullscreen) return false
    const screen = await this._screen().catch(() => null)
    return screen ? screen.enterFullscreen(element) : false
  }

  async exitFullscreen(): Promise<void> {
    const doc = this._window.document
    if (doc.fullscreenElement) await doc.exitFullscreen().catch(() => undefined)
  }

  onFullscreenChange(listener: (isFullscreen: boolean) => void): () => void {
    void this._screen().catch(() => undefined)
    const doc = this._window.document
    const handler = () => listener(doc.fullscreenElement !== null)
    doc.addEventListener('fullscreenchange', handler)
    return () => doc.removeEventListener('fullscreenchange', handler)
  }

  async setOrientation(choice: OrientationChoice): Promise<void> {
    const screen = await this._screen().catch(() => null)
    await screen?.setOrientation(choice)
  }

  async setKeepAwake(on: boolean): Promise<void> {
    const screen = await this._screen().catch(() => null)
    await screen?.setKeepAwake(on)
  }

  get isInBackground(): boolean {
    return this._window.document.visibilityState === 'hidden'
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this._window.document
    const handler = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed')
    doc.addEventListener('visibilitychange', handler)
    return () => doc.removeEventListener('visibilitychange', handler)
  }

  /**
   * The browser's or device's back goes through history: one entry is kept
   * armed above the app's own, so that back reaches the app as a popstate
   * instead of leaving it.
   */
  onBackAction(listener: () => void): () => void {
    this._armHistory()
    this._backListeners.add(listener)
    return () => this._backListeners.delete(listener)
  }

  private _armHistory(): void {
    if (this._historyArmed) return
    this._historyArmed = true
    const win = this._window
    const history = win.history
    // Browsers may skip, on back, an entry added without a user gesture: one
    // added again at the next tap makes sure back reaches the app.
    let needsGesture = true
    const trap = () => {
      needsGesture = !(win.navigator as Navigator & { userActivation?: { isActive: boolean } })
        .userActivation?.isActive
      history.pushState({ app: 'trap' }, '')
    }
    history.replaceState({ app: 'base' }, '')
    trap()
    const onGesture = () => {
      if (needsGesture) trap()
    }
    // pointerup and keydown are the events that grant user activation.
    win.addEventListener('pointerup', onGesture, { capture: true, passive: true })
    win.addEventListener('keydown', onGesture, { capture: true, passive: true })
    win.addEventListener('popstate', () => {
      trap()
      this._backListeners.forEach((listener) => listener())
    })
  }
}
