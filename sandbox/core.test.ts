// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { body, checkDepth, links, same, text, type Ctx } from './core'

describe('request fields', () => {
  it.each([
    ['a text, trimmed', '  包  ', '包'],
    ['a number, as its digits', 12, '12'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('text takes %s', (_what, given, kept) => {
    expect(text(given, '标题')).toBe(kept)
  })

  it.each([
    ['a record', { a: 1 }, '标题格式错误'],
    ['a list', ['包'], '标题格式错误'],
    ['true', true, '标题格式错误'],
    ['NaN', Number.NaN, '标题格式错误'],
    ['a text over its limit', '一二三四', '标题不能超过3个字符'],
  ])('text refuses %s', (_what, given, message) => {
    // The limit of 3 bites only in the last row, whose four characters exceed it; the other rows
    // are refused for their type before any length is counted, NaN because only finite numbers
    // pass.
    expect(() => text(given, '标题', 3)).toThrow(message)
  })

  it('links drop empty entries and refuse what is no list of texts, or too many', () => {
    expect(links(['a.png', '', ' b.png '], '图片', 9)).toEqual(['a.png', 'b.png'])
    expect(links(undefined, '图片', 9)).toEqual([])
    expect(() => links('a.png', '图片', 9)).toThrow('图片格式错误')
    // Each entry goes through text with the same label, so a record inside the list gives the same
    // message as a value that is no list.
    expect(() => links([{ url: 'a.png' }], '图片', 9)).toThrow('图片格式错误')
    expect(() => links(['a', 'b', 'c'], '图片', 2)).toThrow('图片最多2张')
  })

  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1], {}],
    ['a text', 'x', {}],
    ['nothing', undefined, {}],
  ])('the body of %s', (_what, sent, fields) => {
    expect(body({ body: sent } as Ctx)).toEqual(fields)
  })

  it('same matches ids given as numbers or texts, never an empty one', () => {
    // Number('') and Number(null) are both 0, so without the check for a filled-in first argument
    // the third and fourth pairs would match.
    expect([same('3', 3), same(3, '3'), same('', 0), same(null, 0), same(2, 3)]).toEqual([true, true, false, false, false])
  })

  it('a body may nest to the limit, and not one level more, at any depth without a stack fault', () => {
    const nest = (n: number) => {
      let v: unknown = 1
      for (let i = 0; i < n; i++) v = { v }
      return v
    }
    // The outermost record counts as depth 1 and the innermost number is skipped, so nest(4)
    // reaches exactly 4.
    expect(() => checkDepth(nest(4), 4)).not.toThrow()
    expect(() => checkDepth(nest(5), 4)).toThrow('请求体层级过深')
    // With the default limit of 32 the walk stops at the 33rd record.
    expect(() => checkDepth(nest(100_000))).toThrow('请求体层级过深')
  })
})
