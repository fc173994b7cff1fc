/*
 * Pins the exact Chinese wording that order screens show and that order creation stores, along
 * with the type and origin pairs behind the order filter. The helpers are pure functions, so the
 * rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { customerTypeName, orderStatusText, orderTag, ORDER_TYPE_OPTIONS, snapOriginText } from './enums'

describe('order status text', () => {
  it.each([
    [99, '已售出'],
    [50, '已取消'],
    // only a cancellation reads as cancelled
    [0, '已售出'],
    [undefined, '已售出'],
  ])('status %s reads "%s"', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })
})

describe('order card tag', () => {
  // The own stock row carries filled snap_tags on purpose: for type 0 the text has to come from
  // origin_type, not from the tags. An origin of 7 or none gives an empty text, not undefined.
  it.each([
    ['move-brick order', { type: 1, origin_type: 1, snap_tags: '搬砖' }, { text: '搬砖', filled: true }],
    ['own stock', { type: 0, origin_type: 1, snap_tags: '本店自持,爱马仕,箱包' }, { text: '本店自持', filled: false }],
    ['customer consignment', { type: 0, origin_type: 2, snap_tags: '' }, { text: '客户寄卖', filled: false }],
    // the card's word, where order creation writes "同行合作"
    ['co-financed', { type: 0, origin_type: 3, snap_tags: '' }, { text: '合伙囤货', filled: false }],
    ['peer consignment', { type: 0, origin_type: 4, snap_tags: '' }, { text: '同行寄卖', filled: false }],
    ['unknown origin', { type: 0, origin_type: 7, snap_tags: '' }, { text: '', filled: false }],
    ['no origin', { type: 0, snap_tags: '' }, { text: '', filled: false }],
  ])('%s', (_, order, tag) => {
    expect(orderTag(order)).toEqual(tag)
  })
})

describe('texts written into an order', () => {
  it('snapshot origin words, 3 worded as order creation has it', () => {
    // 5 lies outside the table, so enumText falls back to an empty string.
    expect([1, 2, 3, 4, 5].map(snapOriginText)).toEqual(['本店自持', '客户寄卖', '同行合作', '同行寄卖', ''])
  })

  it.each([
    [1, '臻品汇(同行)'],
    [0, '臻品汇(客户)'],
    [undefined, '臻品汇(客户)'],
  ])('buyer of type %s is labelled %s', (type, label) => {
    expect(customerTypeName('臻品汇', type)).toBe(label)
  })

  it('filter order types set type and origin together', () => {
    // Array order matters, because the filter stores its choice as a position in this list: index
    // 2 stands for origin 4, not 3.
    expect(ORDER_TYPE_OPTIONS.map((o) => [o.text, o.type, o.origin_type])).toEqual([
      ['本店自持', 0, 1],
      ['客人寄卖', 0, 2],
      ['同行寄卖', 0, 4],
      ['合伙囤货', 0, 3],
      ['搬砖订单', 1, null],
    ])
  })
})
