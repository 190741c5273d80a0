/*
 * Checks the validators' answers for missing, empty and filled text, then how `MultiValidator`
 * orders its validators and remembers failures. Both kinds share one table of values, since a list
 * of one validator must answer just as that validator does alone.
 */
import { describe, expect, it } from 'vitest'
import { FieldValidator, TextFieldValidator } from './field_validator'
import { MultiValidator } from './multi_validator'
import { RequiredValidator } from './required_validator'

type Value = string | null | undefined

/** Fails for values that start with the given prefix. */
class NoPrefix extends TextFieldValidator {
  constructor(
    private readonly _prefix: string,
    errorText: string,
  ) {
    super(errorText)
  }
  isValid(value: Value): boolean {
    // A missing value counts as empty text, which passes for any prefix that is not empty.
    return !(value ?? '').startsWith(this._prefix)
  }
}

const required = () => new RequiredValidator('Obrigatório')

describe.each([
  { name: 'RequiredValidator', make: (): FieldValidator<Value> => required() },
  {
    name: 'MultiValidator over one RequiredValidator',
    make: (): FieldValidator<Value> => new MultiValidator([required()]),
  },
])('$name', ({ make }) => {
  it.each([
    { value: null, answer: 'Obrigatório' },
    { value: undefined, answer: 'Obrigatório' },
    { value: '', answer: 'Obrigatório' },
    { value: ' ', answer: null },
    { value: 'a', answer: null },
    { value: 'Acesso26', answer: null },
  ])('$value → $answer', ({ value, answer }) => {
    const validator = make()
    expect(validator.call(value)).toBe(answer)
    // `isValid` must agree with `call`: valid exactly when there is no error text.
    expect(validator.isValid(value)).toBe(answer === null)
  })
})

describe('MultiValidator', () => {
  // 'xyz' starts with both 'x' and 'xy', so both of these fail and order decides; 'yes' fails only
  // `onlySecond`.
  const first = new NoPrefix('x', 'primeiro')
  const second = new NoPrefix('xy', 'segundo')
  const onlySecond = new NoPrefix('y', 'segundo')

  it.each([
    { list: [first, second], value: 'xyz', answer: 'primeiro', why: 'both fail: the first wins' },
    { list: [first, onlySecond], value: 'yes', answer: 'segundo', why: 'only the second fails' },
    { list: [], value: '', answer: null, why: 'an empty list is always valid' },
    { list: [], value: null, answer: null, why: 'an empty list is always valid' },
    { list: [first, second], value: 'abc', answer: null, why: 'none fails' },
  ])('$why', ({ list, value, answer }) => {
    expect(new MultiValidator(list).call(value)).toBe(answer)
  })

  it('stops at the first failing validator', () => {
    let asked = 0
    const counting = new (class extends TextFieldValidator {
      isValid() {
        asked++
        return false
      }
    })('nunca')
    // 'x' already fails `first`, so the loop returns before it reaches `counting`.
    expect(new MultiValidator([first, counting]).call('x')).toBe('primeiro')
    expect(asked).toBe(0)
  })

  it('a MultiValidator made after a failure takes that failure as its own error text', () => {
    // The latest failure is shared by the whole class and outlives each test, so a failure is
    // provoked here before the text is read. A validator keeps the text it was built with, hence a
    // new one for each check.
    new MultiValidator([new NoPrefix('q', 'última falha')]).call('q')
    expect(MultiValidator.lastErrorText).toBe('última falha')
    expect(new MultiValidator([]).errorText).toBe('última falha')
    new MultiValidator([required()]).call('')
    expect(new MultiValidator([]).errorText).toBe('Obrigatório')
  })
})
