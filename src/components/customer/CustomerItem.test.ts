/*
 * Mounts the customer card with partial customers and checks the texts it draws, its badge picture
 * and the click it emits. The card helper first puts user 1 into the user store and then mounts,
 * so the creator label can be told from whether the customer's shop_user_id is that same id.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomerItem from './CustomerItem.vue'
import { useUserStore } from '@/store/modules/user'
import type { Customer } from '@/types/customer'

const card = (customer: Partial<Customer>) => {
  // The tables below count on this id: shop_user_id 1 reads as created by the viewer, 2 as created
  // by a colleague.
  useUserStore().UPDATE_USER({ id: 1 })
  return mount(CustomerItem, { props: { customer: { name: '', ...customer } } })
}

describe('customer card', () => {
  // The avatar is the last character of the name: three characters give the third, a single one
  // gives itself, and an empty name leaves the avatar empty.
  it.each([
    { name: '张雅琪', avatar: '琪' },
    { name: '敏', avatar: '敏' },
    { name: '', avatar: '' },
  ])('the avatar of "$name" shows "$avatar"', ({ name, avatar }) => {
    expect(card({ name }).find('.customer-item__avatar').text()).toBe(avatar)
  })

  it.each([
    { peer_customer: 0, is_visible: 0, shop_user_id: 1, kind: '客人', visible: '私有客户', badge: 'img_kr', creator: '我创建的' },
    { peer_customer: 1, is_visible: 1, shop_user_id: 2, kind: '同行', visible: '公共客户', badge: 'img_th', creator: '同事创建的' },
  ])('a $kind, $visible, shows its tags, badge and creator', ({ kind, visible, badge, creator, ...fields }) => {
    const w = card({ name: '名表荟', telephone: '13800001111', ...fields })
    expect(w.find('.customer-item__kind').text()).toBe(kind)
    expect(w.find('.customer-item__visible').text()).toBe(visible)
    expect(w.find('.customer-item__badge').attributes('src')).toContain(badge)
    expect(w.find('.customer-item__creator').text()).toBe(creator)
    expect(w.find('.customer-item__phone').text()).toBe('13800001111')
  })

  it('shows server texts as text and emits onClick with its customer', async () => {
    const customer = { id: 4, name: '<b>臻品汇</b>', wechat: '', address: '<i>北京</i>' }
    const w = card(customer)
    expect(w.find('.customer-item__name').text()).toBe('<b>臻品汇</b>')
    // No b element may come out of the name; were it put in as HTML, this lookup would find one.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('.customer-item__value').map((v) => v.text())).toEqual(['-', '-', '<i>北京</i>'])
    await w.trigger('click')
    expect(w.emitted('onClick')).toEqual([[customer]])
  })
})
