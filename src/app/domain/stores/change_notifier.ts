import { useCallback, useSyncExternalStore } from 'react'

type Listener = () => void

/**
 * A plain source of change notices, for state the first screen already needs:
 * it keeps the observable-state library out of the start-up code.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>()
  private _version = 0

  /** Grows at every change; a snapshot of "something changed". */
  get version(): number {
    return this._version
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  protected notifyListeners(): void {
    this._version++
    this._listeners.forEach((listener) => listener())
  }
}

/** Re-renders the component whenever the notifier reports a change. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  // Stable per notifier, so that a render does not subscribe again.
  const subscribe = useCallback(
    (listener: Listener) => notifier?.subscribe(listener) ?? (() => undefined),
    [notifier],
  )
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0)
}
