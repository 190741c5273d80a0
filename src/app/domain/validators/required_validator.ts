import { TextFieldValidator } from './field_validator'

/** Valid when the text has at least one character; spaces count, nothing is trimmed. */
export class RequiredValidator extends TextFieldValidator {
  constructor(errorText: string) {
    super(errorText)
  }

  isValid(value: string | null | undefined): boolean {
    return (value ?? '').length >= 1
  }
}
