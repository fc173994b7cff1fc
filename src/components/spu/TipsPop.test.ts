/*
 * Checks a small popup that asks for a remark: its holder opens it through a method, and the typed
 * text comes back in a confirm event. opened mounts it, calls open and waits a tick for the DOM.
 * Submitting both reports and closes, whereas closing by method or by a tap outside reports
 * nothing.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TipsPop from './TipsPop.vue'

type Pop = { open(): void; close(): void }

async function opened(props: Record<string, string> = { title: '是否确认锁定该商品？', tips: '请输入锁定备注' }) {
  const w = mount(TipsPop, { props })
  ;(w.vm as unknown as Pop).open()
  await nextTick()
  return w
}

/**
 * Reads the prop handed to the popup, so it tells the state even if the content stays in the DOM
 * after closing.
 */
const isOpen = (w: Awaited<ReturnType<typeof opened>>) => w.findComponent({ name: 'van-popup' }).props('show')

describe('TipsPop', () => {
  it('is hidden until opened, then shows the title and the placeholder it was given', async () => {
    const hidden = mount(TipsPop, { props: { title: '是否确认下架该商品？' } })
    expect(hidden.find('.tips-pop__title').exists()).toBe(false)
    const w = await opened()
    expect(w.find('.tips-pop__title').text()).toBe('是否确认锁定该商品？')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入锁定备注')
    // Without tips the box falls back to a general placeholder.
    const plain = await opened({ title: 'x' })
    expect(plain.find('textarea').attributes('placeholder')).toBe('请输入内容')
  })

  it('submits the typed text, closes, and opens again with an empty box', async () => {
    const w = await opened()
    await w.find('textarea').setValue('客户预留')
    await w.find('.tips-pop__submit').trigger('click')
    // One inner array per emission: a single confirm with the text as its one argument.
    expect(w.emitted('confirm')).toEqual([['客户预留']])
    expect(isOpen(w)).toBe(false)
    ;(w.vm as unknown as Pop).open()
    await nextTick()
    // The live value is read from the element, since typed text does not appear in its attributes.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('submits an empty text when nothing was typed', async () => {
    const w = await opened()
    await w.find('.tips-pop__submit').trigger('click')
    // An empty remark is accepted and arrives as '', not undefined.
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it('close and a tap beside it hide it without a confirm', async () => {
    const w = await opened()
    ;(w.vm as unknown as Pop).close()
    await nextTick()
    expect(isOpen(w)).toBe(false)
    ;(w.vm as unknown as Pop).open()
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(isOpen(w)).toBe(false)
    // undefined means that confirm was not emitted at all, across both ways of closing.
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
