import { action, makeObservable, observable } from 'mobx'

/**
 * The text of a field, held outside the screen so it survives any rebuild.
 * With a maximum length, a longer text (a paste) is cut to it.
 */
export class TextEditingController {
  text: string
  readonly maxLength: number

  constructor(text = '', maxLength = Infinity) {
    this.maxLength = maxLength
    this.text = text.slice(0, maxLength)
    makeObservable(this, { text: observable, setText: action })
  }

  setText(text: string): void {
    this.text = text.length > this.maxLength ? text.slice(0, this.maxLength) : text
  }
}
