/*
 * Mounts the staff card with small made-up records and checks its rendered text, role tags, state
 * marks and tap event. The `member` helper fills in a complete record, so each case names just the
 * fields it is about.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import StaffItem from './StaffItem.vue'
import type { StaffRecord } from '@/types/staff'

// a member as the staff reads hand it on
const member = (fields: Partial<StaffRecord> = {}): StaffRecord => ({ id: 2, nickname: '小周', groups: [], group_names: [], ...fields })

const rows = (w: ReturnType<typeof mount>) => [w.find('[data-row="username"]').text(), w.find('[data-row="phone"]').text()]

describe('staff card', () => {
  it.each([
    ['account and phone', { username: 'clerk', phone: '13800000002' }, ['账号:clerk', '手机:13800000002']],
    ['neither', { username: '', phone: undefined }, ['账号:-', '手机:-']],
  ])('a member with %s', (_n, fields, expected) => {
    const w = mount(StaffItem, { props: { staff: member(fields) } })
    expect(rows(w)).toEqual(expected)
  })

  it('shows the name with one tag per role, the tick while checked and dims while disabled', async () => {
    const w = mount(StaffItem, { props: { staff: member({ group_names: ['店员', '鉴定师'] }) } })
    expect(w.find('.staff-item__name').text()).toBe('小周')
    expect(w.findAll('.staff-item__tag').map((t) => t.text())).toEqual(['店员', '鉴定师'])
    expect(w.find('.staff-item__tick').exists()).toBe(false)
    // `setProps` is awaited because Vue patches the DOM asynchronously; checking sooner would
    // still see the unchecked card.
    await w.setProps({ staff: { ...member(), checked: true, disabled: true } })
    expect(w.find('.staff-item__tick').exists()).toBe(true)
    expect(w.classes()).toContain('staff-item--disabled')
  })

  it('a tap anywhere emits clickItem with the record', async () => {
    const staff = member()
    const w = mount(StaffItem, { props: { staff } })
    await w.find('[data-row="phone"]').trigger('click')
    // The outer array lists emissions and the inner one their arguments, so a tap that bubbled
    // into a second `clickItem` would fail here too.
    expect(w.emitted('clickItem')).toEqual([[staff]])
  })
})
