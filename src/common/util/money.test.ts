/*
 * Pins how amounts are displayed: two decimals, grouped thousands, and separate readings for
 * unreadable and withheld values.
 */
import { describe, it, expect } from 'vitest'
import { formatMoney } from './money'

describe('formatMoney', () => {
  // Rounding can carry into a new group, as 999.999 does, and a negative that rounds to zero, such
  // as -0.001, loses its sign.
  it.each([
    [0, '¥0.00'],
    [5, '¥5.00'],
    [12.5, '¥12.50'],
    [999.999, '¥1,000.00'],
    [1234567.8, '¥1,234,567.80'],
    [100000000, '¥100,000,000.00'],
    // the decimal value decides, not its binary neighbour below
    [1.005, '¥1.01'],
    [8.675, '¥8.68'],
    [0.004, '¥0.00'],
    [-1.005, '-¥1.01'],
    [-0.001, '¥0.00'],
    ['2500', '¥2,500.00'],
    ['12.345', '¥12.35'],
  ])('%s reads %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })

  it.each(['', 'abc', NaN, Infinity])('%s reads as nothing', (value) => {
    expect(formatMoney(value as number | string)).toBe('¥0.00')
  })

  it.each([null, undefined])('a withheld amount (%s) reads as hidden, not as ¥0.00', (value) => {
    expect(formatMoney(value)).toBe('xxx')
  })
})
