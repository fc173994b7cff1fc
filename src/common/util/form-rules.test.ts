import { describe, it, expect } from 'vitest'
import { charCount, fieldText, firstFailure, type FormRule } from './form-rules'

type Form = { name?: string | null; code?: number }

const RULES: FormRule<Form>[] = [
  { fails: (f) => fieldText(f.name) === '', message: 'name missing' },
  { fails: (f) => charCount(fieldText(f.name)) > 3, message: 'name too long' },
  { fails: (f) => f.code === undefined, message: 'code missing' },
]

describe('firstFailure', () => {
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

  it('an empty table passes every form', () => {
    expect(firstFailure<Form>([], {})).toBeNull()
  })
})

describe('fieldText and charCount', () => {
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
