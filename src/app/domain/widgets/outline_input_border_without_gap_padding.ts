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
   * Strokes the outline on a canvas. The gap values and text direction are
   * accepted and discarded: the outline never opens.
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
    const inner = this.strokeRect(rect)
    canvas.strokeStyle = this.borderSide.color
    canvas.lineWidth = this.borderSide.width
    canvas.beginPath()
    canvas.roundRect(
      inner.left,
      inner.top,
      inner.width,
      inner.height,
      Math.max(0, this.borderRadius - this.borderSide.width / 2),
    )
    canvas.stroke()
  }

  /** The rectangle the line runs along: shrunk by half the line, so it lies wholly inside. */
  strokeRect(rect: Rect): Rect {
    const half = this.borderSide.width / 2
    return {
      left: rect.left + half,
      top: rect.top + half,
      width: Math.max(0, rect.width - 2 * half),
      height: Math.max(0, rect.height - 2 * half),
    }
  }

  /** The same outline as CSS for the field's outline element (drawn inside its box). */
  css(): { border: string; borderRadius: string } {
    return {
      border: `${this.borderSide.width}px solid ${this.borderSide.color}`,
      borderRadius: `${this.borderRadius}px`,
    }
  }
}
