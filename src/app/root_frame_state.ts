import { createContext, useContext } from 'react'
import { ChangeNotifier } from './domain/stores/change_notifier'
import type { SnackBarQueue } from './domain/widgets/snack_bar_queue'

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

/** The one root frame of the run, named for code anywhere (see AppContext). */
export const rootFrameKey = new GlobalKey<RootFrameState>()

/** The root frame's state, handed by the root frame to everything drawn inside it. */
export const RootFrameScope = createContext<RootFrameState | null>(null)

/** The root frame around this screen; null outside one. */
export function useRootFrame(): RootFrameState | null {
  return useContext(RootFrameScope)
}
