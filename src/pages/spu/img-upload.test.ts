/*
 * Mounts the goods image upload page on the page stack and checks the address given to its iframe
 * and its response to posted messages. The page context is the top of the stack, so the page has
 * to be opened before it is mounted.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ImgUpload from './img-upload.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top, pageState } from '@/platform/page-stack'
import { AppConfig } from '@/config/app-config'

function open(url: string) {
  // The goods tab lies underneath, so a page that went back would change the stack.
  openPage('/pages/spu/spu')
  openPage(url)
  return mount(ImgUpload, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } }, attachTo: document.body })
}

describe('goods image upload page', () => {
  it('is built against the configured web page of the site', () => {
    expect(AppConfig.uploadImgH5).toMatch(/#\/pages\/img\/spu-img$/)
  })

  it.each([
    ['/pages/spu/img-upload?id=123', '?id=123'],
    ['/pages/spu/img-upload', ''],
    // every query value is passed on, encoded again
    ['/pages/spu/img-upload?id=7&from=detail', '?id=7&from=detail'],
    ['/pages/spu/img-upload?id=' + encodeURIComponent('1&x=2'), '?id=1%26x%3D2'],
  ])('%s shows the web page with %j', (url, tail) => {
    const w = open(url)
    const frame = w.find('iframe')
    // In the last case the value is "1&x=2". Passed on unencoded, its "&" would start a second
    // parameter.
    expect(frame.attributes('src')).toBe(AppConfig.uploadImgH5 + tail)
    expect(w.find('.web-view__progress').attributes('style')).toContain('background: #698AF1')
  })

  it('takes no action on what the web page posts', () => {
    const w = open('/pages/spu/img-upload?id=1')
    const win = {}
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: win })
    const origin = new URL(AppConfig.uploadImgH5).origin
    // Origin and source both match the iframe, so a mismatch cannot be why the message has no
    // effect.
    window.dispatchEvent(new MessageEvent('message', { data: [{ action: 'back' }], origin, source: win as Window }))
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/spu/img-upload'])
    expect(w.find('iframe').exists()).toBe(true)
  })
})
