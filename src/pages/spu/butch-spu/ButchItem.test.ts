/*
 * Mounts the batch card by itself and checks what it draws and which events it emits. One helper
 * lays each case's changes over the same base item, so a test names just the fields it depends on.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ButchItem from './ButchItem.vue'
import type { ButchSpu } from './working-list'

const base: ButchSpu = {
  id: 100123,
  title: '爱马仕 Birkin 30',
  img: 'https://img.test/a.jpg',
  is_at_shop: 1,
  lend_type: 0,
  warehouse_name: '总仓',
  warehouse_zone_name: 'A区',
  commission_shop: '名表荟',
  checked: false,
}

/**
 * The default index is 4 rather than 0, so an emitted 4 must come from the prop and not from an
 * empty default.
 */
const card = (change: Partial<ButchSpu> = {}, index = 4) => mount(ButchItem, { props: { item: { ...base, ...change }, index } })

describe('batch card', () => {
  it('shows the styled picture, title, code and check mark', () => {
    const w = card()
    expect(w.find('.butch-item__img').attributes('src')).toBe('https://img.test/a.jpg?x-oss-process=style/order_images')
    expect(w.find('.butch-item__img').attributes('loading')).toBe('lazy')
    expect(w.find('.butch-item__title').text()).toBe('爱马仕 Birkin 30')
    expect(w.find('.butch-item__code').text()).toBe('编码：100123')
    expect(w.find('.butch-item__mark').attributes('src')).toContain('icon_choose_no')
    expect(w.classes()).not.toContain('butch-item--checked')
    const on = card({ checked: true })
    expect(on.find('.butch-item__mark').attributes('src')).toContain('icon_choose_yes')
    expect(on.classes()).toContain('butch-item--checked')
  })

  // lend_type counts once is_at_shop is 0. Null has to stay apart from 0 there, or goods without a
  // lend type would read "即将到店".
  it.each([
    ['in the shop', { is_at_shop: 1 }, '总仓-A区'],
    ['on the way', { is_at_shop: 0, lend_type: 0 }, '即将到店'],
    ['lent out', { is_at_shop: 0, lend_type: 2 }, '名表荟'],
    ['away with no lend type', { is_at_shop: 0, lend_type: null }, ''],
  ])('place %s', (_, change, text) => {
    expect(card(change).find('.butch-item__place-text').text()).toBe(text)
  })

  it('a tap on the card reports its index; a tap on the remove icon reports only the removal', async () => {
    const w = card()
    await w.find('.butch-item__title').trigger('click')
    await w.find('.butch-item__remove').trigger('click')
    // Both taps have happened by now. A remove tap that bubbled up to the card would add a second
    // [4] to this list.
    expect(w.emitted('onClick')).toEqual([[4]])
    expect(w.emitted('delClick')).toEqual([[4]])
  })
})
