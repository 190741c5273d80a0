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
  private static _contextGlobal?: {
    readonly of: RootFrameState
    readonly context: RootFrameContext
  }

  private constructor() {}

  static get keyScaff(): GlobalKey<RootFrameState> {
    return rootFrameKey
  }

  /**
   * The root frame's context, taken at first use and kept for as long as that
   * frame is the one mounted (the whole run, in the app).
   */
  static get contextGlobal(): RootFrameContext {
    const state = this.keyScaff.currentState
    if (!state) throw new Error('The root frame is not mounted')
    if (state === this._contextGlobal?.of) return this._contextGlobal.context
    this._contextGlobal = { of: state, context: state.context }
    return state.context
  }

  /** Queues a built snack bar in the root frame. */
  static showSnackBar(content: SnackBarContent): SnackBarHandle {
    return this.contextGlobal.snackBars.show(content)
  }

  /** Closes the snack bar on display, if any. */
  static hideCurrentSnackBar(options?: { reason?: SnackBarClosedReason }): void {
    this.keyScaff.currentState?.context.snackBars.hideCurrent(options?.reason ?? 'remove')
  }
}
