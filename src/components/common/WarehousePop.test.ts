/*
 * Tests a chooser with two columns, warehouses on the left and the zones of the marked warehouse
 * on the right. A fake server supplies the list, or refuses it, and mountPop() returns the opened
 * chooser together with that server so requests can be counted. The helpers below find rows by
 * their text and read the marks, and the cases compare these with the choice emitted on confirm.
 * The zone mark is kept as a position when the warehouse changes, which explains the less obvious
 * cases.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WarehousePop, { type WarehouseChoice } from './WarehousePop.vue'
import { settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import type { Warehouse } from '@/types/warehouse'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

recordFeedback()

/**
 * Ids count from 1 within each call, so the shop below adds 20 and 30 to keep them apart: B has
 * zones 21 and 22, C has 31 to 33.
 */
const zones = (...names: string[]) => names.map((zone_name, i) => ({ id: i + 1, zone_name }))
/**
 * The zone counts 3, 2, 3 and 0 matter: a position that exists in A may exist in C, be past the
 * end in B, or have nothing to point at in D.
 */
const SHOP: Warehouse[] = [
  { id: 10, name: 'A', zone_list: zones('1', '2', '3') },
  { id: 20, name: 'B', zone_list: zones('x', 'y').map((z) => ({ ...z, id: z.id + 20 })) },
  { id: 30, name: 'C', zone_list: zones('p', 'q', 'r').map((z) => ({ ...z, id: z.id + 30 })) },
  { id: 40, name: 'D', zone_list: [] },
]

type Pop = VueWrapper<InstanceType<typeof WarehousePop>>

/**
 * Passing null makes the server refuse the list; an empty array is an accepted reply with no
 * warehouses.
 */
async function mountPop(list: Warehouse[] | null = SHOP) {
  const srv = fakeServer(() => (list ? ok(list) : fail(20000, '加载失败')))
  const w: Pop = mount(WarehousePop)
  await settle()
  w.vm.show()
  await settle()
  return { w, srv }
}

const column = (w: Pop, name: 'warehouse' | 'zone') => w.find(`[data-column="${name}"]`)
const rows = (w: Pop, name: 'warehouse' | 'zone') => column(w, name).findAll('.warehouse-pop__row')
/**
 * A column that is not drawn counts as having no marks. The check comes first because searching
 * inside a missing element throws.
 */
const marked = (w: Pop, name: 'warehouse' | 'zone') =>
  column(w, name).exists() ? rows(w, name).filter((r) => r.classes('warehouse-pop__row--on')).map((r) => r.text()) : []
const tap = async (w: Pop, name: 'warehouse' | 'zone', text: string) => {
  await rows(w, name).find((r) => r.text() === text)!.trigger('click')
}
/**
 * emitted() gives undefined when nothing was confirmed, which becomes an empty list here;
 * otherwise the first argument of each event is taken.
 */
const confirmed = (w: Pop) => (w.emitted('confirm') ?? []).map(([c]) => c as WarehouseChoice)
const isOpen = (w: Pop) => w.findComponent({ name: 'van-popup' }).props('show')

describe('warehouse chooser', () => {
  it('loads the list once and opens on the first warehouse and its first zone', async () => {
    const { w, srv } = await mountPop()
    expect(srv.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/v1/warehouse/list/with/zone']])
    expect(rows(w, 'warehouse').map((r) => r.text())).toEqual(['A', 'B', 'C', 'D'])
    expect(marked(w, 'warehouse')).toEqual(['A'])
    expect(marked(w, 'zone')).toEqual(['1'])
    // Closing and opening the same chooser again must use the list it already has, so the request
    // count stays at one.
    w.vm.close()
    w.vm.show()
    await settle()
    expect(srv.requests).toHaveLength(1)
  })

  it('answers the label, both ids and both records, then closes', async () => {
    const { w } = await mountPop()
    await w.find('.warehouse-pop__confirm').trigger('click')
    // The label joins the warehouse and zone names with a hyphen, and the two records are the
    // entries as the server sent them.
    expect(confirmed(w)).toEqual([{ label: 'A-1', warehouse_id: 10, warehouse_zone_id: 1, warehouse: SHOP[0], warehouse_zone: SHOP[0].zone_list[0] }])
    expect(isOpen(w)).toBe(false)
  })

  // Zone 3 of A is position 2, which B with its two zones does not have, so nothing is marked.
  // Zone 2 is position 1, and in C that is q.
  it.each([
    // [zone tapped in A, warehouse tapped next, zone marked there, zone confirmed or nothing]
    ['3', 'B', [], null],
    ['2', 'C', ['q'], 'C-q'],
    ['3', 'D', [], null],
  ])('keeps the zone position: zone %s of A, then %s', async (zone, next, mark, label) => {
    const { w } = await mountPop()
    await tap(w, 'zone', zone)
    await tap(w, 'warehouse', next)
    expect(marked(w, 'zone')).toEqual(mark)
    await w.find('.warehouse-pop__confirm').trigger('click')
    expect(confirmed(w).map((c) => c.label)).toEqual(label ? [label] : [])
    // Without a marked zone the confirm button emits nothing and the chooser stays open, so being
    // open goes together with having no label.
    expect(isOpen(w)).toBe(label === null)
  })

  it('confirms once a zone of the shorter list is tapped', async () => {
    const { w } = await mountPop()
    await tap(w, 'zone', '3')
    await tap(w, 'warehouse', 'B')
    // y is the second zone of B, so its id is 2 + 20 = 22.
    await tap(w, 'zone', 'y')
    await w.find('.warehouse-pop__confirm').trigger('click')
    expect(confirmed(w).map((c) => [c.label, c.warehouse_id, c.warehouse_zone_id])).toEqual([['B-y', 20, 22]])
  })

  it('reopens on the pair chosen last', async () => {
    const { w } = await mountPop()
    await tap(w, 'warehouse', 'C')
    await tap(w, 'zone', 'r')
    await w.find('.warehouse-pop__confirm').trigger('click')
    // The choice is remembered by the mounted chooser itself, so the same instance is shown again
    // instead of a new one.
    w.vm.show()
    await settle()
    expect([marked(w, 'warehouse'), marked(w, 'zone')]).toEqual([['C'], ['r']])
  })

  it.each([
    ['a shop without warehouses', []],
    ['a refused list', null],
  ])('%s: no columns, 确认 does nothing and 取消 closes', async (_, list) => {
    // The cast is needed because the table mixes an empty array with null.
    const { w } = await mountPop(list as Warehouse[] | null)
    expect(column(w, 'warehouse').exists()).toBe(false)
    expect(column(w, 'zone').exists()).toBe(false)
    await w.find('.warehouse-pop__confirm').trigger('click')
    expect(confirmed(w)).toEqual([])
    expect(isOpen(w)).toBe(true)
    await w.find('.warehouse-pop__cancel').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
