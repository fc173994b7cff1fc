/*
 * Checks how a tap on an order type tag becomes a set of filter changes, how the statistics label
 * and keyword chip read, and that default queries are independent objects. It also covers the
 * shared day formatter.
 */
import { describe, expect, it } from 'vitest'
import { chooseOrderType, defaultOrderQuery, keywordChipText, statRangeLabel } from './query'
import { dayText } from '@/common/util/date'
import { ORDER_QUERY_DEFAULTS } from '@/test-utils/orders'

/**
 * Spread into the rows that must reset the origin customer; the move-brick row leaves it out and
 * so expects those keys to be absent.
 */
const CLEARED = { origin_customer_id: null, origin_customer_name: '' }

describe('order type choice', () => {
  it.each([
    ['a first choice', null, 0, 0, { type: 0, origin_type: 1, ...CLEARED }],
    ['another tag', 0, 2, 2, { type: 0, origin_type: 4, ...CLEARED }],
    ['the chosen tag again', 1, 1, null, { type: null, origin_type: null, ...CLEARED }],
    // the origin customer stays only while move-brick stays chosen
    ['move-brick', null, 4, 4, { type: 1, origin_type: null }],
    ['move-brick tapped again', 4, 4, null, { type: null, origin_type: null, ...CLEARED }],
    ['from move-brick to own stock', 4, 0, 0, { type: 0, origin_type: 1, ...CLEARED }],
  ])('%s', (_, chosen, tapped, typeIndex, changes) => {
    // toStrictEqual, unlike toEqual, also fails when a key that should be absent is present as
    // undefined.
    expect(chooseOrderType(chosen, tapped)).toStrictEqual({ typeIndex, changes })
  })
})

describe('statistics corner label', () => {
  // Both ends are needed: a range with only one date falls back to 本月.
  it.each([
    [{ start_time: '2025-03-01', end_time: '2025-03-31' }, '2025-03-01至2025-03-31'],
    [{ start_time: '2025-03-01', end_time: '' }, '本月'],
    [{ start_time: '', end_time: '2025-03-31' }, '本月'],
    [{ start_time: '', end_time: '' }, '本月'],
  ])('%o reads %s', (range, label) => {
    expect(statRangeLabel(range)).toBe(label)
  })
})

describe('query helpers', () => {
  it('each default query is a fresh record', () => {
    const a = defaultOrderQuery()
    // Changing one record before asking for the next would reveal a shared object, since the
    // keyword would turn up in it.
    a.keyword = '爱马仕'
    expect(defaultOrderQuery()).toStrictEqual(ORDER_QUERY_DEFAULTS)
    expect(defaultOrderQuery(50).status).toBe(50)
  })

  it('chip and day texts', () => {
    expect(keywordChipText('Birkin')).toBe('Birkin  X')
    // Months count from 0 in the Date constructor, so 0 is January; month and day are padded to
    // two digits.
    expect(dayText(new Date(2025, 0, 5))).toBe('2025-01-05')
  })
})
