/*
 * Checks a row of segments: the first is chosen at the start, and each tap moves the choice and
 * emits both the entry and its index.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeChange from './TimeChange.vue'

const LIST = [
  { id: 1, name: '本月' },
  { id: 2, name: '上月' },
]

/**
 * One boolean per segment, so a comparison shows the chosen one and also that no other is.
 */
const active = (w: ReturnType<typeof mount>) => w.findAll('.time-change__item').map((b) => b.classes().includes('time-change__item--active'))

describe('TimeChange', () => {
  it('shows one segment per entry with the first chosen', () => {
    const w = mount(TimeChange, { props: { list: LIST } })
    expect(w.findAll('.time-change__item').map((b) => b.text())).toEqual(['本月', '上月'])
    expect(active(w)).toEqual([true, false])
    // With no bgColor given the default colour applies; the pattern takes both hex and rgb
    // notation because the DOM may rewrite it.
    expect(w.attributes('style')).toMatch(/#f1f3f8|241, 243, 248/i)
  })

  it('a tap chooses the segment and emits the entry, then its index, also for the chosen one', async () => {
    const w = mount(TimeChange, { props: { list: LIST, bgColor: '#fff' } })
    const [first, second] = w.findAll('.time-change__item')
    await second.trigger('click')
    expect(active(w)).toEqual([false, true])
    await second.trigger('click')
    await first.trigger('click')
    // The taps were second, second, first, so the repeated tap must show up as an event of its
    // own.
    expect(w.emitted('change')).toEqual([[LIST[1]], [LIST[1]], [LIST[0]]])
    expect(w.emitted('changeIndex')).toEqual([[1], [1], [0]])
    expect(active(w)).toEqual([true, false])
  })
})
