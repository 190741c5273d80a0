/** Whether the device has a network connection, as far as the browser knows. */
export interface NetworkStatus {
  readonly isOnline: boolean
  /** Calls back with the new state when the browser reports a change. */
  onChange(listener: (online: boolean) => void): () => void
}

/** The browser's view (navigator.onLine and the online/offline events); online where it has none. */
export function browserNetworkStatus(win: Window = window): NetworkStatus {
  return {
    get isOnline() {
      return win.navigator.onLine !== false
    },
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}
