import { AppContext, type RootFrameContext } from '../../app_context'
import type { SnackBarContent, SnackBarHandle } from './snack_bar_queue'

/**
 * The alert red, opaque: the lighter #FA5456 darkened just enough for its
 * white bold 16 px text (3.24:1 before, 4.55:1 now).
 */
export const ALERT_COLOR = '#CF4647'

/** Time between `show()` and the snack bar being built and queued. */
export const SNACK_BAR_SHOW_DELAY_MS = 300

/** Space around a snack bar, and above the keyboard when it is open. */
export const SNACK_BAR_MARGIN = 12

/** The app's message snack bar: a red alert with a warning sign, the text and a close cross. */
export class AppSnackBar {
  private constructor(
    readonly message: string,
    readonly color: string,
    readonly icon: 'warning',
  ) {}

  static alert(message: string): AppSnackBar {
    return new AppSnackBar(message, ALERT_COLOR, 'warning')
  }

  /**
   * Builds and queues the snack bar in the root frame 300 ms from now. The
   * result completes then, with its handle (null when no root frame is there
   * to show it); callers need not wait for it.
   */
  show(): Promise<SnackBarHandle | null> {
    return new Promise((resolve) => {
      setTimeout(() => {
        let context: RootFrameContext
        try {
          context = AppContext.contextGlobal
        } catch {
          resolve(null)
          return
        }
        resolve(AppContext.showSnackBar(this._build(context)))
      }, SNACK_BAR_SHOW_DELAY_MS)
    })
  }

  /** What the root frame draws; the keyboard's height is taken now and kept. */
  _build(context: RootFrameContext): SnackBarContent {
    const keyboard = context.keyboardInset()
    return {
      message: this.message,
      color: ALERT_COLOR,
      icon: 'warning',
      bottomMargin: keyboard > 0 ? SNACK_BAR_MARGIN + keyboard : SNACK_BAR_MARGIN,
    }
  }
}
