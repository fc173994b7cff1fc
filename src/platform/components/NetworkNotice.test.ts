/*
 * Drives the notice through a full offline and online cycle by faking navigator.onLine and
 * dispatching the window events.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NetworkNotice from './NetworkNotice.vue'

describe('no-network notice', () => {
  it('shows while the device is offline and goes when it is back', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const w = mount(NetworkNotice)
    expect(w.find('.network-notice').exists()).toBe(false)
    // The getter changes before the event fires, so the notice sees matching values whichever it
    // reads.
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    await w.vm.$nextTick()
    expect(w.text()).toContain('网络连接已断开')
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await w.vm.$nextTick()
    expect(w.find('.network-notice').exists()).toBe(false)
  })
})
