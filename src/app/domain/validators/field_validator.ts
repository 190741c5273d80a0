/**
 * A form field's validator: given the field's value, it answers nothing when
 * the value is valid, or the error text to show under the field.
 */
export abstract class FieldValidator<T> {
  constructor(readonly errorText: string) {}

  abstract isValid(value: T): boolean

  abstract call(value: T): string | null

  /** The validator as a plain function, for a field's `validator` slot. */
  get asFunction(): (value: T) => string | null {
    return (value) => this.call(value)
  }
}

/** Validators of optional text (a text, or nothing when the field has no value). */
export abstract class TextFieldValidator extends FieldValidator<string | null | undefined> {
  call(value: string | null | undefined): string | null {
    return this.isValid(value) ? null : this.errorText
  }
}
