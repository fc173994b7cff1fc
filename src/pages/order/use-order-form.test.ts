/*
 * Checks how chooser answers land in an order and how a confirmed delivery method turns into a
 * name. Both composables run inside the setup of a bare component, the tests feed them events or
 * picker values, and the outcome is read from the order ref and from arrays that the callbacks
 * push into. Answers of the wrong shape must leave both untouched.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeServer, ok } from '@/test-utils/fake-server'
import { inPage } from '@/test-utils/in-page'
import { settle } from '@/test-utils/page-shell'
import { looseAnswer } from '@/test-utils/events'
import { watchStrays } from '@/test-utils/strays'
import type { Order } from '@/types/order'
import { newOrder } from './order-shared'
import { useBuyerAndSeller, useDeliveryPicker } from './use-order-form'

watchStrays()

/**
 * The comma expression runs the composable during setup, while it can still register its listeners
 * with the page provided here, and then returns a render function for an empty div.
 */
function host(setup: () => void) {
  return mount(defineComponent({ setup: () => (setup(), () => h('div')) }), { global: { provide: inPage('/pages/order/order-preview') } })
}

describe('buyer and seller answers', () => {
  type Heard = [string[], string | null]
  // Columns are the title, the event, its payload, the order fields expected to change, and the
  // calls `set` should hear. An empty object with an empty list means the answer was ignored.
  it.each<[string, string, unknown, Partial<Order>, Heard[]]>([
    [
      'a guest buyer',
      'choose-customer',
      { id: 1, name: '张雅琪', peer_customer: 0 },
      { customer_id: 1, customer_name: '张雅琪', customer_type: 0, customer_type_name: '张雅琪(客户)' },
      [[['customer_id', 'customer_name', 'customer_type', 'customer_type_name'], '张雅琪']],
    ],
    [
      'a peer buyer without an id',
      'choose-customer',
      { name: '奢品汇杭州店', peer_customer: 1 },
      { customer_id: null, customer_name: '奢品汇杭州店', customer_type: 1, customer_type_name: '奢品汇杭州店(同行)' },
      [[['customer_id', 'customer_name', 'customer_type', 'customer_type_name'], '奢品汇杭州店']],
    ],
    ['a seller', 'checked-staff', { id: 2, nickname: '小周' }, { operator_id: 2, operator_name: '小周' }, [[['operator_id', 'operator_name'], null]]],
    ['a buyer that is no record', 'choose-customer', '张雅琪', {}, []],
    ['a list of sellers', 'checked-staff', [{ id: 2, nickname: '小周' }], {}, []],
    ['no seller', 'checked-staff', null, {}, []],
  ])('%s', async (_name, event, payload, fields, heard) => {
    const order = ref<Order>(newOrder())
    const seen: Heard[] = []
    // A seller's answer calls back without a customer, so null is recorded in its place.
    host(() => useBuyerAndSeller(order, (changed, customer) => seen.push([changed.map(String), customer?.name ?? null])))
    looseAnswer(event, payload)
    await settle()
    // Comparing with a whole fresh order also catches a field changed by mistake, not just a
    // missing one.
    expect(order.value).toEqual({ ...newOrder(), ...fields })
    expect(seen).toEqual(heard)
  })
})

describe('delivery picker', () => {
  const METHODS = [
    { id: 1, item_name: '自提', item_value: '1' },
    { id: 2, item_name: '快递', item_value: '2' },
  ]
  // With 9 the lookup by id finds no method; with undefined the selection is an empty array, so
  // its first option has no value to match.
  it.each<[string, number | undefined, string[]]>([
    ['a listed method is picked by its name', 2, ['快递']],
    ['a value the list does not hold picks nothing', 9, []],
    ['a confirm with nothing selected picks nothing', undefined, []],
  ])('%s, and the sheet closes', async (_name, value, picked) => {
    const srv = fakeServer(() => ok(METHODS))
    const names: string[] = []
    let picker!: ReturnType<typeof useDeliveryPicker>
    host(() => {
      picker = useDeliveryPicker((name) => names.push(name))
    })
    await picker.getDeliveryList()
    expect(srv.requests.map((r) => [r.method, r.path.replace(/^.*?(?=\/v1\/)/, ''), r.query.code])).toEqual([
      ['GET', '/v1/dict/item/list/by/code', 'DELIVERY_METHOD'],
    ])
    // The column value is the numeric id, not the string `item_value`.
    expect(picker.deliveryColumns.value).toEqual([
      { text: '自提', value: 1 },
      { text: '快递', value: 2 },
    ])
    // Opened by hand first, so the false expected below proves that confirming closed it.
    picker.showDelivery.value = true
    // The text is left blank because the name must come from the fetched methods, matched by id.
    picker.confirmDelivery({ selectedOptions: value === undefined ? [] : [{ text: '', value }], selectedValues: [], selectedIndexes: [] })
    expect([names, picker.showDelivery.value]).toEqual([picked, false])
  })
})
