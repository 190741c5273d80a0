/**
 * The system back action, routed through handlers registered by what is on
 * screen: the last registered handler that takes the action wins (an open
 * drawer, then full screen); when none takes it, the fallback runs (a pop),
 * once whoever draws the screens has handed one in.
 */
export type BackHandler = () => boolean

export class BackActionDispatcher {
  private readonly _handlers: BackHandler[] = []

  private _fallbacks: (() => void)[] = []

  /** Runs `fallback` when no handler takes the action, until released (the one handed in last wins). */
  setFallback(fallback: () => void): () => void {
    this._fallbacks.push(fallback)
    return () => {
      const index = this._fallbacks.lastIndexOf(fallback)
      if (index >= 0) this._fallbacks.splice(index, 1)
    }
  }

  register(handler: BackHandler): () => void {
    this._handlers.push(handler)
    return () => {
      const index = this._handlers.lastIndexOf(handler)
      if (index >= 0) this._handlers.splice(index, 1)
    }
  }

  dispatch(): void {
    for (let i = this._handlers.length - 1; i >= 0; i--) {
      if (this._handlers[i]()) return
    }
    this._fallbacks[this._fallbacks.length - 1]?.()
  }
}
