/*
 * Pins both price texts around the 10000 threshold, for numbers, numeric strings, empty input and
 * withheld prices.
 */
import { describe, it, expect } from 'vitest'
import { fomartPrice, priceWithUnit } from './price'

describe('fomartPrice', () => {
  it.each([
    [9999, 9999],
    [10000, 1],
    [12000, '1.20'],
    [123456, '12.35'],
    [100000, 10],
    [10000.5, '1.00'],
    [12550, '1.26'],
    [10050, '1.01'],
    ['20000', 2],
    ['12550', '1.26'],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [-500, -500],
    [350, 350],
    ['350', '350'],
  ])('%j gives %j', (input, out) => {
    // The result's type counts too: the string '20000' gives the number 2, while 12550 gives the
    // string '1.26', since 125.5 rounds to 126 before the last division.
    expect(fomartPrice(input as number)).toStrictEqual(out)
  })
})

describe('priceWithUnit', () => {
  it.each([
    [9999, '万', '9999元'],
    [12000, '万', '1.20万'],
    [20000, '万元', '2万元'],
    ['15000', '万', '1.50万'],
    [0, '万', '0元'],
    ['', '万', '0元'],
    // withheld: the caller leaves the figure out
    [null, '万', null],
    [undefined, '万元', null],
  ])('%j with %s gives %j', (input, big, out) => {
    expect(priceWithUnit(input, big)).toBe(out)
  })
})
