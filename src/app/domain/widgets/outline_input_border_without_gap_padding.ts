export interface BorderSide {
  /** CSS colour. */
  readonly color: string
  readonly width: number
}

export interface Rect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/**
 * An outlined field border that always draws a closed outline: a floating
 * label sits over the unbroken line instead of in an opening.
 */
export class OutlineInputBorderWithoutGapPadding {
  constructor(
    readonly borderSide: BorderSide,
    readonly borderRadius: number,
    /** Kept as an ordinary outlined border has it; no gap is ever opened. */
    readonly gapPadding: number = 4,
  ) {
    Object.freeze(this)
  }

  /**
   * Strokes the outline on a canvas, along a rectangle shrunk by half the line
   * so that it lies wholly inside. The gap values and text direction are
   * accepted and discarded: the outline never opens. The app's fields draw
   * their outline with the theme's CSS; this is kept, small, as the
   * border's one drawing operation, for a canvas.
   */
  paint(
    canvas: Pick<CanvasRenderingContext2D, 'beginPath' | 'roundRect' | 'stroke'> & {
      strokeStyle: unknown
      lineWidth: number
    },
    rect: Rect,
    _gapStart?: number,
    _gapExtent = 0,
    _gapPercentage = 0,
    _textDirection: 'ltr' | 'rtl' = 'ltr',
  ): void {
    const { color, width } = this.borderSide
    canvas.strokeStyle = color
    canvas.lineWidth = width
    canvas.beginPath()
    canvas.roundRect(
      rect.left + width / 2,
      rect.top + width / 2,
      Math.max(0, rect.width - width),
      Math.max(0, rect.height - width),
      Math.max(0, this.borderRadius - width / 2),
    )
    canvas.stroke()
  }
}
