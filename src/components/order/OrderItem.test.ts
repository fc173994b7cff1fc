/*
 * Mounts the order card over one base sale order, with a few fields replaced per test, and checks
 * its texts, tag, picture and the page a tap opens. The card is given the order tab as its page,
 * and the tap test also puts that tab on the page stack, so the opened detail can be read from the
 * top.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderItem from './OrderItem.vue'
import { pageState, restartAt, top } from '@/platform/page-stack'
import type { Order } from '@/types/order'
import { inPage } from '@/test-utils/in-page'
import { saleOrder } from '@/test-utils/orders'

const base = saleOrder(300001, { spu_id: 100031, snap_img: 'https://img.example.com/a.png', snap_title: '[98新]爱马仕 Picotin 18 大象灰' })

// on the order tab, as the tab shows it
const card = (over: Partial<Order> = {}) => mount(OrderItem, { props: { item: { ...base, ...over } }, global: { provide: inPage('/pages/order/order') } })

describe('order card', () => {
  it('heads with the status, the seller and the sale time; shows the title and the paid amount', () => {
    const w = card()
    expect(w.find('.order-item__status').text()).toBe('已售出')
    expect(w.find('.order-item__operator').text()).toBe('林店长[2025-01-21 16:45:00]')
    expect(w.find('.order-item__title').text()).toBe('[98新]爱马仕 Picotin 18 大象灰')
    expect(w.find('.order-item__price').text()).toBe('2.60万')
    // 9800 lies under ten thousand and is written out in 元; the base order's amount is shown in 万,
    // units of ten thousand, with two decimals.
    expect(card({ actual_paid_amount: 9800 }).find('.order-item__price').text()).toBe('9800元')
    expect(card({ status: 50 }).find('.order-item__status').text()).toBe('已取消')
  })

  // Type 1 takes a filled tag whose text equals snap_tags; origin types 2 and 3 take an outlined
  // tag.
  it.each<[string, Partial<Order>, string, string]>([
    ['a move-brick order', { type: 1, snap_tags: '搬砖' }, '搬砖', 'filled'],
    ['an order of origin 2', { origin_type: 2 }, '客户寄卖', 'outlined'],
    ['an order of origin 3', { origin_type: 3 }, '合伙囤货', 'outlined'],
  ])('%s shows its tag', (_, over, text, kind) => {
    const tag = card(over).find('.order-item__tag')
    expect(tag.text()).toBe(text)
    expect(tag.classes()).toContain(`order-item__tag--${kind}`)
  })

  it('shows the styled picture, or the placeholder when the order has none', () => {
    expect(card().find('img').attributes('src')).toBe('https://img.example.com/a.png?x-oss-process=style/order_images')
    const bare = card({ snap_img: '' })
    expect(bare.find('img').exists()).toBe(false)
    expect(bare.find('.image-err').exists()).toBe(true)
  })

  it('opens the order detail with its id', async () => {
    // The stack starts with the tab alone, so the length of 2 below means that the tap opened
    // exactly one page.
    await restartAt('/pages/order/order')
    await card().trigger('click')
    expect(pageState.stack).toHaveLength(2)
    expect(top()?.route).toBe('pages/order/order-detail')
    // A page query holds text, so the numeric id 300001 arrives as a string.
    expect(top()?.query).toEqual({ id: '300001' })
  })
})
