/*
 * Covers typed prices from both sides: amountProblem gives the message for a value that cannot be
 * sent, and amountValue turns an accepted one into the number. Text and numbers share the tables
 * because a field may hold either.
 */
import { describe, it, expect } from 'vitest'
import { amountProblem, amountValue } from './amount'

describe('amountProblem', () => {
  // Padding zeros do not count towards the limits: '12.500' is left with one decimal and '0009'
  // with one whole digit. '99999999999999' has 14 whole digits, one over the limit. The number -0
  // needs its own row because -0 < 0 is false, and 1e-7 because it prints with an exponent.
  it.each([
    // sendable as typed
    ['0', ''],
    ['5', ''],
    ['12.5', ''],
    ['12.50', ''],
    ['12.500', ''],
    [' 8800 ', ''],
    ['.5', ''],
    ['7.', ''],
    ['0009', ''],
    ['9999999999999.99', ''],
    [12000, ''],
    [0.1, ''],
    // nothing typed is for the required checks
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    // negative
    ['-5', '售价不能为负数'],
    ['-0', '售价不能为负数'],
    [' - 3.2', '售价不能为负数'],
    [-1, '售价不能为负数'],
    [-0, '售价不能为负数'],
    // cannot be kept exactly
    ['12345678901234567', '售价位数过多，无法准确保存'],
    ['99999999999999', '售价位数过多，无法准确保存'],
    [12345678901234568, '售价位数过多，无法准确保存'],
    [1e21, '售价位数过多，无法准确保存'],
    ['1.005', '售价最多两位小数'],
    ['0.0000001', '售价最多两位小数'],
    [1e-7, '售价最多两位小数'],
    [1.005, '售价最多两位小数'],
    // not an amount at all
    ['abc', '请输入正确的售价'],
    ['1e5', '请输入正确的售价'],
    ['1,000', '请输入正确的售价'],
    ['+5', '请输入正确的售价'],
    ['.', '请输入正确的售价'],
    ['1.2.3', '请输入正确的售价'],
    ['-abc', '请输入正确的售价'],
    ['--5', '请输入正确的售价'],
    [NaN, '请输入正确的售价'],
    [Infinity, '请输入正确的售价'],
  ])('%j: %j', (value, message) => {
    expect(amountProblem(value, '售价')).toBe(message)
  })

  it('names 金额 when no label is given', () => {
    expect(amountProblem('-5')).toBe('金额不能为负数')
  })
})

describe('amountValue', () => {
  it.each([
    ['8800', 8800],
    [' 12.50 ', 12.5],
    ['9999999999999.99', 9999999999999.99],
    [300, 300],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j is sent as %j', (value, sent) => {
    expect(amountValue(value)).toBe(sent)
  })
})
