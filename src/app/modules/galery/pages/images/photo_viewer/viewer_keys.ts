/** What a key does in the photo viewer. */
export type ViewerKeyAction = 'trap' | 'close' | 'next' | 'previous' | 'zoomIn' | 'zoomOut'

/** The parts of a key press the viewer looks at. */
export interface ViewerKey {
  readonly key: string
  readonly altKey?: boolean
  readonly ctrlKey?: boolean
  readonly metaKey?: boolean
  /** Whether the focus is on a button (Enter and Space then press it). */
  readonly onButton?: boolean
}

const MOVES: Readonly<Record<string, ViewerKeyAction>> = {
  ArrowDown: 'next',
  ArrowRight: 'next',
  PageDown: 'next',
  ArrowUp: 'previous',
  ArrowLeft: 'previous',
  PageUp: 'previous',
  '+': 'zoomIn',
  '=': 'zoomIn',
  '-': 'zoomOut',
}

/** The viewer's key map; null for a key it leaves alone. */
export function viewerKeyAction(press: ViewerKey): ViewerKeyAction | null {
  if (press.key === 'Tab') return 'trap'
  if (press.key === 'Escape') return 'close'
  if (press.altKey || press.ctrlKey || press.metaKey) return null
  if (press.onButton && (press.key === 'Enter' || press.key === ' ')) return null
  return MOVES[press.key] ?? null
}
