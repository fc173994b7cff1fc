/*
 * Tests a confirm dialog that opens through show() and closes by either button or by a tap on the
 * overlay, with only the confirm button emitting an event.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TitlePop from './TitlePop.vue'

async function opened(title = '确认移库吗？') {
  const w = mount(TitlePop, { props: { title } })
  ;(w.vm as unknown as { show(): void }).show()
  // show() only changes state; the dialog's content is in the DOM after the next tick.
  await w.vm.$nextTick()
  return w
}

/**
 * Reads the popup's show prop, so the answer does not depend on whether closed content is still in
 * the DOM.
 */
const isOpen = (w: Awaited<ReturnType<typeof opened>>) => w.findComponent({ name: 'van-popup' }).props('show')

describe('TitlePop', () => {
  it('is closed until shown, then asks its title', async () => {
    const w = mount(TitlePop)
    expect(w.find('.title-pop__title').exists()).toBe(false)
    const o = await opened()
    expect(o.find('.title-pop__title').text()).toBe('确认移库吗？')
    expect(isOpen(o)).toBe(true)
  })

  it('"确认" emits confirm once and closes', async () => {
    const w = await opened()
    await w.find('.title-pop__btn--confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })

  // Both ways out must close the dialog and leave the confirm event unfired.
  it.each(['cancel', 'outside'])('%s closes without confirm', async (how) => {
    const w = await opened()
    if (how === 'cancel') await w.find('.title-pop__btn--cancel').trigger('click')
    else await w.find('.van-overlay').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
