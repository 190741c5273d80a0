import { action, makeObservable, observable } from 'mobx'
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
export class RootFrameState {
  isDrawerOpen = false
  /** The drawer is offered only outside the auth screens. */
  isDrawerOffered = false

  constructor(readonly context: RootFrameContext) {
    makeObservable(this, {
      isDrawerOpen: observable,
      isDrawerOffered: observable,
      openDrawer: action,
      closeDrawer: action,
      setDrawerOffered: action,
    })
  }

  openDrawer(): void {
    if (this.isDrawerOffered) this.isDrawerOpen = true
  }

  closeDrawer(): void {
    this.isDrawerOpen = false
  }

  setDrawerOffered(offered: boolean): void {
    this.isDrawerOffered = offered
    if (!offered) this.isDrawerOpen = false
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
