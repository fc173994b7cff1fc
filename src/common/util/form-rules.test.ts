/*
 * Checks that a form's rule table is read from top to bottom and stops at the first failure, for
 * rules with a fixed message and for rules that build their own. It also pins the two helpers such
 * rules use to read a field as text and count its characters.
 */
import { describe, it, expect } from 'vitest'
import { charCount, fieldText, firstFailure, type FormRule, type ToldRule } from './form-rules'

type Form = { name?: string | null; code?: number }

const RULES: FormRule<Form>[] = [
  { fails: (f) => fieldText(f.name) === '', message: 'name missing' },
  { fails: (f) => charCount(fieldText(f.name)) > 3, message: 'name too long' },
  { fails: (f) => f.code === undefined, message: 'code missing' },
]

describe('firstFailure', () => {
  // The limit is three characters, not three UTF-16 units: '😀😀😀' has a length of 6 but counts as 3
  // and passes, while '张三李四' counts as 4 and fails.
  it.each<[Form, string | null]>([
    [{}, 'name missing'],
    [{ name: null, code: 1 }, 'name missing'],
    // both the second and the third fail: the earlier row speaks
    [{ name: 'abcd' }, 'name too long'],
    [{ name: '张三李四', code: 1 }, 'name too long'],
    [{ name: '张三李', code: 1 }, null],
    [{ name: '😀😀😀', code: 1 }, null],
    [{ name: 'ab' }, 'code missing'],
  ])('%j is told %j', (form, message) => {
    expect(firstFailure(RULES, form)).toBe(message)
  })

  // a rule that tells its own message stands in the table's order like the others
  const TOLD: (FormRule<Form> | ToldRule<Form>)[] = [
    RULES[0],
    (f) => (f.code !== undefined && f.code < 0 ? `code ${f.code} is negative` : ''),
    RULES[2],
  ]
  // For code -2 the middle rule returns its own text; for a missing code it returns '', which lets
  // the search go on to the third rule.
  it.each<[Form, string | null]>([
    [{}, 'name missing'],
    [{ name: 'ab', code: -2 }, 'code -2 is negative'],
    [{ name: 'ab' }, 'code missing'],
    [{ name: 'ab', code: 2 }, null],
  ])('with a told rule, %j is told %j', (form, message) => {
    expect(firstFailure(TOLD, form)).toBe(message)
  })

  it('an empty table passes every form', () => {
    expect(firstFailure<Form>([], {})).toBeNull()
  })
})

describe('fieldText and charCount', () => {
  // 0 and false are values and keep their text; only null and undefined read as empty. '👍🏻' counts
  // as 2 because the skin tone is a code point of its own.
  it.each<[unknown, string, number]>([
    [undefined, '', 0],
    [null, '', 0],
    ['', '', 0],
    [0, '0', 1],
    [false, 'false', 5],
    ['张三', '张三', 2],
    ['👍🏻', '👍🏻', 2],
    ['a😀b', 'a😀b', 3],
  ])('%j reads %j, %i characters', (v, text, count) => {
    expect(fieldText(v)).toBe(text)
    expect(charCount(fieldText(v))).toBe(count)
  })
})
