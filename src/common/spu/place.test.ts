/*
 * Checks how a goods record is turned into a place: a warehouse zone, on the way, lent out, or
 * none at all. The shop flag is considered first and the lend type only when goods are away; the
 * label helpers build the warehouse text.
 */
import { describe, expect, it } from 'vitest'
import { completePlaceLabel, placeLabel, spuPlace, spuPlaceText } from './place'

/**
 * Holds both warehouse names and a borrower, so the text in each row shows which field was read.
 */
const shelf = { warehouse_name: '总仓', warehouse_zone_name: 'A区', commission_shop: '张三' }

describe('spuPlace', () => {
  it.each([
    ['at the shop', { is_at_shop: 1, lend_type: 0 }, 'warehouse', '总仓-A区'],
    ['on the way', { is_at_shop: 0, lend_type: 0 }, 'on_the_way', '即将到店'],
    ['on the way, flag absent', { lend_type: 0 }, 'on_the_way', '即将到店'],
    ['lent for care', { is_at_shop: 0, lend_type: 2 }, 'lent', '张三'],
    ['lent to a peer', { is_at_shop: 0, lend_type: 1 }, 'lent', '张三'],
  ])('%s', (_, change, kind, text) => {
    expect(spuPlace({ ...shelf, ...change })).toMatchObject({ kind, text })
  })

  // Only a lend type of exactly 0 means on the way, so an absent or null one must not be taken for
  // 0.
  it.each([
    ['lend type absent', { is_at_shop: 0 }],
    ['lend type null', { is_at_shop: 0, lend_type: null }],
  ])('has no place when away with %s', (_, change) => {
    expect(spuPlace({ ...shelf, ...change })).toBeNull()
    expect(spuPlaceText({ ...shelf, ...change })).toBe('')
  })

  it('keeps the hyphen when a name is missing, but the card drops the line', () => {
    const spu = { is_at_shop: 1, warehouse_name: '总仓', warehouse_zone_name: '' }
    // "总仓-" is not empty, so the place survives here; with requireNames the label becomes empty
    // and the place null.
    expect(spuPlace(spu)?.text).toBe('总仓-')
    expect(spuPlace(spu, { requireNames: true })).toBeNull()
    expect(spuPlace({ ...spu, warehouse_zone_name: 'A区' }, { requireNames: true })?.text).toBe('总仓-A区')
  })

  it('shows the holder of lent goods even with no names on record', () => {
    // Unlike the warehouse case, an empty text does not remove the place, as the kind still tells
    // that the goods are lent.
    expect(spuPlace({ is_at_shop: 0, lend_type: 3 })).toMatchObject({ kind: 'lent', text: '' })
  })
})

describe('place labels', () => {
  it.each([
    ['A', '1', 'A-1', 'A-1'],
    ['A', '', 'A-', ''],
    ['', '1', '-1', ''],
    [null, undefined, '-', ''],
  ])('%s + %s', (warehouse, zone, label, complete) => {
    expect(placeLabel(warehouse, zone)).toBe(label)
    expect(completePlaceLabel(warehouse, zone)).toBe(complete)
  })
})
