import { ChangeNotifier } from '../stores/change_notifier'

/**
 * How much of the root frame's bottom the snack bar on display covers (its
 * height and the margin below it), 0 without one. A screen whose controls
 * sit low leaves this much room under them, so an alert never hides them.
 */
class SnackBarCover extends ChangeNotifier {
  private _height = 0

  get height(): number {
    return this._height
  }

  set(height: number): void {
    const rounded = Math.max(0, Math.ceil(height))
    if (rounded === this._height) return
    this._height = rounded
    this.notifyListeners()
  }
}

export const snackBarCover = new SnackBarCover()
