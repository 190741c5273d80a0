import type {
  SnackBarClosedReason,
  SnackBarContent,
  SnackBarHandle,
} from './domain/widgets/snack_bar_queue'
import {
  rootFrameKey,
  type GlobalKey,
  type RootFrameContext,
  type RootFrameState,
} from './root_frame_state'

export { RootFrameState, type RootFrameContext } from './root_frame_state'

/** Access to the one root frame from anywhere, without passing it around. */
export class AppContext {
  private static _contextGlobal?: RootFrameContext

  private constructor() {}

  static get keyScaff(): GlobalKey<RootFrameState> {
    return rootFrameKey
  }

  /** The root frame's context, taken at first use and kept for the run. */
  static get contextGlobal(): RootFrameContext {
    if (!this._contextGlobal) {
      const state = this.keyScaff.currentState
      if (!state) throw new Error('The root frame is not mounted')
      this._contextGlobal = state.context
    }
    return this._contextGlobal
  }

  /** Queues a built snack bar in the root frame. */
  static showSnackBar(content: SnackBarContent): SnackBarHandle {
    return this.contextGlobal.snackBars.show(content)
  }

  /** Closes the snack bar on display, if any. */
  static hideCurrentSnackBar(options?: { reason?: SnackBarClosedReason }): void {
    this.keyScaff.currentState?.context.snackBars.hideCurrent(options?.reason ?? 'remove')
  }

  /** Forgets the root frame (tests mount a fresh one each time). */
  static resetForTests(): void {
    rootFrameKey.currentState = null
    this._contextGlobal = undefined
  }
}
