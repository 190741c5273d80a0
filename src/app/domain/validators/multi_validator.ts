import { FieldValidator } from './field_validator'

type Value = string | null | undefined

/**
 * Asks its validators in order; the first one that fails gives the message.
 * The text of the latest failure is kept class-wide, and a new MultiValidator
 * takes it as its own error text.
 */
export class MultiValidator extends FieldValidator<Value> {
  private static _lastErrorText = ''

  /** The error text of the most recent failure any MultiValidator found. */
  static get lastErrorText(): string {
    return MultiValidator._lastErrorText
  }

  constructor(readonly validators: readonly FieldValidator<Value>[]) {
    super(MultiValidator._lastErrorText)
  }

  isValid(value: Value): boolean {
    for (const validator of this.validators) {
      if (validator.call(value) !== null) {
        MultiValidator._lastErrorText = validator.errorText
        return false
      }
    }
    return true
  }

  call(value: Value): string | null {
    return this.isValid(value) ? null : MultiValidator._lastErrorText
  }
}
