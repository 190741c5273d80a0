import { ChangeNotifier } from './domain/stores/change_notifier'
import {
  SnackBarQueue,
  type SnackBarClosedReason,
  type SnackBarContent,
  type SnackBarHandle,
} from './domain/widgets/snack_bar_queue'

/** What the root frame offers to code anywhere: media data and its snack-bar queue. */
export interface RootFrameContext {
  readonly snackBars: SnackBarQueue
  /** Height the on-screen keyboard takes at the bottom, in CSS pixels. */
  keyboardInset(): number
  screenWidth(): number
}

/** The root frame's state: its drawer and its context. */
export class RootFrameState extends ChangeNotifier {
  private _isDrawerOpen = false
  private _isDrawerOffered = false

  constructor(readonly context: RootFrameContext) {
    super()
  }

  get isDrawerOpen(): boolean {
    return this._isDrawerOpen
  }

  /** The drawer is offered only outside the auth screens. */
  get isDrawerOffered(): boolean {
    return this._isDrawerOffered
  }

  openDrawer(): void {
    if (this._isDrawerOffered) this._set(true, true)
  }

  closeDrawer(): void {
    this._set(this._isDrawerOffered, false)
  }

  setDrawerOffered(offered: boolean): void {
    this._set(offered, offered && this._isDrawerOpen)
  }

  private _set(offered: boolean, open: boolean): void {
    if (offered === this._isDrawerOffered && open === this._isDrawerOpen) return
    this._isDrawerOffered = offered
    this._isDrawerOpen = open
    this.notifyListeners()
  }
}

/** Names one frame for the whole run; `currentState` is null while it is not mounted. */
export class GlobalKey<T> {
  currentState: T | null = null
}

/** Access to the one root frame from anywhere, without passing it around. */
export class AppContext {
  private static _keyScaff?: GlobalKey<RootFrameState>
  private static _contextGlobal?: RootFrameContext

  private constructor() {}

  static get keyScaff(): GlobalKey<RootFrameState> {
    return (this._keyScaff ??= new GlobalKey<RootFrameState>())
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
    this._keyScaff = undefined
    this._contextGlobal = undefined
  }
}
