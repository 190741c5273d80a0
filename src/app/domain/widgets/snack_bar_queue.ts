import { ChangeNotifier } from '../stores/change_notifier'

/** Why a snack bar closed. */
export type SnackBarClosedReason = 'timeout' | 'swipe' | 'dismiss' | 'hide' | 'remove' | 'action'

/** What the root frame needs to draw one snack bar. */
export interface SnackBarContent {
  readonly message: string
  /** '#RRGGBB' or any CSS colour. */
  readonly color: string
  readonly icon: 'warning'
  /** Bottom margin, measured when the snack bar was built. */
  readonly bottomMargin: number
}

export interface SnackBarHandle {
  readonly content: SnackBarContent
  /** Completes with the reason when the snack bar has closed. */
  readonly closed: Promise<SnackBarClosedReason>
  close(reason?: SnackBarClosedReason): void
}

/** Time a snack bar stays fully on display, counted once it has come in. */
export const SNACK_BAR_DISPLAY_MS = 4000
export const SNACK_BAR_ENTER_MS = 250
export const SNACK_BAR_EXIT_MS = 250

interface Queued {
  handle: SnackBarHandle
  resolve: (reason: SnackBarClosedReason) => void
}

/**
 * The root frame's snack-bar queue: one snack bar on display at a time; one
 * queued meanwhile waits until the current one has closed (exit animation
 * included), then shows for its full display time once it has come in.
 */
export class SnackBarQueue extends ChangeNotifier {
  private _current: SnackBarHandle | null = null
  private _closing = false
  private readonly _waiting: Queued[] = []
  private _active: Queued | null = null
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _reason: SnackBarClosedReason = 'timeout'

  /** The snack bar on display, if any. */
  get current(): SnackBarHandle | null {
    return this._current
  }

  /** Set while the current snack bar plays its exit animation. */
  get closing(): boolean {
    return this._closing
  }

  show(content: SnackBarContent): SnackBarHandle {
    let resolve!: (reason: SnackBarClosedReason) => void
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r))
    const handle: SnackBarHandle = {
      content,
      closed,
      close: (reason = 'hide') => {
        if (this._active?.handle === handle) this.hideCurrent(reason)
        else {
          const index = this._waiting.findIndex((q) => q.handle === handle)
          if (index >= 0) this._waiting.splice(index, 1)[0].resolve(reason)
        }
      },
    }
    this._waiting.push({ handle, resolve })
    if (!this._active) this._advance()
    return handle
  }

  /** Closes the snack bar on display, with its exit animation. */
  hideCurrent(reason: SnackBarClosedReason = 'hide'): void {
    if (!this._active || this._closing) return
    clearTimeout(this._timer)
    this._reason = reason
    this._closing = true
    this.notifyListeners()
    setTimeout(() => this._finish(), SNACK_BAR_EXIT_MS)
  }

  private _advance(): void {
    const next = this._waiting.shift() ?? null
    this._active = next
    const changed = this._current !== (next?.handle ?? null) || this._closing
    this._current = next?.handle ?? null
    this._closing = false
    if (changed) this.notifyListeners()
    if (next)
      this._timer = setTimeout(
        () => this.hideCurrent('timeout'),
        SNACK_BAR_ENTER_MS + SNACK_BAR_DISPLAY_MS,
      )
  }

  private _finish(): void {
    const done = this._active
    this._active = null
    done?.resolve(this._reason)
    this._advance()
  }
}
