export interface ViewerControlsProps {
  /** Zero-based position of the picture on view. */
  index: number
  count: number
  /** Shown for a touch user (a tap on the picture); they also show while a keyboard is on them. */
  shown: boolean
  onPrevious: () => void
  onNext: () => void
  onZoomIn: () => void
  onZoomOut: () => void
}

/**
 * Paging and zoom without gestures: for a finger that cannot swipe or pinch
 * (a tap on the picture brings them up) and for the keyboard (they show
 * while they have the focus).
 */
export function ViewerControls(props: ViewerControlsProps) {
  return (
    <div
      className="gallery-viewer__controls"
      role="group"
      aria-label="Controles do visualizador"
      data-shown={props.shown || undefined}
    >
      <button
        type="button"
        className="gallery-viewer__control"
        onClick={props.onPrevious}
        aria-disabled={props.index === 0}
      >
        Imagem anterior
      </button>
      <button
        type="button"
        className="gallery-viewer__control"
        onClick={props.onNext}
        aria-disabled={props.index >= props.count - 1}
      >
        Próxima imagem
      </button>
      <button type="button" className="gallery-viewer__control" onClick={props.onZoomIn}>
        Ampliar
      </button>
      <button type="button" className="gallery-viewer__control" onClick={props.onZoomOut}>
        Reduzir
      </button>
    </div>
  )
}
