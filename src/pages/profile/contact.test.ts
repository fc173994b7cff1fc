import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ContactPage from './contact.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { diallerRecorder, setDialler } from '@/platform/phone'
import { staticUrl } from '@/platform/assets'
import { fakeServer } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const texts = vi.hoisted(() => ({ wechat: '', phone: '', email: '' }))
vi.mock('@/config/deployment-texts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/deployment-texts')>()),
  DeploymentTexts: texts,
}))

let clip: ReturnType<typeof clipboardRecorder>
let dial: ReturnType<typeof diallerRecorder>
beforeEach(() => {
  Object.assign(texts, { wechat: 'lx_support', phone: '400-820-1234', email: 'help@shop.test' })
  clip = clipboardRecorder()
  dial = diallerRecorder()
  setClipboard(clip.writer)
  setDialler(dial.dialler)
})
afterEach(() => {
  setClipboard(null)
  setDialler(null)
})

function open() {
  openPage('/pages/profile/profile')
  openPage('/pages/profile/contact')
  return mount(ContactPage, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
}
const toasts = () => fb.toasts

describe('contact page', () => {
  it('shows the picture, the heading and the three contacts of the deployment', () => {
    const srv = fakeServer()
    const w = open()
    expect(w.find('.contact__picture').attributes('src')).toBe(staticUrl('static/images/contact/img_lx.png'))
    expect(w.find('.contact__heading').text()).toBe('联系我们')
    const rows = w.findAll('.contact__row').map((r) => [r.find('.contact__label').text(), r.find('.contact__value').text(), r.find('img').attributes('src')])
    expect(rows).toEqual([
      ['微信客服', 'lx_support', staticUrl('static/images/contact/icon_wechat.png')],
      ['电话客服', '400-820-1234', staticUrl('static/images/contact/icon_phone.png')],
      ['邮箱', 'help@shop.test', staticUrl('static/images/contact/icon_email.png')],
    ])
    expect(srv.requests).toEqual([])
  })

  it.each([
    { row: '微信客服', copied: ['lx_support'], dialled: [], toasts: ['复制成功'] },
    { row: '电话客服', copied: [], dialled: ['400-820-1234'], toasts: [] },
    { row: '邮箱', copied: ['help@shop.test'], dialled: [], toasts: ['复制成功'] },
  ])('a tap on $row copies $copied and dials $dialled', async ({ row, copied, dialled, toasts: shown }) => {
    const w = open()
    await w.find(`[data-row="${row}"]`).trigger('click')
    await flushPromises()
    expect(clip.written).toEqual(copied)
    expect(dial.dialled).toEqual(dialled)
    expect(toasts()).toEqual(shown)
  })

  it('a refused copy or dial shows nothing', async () => {
    clip.refuse = true
    dial.refuse = true
    const w = open()
    for (const row of ['微信客服', '电话客服', '邮箱']) await w.find(`[data-row="${row}"]`).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('a contact the deployment left unset has nothing to copy or dial', async () => {
    Object.assign(texts, { wechat: '', phone: '', email: '' })
    const w = open()
    for (const row of ['微信客服', '电话客服', '邮箱']) await w.find(`[data-row="${row}"]`).trigger('click')
    await flushPromises()
    expect(clip.written).toEqual([])
    expect(dial.dialled).toEqual([])
    expect(toasts()).toEqual([])
  })
})
