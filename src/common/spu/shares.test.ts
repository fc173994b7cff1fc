/*
 * Checks the share and amount arithmetic for co-invested goods, where results must match decimal
 * arithmetic on paper. The rows favour values that binary floating point gets wrong, plus missing
 * or unusable input, which counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { ownShare, partnershipPercentage, subtractAmounts, sumAmounts, withPercentages } from './shares'

describe('partnershipPercentage', () => {
  // For 145 of 1000 the integer formula gives (200·145 + 1000) / 2000 = 15 exactly. For 1 of 3 it
  // gives 203 / 6, cut to 33. With 100.5 of 201 both sides are first scaled to 1005 and 2010.
  it.each([
    [300, 1000, 30],
    [290, 1000, 29], // 0.29 * 100 is 28.999… in floating point
    [570, 1000, 57],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 0.125 rounds half up
    [145, 1000, 15], // 0.145 too, though its binary value lies below
    [500, 2000, 25],
    [1000, 1000, 100],
    [100.5, 201, 50],
    ['300', '1000', 30],
  ])('%s of %s is %s %', (price, cost, percent) => {
    expect(partnershipPercentage(price, cost)).toBe(percent)
  })

  // These costs must be caught before the division, since dividing a BigInt by zero throws.
  it.each([0, null, undefined, '', 'x', -100, Number.NaN])('is 0 for cost %s', (cost) => {
    expect(partnershipPercentage(300, cost)).toBe(0)
  })

  it('treats a missing price as nothing invested', () => {
    expect(partnershipPercentage(null, 1000)).toBe(0)
  })
})

describe('ownShare', () => {
  const partners = [
    { customer_id: 1, customer_name: '甲', price: 300, percentage: 30 },
    { customer_id: 2, customer_name: '乙', price: 290, percentage: 29 },
  ]

  // The own percentage is 100 minus the partners' stored percentages, not worked out from the
  // price. An empty list and no list differ: the first leaves the full cost of 1000 as the price,
  // the second gives 0.
  it.each([
    ['one partner of 300 in 1000', 1000, partners.slice(0, 1), { price: 700, percentage: 70 }],
    ['two partners', 1000, partners, { price: 410, percentage: 41 }],
    ['no partners yet', 1000, [], { price: 1000, percentage: 100 }],
    ['decimal amounts', 1000.1, [{ price: 300.2, percentage: 30 }], { price: 699.9, percentage: 70 }],
    ['cost 0', 0, partners, { price: 0, percentage: 100 }],
    ['cost missing', undefined, partners, { price: 0, percentage: 100 }],
    ['no list', 1000, undefined, { price: 0, percentage: 100 }],
  ])('%s', (_, cost, list, expected) => {
    expect(ownShare(cost, list)).toEqual(expected)
  })
})

describe('withPercentages', () => {
  it('works every share out again against a new cost, leaving the input alone', () => {
    const list = [{ customer_id: 1, customer_name: '甲', price: 500, percentage: 50 }]
    expect(withPercentages(list, 2000)).toEqual([{ customer_id: 1, customer_name: '甲', price: 500, percentage: 25 }])
    // Guards against writing into the caller's entries; each result is a copy.
    expect(list[0].percentage).toBe(50)
  })
})

describe('amount arithmetic', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[100.5, '200.25', null], 300.75],
    [[], 0],
  ])('sums %j to %s', (values, total) => {
    expect(sumAmounts(values)).toBe(total)
  })

  // 1e-7 prints in exponent form, so it goes through fixed notation before its digits are read. A
  // negative rest such as -50 is returned as it is, not raised to 0.
  it.each([
    [1000.1, [300.2], 699.9],
    [0.3, [0.1, 0.2], 0],
    [100, [150], -50],
    [1, [0.005], 0.995],
    [1, [1e-7], 0.9999999],
  ])('%s minus %j is %s', (from, values, rest) => {
    expect(subtractAmounts(from, ...values)).toBe(rest)
  })
})
