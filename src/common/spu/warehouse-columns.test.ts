/*
 * Checks the way from a warehouse list to linked picker columns and back from picker positions to
 * a warehouse and zone. The same optional whole-warehouse text has to go to both directions,
 * because it puts one more entry before the zones and so shifts their positions by one. The
 * fixtures are shared and only read.
 */
import { describe, expect, it } from 'vitest'
import { firstPlaceValue, pickPlace, toWarehouseColumns, WHOLE_WAREHOUSE } from './warehouse-columns'
import type { Warehouse } from '@/types/warehouse'

/**
 * Tests pick these by index, so their order matters: several zones, one zone, no zones, and a zone
 * with an empty name.
 */
const SHOP: Warehouse[] = [
  { id: 10, name: '总仓', zone_list: [{ id: 1, zone_name: 'A区' }, { id: 2, zone_name: 'B区' }, { id: 3, zone_name: 'C区' }] },
  { id: 20, name: '门店', zone_list: [{ id: 21, zone_name: '橱窗' }] },
  { id: 30, name: '备用', zone_list: [] },
  { id: 40, name: '库房', zone_list: [{ id: 41, zone_name: '' }] },
]
// a warehouse the server sent without its zone list, as the warehouse service hands it on
const NO_LIST: Warehouse[] = [{ id: 50, name: '外仓', zone_list: [] }]

/**
 * Boils columns down to nested arrays, so that a row can state text, value and zones in one
 * expression.
 */
const shape = (list: Warehouse[], all?: string) =>
  toWarehouseColumns(list, all).map((w) => [w.text, w.value, w.children?.map((z) => [z.text, z.value])])

describe('warehouse columns', () => {
  it.each([
    ['an empty list', [], undefined, []],
    ['zones by name and id', SHOP.slice(0, 2), undefined, [['总仓', 10, [['A区', 1], ['B区', 2], ['C区', 3]]], ['门店', 20, [['橱窗', 21]]]]],
    ['warehouses without zones', [SHOP[2], ...NO_LIST], undefined, [['备用', 30, []], ['外仓', 50, []]]],
    ['the whole-warehouse entry first', SHOP.slice(1, 2), '全部', [['门店', 20, [['全部', WHOLE_WAREHOUSE], ['橱窗', 21]]]]],
    ['the whole-warehouse entry alone without zones', [SHOP[2], ...NO_LIST], '全部分区', [['备用', 30, [['全部分区', WHOLE_WAREHOUSE]]], ['外仓', 50, [['全部分区', WHOLE_WAREHOUSE]]]]],
  ])('%s', (_, list, all, columns) => {
    expect(shape(list, all)).toEqual(columns)
  })

  // With the whole-warehouse entry, position 0 is that entry and zone n sits at n + 1: ['全部', [0,
  // 3]] reads zone_list[2], which is C区 with id 3. Without it, [0, 0] reads zone_list[0]. A zone
  // with an empty name is still picked, as id 41 shows, but adds no "-" to the label.
  it.each([
    // [whole-warehouse entry, positions, warehouse id, zone id, label]
    [undefined, [0, 0], 10, 1, '总仓-A区'],
    [undefined, [1, 0], 20, 21, '门店-橱窗'],
    // the zone position kept from a longer list finds nothing in a shorter one
    [undefined, [1, 2], 20, null, '门店'],
    [undefined, [2, -1], 30, null, '备用'],
    [undefined, [2, undefined], 30, null, '备用'],
    [undefined, [3, 0], 40, 41, '库房'],
    ['全部', [0, 0], 10, null, '总仓-全部'],
    ['全部', [0, 3], 10, 3, '总仓-C区'],
    ['全部分区', [2, 0], 30, null, '备用-全部分区'],
    ['全部分区', [2, 1], 30, null, '备用'],
    ['全部', [3, 1], 40, 41, '库房'],
  ])('with %s, positions %j pick warehouse %s, zone %s: %s', (all, at, warehouse, zone, label) => {
    const pick = pickPlace(SHOP, at, all)
    expect(pick && [pick.warehouse.id, pick.zone?.id ?? null, pick.label]).toEqual([warehouse, zone, label])
  })

  it('hands back the records themselves', () => {
    const pick = pickPlace(SHOP, [0, 1])
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(pick?.warehouse).toBe(SHOP[0])
    expect(pick?.zone).toBe(SHOP[0].zone_list[1])
  })

  it.each([
    ['no warehouses', [], [0, 0]],
    ['a position past the list', SHOP, [4, 0]],
    ['no position', SHOP, []],
  ])('picks nothing with %s', (_, list, at) => {
    // The warehouse is looked up before the whole-warehouse entry is considered, so that entry
    // cannot rescue a missing warehouse.
    expect(pickPlace(list, at)).toBeNull()
    expect(pickPlace(list, at, '全部')).toBeNull()
  })

  it.each([
    ['no warehouses', [], undefined, []],
    ['the first warehouse and its first zone', SHOP, undefined, [10, 1]],
    ['the whole-warehouse entry', SHOP, '全部', [10, WHOLE_WAREHOUSE]],
    ['a first warehouse without zones', SHOP.slice(2), undefined, [30]],
  ])('starts on %s', (_, list, all, value) => {
    // The value has one part per filled column: 备用 has no zones, so it starts on [30] alone.
    expect(firstPlaceValue(toWarehouseColumns(list, all))).toEqual(value)
  })
})
