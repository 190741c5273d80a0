/** Names one form; the form's fields register their validation with it. */
export class FormKey {
  private readonly _fields = new Set<() => boolean>()

  /** Adds a field's validation; the result removes it. */
  register(validate: () => boolean): () => void {
    this._fields.add(validate)
    return () => this._fields.delete(validate)
  }

  /** Validates every field (each shows its own error text); true when all are valid. */
  validate(): boolean {
    let valid = true
    for (const field of this._fields) valid = field() && valid
    return valid
  }
}
